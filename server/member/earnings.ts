// The member area's earnings actions: settled and estimated income, withdrawals, rebate orders,
// order find-back and the team. A signed-in member's history is drawn once from seeds that follow
// the member number and adds up to the figures of the member record (income entries to
// `all_income`, estimated ones to `forecast`, withdrawals to what left the balance); a guest
// device has none. Lists page by `min_id` as the business server does: page numbers from 1, 20 a
// page, 0 after the last.
import type { ActionContext, ActionReply, OpenContext } from '../business'
import type { Feature } from '../features'
import { catalogue, type Item } from '../goods/catalogue'
import { pictureUrl } from '../goods/records'
import { chinaDate, money, type Member } from '../members'
import { avatarPicture } from '../pictures'
import { pick, seeded } from '../random'
import { svg } from '../reply'
import type { BackendState } from '../state'

export const PAGE_SIZE = 20

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Marketplaces by the number the app sends as `platform` (and `type` of a find-back). */
export const PLATFORMS = { 1: 'tb', 2: 'pdd', 3: 'jd' } as const
type Platform = keyof typeof PLATFORMS
const MARKET_NAMES: Record<Platform, string> = { 1: '淘宝', 2: '拼多多', 3: '京东' }

/** Settlement states of an order: 1 paid, 2 settled, 3 paid and received, 4 invalid, 5 under review. */
type Settlement = 1 | 2 | 3 | 4 | 5
/** The order list's state tabs: 1 every order, 2 paid, 3 settled, 4 under review. */
const STATE_TABS: Record<number, (sh: Settlement) => boolean> = {
  1: () => true,
  2: (sh) => sh === 1 || sh === 3,
  3: (sh) => sh === 2,
  4: (sh) => sh === 5,
}

interface Entry {
  id: string
  remark: string
  time: number
  cents: number
}

export interface Order {
  orderid: string
  platform: Platform
  item: Item
  sh: Settlement
  time: number
  /** Amount paid, cents. */
  price: number
  /** 0 a platform allowance, 1 a rebate. */
  type: 0 | 1
  reward: number
}

interface Fan {
  id: string
  nickname: string
  /** Whether the fan has a picture (else the app's default avatar shows). */
  pictured: boolean
  time: number
  cents: number
}

/** One member's history, newest first in every list. */
export interface Book {
  income: Record<1 | 2 | 3, Entry[]>
  forecast: Record<1 | 2, Entry[]>
  withdrawals: Record<1 | 2 | 3, Entry[]>
  orders: Order[]
  fans: Fan[]
}

/** Orders nobody has claimed yet, as a marketplace reports orders placed without the app's link. */
interface FindBack {
  pool: Map<string, Order>
  /** Order number → member number of the member who claimed it. */
  claims: Map<string, number>
}

export const memberEarningsFeature: Feature = {
  open: {
    // Pictures of the team's members; they have no member record of their own here.
    teamavatar: ({ params }: OpenContext) => {
      const id = params.get('id') ?? ''
      return /^\d{1,16}$/.test(id) ? svg(avatarPicture(Number(id.slice(-6)))) : { code: 404, msg: '头像不存在', data: [] }
    },
  },
  business: {
    income_com: (ctx) => entryPage(ctx, 'income', 'num'),
    incomeyugu_com: (ctx) => entryPage(ctx, 'forecast', 'back_yj'),
    walletdiary_com: (ctx) => entryPage(ctx, 'withdrawals', 'credit2'),
    walletdrawal_com: withdraw,
    order_com: orderPage,
    findorder: findOrder,
    myteam_com: teamPage,
  },
}

// --- the member's book ---

/** The member's history, drawn on first use; a guest device has none and keeps none. */
export function bookOf(state: BackendState, member: Member): Book {
  if (!member.openid) return emptyBook()
  const books = state.module('earnings', () => new Map<number, Book>())
  let book = books.get(member.uid)
  if (!book) {
    book = drawBook(member, state.now())
    books.set(member.uid, book)
  }
  return book
}

