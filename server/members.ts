// Members of the business server, their tokens and favourites. One store per backend instance.
// Every way a member is found (token, guest device, signed-in device, WeChat, Apple, public id,
// invitation code) has its own index, so finding or creating one never walks all members.
import { createHash, randomInt } from 'node:crypto'
import type { LRUCache } from 'lru-cache'
import type { MemberRecord } from '../src/contract/records'
import { expiringMap } from './cache'
import { LIFETIMES } from './limits'
import { code, seeded, token } from './random'

/**
 * A device id the app drew itself: 128 random bits. Only such an id is worth as much as a
 * password, so only such a device is remembered as its member's after a sign-in.
 */
export const DEVICE_ID = /^[0-9a-fA-F]{32}$/

/** What a device id is kept as: never the id itself, which is the device's credential. */
export function deviceKey(did: string): string | undefined {
  return DEVICE_ID.test(did) ? createHash('sha256').update(did.toLowerCase(), 'utf8').digest('base64url') : undefined
}

/** A member token: its member, and the signed-in device it was issued to (when there was one). */
interface TokenRecord {
  uid: number
  device?: string
}

/** Member numbers are drawn from this range: eight digits, as wide as a 32-bit field takes. */
const UID_MIN = 10_000_000
const UID_MAX = 100_000_000

/** How a device or account proves who it is at business login. */
export type SignIn = { via: 'wechat'; wxOpenid: string } | { via: 'apple'; appleId: string }

export interface Favourite {
  itemid: string
  shoptype: string
  rebate: number
  /** The goods record as the detail page sent it, with `rebate` and `shoptype` kept. */
  detail: Record<string, unknown>
  addtime: number
}

export interface Member {
  uid: number
  /** The name of the member's avatar picture: drawn at random, so a picture tells nothing of who exists. */
  avatarKey: string
  /** The device the member was created on, or last signed in from. */
  did: string
  /** Empty for a guest device; a 28-symbol id once signed in (the form invitation codes take). */
  openid: string
  /** Set once WeChat is bound to the member (`vxauthorize`); a WeChat sign-in alone does not. */
  unionid: string
  wxOpenid: string
  appleId: string
  nickname: string
  invitecode: string
  inviter?: number
  /** End of the paid membership, ms; 0 when never a member. */
  svipUntil: number
  all_income: number
  forecast: number
  balance: number
  my_order: number
  fri_order: number
  isbind: number
  zfbname: string
  zfbuid: string
  phone: string
  msg_rcv: number
  autoredbag: number
  pddAuthorised: boolean
  favourites: Map<string, Favourite>
  /** Whether the demonstration favourites of a new account were given (once). */
  favouritesSeeded: boolean
  logins: number
}

const NICKNAMES = ['省钱小能手', '淘券达人', '精打细算的猫', '半价买买买', '领券小王子', '剁手不心疼', '会过日子', '优惠雷达']
// No 0/O or 1/I: the code is read aloud and typed by friends.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const OPENID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'
const DAY = 86_400_000

export class MemberStore {
  private readonly byUid = new Map<number, Member>()
  /** Each device's guest member. A member that signed in with an account is no device's guest. */
  private readonly guests = new Map<string, number>()
  private readonly byWxOpenid = new Map<string, number>()
  private readonly byAppleId = new Map<string, number>()
  private readonly byOpenid = new Map<string, number>()
  private readonly byInviteCode = new Map<string, number>()
  private readonly byAvatar = new Map<string, number>()
  /** Signed-in devices, by `deviceKey`, to their member. */
  private readonly devices: LRUCache<string, number>
  private readonly tokens: LRUCache<string, TokenRecord>

  constructor(private readonly now: () => number = Date.now) {
    this.tokens = expiringMap(LIFETIMES.memberToken, now)
    this.devices = expiringMap(LIFETIMES.deviceLink, now)
  }

  get(uid: number): Member | undefined {
    return this.byUid.get(uid)
  }

