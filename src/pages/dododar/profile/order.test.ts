/*
 * Tests the order list and the order detail page in a test app, mostly against orders really
 * created and paid through the backend, so states and buttons follow from shop data. `shopper`
 * prepares the member and empties the request and toast logs, which lets each test count calls
 * from the moment its page opens. `stubbed` replaces the shop where only the number of rows
 * matters. Delayed reloads are checked by advancing the platform's clock, other background work by
 * settling or polling.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import { savedAddress, signedInShopper } from '../component/shopTesting'
import type ShopOrderPage from './order'
import type ShopOrderDetailPage from './orderdetail'
import { RELOAD_DELAY } from './order'

const where = (t: TestApp) => [t.app.router.current()!.route, t.app.router.current()!.query]
const sent = (t: TestApp, path: string) => t.platform.record.requests.filter((r) => new URL(r.url).pathname.endsWith(path))

/** Orders placed at the reference backend for a fresh member: `paid` of them paid from the balance. */
async function shopper(orders = 1, paid = 0) {
  const t = await createTestApp()
  await signedInShopper(t)
  // An order needs a delivery address, so one is saved before the first order is created.
  const address = await savedAddress(t)
  const ids: string[] = []
  for (let i = 0; i < orders; i++) {
    const reply = (await t.app.service.get('order/order/create', { address_id: address, shipping_type: 1, buyer_message: '', data: JSON.stringify({ sku_id: 100011, num: 1 }), type: 'buy_now' }, 'POST')) as { data?: { id?: number } }
    // The shop answers with a numeric id, while page queries and recorded params hold strings;
    // converting here lets the tests compare directly.
    ids.push(String(reply.data?.id))
  }
  // The earliest orders get paid. With `shopper(2, 1)`, `ids[0]` is paid and `ids[1]` stays
  // unpaid.
  for (const id of ids.slice(0, paid)) {
    await t.app.service.get('common/pay/create', { order_group: 'order', trade_type: 'js', pay_type: 5, data: JSON.stringify({ order_id: Number(id) }) }, 'POST')
  }
  // Empties the arrays in place, so sign-in, address, order and payment calls do not count in the
  // tests' exact totals.
  t.platform.record.requests.length = 0
  t.platform.record.toasts.length = 0
  return { t, ids }
}

/** A storefront stub whose order list answers `count` orders on every page. */
async function stubbed(count: number) {
  // The `page` param is ignored, so page 2 repeats the rows of page 1. That is enough for paging,
  // which depends on how many rows came back.
  const orders = Array.from({ length: count }, (_, i) => ({ id: i + 1, order_sn: `SN${i + 1}`, order_status: 0, product: [], product_count: 1, pay_money: '9.90' }))
  return createTestApp({ fetch: async () => Response.json({ code: 200, message: 'ok', data: orders }) })
}

