/*
 * Opens the order status page on a stubbed `wm_film` reply and checks the prices, the bottom
 * control, the copied number and what happens when no order arrives. The page asks for the order
 * as it loads, then keeps the result in its state and in storage, where the ticket page can find
 * it. `setup` relies on a stored member record, while `loggedIn` prepares a full login, in which
 * case the member comes from `member_com`.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, STUB_HOSTLINK, type TestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import OrderStatusPage, { statusControl } from './pay'

/**
 * `netPrice` is per seat and `payPrice` is for the whole order. `business_order_id` is a number on
 * purpose: the page must hold and copy it as text.
 */
const DETAIL = {
  filmName: '长河',
  showTime: '2026-12-22 19:30',
  info: { language: '国语2D', pic: 'http://127.0.0.1:8080/img/film/F1.svg' },
  cinemaName: '星河影城',
  address: '深南大道1号',
  hallName: '3号激光厅',
  seat: '5排7座,5排8座',
  payPrice: '71.00',
  netPrice: '48.30',
  quantity: 2,
  business_order_id: 202612221930123,
  create_at: '2026-12-22 10:00:00',
  status: 4,
  refundStatus: 0,
  step: [{ title: '已出票', describe: '请凭取票码取票', create_at: '2026-12-22 10:05:00', isShow: 1 }, { title: '下单成功', describe: '' }],
  ticketCode: ['1234 5678', '2234 5678'],
}

async function setup(reply: unknown = { code: 1, data: DETAIL }) {
  const stub = businessStub({ wm_film: reply })
  const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/order/pay' ? OrderStatusPage : NotBuiltPage) })
  // No login values are set here, so the page acts for this stored member and sends uid 1024.
  t.app.storage.setRecord('userinfo', { uid: 1024 })
  await openPage(t, '/pages/order/list')
  await t.app.router.navigateTo(pageUrl('pages/order/pay', { order_id: 'T900' }))
  await t.platform.settle()
  return { t, page: t.app.router.current()!.page as OrderStatusPage }
}

/** The login chain done, as the business login leaves it. */
function loggedIn(t: TestApp): void {
  // With these values set the page asks `member_com` who the member is, and sends the stored token
  // as `business_token`.
  const { storage } = t.app
  storage.set('login', 2)
  storage.set('busslogin', 2)
  storage.set('token', 'business-token')
  storage.set('hostlink', STUB_HOSTLINK)
}

