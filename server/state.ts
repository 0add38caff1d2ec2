// Everything one backend instance remembers. A fresh createBackend() is a fresh server.
import type { LRUCache } from 'lru-cache'
import { expiringMap } from './cache'
import { Grants } from './grants'
import { DEFAULT_LIMITS, LIFETIMES, type Limits } from './limits'
import { DeviceRegistry } from './login'
import { MemberStore, type Member } from './members'
import { token } from './random'

/** Membership codes handed out at events; each can be redeemed once. */
export const VIP_CODES = ['ZINTRA2026', 'ZINTRAVIP88', 'SVIP-GIFT-01', 'HELLO-ZINTRA'] as const

export interface MembershipOrder {
  out_trade_no: string
  uid: number
  amount: string
  created: number
}

export interface StateOptions {
  /** The app secret shared with the app, which signs device logins. */
  secret: string
  /** The address every absolute link is built on, read when a link is made. */
  publicOrigin: () => string
  /** Signs the simulated sign-in grants; never the app secret, which the app carries. */
  grantSecret?: string
  now?: () => number
  limits?: Partial<Limits>
}

export class BackendState {
  readonly secret: string
  readonly now: () => number
  readonly limits: Limits
  readonly members: MemberStore
  readonly devices: DeviceRegistry
  readonly grants: Grants
  /** One-time states of the Pinduoduo authorisation page, to the member who asked. */
  readonly pddStates: LRUCache<string, number>
  readonly shortLinks: LRUCache<string, string>
  readonly vipCodes = new Map<string, number | null>(VIP_CODES.map((c) => [c, null]))
  /** Unpaid membership orders by their number. */
  readonly orders: LRUCache<string, MembershipOrder>
  private readonly shortKeys: LRUCache<string, string>
  private readonly modules = new Map<string, unknown>()
  private readonly originOf: () => string
  private orderCount = 0

  constructor(options: StateOptions) {
    this.secret = options.secret
    this.now = options.now ?? Date.now
    this.originOf = options.publicOrigin
    this.limits = { ...DEFAULT_LIMITS, ...options.limits }
    this.members = new MemberStore(this.now)
    this.devices = new DeviceRegistry(this.now)
    this.grants = new Grants(options.grantSecret, this.now)
    this.pddStates = expiringMap(LIFETIMES.pddState, this.now)
    this.shortLinks = expiringMap(LIFETIMES.shortLink, this.now)
    this.shortKeys = expiringMap(LIFETIMES.shortLink, this.now)
    this.orders = expiringMap(LIFETIMES.order, this.now)
  }

  /** The configured public address of this backend, never one a request names. */
  get origin(): string {
    return this.originOf()
  }

  /** State a later feature keeps for itself (its own store), made on first use. */
  module<T>(name: string, create: () => T): T {
    if (!this.modules.has(name)) this.modules.set(name, create())
    return this.modules.get(name) as T
  }

  pddAuthState(member: Member): string {
    const state = token(12)
    this.pddStates.set(state, member.uid)
    return state
  }

  /** Marks the member behind a state authorised; a state works once. */
  completePddAuth(state: string): Member | undefined {
    const uid = this.pddStates.get(state)
    if (uid === undefined) return undefined
    this.pddStates.delete(state)
    const member = this.members.get(uid)
    if (member) member.pddAuthorised = true
    return member
  }

  /** The short key of an address; the same address keeps its key while the link lives. */
  shorten(url: string): string {
    const known = this.shortKeys.get(url)
    if (known !== undefined && this.shortLinks.get(known) === url) {
      this.shortLinks.set(known, url)
      this.shortKeys.set(url, known)
      return known
    }
    let key = token(5)
    while (this.shortLinks.has(key)) key = token(5)
    this.shortLinks.set(key, url)
    this.shortKeys.set(url, key)
    return key
  }

  /** The next membership order number of today's series. */
  nextOrderNumber(): number {
    return ++this.orderCount
  }
}
