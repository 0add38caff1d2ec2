/*
 * Checks the pure helpers for device information with fixed inputs, so no browser is needed.
 * Tables of user agents, connection objects and coordinates are each mapped to one expected
 * result. The device id test instead calls its function twice on one in-memory store, because what
 * matters there is what the first call leaves behind for the second.
 */
import { describe, expect, it } from 'vitest'
import { nearestCity } from './cities'
import { DEVICE_ID_KEY, deviceIdFrom, networkTypeOf, systemFromUserAgent } from './device'

const size = { width: 375, height: 740 }

describe('system information from the user agent', () => {
  // In the third row the model field is "K", which the parser treats as a placeholder, so model is
  // empty and no brand pattern matches. In the second, the "Build/" part is cut off, leaving
  // "SM-G9910", whose "SM-" prefix gives samsung.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { platform: 'android', osName: 'Android', system: 'Android 13', model: 'Pixel 7', brand: 'google' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36 Chrome/100 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 12', model: 'SM-G9910', brand: 'samsung' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 10', model: '', brand: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'ios', osName: 'iOS', system: 'iOS 17.2.1', model: 'iPhone', brand: 'apple' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { platform: 'web', osName: 'Web', system: 'Windows 10.0', model: '', brand: '' },
    ],
  ])('%s', (ua, expected) => {
    // toMatchObject compares just the fields listed, so a row may leave out osName.
    expect(systemFromUserAgent(ua, size)).toMatchObject({ ...expected, statusBarHeight: 0, windowWidth: 375, screenWidth: 375 })
  })
})

describe('network type', () => {
  // Offline wins over the link type: the first row says wifi but gives none. The effective type
  // counts only on a cellular link, where "slow-2g" becomes 2g and a missing value 4g.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { effectiveType: '4g' }, 'wifi'], // a desktop browser: a quality estimate, not the link
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, '4g'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
  ] as const)('online %s, connection %o → %s', (online, connection, expected) => {
    expect(networkTypeOf(online, connection)).toBe(expected)
  })
})

describe('device id', () => {
  it('is made once and kept under the platform\'s own key', () => {
    const map = new Map<string, string>()
    // A missing key must read as null, as in real Storage, so the first call makes an id.
    const area = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) }
    let made = 0
    // The counter exposes a second generation: it would return "id-2" and fail the next check.
    const random = () => `id-${++made}`
    expect(deviceIdFrom(area, random)).toBe('id-1')
    expect(deviceIdFrom(area, random)).toBe('id-1')
    expect(map.get(DEVICE_ID_KEY)).toBe('id-1')
  })
})

describe('nearest city', () => {
  // Latitude comes first, then longitude. The last point lies over 100 km south of Chengdu and
  // still resolves to it.
  it.each([
    [22.54, 114.06, '深圳市'],
    [39.99, 116.31, '北京市'],
    [30.25, 120.2, '杭州市'],
    [31.3, 120.6, '苏州市'],
    [29.35, 104.77, '成都市'],
  ])('%f, %f → %s', (lat, lng, city) => {
    expect(nearestCity(lat, lng)).toBe(city)
  })
})
