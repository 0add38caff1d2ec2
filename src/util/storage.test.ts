/*
 * Runs AppStorage over an in-memory platform whose store is seeded with raw values, then checks
 * both what a read returns and what is left in the store. Damaged values have to read as absent or
 * as a default without throwing, and wrong kinds must also be removed.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { AppStorage } from './storage'

describe('storage keys', () => {
  it.each([['{"svip":1}', { svip: 1 }], ['{broken', undefined], ['', undefined], ['7', undefined], [undefined, undefined]])(
    'a stored record %j reads as %j, never throwing',
    (raw, expected) => {
      // An undefined case leaves the key out of the store, while the empty text is really stored;
      // record returns early for both.
      const storage = new AppStorage(createMemoryPlatform({ storage: raw === undefined ? {} : { userinfo: raw } }).storage)
      expect(storage.record('userinfo')).toEqual(expected)
    },
  )

  it('keeps records as JSON text and reads flags and texts safely', () => {
    const platform = createMemoryPlatform({ storage: { login: '2', busslogin: 'x' } })
    const storage = new AppStorage(platform.storage)
    storage.setRecord('historyArray', ['鞋'])
    expect(platform.store.get('historyArray')).toBe('["鞋"]')
    // flag converts with Number and bypasses get, whose kind check would drop the text '2'; 'x'
    // becomes NaN and so 0.
    expect(storage.flag('login')).toBe(2)
    expect(storage.flag('busslogin')).toBe(0)
    expect(storage.text('token')).toBe('')
  })

  it.each([
    ['protocol', { a: 1 }],
    ['pdd_auth', 'x'],
    ['is_accept', ''],
    ['did', { id: 1 }],
    ['historyArray', JSON.stringify({ 0: 'x', length: 1 })],
    ['local', JSON.stringify({ latitude: 'x', longitude: 1 })],
    ['kyyconfigdata', JSON.stringify([1, 'x'])],
  ] as const)('%s of the wrong kind reads as absent and is dropped', (key, value) => {
    const platform = createMemoryPlatform({ storage: { [key]: value } })
    const storage = new AppStorage(platform.storage)
    // Keys kept as JSON text go through record, the others through get.
    const read = key === 'historyArray' || key === 'local' || key === 'kyyconfigdata' ? storage.record(key) : storage.get(key)
    expect(read).toBeUndefined()
    expect(platform.store.has(key)).toBe(false)
  })

  it.each(['\u0000x', 'tok中', 'a\nb', 'a b'])('a storefront token %j no header can carry is dropped where it is stored and not kept when set', (token) => {
    const platform = createMemoryPlatform({ storage: { access_token: token } })
    const storage = new AppStorage(platform.storage)
    expect(storage.text('access_token')).toBe('')
    expect(platform.store.has('access_token')).toBe(false)
    // The read above already removed the key, so this shows that set does not write it back.
    storage.set('access_token', token)
    expect(platform.store.has('access_token')).toBe(false)
    storage.set('access_token', 'Ab0-_.~+/=')
    expect(storage.text('access_token')).toBe('Ab0-_.~+/=')
  })
})
