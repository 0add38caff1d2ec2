// Ticket orders of the movie module: `buy` creates one and holds its seats, `pay` hands out the
// signed order text, the payment's notice marks it paid, and from then on the backend's clock
// moves it on: 受理中, 待出票, 已出票 with one ticket code per seat. Unpaid orders let their
// seats go after 15 minutes. Every member also finds a few earlier orders of their own (issued,
// refunded, unpaid), made the first time their orders are looked at.
//
// Orders belong to the business member named by `user_id`, and a request acts for that member only
// when its `business_token` names the same member (or, for a guest, is the device token of the
// guest's own device): `user_id`s are sequential, so alone they would open anyone's orders. An
// order is only ever shown, paid or reported to the member who bought it.
import { randomBytes } from 'node:crypto'
import { alipayOrderText, paidCents, paidNotice } from '../alipay'
import type { Member } from '../members'
import type { DeviceRegistry } from '../login'
import { code, seeded } from '../random'
import type { BackendState } from '../state'
import { cinemasOf, money, restrictionsOf, seatMapOf, showById, showStart, showsOf, SHOWING_FILMS, stamp, chinaDay, type Show } from './catalogue'

const MINUTE = 60_000
const DAY = 86_400_000

/** How long an unpaid order holds its seats. */
export const PAY_WINDOW = 15 * MINUTE
/** From payment to the cinema taking the order, and from there to the tickets. */
export const ACCEPT_DELAY = 1 * MINUTE
export const ISSUE_DELAY = 3 * MINUTE
/** Orders a member may keep; beyond it `buy` refuses. */
const ORDERS_MAX = 300
/** Sales close this long before the show. */
const SALES_CLOSE = 10 * MINUTE

export interface TicketOrder {
  id: string
  uid: number
  business_order_id: string
  show: Show
  seats: { seatId: string; seatNo: string }[]
  /** The seat text shown, labels joined by commas in the order of the ticket codes. */
  seatText: string
  phone: string
  acceptChangeSeat: boolean
  /** Total paid and price per seat, yuan. */
  payPrice: number
  netPrice: number
  createdAt: number
  paidAt?: number
  /** Left unpaid and replaced by a new order of the same member for some of its seats. */
  cancelledAt?: number
  refund?: { at: number; doneAt: number }
  ticketCodes: string[]
}

class OrderStore {
  readonly byId = new Map<string, TicketOrder>()
  readonly byUser = new Map<number, string[]>()
  readonly byBusinessId = new Map<string, string>()
  count = 0

  add(order: TicketOrder): void {
    this.byId.set(order.id, order)
    this.byBusinessId.set(order.business_order_id, order.id)
    const list = this.byUser.get(order.uid) ?? []
    list.unshift(order.id)
    this.byUser.set(order.uid, list)
  }
}

function store(state: BackendState): OrderStore {
  return state.module('movie-orders', () => new OrderStore())
}

/**
 * The member named by `user_id`, when the request may act for it: its `business_token` is that
 * member's token, or, for a guest, the device token of the guest's own device. None otherwise.
 */
export function actingMember(state: Pick<BackendState, 'members' | 'devices'>, params: URLSearchParams): Member | undefined {
  const userId = params.get('user_id')
  const member = userId && /^\d{1,9}$/.test(userId) ? state.members.get(Number(userId)) : undefined
  if (!member) return undefined
  const token = params.get('business_token') ?? ''
  const named = state.members.byToken(token)
  if (named) return named.uid === member.uid ? member : undefined
  return guestDevice(state.devices, token, member) ? member : undefined
}

/** A guest (no account) is whoever holds its device: the device login's token proves that much. */
function guestDevice(devices: DeviceRegistry, token: string, member: Member): boolean {
  const session = devices.session(token)
  return session !== undefined && !member.openid && session.did === member.did
}

// --- status ---

export type StatusCode = 1 | 2 | 3 | 4 | 5

export function statusAt(order: TicketOrder, now: number): StatusCode {
  if (order.refund && now >= order.refund.at) return 5
  if (order.paidAt === undefined) return 1
  if (now < order.paidAt + ACCEPT_DELAY) return 2
  if (now < order.paidAt + ACCEPT_DELAY + ISSUE_DELAY) return 3
  return 4
}

const holdsSeats = (order: TicketOrder, now: number) =>
  order.refund ? now < order.refund.at : order.paidAt !== undefined || (order.cancelledAt === undefined && now < order.createdAt + PAY_WINDOW)

/** An order still waiting for its payment, its seats held. */
const awaitingPayment = (order: TicketOrder, now: number) => order.paidAt === undefined && order.cancelledAt === undefined && now < order.createdAt + PAY_WINDOW