function emptyBook(): Book {
  return { income: { 1: [], 2: [], 3: [] }, forecast: { 1: [], 2: [] }, withdrawals: { 1: [], 2: [], 3: [] }, orders: [], fans: [] }
}

const FRIENDS = ['小鹿乱撞', '晴天娃娃', '阿杰', '一只橘猫', '柠檬不萌', '风起时', '芒果布丁', '陈小胖', '木子李', '海盐汽水', '蓝莓酱', '慢慢走', '王大锤', '知足常乐', '星河', '豆豆妈妈']
// Team members' names are drawn without repeats: two fans are two different people.
const NAME_STARTS = ['爱笑的', '安静的', '追风的', '努力的', '慢半拍的', '会飞的', '快乐的', '温柔的', '勇敢的', '爱吃']
const NAME_ENDS = ['小鹿', '橘猫', '柠檬', '星星', '海豚', '布丁', '向日葵', '蜗牛', '土豆', '云朵']
const TEAM_NAMES = [...FRIENDS, ...NAME_STARTS.flatMap((start) => NAME_ENDS.map((end) => start + end))]

/** `count` different names (at most as many as there are), in a seeded order. */
export function teamNames(rnd: () => number, count: number): string[] {
  const names = [...TEAM_NAMES]
  const n = Math.min(count, names.length)
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(rnd() * (names.length - i))
    ;[names[i], names[j]] = [names[j], names[i]]
  }
  return names.slice(0, n)
}

const OTHER_INCOME = ['新人注册红包', '每日签到奖励', '邀请好友奖励', '618活动奖励', '双11狂欢奖励', '平台补贴红包']

function drawBook(member: Member, now: number): Book {
  const rnd = seeded(member.uid * 6151 + 17)
  const book = emptyBook()
  const cat = catalogue()
  const items: Record<Platform, Item[]> = { 1: cat.featured, 2: cat.pdd, 3: cat.jd }
  const itemOf = (platform: Platform) => pick(rnd, items[platform].length ? items[platform] : cat.tb)
  const friend = () => pick(rnd, FRIENDS)
  const purchase = (what: string) => () => {
    const platform = pick<Platform>(rnd, [1, 1, 2, 3])
    return `${MARKET_NAMES[platform]}订单${what}：${itemOf(platform).shortTitle}`
  }
  const entries = (total: number, count: number, min: number, span: number, remark: () => string, prefix: string): Entry[] =>
    split(rnd, total, count, min)
      .map((cents, i) => ({ id: `${prefix}${member.uid}-${i + 1}`, remark: remark(), time: now - Math.floor(rnd() * span), cents }))
      .sort((a, b) => b.time - a.time)

  // Settled income: own purchases, friends' purchases, and the rest (rewards of campaigns).
  const income = cents(member.all_income)
  const own = Math.round(income * (0.55 + rnd() * 0.15))
  const team = Math.round((income - own) * (0.6 + rnd() * 0.3))
  book.income[1] = entries(own, between(rnd, 12, 40), 1, 180 * DAY, purchase('返利'), 'i1-')
  book.income[2] = entries(team, between(rnd, 4, 26), 1, 180 * DAY, () => `好友「${friend()}」下单奖励`, 'i2-')
  book.income[3] = entries(income - own - team, between(rnd, 2, 6), 1, 180 * DAY, () => pick(rnd, OTHER_INCOME), 'i3-')

  // Estimated income of orders that are not settled yet.
  const forecast = cents(member.forecast)
  const ownForecast = Math.round(forecast * (0.6 + rnd() * 0.25))
  book.forecast[1] = entries(ownForecast, between(rnd, 3, 25), 1, 30 * DAY, purchase('预估'), 'f1-')
  book.forecast[2] = entries(forecast - ownForecast, between(rnd, 2, 12), 1, 30 * DAY, () => `好友「${friend()}」订单预估`, 'f2-')

  // What left the balance was withdrawn: paid out, or still being paid. Returned requests went
  // back into the balance, so they do not count.
  const withdrawn = Math.max(0, income - cents(member.balance))
  const pending = withdrawn >= 500 && rnd() < 0.5 ? Math.round(withdrawn * (0.1 + rnd() * 0.15)) : 0
  book.withdrawals[1] = entries(withdrawn - pending, between(rnd, 2, 8), 100, 200 * DAY, () => '提现到微信零钱', 'w1-')
  if (pending) book.withdrawals[2] = [{ id: `w2-${member.uid}-1`, remark: '提现申请审核中', time: now - Math.floor(rnd() * 2 * DAY), cents: pending }]
  book.withdrawals[3] = entries(between(rnd, 0, 2) * between(rnd, 500, 3000), between(rnd, 1, 2), 100, 200 * DAY, () => '提现失败，金额已退回余额', 'w3-')

  // The member's own orders, as many as the record counts. The first ones are Taobao orders
  // settled, paid and under review, so each state tab of the busiest marketplace has something.
  const firstStates: Settlement[] = [2, 1, 5]
  for (let i = 0; i < member.my_order; i++) {
    const platform = i < firstStates.length ? 1 : pick<Platform>(rnd, [1, 1, 1, 1, 2, 2, 3, 3])
    book.orders.push(drawOrder(rnd, platform, itemOf(platform), now - Math.floor(rnd() * 90 * DAY), firstStates[i]))
  }
  book.orders.sort((a, b) => b.time - a.time)

  const names = teamNames(rnd, between(rnd, 6, 45))
  names.forEach((nickname, i) => {
    book.fans.push({ id: String(member.uid * 1000 + i + 1), nickname, pictured: rnd() < 0.75, time: now - Math.floor(rnd() * 365 * DAY), cents: Math.floor(rnd() * 30000) })
  })
  book.fans.sort((a, b) => b.time - a.time)
  return book
}

