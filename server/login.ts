// The device-login server: checks the signed device values and hands out the business
// server's address with a device token.
import { timingSafeEqual } from 'node:crypto'
import type { LRUCache } from 'lru-cache'
import { deviceSign } from '../src/contract/sign'
import { expiringMap } from './cache'
import { CLOCK_SKEW, LIFETIMES } from './limits'
import { token } from './random'

export interface UpgradeOffer {
  url: string
  details?: string
  force?: number
}

/** A device that passed the signed login, and the invitation codes it came with. */
export interface DeviceSession {
  did: string
  timestamp: string
  flag: string
  help: string
}

export class DeviceRegistry {
  private readonly sessions: LRUCache<string, DeviceSession>
  private readonly invitations: LRUCache<string, { flag: string; help: string }>

  constructor(now: () => number = Date.now) {
    this.sessions = expiringMap(LIFETIMES.deviceToken, now)
    this.invitations = expiringMap(LIFETIMES.invitation, now)
  }

  open(did: string, flag: string, help: string, timestamp: string): string {
    // A code is remembered for the device until a newer one arrives.
    const known = this.invitations.get(did) ?? { flag: '', help: '' }
    const invitation = { flag: flag || known.flag, help: help || known.help }
    this.invitations.set(did, invitation)
    const value = token()
    this.sessions.set(value, { did, timestamp, ...invitation })
    return value
  }

  session(value: string): DeviceSession | undefined {
    return value ? this.sessions.get(value) : undefined
  }

  invitation(did: string): { flag: string; help: string } {
    return this.invitations.get(did) ?? { flag: '', help: '' }
  }
}

export interface DeviceLoginOptions {
  secret: string
  upgrade?: UpgradeOffer
  devices: DeviceRegistry
  /** The backend's public address, which the business address is built on. */
  origin: string
  now?: () => number
}

const SIGNED = ['version', 'timestamp', 'platform', 'manufacturer', 'help', 'flag', 'did'] as const

export function deviceLogin(query: URLSearchParams, options: DeviceLoginOptions): Record<string, unknown> {
  const value = (name: string) => query.get(name) ?? ''
  const sign = value('sign').toLowerCase()
  if (!/^[0-9a-f]{32}$/.test(sign)) return { code: 40001, msg: '签名错误', ret: null }
  const fields = Object.fromEntries(SIGNED.map((name) => [name, value(name)])) as Record<(typeof SIGNED)[number], string>
  const expected = deviceSign(fields, options.secret)
  if (!timingSafeEqual(Buffer.from(sign), Buffer.from(expected))) return { code: 40001, msg: '签名错误', ret: null }
  if (!fields.did.trim()) return { code: 40002, msg: '缺少设备标识', ret: null }
  const now = (options.now ?? Date.now)()
  // The secret ships inside the app, so the signature only shows the values were made recently.
  const signedAt = timestampMs(fields.timestamp)
  if (signedAt === undefined || Math.abs(signedAt - now) > CLOCK_SKEW) {
    return { code: 40003, msg: '设备时间不正确，请校准手机时间后重试', ret: null }
  }

  const timestamp = String(Math.floor(now / 1000))
  const deviceToken = options.devices.open(fields.did, fields.flag, fields.help, timestamp)
  const upgrade = options.upgrade
  return {
    code: 0,
    msg: 'ok',
    ret: {
      url: `${options.origin}/business/index.php?i=2&c=entry&m=zintra`,
      token: deviceToken,
      timestamp,
      applying: 0,
      moduletype: 1,
      tkl_appcheck: 0,
      force_upgrade: upgrade ? (upgrade.force ?? 0) : 0,
      upgrade_url: upgrade?.url ?? '',
      upgrade_details: upgrade?.details ?? '',
    },
  }
}

/**
 * A signed timestamp in ms. Phones send ms; seconds are taken too, as a device-login server
 * commonly uses them: below 10^11 a value is seconds (ms values passed that in 1973).
 */
export function timestampMs(text: string): number | undefined {
  if (!/^\d{1,16}$/.test(text)) return undefined
  const value = Number(text)
  return value < 1e11 ? value * 1000 : value
}