/** The seats that orders hold at a show; `except` are orders whose hold does not count. */
export function takenSeats(state: BackendState, showId: string, except: readonly TicketOrder[] = []): Set<string> {
  const now = state.now()
  const taken = new Set<string>()
  for (const order of store(state).byId.values()) {
    if (order.show.showId === showId && holdsSeats(order, now) && !except.includes(order)) for (const seat of order.seats) taken.add(seat.seatId)
  }
  return taken
}

/** The member's orders at a show that wait for their payment. */
function unpaidAt(state: BackendState, member: Member, showId: string): TicketOrder[] {
  const now = state.now()
  const orders = store(state)
  return (orders.byUser.get(member.uid) ?? [])
    .map((id) => orders.byId.get(id))
    .filter((order): order is TicketOrder => order !== undefined && order.show.showId === showId && awaitingPayment(order, now))
}

function stepText(order: TicketOrder, now: number): string {
  switch (statusAt(order, now)) {
    case 1:
      if (order.cancelledAt !== undefined) return '已取消'
      return now < order.createdAt + PAY_WINDOW ? '待付款' : '已超时'
    case 2:
      return '受理中'
    case 3:
      return '待出票'
    case 4:
      return '已出票'
    case 5:
      return order.refund && now >= order.refund.doneAt ? '已退款' : '退款中'
  }
}

interface Step {
  title: string
  describe: string
  create_at?: string
  isShow?: boolean
}

function steps(order: TicketOrder, now: number): Step[] {
  const list: Step[] = [{ title: '提交订单', describe: '订单已提交，请在15分钟内完成支付', create_at: stamp(order.createdAt) }]
  const status = statusAt(order, now)
  if (order.paidAt === undefined) {
    if (order.cancelledAt !== undefined) list.push({ title: '订单已取消', describe: '您已为这些座位重新下单，本单座位已释放', create_at: stamp(order.cancelledAt) })
    else if (now >= order.createdAt + PAY_WINDOW) list.push({ title: '订单已关闭', describe: '超时未支付，座位已释放', create_at: stamp(order.createdAt + PAY_WINDOW) })
    else list.push({ title: '等待支付', describe: `请在${stamp(order.createdAt + PAY_WINDOW).slice(11, 16)}前完成支付，逾期座位将被释放` })
    return list
  }
  list.push({ title: '支付成功', describe: `已支付 ￥${money(order.payPrice)}`, create_at: stamp(order.paidAt) })
  list.push({ title: '影院受理', describe: '影院已受理您的订单，正在为您锁定座位', create_at: status >= 3 || order.refund ? stamp(order.paidAt + ACCEPT_DELAY) : undefined })
  if (order.refund && now >= order.refund.at) {
    list.push({ title: '出票失败', describe: '影院出票失败，票款将原路退回', create_at: stamp(order.refund.at) })
    list.push(
      now >= order.refund.doneAt
        ? { title: '退款成功', describe: '票款已退回您的支付账户', create_at: stamp(order.refund.doneAt), isShow: true }
        : { title: '退款中', describe: '系统处理中，预计1-3个工作日到账' },
    )
    return list
  }
  if (status === 4) list.push({ title: '出票成功', describe: '请凭取票码到影院自助取票机取票', create_at: stamp(order.paidAt + ACCEPT_DELAY + ISSUE_DELAY), isShow: true })
  else list.push({ title: '等待出票', describe: '预计5-60分钟内出票，请耐心等待' })
  return list
}

function info(order: TicketOrder, origin: string) {
  return { pic: `${origin}/img/movie/poster/${order.show.film.filmId}.svg`, language: order.show.film.language }
}

function listRecord(order: TicketOrder, now: number, origin: string) {
  const show = order.show
  return {
    id: order.id,
    cinemaName: show.cinema.cinemaName,
    info: info(order, origin),
    filmName: show.film.name,
    hallName: `${show.hall}号厅`,
    showTime: showTimeText(show),
    seat: order.seatText,
    payPrice: money(order.payPrice),
    step: stepText(order, now),
    status: statusAt(order, now),
  }
}

function showTimeText(show: Show): string {
  return stamp(showStart(show)).slice(0, 16)
}

function detailRecord(order: TicketOrder, now: number, origin: string) {
  const status = statusAt(order, now)
  return {
    ...listRecord(order, now, origin),
    address: order.show.cinema.address,
    netPrice: money(order.netPrice),
    quantity: order.seats.length,
    business_order_id: order.business_order_id,
    create_at: stamp(order.createdAt),
    status,
    refundStatus: order.refund && now >= order.refund.doneAt ? 1 : 0,
    step: steps(order, now),
    ticketCode: status === 4 ? order.ticketCodes : [],
    reservedPhone: order.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
  }
}