describe('storefront order list', () => {
  it.each([
    ['2', '待发货', '1'],
    ['0', '全部', ''],
    ['9', '全部', ''],
  ])('opened with tab %s marks "%s" and sends the state "%s"', async (tab, title, status) => {
    const { t } = await shopper(0)
    const page = await openPage<ShopOrderPage>(t, `/pages/dododar/profile/order?tabCurrentIndex=${tab}`)
    // Tab and state differ by one: tab 2 sends 1, because tab 0 means all orders and sends an
    // empty string. 9 is a whole number but beyond the last tab, 3, so the page stays on tab 0.
    expect(page.state.navList[page.state.tabCurrentIndex]).toBe(title)
    expect(sent(t, 'member/order/index')[0].params).toEqual({ synthesize_status: status, keyword: '', page: '1' })
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
  })

  it('shows the member\'s orders with their state, lines, sums and buttons; tabs filter them', async () => {
    const { t } = await shopper(2, 1)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order')
    // The unpaid order comes first although the paid one was created before it, so the
    // destructured first row below is the unpaid one.
    expect(page.state.datalist.map((o) => page.statusText(o))).toEqual(['待付款', '待发货'])
    const [unpaid] = page.state.datalist
    expect(page.buttons(unpaid).map((b) => b.text)).toEqual(['取消订单', '订单详情', '立即支付'])
    expect(page.countLine(unpaid)).toBe('共1件商品 实付款')
    expect(unpaid.product[0]).toMatchObject({ product_id: '10001', num: 1 })
    page.tabClick(1)
    await t.platform.settle()
    // The unpaid state is the number 0, which must reach the shop as '0' and not be dropped as if
    // it were no filter.
    expect(sent(t, 'member/order/index').at(-1)!.params.synthesize_status).toBe('0')
    expect(page.state.datalist.map((o) => page.statusText(o))).toEqual(['待付款'])
  })

  it('sends the typed text as the keyword, from the first page', async () => {
    const { t } = await shopper(1)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order')
    page.inputKeyword('  没有这件  ')
    // `search` returns the reload's promise, so the answer is in place without settling, unlike
    // after `tabClick`.
    await page.search()
    expect(sent(t, 'member/order/index').at(-1)!.params).toEqual({ synthesize_status: '', keyword: '没有这件', page: '1' })
    expect(page.empty).toBe(true)
  })

  it('asks for page 2 after a full page of 10, and for nothing after 9', async () => {
    const full = await stubbed(10)
    const page = await openPage<ShopOrderPage>(full, '/pages/dododar/profile/order')
    expect(page.state.loadingType).toBe('more')
    page.onReachBottom()
    await full.platform.settle()
    // Reaching the bottom asks for the next page, and a full page of 10 is what keeps that
    // possible.
    expect(full.platform.record.requests.map((r) => r.params.page)).toEqual(['1', '2'])

    const short = await stubbed(9)
    const last = await openPage<ShopOrderPage>(short, '/pages/dododar/profile/order')
    expect(last.state.loadingType).toBe('nomore')
    last.onReachBottom()
    await short.platform.settle()
    // A page of 9 is taken as the last one, so reaching the bottom sends nothing and the first
    // request remains the only one.
    expect(short.platform.record.requests).toHaveLength(1)
  })

  it('cancels an unpaid order: the toast, then one second later the list from its first page', async () => {
    const { t, ids } = await shopper(1)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order')
    await page.closeOrder(page.state.datalist[0])
    expect(sent(t, 'member/order/close')[0].params).toEqual({ id: ids[0] })
    expect(t.platform.record.toasts).toEqual([{ title: '取消成功', icon: 'none' }])
    // Cancelling an order asks no question first; the tap sends the call directly.
    expect(t.platform.record.modals).toEqual([])
    expect(sent(t, 'member/order/index')).toHaveLength(1)
    // Stops one millisecond short of the delay, at 999 of 1000, to pin the moment: the next single
    // millisecond must fire the reload.
    await t.platform.advance(RELOAD_DELAY - 1)
    expect(sent(t, 'member/order/index')).toHaveLength(1)
    await t.platform.advance(1)
    expect(sent(t, 'member/order/index')).toHaveLength(2)
    expect(page.state.page).toBe(1)
    // The cancelled order stays in the list of all orders with a new state, and that state swaps
    // its buttons, making the delete below possible.
    expect(page.statusText(page.state.datalist[0])).toBe('已关闭')
    expect(page.buttons(page.state.datalist[0]).map((b) => b.text)).toEqual(['删除订单', '订单详情'])

    // and deletes the closed one the same way, with DELETE and the id in the path
    await page.deleteOrder(page.state.datalist[0])
    const [removal] = sent(t, 'member/order/delete')
    expect([removal.method, new URL(removal.url).search]).toEqual(['DELETE', `?id=${ids[0]}`])
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none' })
    // The deletion waits for the same delay, so the row is gone only once the timer has fired and
    // the list was read again.
    await t.platform.advance(RELOAD_DELAY)
    expect(page.state.datalist).toEqual([])
    expect(page.empty).toBe(true)
  })

  it('confirms receipt of a shipped order and reloads at once, without a toast', async () => {
    const { t, ids } = await shopper(1, 1)
    // the shop ships a paid order after a couple of minutes
    await t.platform.advance(3 * 60_000)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order?tabCurrentIndex=3')
    // Tab 3 sends state 2, so the order appears here only if it has been shipped by now.
    expect(page.buttons(page.state.datalist[0]).map((b) => b.text)).toEqual(['订单详情', '确认收货'])
    await page.takeDelivery(page.state.datalist[0])
    expect(sent(t, 'member/order/take-delivery')[0].params).toEqual({ id: ids[0] })
    // No toast means no timer: the reload starts within `takeDelivery`, but is not awaited there.
    await t.platform.settle()
    expect(sent(t, 'member/order/index')).toHaveLength(2)
    // The order still exists; once received it no longer matches the tab's filter.
    expect(page.state.datalist).toEqual([])
    expect(t.platform.record.toasts).toEqual([])
  })

  it('leaves the list as it is when the shop refuses, and drops a pending reload when the page goes', async () => {
    const { t } = await shopper(1, 1)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order')
    // a paid order cannot be cancelled: the shop's message, nothing reloads
    await page.closeOrder(page.state.datalist[0])
    // The single toast is the shop's refusal. On a failed reply `change` returns before it would
    // show its own text or set the timer.
    expect(t.platform.record.toasts).toEqual([{ title: '只能取消待付款的订单', icon: 'none' }])
    // Waits out the full delay, so a reload scheduled by mistake would show up in the count.
    await t.platform.advance(RELOAD_DELAY)
    expect(sent(t, 'member/order/index')).toHaveLength(1)
  })

  it('opens the payment page and the detail with the order id; back from paying reads the orders again', async () => {
    const { t, ids } = await shopper(1)
    const page = await openPage<ShopOrderPage>(t, '/pages/dododar/profile/order')
    // `tap` decides by `action` alone, so a button literal will do. Paying only starts the
    // navigation, hence the poll.
    await page.tap(page.state.datalist[0], { text: '立即支付', action: 'pay' })
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/paymoney', { id: ids[0] }])
    await t.app.router.navigateBack()
    await t.platform.settle()
    // One request from loading and one from the return. Nothing was paid here: opening the payment
    // page is enough to make the next `onShow` reload.
    expect(sent(t, 'member/order/index')).toHaveLength(2)
    page.openDetail(page.state.datalist[0])
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/orderdetail', { id: ids[0] }])
    // coming back from the detail does not reload the list
    await t.app.router.navigateBack()
    await t.platform.settle()
    // The reload mark was used up by the first return and `openDetail` does not set it, so the
    // count stays at 2.
    expect(sent(t, 'member/order/index')).toHaveLength(2)
  })
})

