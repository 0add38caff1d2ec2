/*
 * Checks the order and the cap of ten on plain arrays first, then the stored history through an
 * `AppStorage` over the in-memory platform.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { readHistory, rememberKeyword, withKeyword } from './searchHistory'
import { AppStorage } from './storage'

/**
 * Newest first: k0 is the latest keyword and k9 the oldest, so k9 is the one a new keyword pushes
 * out.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('search history', () => {
  it.each([
    ['a new keyword goes in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeat moves to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['a repeat second of three moves, the others keep their order', ['x', 'y', 'z'], 'y', ['y', 'x', 'z']],
    ['a new keyword over ten drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat in a full history keeps all ten', ten, 'k5', ['k5', ...ten.filter((k) => k !== 'k5')]],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  it('is stored under its own key, and a corrupt value reads as empty', () => {
    const kv = createMemoryPlatform().storage
    const storage = new AppStorage(kv)
    rememberKeyword(storage, 'historyArray', '连衣裙')
    expect(readHistory(storage, 'historyArray')).toEqual(['连衣裙'])
    // The two keys differ only in the case of one letter, so a mix-up would show the other
    // search's keywords.
    expect(readHistory(storage, 'historyarray')).toEqual([])
    // Written beneath `AppStorage`, to plant JSON that cannot be parsed.
    kv.set('historyArray', '["a", {')
    expect(readHistory(storage, 'historyArray')).toEqual([])
    expect(rememberKeyword(storage, 'historyArray', 'b')).toEqual(['b'])
  })
})
