// Everything one backend instance remembers. A fresh createBackend() is a fresh server.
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

export class BackendState {
  readonly members: MemberStore
  readonly devices = new DeviceRegistry()
  /** One-time states of the Pinduoduo authorisation page, to the member who asked. */
  readonly pddStates = new Map<string, number>()
  readonly shortLinks = new Map<string, string>()
  readonly vipCodes = new Map<string, number | null>(VIP_CODES.map((c) => [c, null]))
  readonly orders: MembershipOrder[] = []
  private readonly modules = new Map<string, unknown>()

  constructor(readonly secret: string, readonly now: () => number = Date.now) {
    this.members = new MemberStore(now)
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

  shorten(url: string): string {
    for (const [key, value] of this.shortLinks) if (value === url) return key
    let key = token(5)
    while (this.shortLinks.has(key)) key = token(5)
    this.shortLinks.set(key, url)
    return key
  }
}