describe('storefront order detail', () => {
  it('shows the order with its receiver, lines, totals and a timeline newest first', async () => {
    const { t, ids } = await shopper(1, 1)
    const page = await openPage<ShopOrderDetailPage>(t, `/pages/dododar/profile/orderdetail?id=${ids[0]}`)
    expect(sent(t, 'member/order/view')[0].params).toEqual({ id: ids[0] })
    expect(page.state.id).toBe(Number(ids[0]))
    expect(page.order).toMatchObject({ receiver_name: '张三', receiver_mobile: '13912345678' })
    expect(page.order!.receiver_region_name).toContain('科技园1号')
    expect(page.lines).toHaveLength(1)
    expect(Number(page.goodsTotal)).toBeGreaterThan(0)
    // Only two steps, since this order is paid but no time has been advanced for the shop to ship
    // it.
    expect(page.timeline.map((s) => s.text)).toEqual(['订单支付', '订单创建'])

    await page.copySn()
    expect(t.platform.record.clipboardWrites).toEqual([page.order!.order_sn])
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '内容已复制', icon: 'none' })
    // Makes the next clipboard write fail, so the same method must now report the failure instead
    // of the success text.
    t.platform.clipboardFails = true
    await page.copySn()
    expect(t.platform.record.toasts.at(-1)!.title).toContain('复制失败')

    page.openProduct(page.lines[0])
    await expect.poll(() => where(t)).toEqual(['pages/dododar/product/product', { id: '10001' }])
  })

  it('takes an address picked in the address list without changing the order\'s receiver', async () => {
    const { t, ids } = await shopper(1)
    // Saved after `shopper` emptied the log, so its request is recorded; the last check is
    // unaffected because it filters by the order view's path.
    const other = await savedAddress(t, '李四')
    const page = await openPage<ShopOrderDetailPage>(t, `/pages/dododar/profile/orderdetail?id=${ids[0]}`)
    page.chooseAddress()
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/address', { source: '1' }])
    const list = t.app.router.current()!.page as import('./address').default
    await t.platform.settle()
    list.choose(list.state.datalist.find((a) => a.id === other)!)
    // Compares the object itself: the pick must return to the waiting detail page, not open a
    // second one for the same order.
    await expect.poll(() => t.app.router.current()!.page).toBe(page)
    expect(page.state.addressData).toMatchObject({ id: other, realname: '李四' })
    // The picked address sits in `addressData` beside the order, whose own receiver keeps the name
    // it was placed with.
    expect(page.order!.receiver_name).toBe('张三')
    expect(sent(t, 'member/order/view')).toHaveLength(1)
  })

  it('asks for nothing with an id that is no number', async () => {
    const t = await createTestApp()
    const page = await openPage<ShopOrderDetailPage>(t, '/pages/dododar/profile/orderdetail?id=abc')
    expect(page.state.id).toBe(0)
    // No member was signed in and no order created, so the log starts empty and any request here
    // could only come from opening the page.
    expect(t.platform.record.requests).toEqual([])
  })
})
