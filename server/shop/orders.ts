// Storefront orders: preview, creation, payment, the member's order list and its steps; addresses.
// An order is the member's own: every path looks it up among the signed-in member's orders only.
// Unpaid orders close by themselves after half an hour; a paid order is shipped a little later,
// and a received one completes after a week, as a shop's routine would move them.
import { alipayOrderText, paidCents, paidNotice } from '../alipay'
import type { HandlerTable } from '../registry'
import type { BackendState } from '../state'
import { ok, refused, spendMoney, withMember, yuan, type ShopMember } from './accounts'
import { addressShop, defaultAddress, findAddress, type ShopAddress } from './addresses'
import { skuForOrder } from './checkoutCatalogue'
import type { ShopBody, ShopContext } from './index'

/**
 * These numbers leave the shop as order_status and come back as the list's synthesize_status
 * filter, so renumbering one changes both. Only an unpaid order can become closed, and only a
 * closed one can be deleted.
 */
export const ORDER_STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 3, finished: 4, closed: -4 } as const

/**
 * Name, picture and price are copied from the product unit when the request is read, so an order
 * keeps what the buyer was shown at that moment.
 */
export interface OrderLine {
  product_id: number
  product_name: string
  product_picture: string
  sku_id: number
  sku_name: string
  num: number
  /** Unit price in cents. */
  priceCents: number
}

/**
 * Amounts stay in whole cents and times in whole seconds; orderRecord turns them into text for the
 * client.
 */
export interface ShopOrder {
  id: number
  order_sn: string
  member: number
  status: number
  lines: OrderLine[]
  /** Goods total in cents. */
  productCents: number
  /**
   * The sum a balance payment spends and an Alipay notice is checked against. It equals
   * productCents, as shipping is always 0.00.
   */
  payCents: number
  receiver: { name: string; mobile: string; region: string; details: string }
  buyerMessage: string
  /** 2 Alipay, 5 balance, 0 not paid. */
  payType: number
  // Unix times in seconds; 0 while the step has not happened.
  created: number
  /**
   * Either the moment the member cancelled, or exactly created + UNPAID_LIFE when time ran out.
   */
  closed: number
  paid: number
  shipped: number
  consigned: number
  signed: number
  finished: number
}

const PAGE = 10
/**
 * Seconds, as are the two spans below. The 30m that alipayOrder sends states the same half hour,
 * so change both together.
 */
const UNPAID_LIFE = 30 * 60
const SHIP_AFTER = 2 * 60
const FINISH_AFTER = 7 * 86_400
const ORDERS_MAX = 200
const NUM_MAX = 99
const MESSAGE_MAX = 200
/**
 * Keyed by the pay_type text the client sends. orderRecord looks the entry up again by the stored
 * payType, so key and payType must agree; a payType of 0 finds no entry and shows as 未支付.
 */
const PAY_TYPES: Record<string, { payType: number; trade: string; explain: string }> = {
  '2': { payType: 2, trade: 'app', explain: '支付宝支付' },
  '5': { payType: 5, trade: 'js', explain: '余额支付' },
}

/**
 * One counter serves all members, so ids and order numbers never repeat between them;
 * paymentNotice depends on that when it searches by number alone.
 */
interface OrderStore {
  byMember: Map<number, ShopOrder[]>
  nextId: number
}

/**
 * Callers change the returned object in place and never hand it back, so they rely on getting the
 * same one for the same state each time.
 */
function store(state: BackendState): OrderStore {
  return state.module('shop-orders', () => ({ byMember: new Map<number, ShopOrder[]>(), nextId: 1 }))
}

/**
 * Brings every order up to date before handing the list out, so callers can trust the status they
 * test. The array is the stored one, except for a member with no orders yet, who gets a new one
 * that create must put in the map.
 */
function ordersOf(state: BackendState, member: ShopMember): ShopOrder[] {
  const orders = store(state).byMember.get(member.id) ?? []
  const now = seconds(state)
  for (const order of orders) moveOn(order, now)
  return orders
}