// --- making orders ---

function newOrder(state: BackendState, member: Member, show: Show, seats: { seatId: string; seatNo: string }[], seatText: string, at: number, rnd: () => number): TicketOrder {
  const orders = store(state)
  orders.count++
  const id = String(880_000 + orders.count)
  return {
    id,
    uid: member.uid,
    business_order_id: `${stamp(at).replace(/\D/g, '')}${String(member.uid).padStart(4, '0').slice(-4)}${String(orders.count).padStart(5, '0')}`,
    show,
    seats,
    seatText,
    phone: '',
    acceptChangeSeat: false,
    payPrice: Math.round(show.payPrice * seats.length * 100) / 100,
    netPrice: show.netPrice,
    createdAt: at,
    ticketCodes: seats.map(() => code(rnd, '0123456789', 10)),
  }
}

/** A member's earlier orders, made once: issued ones, refunds, an unpaid one, one for tomorrow. */
function seedHistory(state: BackendState, member: Member): void {
  const orders = store(state)
  if (orders.byUser.has(member.uid)) return
  orders.byUser.set(member.uid, [])
  const now = state.now()
  const today = chinaDay(now)
  const rnd = seeded(member.uid * 104_729 + 17)
  const cinemas = cinemasOf('1003') // 北京
  const plans: { daysAgo: number; seats: number; kind: 'issued' | 'refunded' | 'refunding' | 'unpaid' }[] = [
    { daysAgo: 24, seats: 2, kind: 'refunded' },
    { daysAgo: 12, seats: 2, kind: 'issued' },
    { daysAgo: 6, seats: 1, kind: 'unpaid' },
    { daysAgo: 4, seats: 1, kind: 'issued' },
    { daysAgo: 1, seats: 2, kind: 'refunding' },
    { daysAgo: -1, seats: 3, kind: 'issued' },
  ]
  for (const [index, plan] of plans.entries()) {
    const cinema = cinemas[(index * 3 + member.uid) % cinemas.length]
    const film = SHOWING_FILMS.find((f) => cinema.films.includes(f.filmId) && f.releaseIn <= 0) ?? SHOWING_FILMS[0]
    const day = today - plan.daysAgo
    const shows = showsOf(cinema, film, day)
    const show = shows[shows.length - 1 - (index % Math.max(1, shows.length))] ?? shows[0]
    if (!show) continue
    const map = seatMapOf(show, new Set())
    const free = map.flat().filter((cell) => cell.status === 'N' && cell.lovestatus === 0)
    const start = Math.floor(free.length / 2)
    const seats = free.slice(start, start + plan.seats).map(({ seatId, seatNo }) => ({ seatId, seatNo }))
    // Bought some hours before the show, or a day before for tomorrow's.
    const at = Math.min(now - 2 * 3_600_000, showStart(show) - (plan.daysAgo < 0 ? DAY : 5 * 3_600_000))
    const order = newOrder(state, member, show, seats, seats.map((s) => s.seatNo).join(','), at, rnd)
    order.phone = '13800138000'
    if (plan.kind !== 'unpaid') order.paidAt = at + 2 * MINUTE
    if (plan.kind === 'refunded') order.refund = { at: at + 40 * MINUTE, doneAt: at + DAY }
    if (plan.kind === 'refunding') order.refund = { at: Math.min(now - 30 * MINUTE, at + 40 * MINUTE), doneAt: now + 2 * DAY }
    orders.add(order)
  }
}

export type BuyResult = { order: TicketOrder } | { msg: string }

export interface BuyRequest {
  showId: string
  seatId: string
  seat: string
  quantity: string
  reservedPhone: string
  acceptChangeSeat: string
}

