/*
 * Runs the order page inside a test app whose business replies are stubbed, and checks what it
 * shows, sends, stores and tells the buyer. `setup` fills the storage first and opens the page
 * second, because the page reads the show, film, seats and number once, as it loads. Tests then
 * act on the returned page as a buyer would and read the outcome from `t.platform.record`, the
 * storage and the router. Time passes when a test advances it, which is how the delayed return to
 * the movie home is checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, type StubReply, type TestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import OrderConfirmPage, { seatText } from './order'

/**
 * `payPrice` and `netPrice` are per seat. The page takes its totals from the address instead, so
 * for two seats `setup` passes 2 × 35.5 = 71.00 and 2 × 48 = 96.00.
 */
const SCHEDULE = { showId: 'S1001', hallName: '3号激光厅', cinemaName: '星河影城', showTime: '2026-12-22 19:30', payPrice: '35.5', netPrice: '48' }
const FILM = { filmId: 'F1', name: '长河', pic: 'http://127.0.0.1:8080/img/film/F1.svg', language: '国语' }
const SEATS = [
  { status: 1, seatId: 'a1', seatNo: '1排1座', lovestatus: 0 },
  { status: 1, seatId: 'a2', seatNo: '1排2座', lovestatus: 0 },
]
/**
 * `member_com` answers success with code 0, while the `wm_pay` replies below use code 1 for
 * success.
 */
const MEMBER = { code: 0, msg: 'ok', data: { uid: 1024, nickname: '影迷' } }

/**
 * Each reply left out falls back to one that succeeds, so a test names just the step it wants to
 * go wrong.
 */
interface Options {
  member?: StubReply
  buy?: StubReply
  pay?: StubReply
  seats?: unknown[]
  storage?: Record<string, unknown>
}

async function setup(options: Options = {}) {
  const stub = businessStub({
    member_com: options.member ?? MEMBER,
    wm_pay: (params: URLSearchParams) => {
      // Ordering and paying reach the same module and differ by `op`. Any `op` other than `buy`
      // gets the payment reply.
      const reply = params.get('op') === 'buy' ? (options.buy ?? { code: 1, order_id: 'T900' }) : (options.pay ?? { code: 1, data: { body: 'alipay-order-text' } })
      return typeof reply === 'function' ? reply(params) : reply
    },
  })
  const t = await createTestApp({
    fetch: stub.fetch,
    // Only the order page is real here. The seat page below it and the movie home are
    // placeholders, enough for checking routes.
    pages: async (route) => (route === 'pages/order/order' ? OrderConfirmPage : NotBuiltPage),
  })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  // Everything stored from here on must be in place before the order page opens: its `onLoad`
  // copies these records into the form and does not read them again.
  t.app.storage.setRecord('cinema', SCHEDULE)
  t.app.storage.setRecord('film', FILM)
  t.app.storage.setRecord('seatArr', (options.seats ?? SEATS) as Record<string, unknown>[])
  for (const [key, value] of Object.entries(options.storage ?? {})) t.platform.store.set(key, value)
  await openPage(t, '/pages/seat/seat')
  await t.app.router.navigateTo(pageUrl('pages/order/order', { aPrice: '71.00', naPrice: '96.00', showId: 'S1001' }))
  // `onLoad` starts the member request without waiting for it. Until a member is known `payOrder`
  // returns without a word, so the request has to finish before a test presses pay.
  await t.platform.settle()
  return { t, stub, page: t.app.router.current()!.page as OrderConfirmPage }
}

// who asks (the business token) is the service client's, tested there
const calls = (t: TestApp, op: string) =>
  t.platform.record.requests.filter((r) => r.url.endsWith('op=' + op)).map(({ params: { business_token: _token, ...params } }) => params)
const toastTitles = (t: TestApp) => t.platform.record.toasts.map((toast) => toast.title)

/**
 * Meets both checks of `payOrder`. `toggleRead` flips the consent, so calling this twice on one
 * page would take it away again.
 */
async function ready(page: OrderConfirmPage, phone = '13800138000') {
  page.inputPhone(phone)
  page.toggleRead()
}