function seconds(state: BackendState): number {
  return Math.floor(state.now() / 1000)
}

/** What time has done to an order since it was last looked at. */
function moveOn(order: ShopOrder, now: number): void {
  // A step applies from its exact due second: an order created at 1000 is still unpaid at 2799 and
  // closed at 2800. No result of one test satisfies a later one, so a call moves an order one step
  // at most.
  if (order.status === ORDER_STATUS.unpaid && now >= order.created + UNPAID_LIFE) {
    order.status = ORDER_STATUS.closed
    // The due time is recorded, not now, because nothing runs at the deadline itself: the order
    // may first be looked at hours later.
    order.closed = order.created + UNPAID_LIFE
  }
  if (order.status === ORDER_STATUS.paid && now >= order.paid + SHIP_AFTER) {
    order.status = ORDER_STATUS.shipped
    order.consigned = order.paid + SHIP_AFTER
  }
  // The week counts from the member's confirmation in takeDelivery; a shipped order that is never
  // confirmed stays shipped.
  if (order.status === ORDER_STATUS.received && now >= order.signed + FINISH_AFTER) {
    order.status = ORDER_STATUS.finished
    order.finished = order.signed + FINISH_AFTER
  }
}

/**
 * Searches the member's own list only, so another member's order id looks the same as one that
 * does not exist. A missing id becomes 0, which matches nothing because ids start at 1.
 */
function findOrder(ctx: ShopContext, member: ShopMember): ShopOrder | undefined {
  const id = Number(ctx.params.get('id') ?? '')
  if (!Number.isSafeInteger(id)) return undefined
  return ordersOf(ctx.state, member).find((order) => order.id === id)
}

const time = (s: number) => String(s)

function lineRecord(line: OrderLine): Record<string, unknown> {
  return {
    product_id: line.product_id,
    product_name: line.product_name,
    product_picture: line.product_picture,
    sku_id: line.sku_id,
    sku_name: line.sku_name,
    num: line.num,
    price: yuan(line.priceCents),
    product_money: yuan(line.priceCents * line.num),
    product_original_money: yuan(line.priceCents * line.num),
  }
}

/**
 * product_count adds up units, not lines: lines of 2 and 3 give 5. A region "A,B,C" with details
 * "D" reads "A B C D".
 */
export function orderRecord(order: ShopOrder): Record<string, unknown> {
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_status: order.status,
    product: order.lines.map(lineRecord),
    product_count: order.lines.reduce((sum, line) => sum + line.num, 0),
    product_money: yuan(order.productCents),
    pay_money: yuan(order.payCents),
    shipping_money: '0.00',
    buyer_message: order.buyerMessage,
    receiver_name: order.receiver.name,
    receiver_mobile: order.receiver.mobile,
    receiver_region_name: `${order.receiver.region.replace(/,/g, ' ')} ${order.receiver.details}`.trim(),
    receiver_details: order.receiver.details,
    pay_type: order.payType,
    payment_explain: PAY_TYPES[String(order.payType)]?.explain ?? '未支付',
    shipping_explain: '物流配送',
    created_at: time(order.created),
    close_time: time(order.closed),
    pay_time: time(order.paid),
    shipping_time: time(order.shipped),
    consign_time: time(order.consigned),
    sign_time: time(order.signed),
    finish_time: time(order.finished),
  }
}

// --- the order request ---

interface OrderRequest {
  lines: OrderLine[]
}

/**
 * Reads `data` (JSON text of { sku_id, num }) and `type` ("buy_now"): the order's lines, or why
 * they cannot be ordered.
 */