export function buy(state: BackendState, member: Member, request: BuyRequest): BuyResult {
  const now = state.now()
  const show = showById(request.showId)
  if (!show) return { msg: '场次不存在' }
  if (showStart(show) - SALES_CLOSE <= now) return { msg: '该场次已停止售票' }
  seedHistory(state, member)
  const orders = store(state)
  if ((orders.byUser.get(member.uid)?.length ?? 0) >= ORDERS_MAX) return { msg: '订单过多，请联系客服' }
  if (!/^1[3-9]\d{9}$/.test(request.reservedPhone)) return { msg: '请输入正确的手机号码' }
  const ids = request.seatId.split('|').filter(Boolean)
  if (!ids.length) return { msg: '请选择座位' }
  if (new Set(ids).size !== ids.length) return { msg: '座位重复' }
  const limit = restrictionsOf(show)
  if (ids.length > limit) return { msg: `每单最多购买${limit}张` }
  if (String(ids.length) !== request.quantity.trim()) return { msg: '购票数量与座位不符' }
  // The member's own unpaid orders here (a payment cancelled, then tried again) hold nothing
  // against the member: the same seats again reuse that order, others let its seats go.
  const own = unpaidAt(state, member, show.showId)
  const same = own.find((order) => order.seats.length === ids.length && order.seats.every((seat) => ids.includes(seat.seatId)))
  if (same) {
    same.phone = request.reservedPhone
    same.acceptChangeSeat = acceptsChange(request.acceptChangeSeat)
    return { order: same }
  }
  const map = new Map(seatMapOf(show, takenSeats(state, show.showId, own)).flat().filter((cell) => cell.seatId).map((cell) => [cell.seatId, cell]))
  const seats: { seatId: string; seatNo: string }[] = []
  for (const id of ids) {
    const cell = map.get(id)
    if (!cell) return { msg: '座位不存在' }
    if (cell.status !== 'N') return { msg: `${cell.seatNo}已售出，请重新选座` }
    seats.push({ seatId: cell.seatId, seatNo: cell.seatNo })
  }
  // The app's seat text (with its couple-seat labels) when it names every seat; else our own.
  const text = request.seat.trim().slice(0, 200)
  const seatText = text && text.split(',').length === seats.length ? text : seats.map((s) => s.seatNo).join(',')
  for (const order of own) if (order.seats.some((seat) => ids.includes(seat.seatId))) order.cancelledAt = now
  const order = newOrder(state, member, show, seats, seatText, now, seeded(now % 2_147_483_647 ^ orders.count))
  order.phone = request.reservedPhone
  order.acceptChangeSeat = acceptsChange(request.acceptChangeSeat)
  // Codes that cannot be guessed from the clock.
  order.ticketCodes = seats.map(() => String(100_000_0000 + (randomBytes(4).readUInt32BE() % 900_000_0000)))
  orders.add(order)
  return { order }
}

const acceptsChange = (value: string) => value === 'true' || value === '1'

/** The member's own order; another member's reads as none. */
export function ownOrder(state: BackendState, member: Member, orderId: string | null): TicketOrder | undefined {
  const order = orderId ? store(state).byId.get(orderId) : undefined
  return order && order.uid === member.uid ? order : undefined
}

export type PayResult = { body: string } | { msg: string }

/** The signed order text for Alipay; the payment's notice comes to `notify_url`. */
export function payText(state: BackendState, order: TicketOrder, movieEntry: string): PayResult {
  const now = state.now()
  if (order.paidAt !== undefined) return { msg: '订单已支付' }
  if (order.cancelledAt !== undefined) return { msg: '订单已取消，请重新下单' }
  if (now >= order.createdAt + PAY_WINDOW) return { msg: '订单已超时，请重新下单' }
  const trade = {
    out_trade_no: order.business_order_id,
    total_amount: money(order.payPrice),
    subject: `${order.show.film.name} 电影票${order.seats.length}张`,
    timeout_express: '15m',
  }
  return { body: alipayOrderText(state, trade, `${movieEntry}&do=wm_pay&op=notify`, stamp(now)) }
}

/**
 * The payment provider's notice: marks the order paid. False when the provider did not sign it, or
 * it is for another amount, or the order is paid already, cancelled or past its time.
 */
export function paymentNotice(state: BackendState, params: URLSearchParams): boolean {
  const notice = paidNotice(state, params)
  if (!notice) return false
  const orders = store(state)
  const order = orders.byId.get(orders.byBusinessId.get(notice.outTradeNo) ?? '')
  if (!order || !paidCents(notice, Math.round(order.payPrice * 100))) return false
  const now = state.now()
  // Paid already, past its time, or given way to the member's next order for its seats.
  if (!awaitingPayment(order, now)) return false
  order.paidAt = now
  return true
}

/** A page of the member's orders with a status code (0 all), newest first. */
export function ordersPage(state: BackendState, member: Member, status: number, page: number, size: number, origin: string) {
  seedHistory(state, member)
  const now = state.now()
  const orders = store(state)
  const all = (orders.byUser.get(member.uid) ?? [])
    .map((id) => orders.byId.get(id))
    .filter((order): order is TicketOrder => order !== undefined)
    .sort((a, b) => b.createdAt - a.createdAt)
    .filter((order) => status === 0 || statusAt(order, now) === status)
  return all.slice((page - 1) * size, page * size).map((order) => listRecord(order, now, origin))
}

export function orderDetailOf(state: BackendState, order: TicketOrder, origin: string) {
  return detailRecord(order, state.now(), origin)
}