describe('order status page', () => {
  it('asks for the order of the member, splits its seats, and keeps it for the ticket page', async () => {
    const { t, page } = await setup()
    expect(t.platform.record.requests.at(-1)!.params).toEqual({ user_id: '1024', order_id: 'T900', business_token: expect.any(String) })
    expect(page.state.showData).toBe(true)
    // The numeric order number has become text, and the comma-separated `seat` has been split into
    // one label per seat.
    expect(page.state.order_detail).toMatchObject({ business_order_id: '202612221930123', seatList: ['5排7座', '5排8座'] })
    expect(t.app.storage.record('order_detail')).toMatchObject({ seatList: ['5排7座', '5排8座'], ticketCode: ['1234 5678', '2234 5678'] })
  })

  it('shows the market price of the seats and what was saved', async () => {
    const { page } = await setup()
    // 4830 cents × 2 seats = 9660, so 96.60. Less the 7100 paid, that leaves the 25.60 saved.
    expect(page.marketPrice).toBe('96.60')
    expect(page.saving).toBe('25.60')
  })

  // A saving is shown only when the amount paid is above zero; otherwise the whole market price
  // would appear as saved. The market price does not depend on it.
  it.each([['0'], ['0.00'], ['']])('shows no saving line for a payPrice of %j', async (payPrice) => {
    const { page } = await setup({ code: 1, data: { ...DETAIL, payPrice } })
    expect(page.saving).toBeUndefined()
    expect(page.marketPrice).toBe('96.60')
  })

  // Status and refund status are compared as text, so 4 and '4' act alike. `refundStatus` counts
  // only with status 5: the pair 2 and 1 still means not issued. Undefined values are what the
  // control gets before an order is there.
  it.each([
    [3, 0, '查看取票码', { open: 'pages/order/ticket' }],
    ['4', 0, '查看取票码', { open: 'pages/order/ticket' }],
    [5, 1, '已退款', { toast: '已退款' }],
    [5, '1', '已退款', { toast: '已退款' }],
    [5, 0, '待退款', { toast: '待退款,系统处理中...' }],
    [1, 0, '暂未出票', { toast: '暂未出票,请等待...' }],
    [2, 1, '暂未出票', { toast: '暂未出票,请等待...' }],
    [undefined, undefined, '暂未出票', { toast: '暂未出票,请等待...' }],
  ])('status %j with refundStatus %j offers "%s"', (status, refundStatus, label, action) => {
    expect(statusControl(status, refundStatus)).toEqual({ label, action })
  })

  it('opens the ticket page from an issued order, and answers with a toast otherwise', async () => {
    const { t, page } = await setup()
    page.tapControl()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/order/ticket')
    // A second app with its own reply, because the status comes with the order the page loads.
    const { t: pending, page: refund } = await setup({ code: 1, data: { ...DETAIL, status: 5, refundStatus: 0 } })
    refund.tapControl()
    expect(pending.platform.record.toasts).toEqual([{ title: '待退款,系统处理中...', icon: 'none' }])
  })

  it('copies the order number as text', async () => {
    const { t, page } = await setup()
    await page.copyOrderNo()
    expect(t.platform.record.clipboardWrites).toEqual(['202612221930123'])
    // the container's own toast after the write is replaced by the page's
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '复制成功', icon: 'none', duration: 1000 } })
  })

  // Without order data `load` returns before it stores anything, and the control falls back to its
  // label for an order not yet issued.
  it.each([['no reply', new Error('offline')], ['no order', { code: 0, msg: '订单不存在', data: null }]])('stays empty with %s', async (_, reply) => {
    const { t, page } = await setup(reply)
    expect(page.state.showData).toBe(false)
    expect(t.app.storage.record('order_detail')).toBeUndefined()
    expect(page.control.label).toBe('暂未出票')
  })
})

describe('order status page without its order', () => {
  // No reply gives the network text, a refusal gives its own `msg`, and a refusal without `msg`
  // gives the general text.
  it.each([
    ['no answer', new Error('offline'), '加载失败，请检查网络后重试'],
    ['a refusal with its reason', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['a refusal without one', { code: 0, data: null }, '订单信息获取失败'],
  ])('%s says so; "重新加载" asks again and shows the order', async (_, first, text) => {
    // The list is answered in turn: the first request gets the failure, the retry gets the order.
    const { t, page } = await setup([first, { code: 1, data: DETAIL }])
    expect(page.state).toMatchObject({ showData: false, failure: text })
    // `retry` starts the loading without returning a promise, so the test settles the app before
    // it looks.
    page.retry()
    await t.platform.settle()
    expect(page.state).toMatchObject({ showData: true, failure: '' })
    expect(page.state.order_detail).toMatchObject({ business_order_id: '202612221930123' })
  })

  it('acts for the member the login names, not a record an earlier login kept', async () => {
    const stub = businessStub({ wm_film: { code: 1, data: DETAIL }, member_com: { code: 0, data: { uid: 2048 } } })
    const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/order/pay' ? OrderStatusPage : NotBuiltPage) })
    // Left by an earlier login with another uid. The request must carry 2048 from `member_com`,
    // and this record must be overwritten with it.
    t.app.storage.setRecord('userinfo', { uid: 1024 })
    loggedIn(t)
    await openPage(t, '/pages/order/pay?order_id=T900')
    await t.platform.settle()
    expect(t.platform.record.requests.at(-1)!.params).toMatchObject({ user_id: '2048', order_id: 'T900', business_token: 'business-token' })
    expect(t.app.storage.record('userinfo')).toMatchObject({ uid: 2048 })
    // the ticket page it opens can read the same order again
    ;(t.app.router.current()!.page as OrderStatusPage).tapControl()
    await t.platform.settle()
    // The order id goes along in the address, so the ticket page can load the order by itself
    // after a refresh.
    expect(t.app.router.current()).toMatchObject({ route: 'pages/order/ticket', query: { order_id: 'T900' } })
  })
})
