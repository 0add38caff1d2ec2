// What the browser can tell about the device: system information from the user agent, the
// network type, and a device id of the platform's own.
import type { NetworkType, SystemInfo } from '../types'

/** Not an app key: clearing the app's storage keeps the device what it is. */
export const DEVICE_ID_KEY = 'zintra-platform:device-id'

const BRANDS: [RegExp, string][] = [
  [/^Pixel|^Nexus/i, 'google'],
  [/^SM-|^Galaxy|samsung/i, 'samsung'],
  [/HUAWEI|^(ELS|ANA|NOH|LIO|VOG|TAS|JAD|NOP|ALN)-/i, 'huawei'],
  [/HONOR|^(PGT|FNE|ANY|RMO)-/i, 'honor'],
  [/^Mi |^MI |Redmi|Xiaomi|^M2\d{3}/i, 'xiaomi'],
  [/OPPO|^PE[A-Z]M|^CPH/i, 'oppo'],
  [/vivo|^V2\d{3}/i, 'vivo'],
  [/OnePlus/i, 'oneplus'],
  [/Meizu|^MEIZU/i, 'meizu'],
]

/** System information as the container reports it, from the user agent and the app's width. */
export function systemFromUserAgent(ua: string, size: { width: number; height: number }): SystemInfo {
  const base = { statusBarHeight: 0, windowWidth: size.width, screenWidth: size.width, windowHeight: size.height }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    // "Linux; Android 13; Pixel 7 Build/TQ3A)" → "Pixel 7"
    const device = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)
    const model = device && !/^(wv|K|U|Mobile)$/.test(device[1].trim()) ? device[1].trim() : ''
    return {
      ...base,
      platform: 'android',
      model,
      system: `Android ${android[1] || ''}`.trim(),
      brand: BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? '',
      osName: 'Android',
    }
  }
  const ios = /(iPhone|iPad|iPod)(?:.*?OS (\d+)[_.](\d+)(?:[_.](\d+))?)?/.exec(ua)
  if (ios) {
    const version = [ios[2], ios[3], ios[4]].filter(Boolean).join('.')
    return { ...base, platform: 'ios', model: ios[1], system: `iOS ${version}`.trim(), brand: 'apple', osName: 'iOS' }
  }
  const desktop = /Windows NT ([\d.]+)/.exec(ua)
    ? `Windows ${/Windows NT ([\d.]+)/.exec(ua)![1]}`
    : /Mac OS X ([\d_.]+)/.exec(ua)
      ? `macOS ${/Mac OS X ([\d_.]+)/.exec(ua)![1].replace(/_/g, '.')}`
      : /CrOS/.test(ua)
        ? 'ChromeOS'
        : /Linux/.test(ua)
          ? 'Linux'
          : 'Web'
  return { ...base, platform: 'web', model: '', system: desktop, brand: '', osName: 'Web' }
}

export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/**
 * The network type. `connection.type` says what the link is where the browser knows it (phones);
 * on cellular the effective type gives the generation. Online but unknown counts as wifi.
 */
export function networkTypeOf(online: boolean, connection: ConnectionInfo | undefined): NetworkType {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'none':
      return 'none'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        default:
          return '4g'
      }
    default:
      return 'wifi'
  }
}

/** A random id made once per browser profile and kept. */
export function deviceIdFrom(area: Pick<Storage, 'getItem' | 'setItem'> | undefined, random: () => string): string {
  try {
    const known = area?.getItem(DEVICE_ID_KEY)
    if (known) return known
  } catch {
    // storage blocked: a fresh id for this run
  }
  const id = random()
  try {
    area?.setItem(DEVICE_ID_KEY, id)
  } catch {
    // kept for this run only
  }
  return id
}

export function randomHexId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}
