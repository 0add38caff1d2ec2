// Sign-in grants of the simulated WeChat and Apple providers. The reference backend plays those
// providers too, so it issues the grants itself (signed with a secret of its own, short-lived)
// and its business server takes no other: an openid alone proves nothing.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { LRUCache } from 'lru-cache'
import { expiringMap } from './cache'
import { LIFETIMES } from './limits'

export type Provider = 'weixin' | 'apple'

export const PROVIDERS: readonly Provider[] = ['weixin', 'apple']

/** What stands for a person's account at the simulated provider: a random key their device keeps. */
export const PERSON_KEY = /^[A-Za-z0-9_-]{16,128}$/

const PREFIX = 'zg1'
const MAX_GRANT = 512

export class Grants {
  private readonly secret: Buffer
  /** Signatures of grants already used, kept while the grant itself would still be valid. */
  private readonly spent: LRUCache<string, true>

  /** Without a secret a random one is drawn: grants then last no longer than the process. */
  constructor(secret: string | undefined, private readonly now: () => number, private readonly ttl: number = LIFETIMES.grant.ttl) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32)
    // A grant's end is written in whole seconds: a second more covers its last one.
    this.spent = expiringMap({ ttl: ttl + 1000, max: LIFETIMES.grant.max }, now)
  }

  /** The account a person key stands for: the same key is the same account, on any device. */
  static subject(provider: Provider, key: string): string {
    const digest = createHash('sha256').update(`${provider}:${key}`, 'utf8').digest()
    if (provider === 'weixin') return 'o' + digest.toString('base64url').slice(0, 27) // 28 symbols, as WeChat's
    const hex = digest.toString('hex')
    const digits = String(digest.readUInt32BE(0)).padStart(10, '0')
    return `00${digits.slice(0, 4)}.${hex.slice(8, 40)}.${digits.slice(4, 8)}` // Apple's user id form
  }

  issue(provider: Provider, subject: string): { grant: string; expiresIn: number } {
    const expires = Math.floor((this.now() + this.ttl) / 1000)
    // The nonce makes every grant its own, so spending one never spends another of the same second.
    const payload = Buffer.from(JSON.stringify({ p: provider, s: subject, e: expires, n: randomBytes(9).toString('base64url') }), 'utf8').toString('base64url')
    return { grant: `${PREFIX}.${payload}.${this.mac(payload)}`, expiresIn: Math.floor(this.ttl / 1000) }
  }

  /** The account a grant of `provider` was issued for, when it is ours, unaltered and not expired. */
  verify(provider: Provider, grant: string): string | undefined {
    if (!grant || grant.length > MAX_GRANT) return undefined
    const [prefix, payload, mac, ...rest] = grant.split('.')
    if (prefix !== PREFIX || !payload || !mac || rest.length) return undefined
    const expected = Buffer.from(this.mac(payload))
    const given = Buffer.from(mac)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
    let fields: unknown
    try {
      fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    } catch {
      return undefined
    }
    const { p, s, e } = (fields ?? {}) as { p?: unknown; s?: unknown; e?: unknown }
    if (p !== provider || typeof s !== 'string' || !s || typeof e !== 'number') return undefined
    return e * 1000 > this.now() ? s : undefined
  }

  /**
   * Uses up a grant that `verify` accepted: true the first time only. A grant seen once (in a log,
   * over a shoulder, in a captured request) signs nobody in a second time.
   */
  spend(grant: string): boolean {
    const mac = grant.split('.')[2] ?? ''
    if (!mac || this.spent.has(mac)) return false
    this.spent.set(mac, true)
    return true
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(`${PREFIX}.${payload}`).digest('base64url')
  }
}
