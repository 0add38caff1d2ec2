/*
 * Checks the ticket page in its two ways of getting an order: from the record the status page
 * keeps in storage, and, when none is kept, from the business service by the `order_id` in its
 * address. `setup` covers the first with no service behind it, `byAddress` the second with a full
 * login and a list of replies. The QR pictures are drawn asynchronously, so tests that need them
 * poll until there are as many as there are codes.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, STUB_HOSTLINK, type TestApp } from '../../app/testing'
import TicketPage from './ticket'

/**
 * The stored form of an order, with `seatList` already split. Codes and seats belong together by
 * position, so both lists have three entries in the same order.
 */
const DETAIL = {
  filmName: '长河落日',
  showTime: '2026-05-12 19:30',
  info: { language: '国语', pic: 'http://127.0.0.1:8080/img/movie/poster/34101.svg' },
  cinemaName: '星河影城',
  address: '深南大道1号',
  hallName: '3号厅',
  seat: '5排7座,5排8座,5排9座',
  payPrice: '106.50',
  netPrice: '48.30',
  quantity: 3,
  business_order_id: '202605121930123',
  create_at: '2026-05-12 10:00:00',
  status: 4,
  ticketCode: ['1111', '2222', '3333'],
  seatList: ['5排7座', '5排8座', '5排9座'],
}

async function setup(detail: Record<string, unknown> | null = DETAIL) {
  // With `fetch` null there are no business replies, so whatever the page shows comes from the
  // stored record.
  const t = await createTestApp({ fetch: null, pages: async (route) => (route === 'pages/order/ticket' ? TicketPage : NotBuiltPage) })
  if (detail) t.app.storage.setRecord('order_detail', detail)
  // Puts the status page's route below the ticket page, so that going back has somewhere to land.
  await openPage(t, '/pages/order/pay')
  await t.app.router.navigateTo('/pages/order/ticket')
  await t.platform.settle()
  const page = t.app.router.current()!.page as TicketPage
  // Settling the app is not enough for the pictures. An order without codes, or no order at all,
  // expects none and passes at once.
  await expect.poll(() => page.state.pictures.length).toBe(((detail?.ticketCode ?? []) as unknown[]).length)
  return { t, page }
}

/** The login chain done, as the business login leaves it. */
function loggedIn(t: TestApp): void {
  const { storage } = t.app
  storage.set('login', 2)
  storage.set('busslogin', 2)
  storage.set('token', 'business-token')
  storage.set('hostlink', STUB_HOSTLINK)
}

describe('ticket page', () => {
  it('shows each code as a QR picture beside its own seat, in order', async () => {
    const { page } = await setup()
    // The first code goes with the first seat and so on. A shift by one would hand a guest the
    // wrong seat's code.
    expect(page.tickets.map(({ code, seat }) => [code, seat])).toEqual([
      ['1111', '5排7座'],
      ['2222', '5排8座'],
      ['3333', '5排9座'],
    ])
    for (const ticket of page.tickets) expect(ticket.picture).toMatch(/^data:image\/svg\+xml/)
    // Each picture draws its own code.
    expect(new Set(page.tickets.map((t) => t.picture)).size).toBe(3)
    expect(page.state).toMatchObject({ size: 360, order_pic: DETAIL.info.pic, language: '国语' })
    expect(page.showLine).toBe('2026-05-12 19:30 国语')
  })

  it('shows no ticket for an order whose codes are left out', async () => {
    const { ticketCode: _, ...withoutCodes } = DETAIL
    const { page } = await setup(withoutCodes)
    expect(page.tickets).toEqual([])
    // The seat count stays at three without any codes, so it cannot be taken from them.
    expect(page.seatCount).toBe(3)
  })

  // The market price is 3 × 48.30 = 144.90, and 144.90 - 106.50 = 38.40 is saved. With zero paid
  // there is no saving at all, not a saving of the full 144.90.
  it.each([
    ['106.50', '144.90', '38.40'],
    ['0', '144.90', undefined],
    ['0.00', '144.90', undefined],
  ])('paid %s: market price %s, saving %s', async (payPrice, market, saving) => {
    const { page } = await setup({ ...DETAIL, payPrice })
    expect(page.seatCount).toBe(3)
    expect(page.marketPrice).toBe(market)
    expect(page.saving).toBe(saving)
  })

  it('copies the order number with "复制成功", and an order without one as empty text', async () => {
    const { t, page } = await setup()
    await page.copyOrderNo()
    expect(t.platform.record.clipboardWrites).toEqual(['202605121930123'])
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', duration: 1000 })
    // The undefined after the spread replaces the number from `DETAIL`. The copy must then write
    // empty text, not the word "undefined".
    const bare = await setup({ ...DETAIL, business_order_id: undefined })
    await bare.page.copyOrderNo()
    expect(bare.t.platform.record.clipboardWrites).toEqual([''])
  })

  it('shows nothing without a stored order, and "订单详情" goes back', async () => {
    const { t, page } = await setup(null)
    expect(page.state.order_detail).toBeUndefined()
    expect(page.tickets).toEqual([])
    page.backToOrder()
    await t.platform.settle()
    expect(t.app.router.current()!.route).toBe('pages/order/pay')
  })
})

describe('ticket page opened by its address with no order kept', () => {
  async function byAddress(address: string, replies: unknown[]) {
    const stub = businessStub({ wm_film: replies, member_com: { code: 0, data: { uid: 1024 } } })
    const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/order/ticket' ? TicketPage : NotBuiltPage) })
    // Has to come before the page opens, because the page looks for the member and the order while
    // it loads.
    loggedIn(t)
    await openPage(t, address)
    await t.platform.settle()
    return { t, page: t.app.router.current()!.page as TicketPage }
  }

  it('reads the order its address names, keeps it, and draws its codes', async () => {
    const { t, page } = await byAddress('/pages/order/ticket?order_id=T900', [{ code: 1, data: { ...DETAIL, id: 'T900' } }])
    // The uid comes from the `member_com` reply and the order id from the address.
    expect(t.platform.record.requests.at(-1)!.params).toMatchObject({ user_id: '1024', order_id: 'T900' })
    await expect.poll(() => page.state.pictures.length).toBe(3)
    expect(page.state.failure).toBe('')
    // Once read, the order is kept under the same key the status page uses.
    expect(t.app.storage.record('order_detail')).toMatchObject({ id: 'T900', seatList: ['5排7座', '5排8座', '5排9座'] })
  })

  it.each([
    ['without an order to read', '/pages/order/ticket', [], '暂无取票信息'],
    ['without an answer', '/pages/order/ticket?order_id=T900', [new Error('offline')], '加载失败，请检查网络后重试'],
    ['refused', '/pages/order/ticket?order_id=T900', [{ code: 0, msg: '订单不存在', data: null }], '订单不存在'],
  ])('%s says so, and "重新加载" tries again', async (_, address, replies, text) => {
    // A good order is queued behind each failure, so whether the retry succeeds depends on the
    // page having an order id to ask with.
    const { t, page } = await byAddress(address, [...replies, { code: 1, data: { ...DETAIL, id: 'T900' } }])
    expect(page.state).toMatchObject({ order_detail: undefined, failure: text })
    page.retry()
    await t.platform.settle()
    // Without an `order_id` in the address the retry still has nothing to read, so the order stays
    // undefined. The other two cases get it on the second try.
    expect(page.state.order_detail !== undefined).toBe(address.includes('order_id'))
  })
})