function drawOrder(rnd: () => number, platform: Platform, item: Item, time: number, sh?: Settlement): Order {
  const price = item.end
  return {
    orderid: orderNumber(rnd, platform, time),
    platform,
    item,
    sh: sh ?? pick<Settlement>(rnd, [1, 1, 1, 2, 2, 2, 2, 3, 4, 5]),
    time,
    price,
    type: rnd() < 0.15 ? 0 : 1,
    reward: Math.max(1, Math.round(price * (0.03 + rnd() * 0.12))),
  }
}

/** Order numbers as each marketplace writes them: Taobao 19 digits, JD 12, Pinduoduo date-15. */
function orderNumber(rnd: () => number, platform: Platform, time: number): string {
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('')
  if (platform === 2) return `${chinaDate(time).slice(2).replaceAll('-', '')}-${digits(15)}`
  if (platform === 3) return `2${digits(11)}`
  return `${1 + Math.floor(rnd() * 3)}${digits(18)}`
}

/** `total` cents in `count` parts of at least `min` each (fewer parts when it does not reach). */
function split(rnd: () => number, total: number, count: number, min: number): number[] {
  const n = Math.min(count, Math.floor(total / min))
  if (n <= 0) return []
  const weights = Array.from({ length: n }, () => 0.2 + rnd())
  const sum = weights.reduce((a, b) => a + b, 0)
  const free = total - n * min
  const parts = weights.map((w) => min + Math.floor((free * w) / sum))
  parts[0] += total - parts.reduce((a, b) => a + b, 0)
  return parts
}

function between(rnd: () => number, low: number, high: number): number {
  return low + Math.floor(rnd() * (high - low + 1))
}

function cents(yuan: number): number {
  return Math.round(yuan * 100)
}

function yuanText(value: number): string {
  return money(value / 100)
}