  /** The member whose avatar picture is named `key`. */
  byAvatarKey(key: string): Member | undefined {
    return this.indexed(this.byAvatar, key)
  }

  // --- signed-in devices ---

  /**
   * The member a device signed in as, while the link holds. Each use keeps it 30 days longer.
   * `device` is a `deviceKey`: only a device that itself signed in with an account has one here.
   */
  ofDevice(device: string | undefined): Member | undefined {
    const uid = device ? this.devices.get(device) : undefined
    const member = uid === undefined ? undefined : this.byUid.get(uid)
    if (member && device) this.devices.set(device, member.uid)
    return member
  }

  /** The device signed in as `member`: its next logins without an account find the member again. */
  linkDevice(device: string | undefined, member: Member): void {
    if (device) this.devices.set(device, member.uid)
  }

  /**
   * Logout: the token stops working, and the device it was issued to is no longer its member's
   * (another member's link of that device is none of this token's business).
   */
  logout(value: string): void {
    const record = value ? this.tokens.get(value) : undefined
    if (!record) return
    this.tokens.delete(value)
    if (record.device && this.devices.get(record.device) === record.uid) this.devices.delete(record.device)
  }

  /**
   * The guest member of a device, made on its first login. Naming a device id is no proof of
   * holding the phone (anyone can sign a device login), so this never leads to a member with an
   * account: only a device that signed in itself is remembered as its member's (`ofDevice`).
   */
  forDevice(did: string, invitation: { flag?: string; help?: string } = {}): Member {
    const known = this.guests.get(did)
    const guest = known === undefined ? undefined : this.byUid.get(known)
    if (guest) {
      this.adoptInviter(guest, invitation)
      return guest
    }
    const uid = this.drawUid()
    const member: Member = {
      uid,
      avatarKey: this.drawAvatarKey(),
      did,
      openid: '',
      unionid: '',
      wxOpenid: '',
      appleId: '',
      nickname: '',
      invitecode: this.uniqueInviteCode(uid),
      svipUntil: 0,
      all_income: 0,
      forecast: 0,
      balance: 0,
      my_order: 0,
      fri_order: 0,
      isbind: 0,
      zfbname: '',
      zfbuid: '',
      phone: '',
      msg_rcv: 1,
      autoredbag: 0,
      pddAuthorised: false,
      favourites: new Map(),
      favouritesSeeded: false,
      logins: 0,
    }
    this.byUid.set(uid, member)
    this.byAvatar.set(member.avatarKey, uid)
    this.byInviteCode.set(member.invitecode, uid)
    this.guests.set(did, uid)
    this.adoptInviter(member, invitation)
    return member
  }

  /**
   * Signs the device in with an outside account that a verified grant named: the account's member
   * when it has one (a second phone reaches the same favourites), otherwise the device's guest
   * takes the account and stops being the device's guest.
   */
  signIn(did: string, account: SignIn, invitation: { flag?: string; help?: string } = {}): Member {
    const existing = account.via === 'wechat' ? this.byWechat(account.wxOpenid) : this.byApple(account.appleId)
    const member = existing ?? this.forDevice(did, invitation)
    if (account.via === 'wechat') this.linkWechat(member, account.wxOpenid)
    else this.bindApple(member, account.appleId)
    member.did = did
    return member
  }

  byWechat(wxOpenid: string): Member | undefined {
    return this.indexed(this.byWxOpenid, wxOpenid)
  }

  byApple(appleId: string): Member | undefined {
    return this.indexed(this.byAppleId, appleId)
  }

  /** Binds a WeChat account to a member (`vxauthorize`): from now on the member has its `unionid`. */
  bindWechat(member: Member, wxOpenid: string): void {
    this.linkWechat(member, wxOpenid)
    if (!member.unionid) member.unionid = this.accountId('u', member.uid)
  }

