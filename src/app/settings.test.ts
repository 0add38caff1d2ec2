/*
 * Checks that the defaults are built on the app's origin and that overrides are taken key by key,
 * a bad value leaving that key's default in place.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_SECRET, defaultSettings, resolveSettings } from './settings'

const origin = 'http://127.0.0.1:8080'

describe('settings', () => {
  it('default to the reference backend on the app origin', () => {
    const s = defaultSettings(origin)
    expect(s.loginUrl).toBe(`${origin}/api/velnix.login/login`)
    expect(s.shopBase.endsWith('api/dododar/v1/')).toBe(true)
    expect(s.movieEntry).toBe(`${origin}/app/index.php?i=3&c=entry&m=velnix`)
    expect(s.appSecret).toMatch(/^[0-9a-f]{32}$/)
  })

  it('take absolute and same-origin addresses and ignore bad values', () => {
    // The path is resolved against the origin; "NOT-HEX" fails the 32-digit pattern, while "yes"
    // and 42 have the wrong type.
    const s = resolveSettings(
      { loginUrl: 'https://login.example.com/api/velnix.login/login', shopBase: '/shop/api/dododar/v1/', appSecret: 'NOT-HEX', simulateServices: 'yes', privacyUrl: 42 },
      origin,
    )
    expect(s.loginUrl).toBe('https://login.example.com/api/velnix.login/login')
    expect(s.shopBase).toBe(`${origin}/shop/api/dododar/v1/`)
    expect(s.appSecret).toBe(DEFAULT_APP_SECRET)
    expect(s.simulateServices).toBe(true)
    expect(s.privacyUrl).toBe(defaultSettings(origin).privacyUrl)
  })

  // The empty array passes the object check but has none of the known keys, so it ends in the
  // defaults too.
  it.each([null, 'text', 7, []])('a file holding %j means defaults', (value) => {
    expect(resolveSettings(value, origin)).toEqual(defaultSettings(origin))
  })
})
