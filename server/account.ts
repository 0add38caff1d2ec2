// The account actions of the business server: the logins, the member record and configuration,
// favourites, the Pinduoduo authorisation, links the member shares and the membership.
import { alipayOrderText, paidCents, paidNotice } from './alipay'
import type { ActionContext, ActionReply, OpenContext } from './business'
import { userConfig } from './config'
import type { Feature } from './features'
import { findGoods } from './goods'
import { deviceKey, type Member } from './members'
import { seedDemoFavourites } from './member/service'
import { invitePage } from './pages'
import type { BackendState } from './state'

export const accountFeature: Feature = {
  open: {
    login: businessLogin,
    ioslogin: appleLogin,
    // The invitation link a member shares: a page for the friend who opens it.
    inviteapp: ({ params, state }) => invitePage(params, state),
    // The payment provider's notice of a paid membership order, not a member's call.
    svip_notify: membershipNotice,
  },
  business: {
    vxauthorize: wechatAuthorize,
    logout,
    member_com: ({ member, state, origin }) => ({ code: 0, msg: 'ok', data: state.members.record(member, origin) }),
    userconfig: ({ origin }) => ({ code: 0, msg: 'ok', data: userConfig(origin) }),
    kycollect_com: collect,
    kycollectlist_com: collectList,
    pdd_auth_com: pddAuth,
    kywxshort: shortLink,
    share_url: shareUrl,
    svip_recharge: membershipOrder,
    swapvip: swapVip,
  },
}

// --- logins ---

const GRANT_REFUSED = { code: 1, msg: '微信授权已失效，请重新授权', data: [] }

/** Who is logging in: the device, the invitation codes it brought, and its member when it has one. */
interface LoginCaller {
  did: string
  /** `deviceKey` of a device id worth remembering; none for any other id. */
  device?: string
  invitation: { flag?: string; help?: string }
  /** The member of a member token, or the member the device signed in as. */
  member?: Member
}

/**
 * The device token from the device login, or a member token that is still valid. A device token
 * of a device that signed in as a member reaches that member: the app drew the device's id at
 * random and keeps it to itself, so it is that member's credential on that device alone.
 */
function callerOf(params: URLSearchParams, state: BackendState): LoginCaller | undefined {
  const value = params.get('token') ?? ''
  const session = state.devices.session(value)
  if (session) {
    const did = params.get('did') ?? ''
    // The token belongs to the device that signed in for it.
    if (did && did !== session.did) return undefined
    const device = deviceKey(session.did)
    return {
      did: session.did,
      device,
      invitation: { flag: params.get('flag') || session.flag, help: params.get('help') || session.help },
      member: state.members.ofDevice(device),
    }
  }
  const known = state.members.session(value)
  return known ? { did: known.member.did, device: known.device, invitation: {}, member: known.member } : undefined
}

const DEVICE_LOST = { code: 99998, msg: '登录超时，请重新登录', data: [] }

/**
 * A device token reaches the device's member (or its guest); a member token its own member; a
 * WeChat account only comes with an unused grant of the (simulated) WeChat sign-in for that very
 * openid, and the device is then that account's member's until it logs out.
 */
function businessLogin({ params, state }: OpenContext): ActionReply {
  const caller = callerOf(params, state)
  if (!caller) return DEVICE_LOST
  const accessToken = params.get('app_access_token') ?? ''
  const wxOpenid = params.get('app_openid') ?? ''
  let member: Member
  if (accessToken && wxOpenid) {
    if (state.grants.verify('weixin', accessToken) !== wxOpenid || !state.grants.spend(accessToken)) return GRANT_REFUSED
    member = state.members.signIn(caller.did, { via: 'wechat', wxOpenid }, caller.invitation)
    state.members.linkDevice(caller.device, member)
    welcome(member, state)
  } else {
    member = caller.member ?? state.members.forDevice(caller.did, caller.invitation)
  }
  const memberToken = state.members.issueToken(member, caller.device)
  return { code: 0, msg: '登录成功', data: { token: memberToken, wxlogin_flag: member.logins } }
}

