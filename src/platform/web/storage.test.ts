/*
 * Exercises createWebStorage over a Map-backed area, so no browser is needed and the raw keys stay
 * open to inspection. Values go in through set and come back through get, while entries planted
 * directly in the map stand for data that other code wrote. The last test swaps in an area whose
 * writes throw.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, type WebStorageArea } from './storage'

function area(initial: Record<string, string> = {}): WebStorageArea & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

describe('web storage', () => {
  it('keeps the type of what was stored and reads a missing key as undefined', () => {
    const storage = createWebStorage(area(), () => undefined)
    storage.set('login', 0)
    storage.set('token', '0123')
    storage.set('list', ['a', 1])
    storage.set('flag', false)
    expect(storage.get('login')).toBe(0)
    expect(storage.get('token')).toBe('0123')
    expect(storage.get('list')).toEqual(['a', 1])
    expect(storage.get('flag')).toBe(false)
    expect(storage.get('absent')).toBeUndefined()
  })

  it('clears and measures only its own keys, and leaves others alone', () => {
    const browser = area({ 'zintra-platform:device-id': 'abc', other: 'x'.repeat(5000) })
    const storage = createWebStorage(browser, () => undefined)
    storage.set('historyArray', 'y'.repeat(3000))
    // Only 'zintra:historyArray' counts: 19 characters of key plus 3002 of value (the JSON quotes
    // add two) make 3021, and 3021 / 1024 rounds up to 3. 'zintra-platform:device-id' has no colon
    // right after 'zintra', so the prefix does not match it.
    expect(storage.usedSize()).toBe(3)
    storage.clear()
    expect(storage.get('historyArray')).toBeUndefined()
    expect([...browser.map.keys()].sort()).toEqual(['other', 'zintra-platform:device-id'])
    expect(storage.usedSize()).toBe(0)
  })

  it('reads text written by something else as text, and survives a full storage', () => {
    const browser = area({ 'zintra:raw': 'not json {' })
    const logs: unknown[][] = []
    const storage = createWebStorage(
      { ...browser, getItem: browser.getItem, setItem: () => { throw new Error('QuotaExceededError') }, length: 1 },
      (...args) => logs.push(args),
    )
    expect(storage.get('raw')).toBe('not json {')
    // The error is caught inside set and becomes a single log call, so callers need no try block.
    expect(() => storage.set('token', 'abc')).not.toThrow()
    expect(logs).toHaveLength(1)
  })
})
