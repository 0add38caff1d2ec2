// What keeps storefront sign-in from being a guessing game and password hashing from starving the
// server. Failed sign-ins are counted per mobile number and per client address: after a few the
// next try must wait a little longer each time, after more the number (or the address) is locked
// for a while; a refusal says when to try again, and a successful sign-in clears its number's
// count. Hashing runs a few at a time: scrypt works on libuv's small thread pool, which every
// file read of the server shares, so a crowd of sign-ins must never take all of its threads.
import type { LRUCache } from 'lru-cache'
import { expiringMap } from '../cache'
import type { BackendState } from '../state'

const MINUTE = 60_000

interface Rule {
  /** Failures after which each further try waits (1 s, doubling, up to `maxDelay`). */
  slowAfter: number
  /** Failures after which the key is locked for `lock`. */
  lockAfter: number
}

/** A number is guessed at from anywhere; an address may stand for many shoppers behind one router. */
export const SIGNIN_RULES = {
  account: { slowAfter: 3, lockAfter: 10 },
  address: { slowAfter: 20, lockAfter: 50 },
} as const satisfies Record<string, Rule>

/** How long failures are remembered, and how long a lock lasts. */
export const FAILURE_WINDOW = 15 * MINUTE
export const LOCK_TIME = 15 * MINUTE
const MAX_DELAY = MINUTE
const KEYS_MAX = 100_000

/** Hashes running at once: below libuv's four threads, so file reads always find one free. */
export const HASH_CONCURRENCY = 2
/** Sign-ins waiting for a hash; beyond that the server is too busy to take more. */
export const HASH_QUEUE_MAX = 64

interface Failures {
  count: number
  /** When the last failure came (ms). */
  last: number
  /** Locked until then (ms); 0 when not locked. */
  lockedUntil: number
}

/** Why a sign-in is not tried now: what the shopper reads, and its part that says when to try again. */
export type Refusal = { message: string; when: string; locked: boolean }

export class SignInGuard {
  private readonly failures: LRUCache<string, Failures>
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly now: () => number) {
    this.failures = expiringMap<string, Failures>({ ttl: Math.max(FAILURE_WINDOW, LOCK_TIME), max: KEYS_MAX }, now)
  }

  /** A refusal when the number or the address may not try now; nothing when it may. */
  check(mobile: string, address: string): Refusal | undefined {
    return this.checkKey(accountKey(mobile), SIGNIN_RULES.account) ?? this.checkKey(addressKey(address), SIGNIN_RULES.address)
  }

  /** A wrong password (or an unknown number): counted against both; what now stands in the way, if anything. */
  failed(mobile: string, address: string): Refusal | undefined {
    this.count(accountKey(mobile), SIGNIN_RULES.account)
    this.count(addressKey(address), SIGNIN_RULES.address)
    return this.check(mobile, address)
  }

  /** A right password: the number starts afresh. */
  succeeded(mobile: string): void {
    this.failures.delete(accountKey(mobile))
  }

  /**
   * Runs `hash` when a slot is free; undefined at once when too many are waiting already, so a
   * crowd is told to come back instead of queueing without end.
   */
  async hashing<T>(hash: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= HASH_CONCURRENCY) {
      if (this.waiting.length >= HASH_QUEUE_MAX) return undefined
      await new Promise<void>((resume) => this.waiting.push(resume))
    } else {
      this.running++
    }
    try {
      return await hash()
    } finally {
      // the slot passes straight to the next in line, or is given back
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }

  private checkKey(key: string, rule: Rule): Refusal | undefined {
    const entry = this.failures.get(key)
    if (!entry) return undefined
    const now = this.now()
    if (entry.lockedUntil > now) {
      const when = `请${Math.ceil((entry.lockedUntil - now) / MINUTE)}分钟后再试`
      return { message: `登录失败次数过多，${when}`, when, locked: true }
    }
    if (entry.count < rule.slowAfter) return undefined
    const wait = entry.last + delayAfter(entry.count, rule) - now
    if (wait <= 0) return undefined
    const when = `请${Math.ceil(wait / 1000)}秒后再试`
    return { message: `登录尝试过于频繁，${when}`, when, locked: false }
  }

  private count(key: string, rule: Rule): void {
    const now = this.now()
    const known = this.failures.get(key)
    // a lock that ran out, or failures long past, start the count again
    const stale = !known || (known.lockedUntil !== 0 && known.lockedUntil <= now) || now - known.last > FAILURE_WINDOW
    const entry: Failures = stale ? { count: 0, last: now, lockedUntil: 0 } : known
    entry.count++
    entry.last = now
    if (entry.count >= rule.lockAfter) entry.lockedUntil = now + LOCK_TIME
    this.failures.set(key, entry)
  }
}

function delayAfter(count: number, rule: Rule): number {
  return Math.min(MAX_DELAY, 1000 * 2 ** (count - rule.slowAfter))
}

const accountKey = (mobile: string) => `m:${mobile}`
const addressKey = (address: string) => `a:${address}`

export function signInGuard(state: BackendState): SignInGuard {
  return state.module('shop-signin-guard', () => new SignInGuard(state.now))
}