/** `openid` is the identity grant of the (simulated) Apple sign-in, which names the Apple user. */
function appleLogin({ params, state }: OpenContext): ActionReply {
  const caller = callerOf(params, state)
  if (!caller) return DEVICE_LOST
  const grant = (params.get('openid') ?? '').trim()
  if (!grant) return { code: 1, msg: '未获取到 Apple 账号，请重试', data: [] }
  const appleId = state.grants.verify('apple', grant)
  if (!appleId || !state.grants.spend(grant)) return { code: 1, msg: 'Apple 授权已失效，请重新登录', data: [] }
  const member = state.members.signIn(caller.did, { via: 'apple', appleId }, caller.invitation)
  state.members.linkDevice(caller.device, member)
  welcome(member, state)
  return { code: 0, msg: '登录成功', data: { token: state.members.issueToken(member, caller.device), wxlogin_flag: member.logins } }
}

/** "退出": the token ends, and the device it was issued to goes back to being a guest's. */
function logout({ params, state }: ActionContext): ActionReply {
  state.members.logout(params.get('token') ?? '')
  return { code: 0, msg: '退出成功', data: [] }
}

/** Binds a WeChat account to the member of `token`, with a grant for that account. */
function wechatAuthorize({ params, member, state }: ActionContext): ActionReply {
  const openid = params.get('openid') ?? ''
  const accessToken = params.get('app_access_token') ?? ''
  const wxOpenid = params.get('app_openid') ?? ''
  if (!accessToken || !wxOpenid) return { code: 1, msg: '微信授权信息不完整', data: [] }
  if (member.openid && openid !== member.openid) return { code: 1, msg: '账号信息不匹配，请重新登录', data: [] }
  if (state.grants.verify('weixin', accessToken) !== wxOpenid) return GRANT_REFUSED
  const holder = state.members.byWechat(wxOpenid)
  if (holder && holder.uid !== member.uid) return { code: 1, msg: '该微信已绑定其他账号', data: [] }
  if (!state.grants.spend(accessToken)) return GRANT_REFUSED
  state.members.bindWechat(member, wxOpenid)
  welcome(member, state)
  return { code: 0, msg: '授权成功', data: [] }
}

/** A new account starts with the demonstration favourites, once. */
function welcome(member: Member, state: BackendState): void {
  if (!member.openid || member.favouritesSeeded) return
  member.favouritesSeeded = true
  seedDemoFavourites(member, state, state.origin)
}

// --- favourites ---

/** Bounds of one stored favourite: a goods record is a few KB, a few levels deep. */
const MAX_DETAIL = 64 * 1024
const MAX_DEPTH = 8
const MAX_ITEMID = 64
const MAX_SHOPTYPE = 8

function collect({ params, member, state, origin }: ActionContext): ActionReply {
  const itemid = (params.get('itemid') ?? '').trim()
  const op = params.get('op') ?? ''
  if (!itemid) return { error: 1, msg: '缺少商品编号' }
  if (itemid.length > MAX_ITEMID) return { error: 1, msg: '商品编号有误' }
  if (op === 'delete') {
    state.members.removeFavourite(member, itemid)
    return { error: 0, msg: '已取消收藏', collect: 0 }
  }
  if (op !== '') return { error: 1, msg: '不支持的操作' }
  const text = params.get('detail') ?? ''
  if (text.length > MAX_DETAIL) return { error: 1, msg: '商品信息过长' }
  // Measured on the text, before parsing: what is stored is read back into every list reply.
  if (nestingDepth(text) > MAX_DEPTH) return { error: 1, msg: '商品信息有误，请稍后再试' }
  const detail = parseRecord(text) ?? knownGoods(itemid, origin)
  if (!detail) return { error: 1, msg: '商品信息有误，请稍后再试' }
  const shoptype = params.get('shoptype') || String(detail.shoptype ?? '')
  if (shoptype.length > MAX_SHOPTYPE) return { error: 1, msg: '商品信息有误，请稍后再试' }
  const rebate = numberOr(params.get('rebate'), numberOr(detail.rebate, 1))
  const cap = state.limits.favourites
  const added = state.members.addFavourite(member, { itemid, shoptype, rebate, detail: { ...detail, itemid, shoptype, rebate, collect: 1 } }, cap)
  if (!added) return { error: 1, msg: `收藏夹已满（最多${cap}件），请先取消部分收藏` }
  return { error: 0, msg: '收藏成功', collect: 1 }
}