function readRequest(ctx: ShopContext): OrderRequest | string {
  if ((ctx.params.get('type') ?? '') !== 'buy_now') return '下单方式不正确'
  let data: unknown
  try {
    // A missing parameter becomes empty text, which JSON.parse rejects, so it ends in the same
    // refusal as malformed JSON.
    data = JSON.parse(ctx.params.get('data') ?? '')
  } catch {
    return '订单参数不正确'
  }
  // null and arrays also have typeof "object"; destructuring null below would throw.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '订单参数不正确'
  const { sku_id: skuId, num } = data as Record<string, unknown>
  const sku = Number(skuId)
  // Text must be one to three digits, so "12" gives 12 while "", "1e1" and " 2" give NaN, which
  // the whole-number check below refuses along with 0 and 1.5.
  const count = typeof num === 'number' ? num : typeof num === 'string' && /^\d{1,3}$/.test(num) ? Number(num) : NaN
  if (!Number.isSafeInteger(sku) || sku <= 0) return '请选择商品规格'
  if (!Number.isSafeInteger(count) || count < 1) return '购买数量至少为1件'
  if (count > NUM_MAX) return `每次最多购买${NUM_MAX}件`
  // Price, name and stock come from the shop's own range; the request supplies only the unit id
  // and the count.
  const found = skuForOrder(ctx.state, sku, ctx.origin)
  if (!found) return '商品不存在或已下架'
  if (count > found.stock) return found.stock > 0 ? `库存不足，仅剩${found.stock}件` : '商品已售罄'
  return {
    lines: [{ product_id: found.productId, product_name: found.name, product_picture: found.picture, sku_id: sku, sku_name: found.skuName, num: count, priceCents: found.priceCents }],
  }
}

const totalOf = (lines: OrderLine[]) => lines.reduce((sum, line) => sum + line.priceCents * line.num, 0)

/**
 * Shares readRequest and totalOf with create, so the amount shown is worked out the same way as
 * the amount ordered. It stores no order.
 */
function preview(member: ShopMember, ctx: ShopContext): ShopBody {
  const request = readRequest(ctx)
  if (typeof request === 'string') return refused(request)
  const total = totalOf(request.lines)
  const address = defaultAddress(ctx.state, member)
  return ok({
    address: address ?? null,
    products: request.lines.map(lineRecord),
    preview: { product_original_money: yuan(total), product_money: yuan(total), shipping_money: '0.00', pay_money: yuan(total) },
  })
}

function create(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'POST') return refused('请求方式不正确', 405)
  const request = readRequest(ctx)
  if (typeof request === 'string') return refused(request)
  const address = findAddress(ctx.state, member, Number(ctx.params.get('address_id') ?? ''))
  if (!address) return refused('请选择收货地址')
  const message = (ctx.params.get('buyer_message') ?? '').trim()
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once.
  if ([...message].length > MESSAGE_MAX) return refused(`备注不能超过${MESSAGE_MAX}个字`)
  // ordersOf closes expired orders first, so they no longer count towards the limit of 20 unpaid
  // ones.
  const orders = ordersOf(ctx.state, member)
  if (orders.filter((o) => o.status === ORDER_STATUS.unpaid).length >= 20) return refused('待付款订单过多，请先支付或取消')
  const orderStore = store(ctx.state)
  const now = seconds(ctx.state)
  // Taken after every check has passed, so a refused request uses up no id.
  const id = orderStore.nextId++
  const total = totalOf(request.lines)
  const order: ShopOrder = {
    id,
    order_sn: orderNumber(now, id),
    member: member.id,
    status: ORDER_STATUS.unpaid,
    lines: request.lines,
    productCents: total,
    payCents: total,
    receiver: receiverOf(address),
    buyerMessage: message,
    payType: 0,
    created: now,
    closed: 0,
    paid: 0,
    shipped: 0,
    consigned: 0,
    signed: 0,
    finished: 0,
  }
  // Newest goes first; list pages in this order and the trimming below treats the end as the
  // oldest.
  orders.unshift(order)
  // The oldest orders of a very busy member make room; an unpaid one is never dropped silently.
  while (orders.length > ORDERS_MAX) {
    // Walks from the oldest order towards the newest, past unpaid ones. At most 20 can be unpaid,
    // so with 201 orders the walk stops at index 180 or later and never reaches the new order at
    // 0.
    let at = orders.length - 1
    while (at > 0 && orders[at].status === ORDER_STATUS.unpaid) at--
    orders.splice(at, 1)
  }
  // Needed for a member's first order, whose array is not in the map yet.
  orderStore.byMember.set(member.id, orders)
  return ok({ id: order.id, order_sn: order.order_sn, pay_money: yuan(order.payCents) }, '下单成功')
}