describe('seat text', () => {
  // The label needs exactly two seats and a first seat whose `lovestatus` is above 0; the second
  // seat's value is not looked at. `numberOf` lets the text '1' count like the number.
  it.each([
    ['a couple pair', [{ seatNo: '5排7座', lovestatus: 1 }, { seatNo: '5排8座', lovestatus: 2 }], '5排7座(情侣座),5排8座(情侣座)'],
    ['a pair whose first is no couple seat', [{ seatNo: '5排6座', lovestatus: 0 }, { seatNo: '5排7座', lovestatus: 1 }], '5排6座,5排7座'],
    ['three seats, couple halves among them', [{ seatNo: '5排7座', lovestatus: 1 }, { seatNo: '5排8座', lovestatus: 2 }, { seatNo: '5排9座', lovestatus: 0 }], '5排7座,5排8座,5排9座'],
    ['one couple half alone', [{ seatNo: '5排7座', lovestatus: 1 }], '5排7座'],
    ['lovestatus as text', [{ seatNo: 'A', lovestatus: '1' }, { seatNo: 'B', lovestatus: '1' }], 'A(情侣座),B(情侣座)'],
  ])('%s', (_, seats, expected) => {
    expect(seatText(seats)).toBe(expected)
  })
})

describe('order page', () => {
  it('shows the stored show, film and seats, with the prefilled mobile number', async () => {
    const { page } = await setup({ storage: { mobile: '13900139000' } })
    // `user_id` is still empty because `payOrder` fills it just before buying. `seat` is joined
    // with a comma, `seatId` and `seatNo` with a bar.
    expect(page.state.form).toEqual({
      user_id: '',
      showId: 'S1001',
      seat: '1排1座,1排2座',
      quantity: 2,
      reservedPhone: '13900139000',
      acceptChangeSeat: false,
      seatId: 'a1|a2',
      seatNo: '1排1座|1排2座',
    })
    expect(page.state.aPrice).toBe('71.00')
    // Worked out in whole cents: 9600 - 7100 = 2500, shown as 25.00.
    expect(page.discount).toBe('25.00')
    expect(page.showLine).toBe('2026-12-22 19:30 国语')
    expect(page.seatLine).toBe('3号激光厅 1排1座 1排2座')
  })

  it.each([
    ['71.00', '71.00'],
    [' 71.5 ', '71.5'],
    ['长'.repeat(5000), ''],
    ['-3.00', ''],
  ])('reads the total %j from the address as %j', async (aPrice, read) => {
    const { t } = await setup()
    // Opens a second order page on top of the one from `setup`, so the current page is the one
    // with this address.
    await t.app.router.navigateTo(pageUrl('pages/order/order', { aPrice, naPrice: '96.00' }))
    await t.platform.settle()
    expect((t.app.router.current()!.page as OrderConfirmPage).state.aPrice).toBe(read)
  })

  it('keeps the member from member_com, and without one offers the authorisation', async () => {
    const { t, page } = await setup()
    expect(page.hasMember).toBe(true)
    expect(t.app.storage.record('userinfo')).toMatchObject({ uid: 1024 })
    const { page: guest } = await setup({ member: { code: 1, msg: '请先登录' } })
    expect(guest.hasMember).toBe(false)
  })

  // Consent is checked before the number, so the first case has a valid number and can fail on
  // consent alone. The other two break the pattern by having ten digits and by a second digit
  // below 3.
  it.each([
    ['without the notice read', false, '13800138000', '请先阅读购票须知,并勾选已读'],
    ['with a short number', true, '1380013800', '请输入正确的手机号码'],
    ['with a number that is no mobile number', true, '12800138000', '请输入正确的手机号码'],
  ])('refuses to pay %s', async (_, read, phone, toast) => {
    const { t, page } = await setup()
    page.inputPhone(phone)
    if (read) page.toggleRead()
    await page.payOrder()
    expect(toastTitles(t)).toEqual([toast])
    expect(calls(t, 'buy')).toEqual([])
  })

  it('buys, pays, hands the order text to Alipay, then relaunches at the movie home', async () => {
    const { t, page } = await setup({ storage: { mobile: '13900139000' } })
    await ready(page)
    page.switchChangeSeat(true)
    await page.payOrder()
    await t.platform.settle()
    // The form's number and boolean travel as text. The typed phone number has replaced the
    // prefilled one.
    expect(calls(t, 'buy')).toEqual([
      { user_id: '1024', showId: 'S1001', seat: '1排1座,1排2座', quantity: '2', reservedPhone: '13800138000', acceptChangeSeat: 'true', seatId: 'a1|a2', seatNo: '1排1座|1排2座' },
    ])
    expect(calls(t, 'pay')).toEqual([{ user_id: '1024', order_id: 'T900' }])
    expect(t.platform.record.payments).toEqual(['alipay-order-text'])
    expect(t.app.storage.text('mobile')).toBe('13800138000')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '支付成功，即将返回', icon: 'none', duration: 1000 })
    // The return is set for 1000 ms after the success toast: at 999 the page still stands, one
    // more millisecond leaves it.
    await t.platform.advance(999)
    expect(t.app.router.currentRoute()).toBe('pages/order/order')
    await t.platform.advance(1)
    // A relaunch clears the whole stack, so neither the seat page nor the order page remains
    // below.
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/movie/movie'])
  })

  it('sends the seat-change answer as false unless it was turned on', async () => {
    const { t, page } = await setup()
    await ready(page)
    page.switchChangeSeat(true)
    page.switchChangeSeat(false)
    await page.payOrder()
    expect(calls(t, 'buy')[0].acceptChangeSeat).toBe('false')
  })

  it('after a failed payment stays, and the next press makes a new order', async () => {
    const { t, page } = await setup()
    t.platform.outcomes.payment = new Error('cancel')
    await ready(page)
    await page.payOrder()
    expect(toastTitles(t)).toEqual(['支付失败~'])
    expect(t.platform.record.toasts[0].duration).toBe(1000)
    // Consent and number survive the failure, so this press passes the checks without `ready`. The
    // payment outcome is still the error, so it fails as well.
    await page.payOrder()
    expect(calls(t, 'buy')).toHaveLength(2)
    // Well past the 1000 ms of a successful payment, which shows that no return was scheduled.
    await t.platform.advance(3000)
    expect(t.app.router.currentRoute()).toBe('pages/order/order')
  })

  // The columns are the buy reply, the pay reply, how many pay requests follow, and the toast. An
  // undefined reply means the succeeding default. A refusal's own `msg` is shown if it has one,
  // else the general order text.
  it.each([
    ['a refused order', { code: 0, msg: '座位已被占用' }, undefined, 0, '座位已被占用'],
    ['a refused payment', undefined, { code: 0 }, 1, '下单失败，请稍后重试'],
    ['a payment without its order text', undefined, { code: 1, data: {} }, 1, '下单失败，请稍后重试'],
    ['an order without reply', new Error('offline'), undefined, 0, '网络不给力，请稍后重试'],
  ])('ends after %s saying why, and may be pressed again', async (_, buyReply, payReply, pays, toast) => {
    const { t, page } = await setup({ buy: buyReply, pay: payReply })
    await ready(page)
    await page.payOrder()
    expect(calls(t, 'pay')).toHaveLength(pays)
    expect(t.platform.record.payments).toEqual([])
    expect(toastTitles(t)).toEqual([toast])
    // The loading mask is taken down in a `finally`, so it goes even when no reply came. This has
    // to be checked before the second press, which shows it again.
    expect(t.platform.record.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
    await page.payOrder()
    expect(calls(t, 'buy')).toHaveLength(2)
  })

  it('makes one order of a double tap', async () => {
    const { t, stub, page } = await setup()
    await ready(page)
    stub.hold('wm_pay')
    // Not awaited, since it cannot finish while `wm_pay` is held. The second press then meets
    // `paying` already set and returns without a request.
    const first = page.payOrder()
    await t.platform.settle()
    const second = page.payOrder()
    await t.platform.settle()
    stub.release('wm_pay')
    await Promise.all([first, second])
    await t.platform.settle()
    expect(calls(t, 'buy')).toHaveLength(1)
    expect(t.platform.record.payments).toHaveLength(1)
  })

  it('stores a WeChat grant for the next login, or says the grant is broken', async () => {
    const { t, page } = await setup()
    t.platform.outcomes.login = { provider: 'weixin', openid: 'wx-open-1', access_token: 'wx-token-1' }
    await page.authorize()
    expect([t.app.storage.text('app_access_token'), t.app.storage.text('app_openid'), t.app.globalData.from_login]).toEqual(['wx-token-1', 'wx-open-1', true])
    // Without an `access_token` nothing is stored, and the toast is the first one: the good grant
    // before it was silent.
    t.platform.outcomes.login = { provider: 'weixin', openid: 'wx-open-2' }
    await page.authorize()
    expect(t.platform.record.toasts).toEqual([{ title: '授权异常', icon: 'none', duration: 4000 }])
    // A message containing "cancel" is the person's own choice and gets no toast, so the count
    // stays at one. The HTTP failure below has no such word and is reported.
    t.platform.outcomes.login = new Error('login:fail cancel')
    await page.authorize()
    expect(t.platform.record.toasts).toHaveLength(1)
    t.platform.outcomes.login = new Error('login:fail HTTP 502')
    await page.authorize()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '授权失败，请稍后重试', icon: 'none' })
  })
})