/**
 * Favourites in one reply; collectList works out both the slice and the next page number from it.
 */
const PAGE_SIZE = 20
// The Taobao tab lists Tmall and Taobao shops together.
const SHOP_GROUPS: Record<string, string[]> = { B: ['B', 'C'], C: ['B', 'C'], D: ['D'], P: ['P'] }

function collectList({ params, member, state }: ActionContext): ActionReply {
  const shoptype = params.get('shoptype') ?? ''
  const group = Object.hasOwn(SHOP_GROUPS, shoptype) ? SHOP_GROUPS[shoptype] : undefined
  const all = state.members.favourites(member).filter((f) => !group || group.includes(f.shoptype))
  const page = Math.floor(numberOr(params.get('min_id'), 1))
  // 0 is the end of the list: nothing more to send.
  if (page < 1) return { code: 0, msg: 'ok', data: [], min_id: 0 }
  // A record that could not be sent back is left out rather than failing the whole list for good.
  const data = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((f) => f.detail).filter(sendable)
  return { code: 0, msg: 'ok', data, min_id: page * PAGE_SIZE < all.length ? page + 1 : 0 }
}

/** How deep the JSON text nests its objects and lists, counted without parsing or recursion. */
export function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth)
    else if (c === '}' || c === ']') depth--
  }
  return deepest
}

function sendable(detail: Record<string, unknown>): boolean {
  try {
    const text = JSON.stringify(detail)
    return text.length <= MAX_DETAIL * 2 && nestingDepth(text) <= MAX_DEPTH + 1
  } catch {
    return false
  }
}

/**
 * Yields undefined for empty text, broken JSON, null, arrays and bare values alike, so the
 * caller's ?? can move on to the catalogue.
 */
function parseRecord(text: string): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The catalogue's record, its root-relative addresses made absolute as a detail page's would be. */
function knownGoods(itemid: string, origin: string): Record<string, unknown> | undefined {
  const goods = findGoods(itemid)
  if (!goods) return undefined
  // Leaves market out of the record and collects the other fields in a new object, so the
  // catalogue's entry is not changed.
  const { market: _market, ...record } = goods
  const absolute = (value: unknown): unknown =>
    typeof value === 'string' && value.startsWith('/') ? origin + value : Array.isArray(value) ? value.map(absolute) : value
  // A value such as '/img/a.png' gets the origin in front, also inside arrays. Other values,
  // nested objects among them, pass as they are.
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, absolute(value)]))
}

/**
 * Null and '' are caught first because Number() would turn both into 0. So '12' gives 12, while
 * '', 'abc' and 'Infinity' give the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

// --- Pinduoduo authorisation ---

function pddAuth({ params, member, state, origin }: ActionContext): ActionReply {
  // Once authorised, the reply leads to the buy page of the given product, or has an empty buy_url
  // when no itemid was sent.
  if (member.pddAuthorised) {
    const itemid = params.get('itemid') ?? ''
    const buyUrl = itemid ? `${origin}/pages/buy.html?market=pdd&itemid=${encodeURIComponent(itemid)}` : ''
    return { code: 0, msg: 'ok', data: { pdd_auth: 1, buy_url: buyUrl } }
  }
  // The state value is obtained for this member and travels in the address of the authorisation
  // page.
  const authState = state.pddAuthState(member)
  return { code: 0, msg: 'ok', data: { pdd_auth: 0, buy_url: `${origin}/pages/pdd-auth.html?state=${authState}` } }
}

// --- links ---

/** The marketplaces the app hands shoppers to: a short link may lead to them and to the app's own origin. */
const MARKET_HOSTS = ['taobao.com', 'tmall.com', 'tb.cn', 'jd.com', 'yangkeduo.com', 'pinduoduo.com']