/** 2026-03-14 21:05, as the member reads the time in China. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${chinaDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

// --- paging ---

/** The page that `min_id` names (from 1) and the next cursor; an unreadable cursor gives nothing. */
function paged<T, R>(list: readonly T[], params: URLSearchParams, record: (item: T) => R): ActionReply {
  const raw = (params.get('min_id') ?? '').trim()
  const n = raw === '' ? 1 : /^\d{1,6}$/.test(raw) ? Number(raw) : 0
  if (n < 1) return { code: 0, msg: 'ok', data: [], min_id: 0 }
  const slice = list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
  return { code: 0, msg: 'ok', data: slice.map(record), min_id: n * PAGE_SIZE < list.length ? n + 1 : 0 }
}

const BAD_TAB = { code: 1, msg: '参数错误', data: [], min_id: 0 }

function tabOf(params: URLSearchParams, name: string, tabs: readonly number[]): number | undefined {
  const value = Number((params.get(name) ?? '').trim() || '1')
  return tabs.includes(value) ? value : undefined
}

function entryPage({ params, member, state }: ActionContext, list: 'income' | 'forecast' | 'withdrawals', field: 'num' | 'back_yj' | 'credit2'): ActionReply {
  const lists = bookOf(state, member)[list] as Record<number, Entry[]>
  const tab = tabOf(params, list === 'withdrawals' ? 'sh_type' : 'type', Object.keys(lists).map(Number))
  if (tab === undefined) return BAD_TAB
  return paged(lists[tab], params, (entry) => ({ id: entry.id, remark: entry.remark, createtime: chinaTime(entry.time), [field]: yuanText(entry.cents) }))
}

// --- withdrawal ---

/** The whole balance goes out as one request, paid later as a red packet of the official account. */
function withdraw({ member, state }: ActionContext): ActionReply {
  if (member.isbind !== 1) return { code: 1, msg: '请先关注并绑定公众号后再提现', data: [] }
  const balance = cents(member.balance)
  if (balance < 100) return { code: 1, msg: '提现金额不能小于1元', data: [] }
  const book = bookOf(state, member)
  const pending = book.withdrawals[2]
  member.balance = 0
  pending.unshift({ id: `w2-${member.uid}-${state.now()}-${pending.length + 1}`, remark: '提现申请审核中', time: state.now(), cents: balance })
  return { code: 0, msg: `提现申请已提交，¥${yuanText(balance)}将在1-3个工作日内以红包形式发放`, data: [] }
}

// --- rebate orders ---

function orderPage({ params, member, state, origin }: ActionContext): ActionReply {
  const platform = tabOf(params, 'platform', [1, 2, 3]) as Platform | undefined
  const tab = tabOf(params, 'sh_type', [1, 2, 3, 4])
  if (platform === undefined || tab === undefined) return BAD_TAB
  const wanted = (params.get('orderid') ?? '').trim().slice(0, 64)
  const inState = STATE_TABS[tab]
  const orders = bookOf(state, member).orders.filter((o) => o.platform === platform && inState(o.sh) && (!wanted || o.orderid.includes(wanted)))
  return paged(orders, params, (order) => orderRecord(order, origin))
}

function orderRecord(order: Order, origin: string): Record<string, unknown> {
  return {
    orderid: order.orderid,
    remark: `订单号：${order.orderid}`,
    pic_url: pictureUrl(origin, order.item, 0),
    title: order.item.title,
    sh: order.sh,
    createtime: chinaTime(order.time),
    price: yuanText(order.price),
    type: order.type,
    back_yj: yuanText(order.reward),
  }
}

// --- order find-back ---

const FORMATS: Partial<Record<Platform, RegExp>> = { 1: /^\d{15,20}$/, 3: /^\d{10,14}$/ }

function findBackOf(state: BackendState): FindBack {
  return state.module('findorder', () => ({ pool: drawPool(state.now()), claims: new Map<string, number>() }))
}

/** The orders waiting to be claimed; the same numbers on every start. */
function drawPool(now: number): Map<string, Order> {
  const rnd = seeded(0xf1d0)
  const cat = catalogue()
  const pool = new Map<string, Order>()
  for (const [platform, items] of [[1, cat.featured], [3, cat.jd]] as const) {
    for (let i = 0; i < 12; i++) {
      const order = drawOrder(rnd, platform, pick(rnd, items), now - HOUR - Math.floor(rnd() * 3 * DAY), 1)
      pool.set(order.orderid, order)
    }
  }
  return pool
}