  /** The WeChat account leads to the member; a guest becomes a signed-in member by it. */
  private linkWechat(member: Member, wxOpenid: string): void {
    if (member.wxOpenid && member.wxOpenid !== wxOpenid) this.byWxOpenid.delete(member.wxOpenid)
    member.wxOpenid = wxOpenid
    this.byWxOpenid.set(wxOpenid, member.uid)
    if (!member.openid) this.activate(member)
  }

  private bindApple(member: Member, appleId: string): void {
    if (member.appleId && member.appleId !== appleId) this.byAppleId.delete(member.appleId)
    member.appleId = appleId
    this.byAppleId.set(appleId, member.uid)
    if (!member.openid) this.activate(member)
  }

  /** A member token; `device` (a `deviceKey`) is the device it goes to, when it is one worth keeping. */
  issueToken(member: Member, device?: string): string {
    const value = token()
    this.tokens.set(value, device ? { uid: member.uid, device } : { uid: member.uid })
    member.logins++
    return value
  }

  byToken(value: string): Member | undefined {
    return this.session(value)?.member
  }

  /** The member of a token and the device it was issued to. */
  session(value: string): { member: Member; device?: string } | undefined {
    const record = value ? this.tokens.get(value) : undefined
    const member = record ? this.byUid.get(record.uid) : undefined
    return member && record ? { member, device: record.device } : undefined
  }

  /** A member by an invitation code: the 28-symbol `openid` the app shares, or the short `invitecode`. */
  byInvitation(text: string): Member | undefined {
    const value = text.trim()
    if (!value) return undefined
    return this.indexed(this.byOpenid, value) ?? this.indexed(this.byInviteCode, value.toUpperCase())
  }

  isSvip(member: Member): boolean {
    return member.svipUntil > this.now()
  }

  /** Adds a year of membership, from today or from the end of the running one. */
  extendSvip(member: Member, days = 365): void {
    member.svipUntil = Math.max(member.svipUntil, this.now()) + days * DAY
  }

  /**
   * Records who invited a signed-in member, by the code the member typed; the refusal's message
   * when the code leads nowhere it may, otherwise undefined. An inviter is set once.
   */
  adoptInviterCode(member: Member, text: string): string | undefined {
    if (!member.openid) return '请先登录后再填写邀请码'
    if (member.inviter !== undefined) return '您已填写过邀请码'
    const inviter = this.byInvitation(text)
    if (!inviter) return '邀请码不存在，请核对后重新填写'
    if (inviter.uid === member.uid) return '不能填写自己的邀请码'
    // Two members inviting each other would make a loop of rewards.
    if (inviter.inviter === member.uid) return '不能填写您邀请的好友的邀请码'
    member.inviter = inviter.uid
    return undefined
  }

  /** The record `member_com` answers with; pictures are addresses on `origin`. */
  record(member: Member, origin: string): MemberRecord {
    const svip = this.isSvip(member)
    return {
      uid: member.uid,
      nickname: member.nickname,
      avatar: `${origin}/img/avatar/${member.avatarKey}.svg`,
      image: svip ? `${origin}/img/badge-svip.svg` : '',
      openid: member.openid,
      unionid: member.unionid,
      invitecode: member.invitecode,
      inviter_code: member.inviter !== undefined ? (this.byUid.get(member.inviter)?.invitecode ?? '') : '',
      svip: svip ? 1 : 0,
      svip_expiretime: member.svipUntil ? chinaDate(member.svipUntil) : '',
      all_income: money(member.all_income),
      forecast: money(member.forecast),
      my_order: member.my_order,
      fri_order: member.fri_order,
      balance: money(member.balance),
      isbind: member.isbind,
      zfbname: member.zfbname,
      zfbuid: member.zfbuid,
      phone: member.phone,
      msg_rcv: member.msg_rcv,
      autoredbag: member.autoredbag,
      // A signed-in member without an inviter may still name one ("填写邀请码").
      freeman: member.openid && member.inviter === undefined ? 1 : 0,
    }
  }