function shortTarget(url: URL, origin: string): boolean {
  if (url.origin === origin) return true
  if (url.protocol !== 'https:' || url.username || url.password) return false
  return MARKET_HOSTS.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`))
}

function shortLink({ params, state, origin }: ActionContext): ActionReply {
  const url = (params.get('url') ?? '').trim()
  if (url.length > state.limits.linkLength) return { code: 1, msg: '链接过长', data: [] }
  // Control characters cannot stand in the redirect's Location header.
  // eslint-disable-next-line no-control-regex
  if (!/^https?:\/\//i.test(url) || /[\u0000-\u001f\u007f]/.test(url) || !URL.canParse(url)) return { code: 1, msg: '链接格式不正确', data: [] }
  if (!shortTarget(new URL(url), origin)) return { code: 1, msg: '只能缩短本应用和购物平台的链接', data: [] }
  return { code: 0, msg: 'ok', data: { short_url: `${origin}/s/${state.shorten(url)}` } }
}

/**
 * The request's parameters that go into the link; others are left out, and a missing one is
 * written as an empty value.
 */
const SHARE_FIELDS = ['itemid', 'itemendprice', 'couponmoney', 'minpic', 'tkl', 'itemprice', 'itemtitle'] as const

function shareUrl({ params, member, origin }: ActionContext): ActionReply {
  // The product's id and title are the least a share needs. Here data is a text even on failure,
  // as the successful reply sends the link as a plain string.
  if (!(params.get('itemid') ?? '').trim() || !(params.get('itemtitle') ?? '').trim()) {
    return { code: 1, msg: '商品信息不完整，无法分享', data: '' }
  }
  const query = new URLSearchParams()
  for (const field of SHARE_FIELDS) query.set(field, params.get(field) ?? '')
  // The friend's purchase is credited to the member who shared.
  query.set('from', member.invitecode)
  return { code: 0, msg: 'ok', data: `${origin}/pages/share.html?${query}` }
}

// --- membership ---

const MEMBERSHIP_PRICE = '99.00'

function membershipOrder({ member, state, origin }: ActionContext): ActionReply {
  const now = state.now()
  const outTradeNo = `ZT${chinaStamp(now).replace(/\D/g, '')}${String(member.uid)}${String(state.nextOrderNumber()).padStart(4, '0')}`
  state.orders.set(outTradeNo, { out_trade_no: outTradeNo, uid: member.uid, amount: MEMBERSHIP_PRICE, created: now })
  const trade = { out_trade_no: outTradeNo, total_amount: MEMBERSHIP_PRICE, subject: 'Zintra超级会员（12个月）', timeout_express: '30m' }
  const notifyUrl = `${origin}/business/index.php?i=2&c=entry&m=zintra&do=svip_notify`
  return { code: 0, msg: 'ok', data: alipayOrderText(state, trade, notifyUrl, chinaStamp(now)) }
}

/** A membership order is paid once, for its price, by a notice the provider signed. */
function membershipNotice({ params, state }: OpenContext): ActionReply {
  const notice = paidNotice(state, params)
  const order = notice ? state.orders.get(notice.outTradeNo) : undefined
  const member = order ? state.members.get(order.uid) : undefined
  if (!notice || !order || !member || !paidCents(notice, Math.round(Number(order.amount) * 100))) return { code: 1, msg: 'fail', data: [] }
  state.orders.delete(notice.outTradeNo)
  state.members.extendSvip(member)
  return { code: 0, msg: 'success', data: [] }
}

function swapVip({ params, member, state }: ActionContext): ActionReply {
  const vipcode = (params.get('vipcode') ?? '').trim().toUpperCase()
  // In vipCodes null marks an unused code and a uid the member who used it, so both unknown and
  // spent codes are refused. Trimming and upper case let ' ab12 ' match 'AB12'.
  if (!vipcode || !state.vipCodes.has(vipcode) || state.vipCodes.get(vipcode) !== null) {
    return { code: 1, msg: '兑换码无效或已使用', data: [] }
  }
  // From here on the code is spent, so a second request with it is refused and extends nothing.
  state.vipCodes.set(vipcode, member.uid)
  state.members.extendSvip(member)
  return { code: 0, msg: '兑换成功', data: { svip: 1 } }
}

/** 2026-05-01 12:30:00 in China time, as Alipay wants its timestamp. */
function chinaStamp(ms: number): string {
  // Shifts the time by eight hours and then reads the UTC fields, so the result does not depend on
  // the server's time zone: 04:30 UTC becomes 12:30.
  const d = new Date(ms + 8 * 3_600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