function receiverOf(address: ShopAddress) {
  return { name: address.realname, mobile: address.mobile, region: address.address_name, details: address.address_details }
}

/** "20261222100000" and the id: unique, and readable as the time it was placed (China time). */
function orderNumber(now: number, id: number): string {
  // Shifting by eight hours and reading the UTC fields gives China time whatever the server's own
  // time zone.
  const d = new Date((now + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  // Id 7 placed at 02:00:00 UTC on 22 December 2026 gives 20261222100000000007. An id over six
  // digits makes the number longer and is not cut.
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}${String(id).padStart(6, '0')}`
}

// --- payment ---

function pay(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'POST') return refused('请求方式不正确', 405)
  const p = ctx.params
  if ((p.get('order_group') ?? '') !== 'order') return refused('支付类型不正确')
  const kind = PAY_TYPES[p.get('pay_type') ?? '']
  if (!kind) return refused('请选择支付方式')
  if ((p.get('trade_type') ?? '') !== kind.trade) return refused('支付方式不正确')
  let data: unknown
  try {
    data = JSON.parse(p.get('data') ?? '')
  } catch {
    return refused('订单参数不正确')
  }
  const orderId = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).order_id : undefined
  // The order id travels as a JSON number, never as text.
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId)) return refused('订单参数不正确')
  // An order past its half hour turns closed during this lookup, so it cannot be paid below.
  const order = ordersOf(ctx.state, member).find((o) => o.id === orderId)
  if (!order) return refused('订单不存在')
  if (order.status !== ORDER_STATUS.unpaid) return refused(order.status === ORDER_STATUS.closed ? '订单已关闭' : '订单已支付')
  if (kind.payType === 5) {
    // The status changes only after the money has been spent; on a refusal the order stays unpaid
    // and can be tried again.
    if (!spendMoney(member, order.payCents, `订单支付：${order.order_sn}`, seconds(ctx.state))) return refused('余额不足，请选择其他支付方式')
    order.status = ORDER_STATUS.paid
    order.payType = 5
    order.paid = seconds(ctx.state)
    return ok({ order_id: order.id, pay_money: yuan(order.payCents) }, '支付成功')
  }
  // Alipay: the order text for the phone's Alipay. The order is paid once Alipay tells the shop.
  return ok({ config: { config: alipayOrder(order, ctx) } })
}

/**
 * The order number sent as out_trade_no is what paymentNotice later finds the order by. The notify
 * address must match that handler's key in orderShop.
 */
function alipayOrder(order: ShopOrder, ctx: ShopContext): string {
  const trade = {
    out_trade_no: order.order_sn,
    total_amount: yuan(order.payCents),
    subject: order.lines[0]?.product_name ?? '微商城订单',
    timeout_express: '30m',
  }
  return alipayOrderText(ctx.state, trade, `${ctx.origin}/api/dododar/v1/common/pay/notify`, new Date(ctx.state.now()).toISOString())
}

/**
 * Alipay's notice of a payment. Only a notice the provider signed pays an order, for the order's
 * own amount and once: the order text the buyer was handed is no notice at all.
 */
function paymentNotice(ctx: ShopContext): ShopBody {
  const notice = paidNotice(ctx.state, ctx.params)
  if (!notice) return refused('fail')
  const now = seconds(ctx.state)
  // A notice names an order number but no member, so every member's list is searched.
  for (const orders of store(ctx.state).byMember.values()) {
    const order = orders.find((o) => o.order_sn === notice.outTradeNo)
    if (!order) continue
    // These lists come straight from the store, not through ordersOf, so the order has to be
    // brought up to date here before its status is tested.
    moveOn(order, now)
    if (order.status !== ORDER_STATUS.unpaid || !paidCents(notice, order.payCents)) return refused('fail')
    order.status = ORDER_STATUS.paid
    order.payType = 2
    order.paid = now
    return ok(null, 'success')
  }
  return refused('fail')
}

// --- the member's orders ---

/** The list's state filter: "" all, 0 unpaid, 1 to ship, 2 shipped. */
function list(member: ShopMember, ctx: ShopContext): ShopBody {
  const p = ctx.params
  // "abc", "0" and "-3" all give page 1, and "2.7" gives page 2.
  const page = Math.max(1, Math.floor(Number(p.get('page') ?? '1')) || 1)
  const filter = (p.get('synthesize_status') ?? '').trim()
  const keyword = (p.get('keyword') ?? '').trim().toLowerCase().slice(0, 100)
  // Text that is no number becomes NaN, which equals no status, so the list comes back empty
  // instead of unfiltered.
  const wanted = filter === '' ? undefined : Number(filter)
  const found = ordersOf(ctx.state, member).filter(
    (order) =>
      (wanted === undefined || order.status === wanted) &&
      (!keyword || order.order_sn.includes(keyword) || order.lines.some((line) => line.product_name.toLowerCase().includes(keyword))),
  )
  // Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
  return ok(found.slice((page - 1) * PAGE, page * PAGE).map(orderRecord))
}

function view(member: ShopMember, ctx: ShopContext): ShopBody {
  const order = findOrder(ctx, member)
  return order ? ok(orderRecord(order)) : refused('订单不存在', 404)
}

function close(member: ShopMember, ctx: ShopContext): ShopBody {
  const order = findOrder(ctx, member)
  if (!order) return refused('订单不存在', 404)
  // An order that has just expired was already closed by findOrder, so it is refused here and
  // keeps its due closing time.
  if (order.status !== ORDER_STATUS.unpaid) return refused('只能取消待付款的订单')
  order.status = ORDER_STATUS.closed
  order.closed = seconds(ctx.state)
  return ok(null, '取消成功')
}

function remove(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'DELETE') return refused('请求方式不正确', 405)
  const order = findOrder(ctx, member)
  if (!order) return refused('订单不存在', 404)
  if (order.status !== ORDER_STATUS.closed) return refused('只能删除已关闭的订单')
  // The same stored array the order was found in, so indexOf finds it and the splice removes it
  // from the store.
  const orders = ordersOf(ctx.state, member)
  orders.splice(orders.indexOf(order), 1)
  return ok(null, '删除成功')
}

function takeDelivery(member: ShopMember, ctx: ShopContext): ShopBody {
  const order = findOrder(ctx, member)
  if (!order) return refused('订单不存在', 404)
  if (order.status !== ORDER_STATUS.shipped) return refused('订单尚未发货')
  order.status = ORDER_STATUS.received
  // Starts the week after which moveOn finishes the order.
  order.signed = seconds(ctx.state)
  return ok(null, '确认收货成功')
}

/**
 * Keys are request paths after the /api/dododar/v1/ prefix. Handlers wrapped in withMember take
 * the member first; the bare one gets only the context. addressShop is spread last, so its entry
 * would win over an equal key above.
 */
export const orderShop: HandlerTable<ShopContext, ShopBody> = {
  'order/order/preview': withMember(preview),
  'order/order/create': withMember(create),
  'common/pay/create': withMember(pay),
  // Alipay's servers call this, not a member.
  'common/pay/notify': paymentNotice,
  'member/order/index': withMember(list),
  'member/order/view': withMember(view),
  'member/order/close': withMember(close),
  'member/order/delete': withMember(remove),
  'member/order/take-delivery': withMember(takeDelivery),
  ...addressShop,
}