/** Order numbers a member can claim on a fresh backend, by marketplace. */
export function claimableOrders(state: BackendState): { tb: string[]; jd: string[] } {
  const { pool, claims } = findBackOf(state)
  const open = [...pool.values()].filter((o) => !claims.has(o.orderid))
  return { tb: open.filter((o) => o.platform === 1).map((o) => o.orderid), jd: open.filter((o) => o.platform === 3).map((o) => o.orderid) }
}

function findOrder({ params, member, state }: ActionContext): ActionReply {
  const orderid = (params.get('orderid') ?? '').trim()
  const type = Number(params.get('type') ?? '')
  if (!orderid) return { code: 1, msg: '请输入订单号', data: [] }
  if (type === 2) return { code: 1, msg: '暂不支持拼多多订单查找', data: [] }
  const format = FORMATS[type as Platform]
  if (!format) return { code: 1, msg: '不支持的订单类型', data: [] }
  if (!format.test(orderid)) return { code: 1, msg: `请输入正确的${MARKET_NAMES[type as Platform]}订单号`, data: [] }
  if (!member.openid) return { code: 1, msg: '请先登录后再找回订单', data: [] }
  const book = bookOf(state, member)
  if (book.orders.some((o) => o.orderid === orderid && o.platform === type)) {
    return { code: 1, msg: '该订单已在您的订单列表中，无需重复找回', data: [] }
  }
  const { pool, claims } = findBackOf(state)
  const order = pool.get(orderid)
  if (!order || order.platform !== type) return { code: 1, msg: '未查询到该订单，请核对订单号，或下单十分钟后再试', data: [] }
  if (claims.has(orderid)) return { code: 1, msg: '该订单已被其他账号找回，如有疑问请联系客服', data: [] }
  claims.set(orderid, member.uid)
  book.orders.push({ ...order })
  book.orders.sort((a, b) => b.time - a.time)
  book.forecast[1].unshift({ id: `f1-${member.uid}-${orderid}`, remark: `找回订单预估：${order.item.shortTitle}`, time: state.now(), cents: order.reward })
  member.forecast = (cents(member.forecast) + order.reward) / 100
  member.my_order += 1
  return { code: 0, msg: `订单找回成功，预估奖励¥${yuanText(order.reward)}已计入预估收益`, data: [] }
}

// --- team ---

function teamPage({ params, member, state, origin }: ActionContext): ActionReply {
  const type = (params.get('type') ?? '').trim() || 'fan1'
  const fanId = (params.get('fan_id') ?? '').trim()
  if (type !== 'fan1' && type !== 'fan2') return BAD_TAB
  const fans = bookOf(state, member).fans
  let list = fans
  if (fanId) {
    // A fan's own fans, for a fan of this member only.
    const fan = fans.find((f) => f.id === fanId)
    if (!fan) return { code: 1, msg: '该成员不在您的团队中', data: [], min_id: 0 }
    list = fansOf(fan, state.now())
  }
  return paged(list, params, (fan) => ({
    id: fan.id,
    avatar: fan.pictured ? `${origin}/business/index.php?do=teamavatar&id=${fan.id}` : '',
    nickname: fan.nickname,
    createtime: chinaDate(fan.time),
    pay_money: yuanText(fan.cents),
  }))
}

function fansOf(fan: Fan, now: number): Fan[] {
  const rnd = seeded(Number(fan.id) * 31 + 7)
  return teamNames(rnd, between(rnd, 0, 8)).map((nickname, i) => ({
    id: `${fan.id}${String(i + 1).padStart(2, '0')}`,
    nickname,
    pictured: rnd() < 0.6,
    time: Math.min(now, fan.time + Math.floor(rnd() * 120 * DAY)),
    cents: Math.floor(rnd() * 8000),
  })).sort((a, b) => b.time - a.time)
}