  // --- favourites ---

  /** Adds or renews a favourite; false when the member already keeps `cap` others. */
  addFavourite(member: Member, favourite: Omit<Favourite, 'addtime'>, cap = Infinity): boolean {
    const renewing = member.favourites.has(favourite.itemid)
    if (!renewing && member.favourites.size >= cap) return false
    // Marking again moves it to the top of the list, as a fresh mark would.
    member.favourites.delete(favourite.itemid)
    member.favourites.set(favourite.itemid, { ...favourite, addtime: Math.floor(this.now() / 1000) })
    return true
  }

  /** Favourites the member had before its own marks (its own stay the newer ones); within `cap`. */
  addOlderFavourites(member: Member, favourites: readonly Omit<Favourite, 'addtime'>[], cap = Infinity): void {
    const own = [...member.favourites.values()]
    const addtime = Math.floor(this.now() / 1000)
    const older = favourites.filter((f) => !member.favourites.has(f.itemid)).slice(0, Math.max(0, cap - own.length))
    member.favourites.clear()
    for (const favourite of [...older.map((f) => ({ ...f, addtime })), ...own]) member.favourites.set(favourite.itemid, favourite)
  }

  removeFavourite(member: Member, itemid: string): void {
    member.favourites.delete(itemid)
  }

  /** Newest first. */
  favourites(member: Member): Favourite[] {
    return [...member.favourites.values()].reverse()
  }

  // --- helpers ---

  private adoptInviter(member: Member, invitation: { flag?: string; help?: string }): void {
    if (member.inviter !== undefined) return
    for (const text of [invitation.flag, invitation.help]) {
      const inviter = text ? this.byInvitation(text) : undefined
      if (inviter && inviter.uid !== member.uid && inviter.inviter !== member.uid) {
        member.inviter = inviter.uid
        return
      }
    }
  }

  private indexed(index: Map<string, number>, key: string): Member | undefined {
    const uid = key ? index.get(key) : undefined
    return uid === undefined ? undefined : this.byUid.get(uid)
  }

  /** First sign-in: the member gets its public id, a name and the demo figures of its account. */
  private activate(member: Member): void {
    const rnd = seeded(member.uid * 7919)
    member.openid = this.accountId('o', member.uid)
    this.byOpenid.set(member.openid, member.uid)
    // No longer a guest: the device's next login without an account gets a guest of its own.
    if (this.guests.get(member.did) === member.uid) this.guests.delete(member.did)
    member.nickname = NICKNAMES[member.uid % NICKNAMES.length]
    member.all_income = Math.round((80 + rnd() * 520) * 100) / 100
    member.forecast = Math.round((5 + rnd() * 75) * 100) / 100
    member.balance = Math.round(member.all_income * (0.2 + rnd() * 0.5) * 100) / 100
    member.my_order = 3 + Math.floor(rnd() * 38)
    member.fri_order = Math.floor(rnd() * 21)
  }

  /** A member number nobody had: members are never removed, so no number is ever given twice. */
  private drawUid(): number {
    let uid = randomInt(UID_MIN, UID_MAX)
    while (this.byUid.has(uid)) uid = randomInt(UID_MIN, UID_MAX)
    return uid
  }

  private drawAvatarKey(): string {
    let key = token(12)
    while (this.byAvatar.has(key)) key = token(12)
    return key
  }

  private accountId(prefix: string, uid: number): string {
    return prefix + code(seeded(uid * 104729 + prefix.charCodeAt(0)), OPENID_ALPHABET, 27)
  }

  private uniqueInviteCode(uid: number): string {
    const rnd = seeded(uid * 31337)
    let value = code(rnd, INVITE_ALPHABET, 6)
    while (this.byInviteCode.has(value)) value = code(rnd, INVITE_ALPHABET, 6)
    return value
  }
}

export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
}

/** 2027-05-01, as a member in China reads the date. */
export function chinaDate(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
