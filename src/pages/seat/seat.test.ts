/*
 * Drives the seat page through a fake platform and a stubbed business service, checking what ends
 * up in page state, storage, toasts and the route stack. Most cases go through `setup`, which
 * stores a show, opens the cinema page and then the seat page above it, and waits for the map
 * reply. From there a case taps seats by row and column, confirms or steps the fake clock. The two
 * cells of the page stack matter as much as the seats: several cases check that a late reply or
 * timer closes no page but the seat page.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, type TestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import SeatPage from './seat'

/** A hall of two rows: an aisle at column 2, a sold seat, a couple pair. */
const HALL = [
  [
    { status: 'N', seatId: 'a1', seatNo: '1排1座', lovestatus: 0 },
    { status: 'N', seatId: 'a2', seatNo: '1排2座', lovestatus: 0 },
    { status: '', seatId: '', seatNo: '', lovestatus: 0 },
    { status: 'LK', seatId: 'a4', seatNo: '1排3座', lovestatus: 0 },
    { status: 'N', seatId: 'a5', seatNo: '1排4座', lovestatus: 0 },
  ],
  [
    { status: 'N', seatId: 'b1', seatNo: '2排1座', lovestatus: 1 },
    { status: 'N', seatId: 'b2', seatNo: '2排2座', lovestatus: 2 },
    { status: 'E', seatId: '', seatNo: '', lovestatus: 0 },
    { status: 'N', seatId: 'b4', seatNo: '2排3座', lovestatus: 0 },
  ],
]

/**
 * There is no show id here: the page reads that from storage, so the address supplies just the
 * labels and the two prices.
 */
const QUERY = { payPrice: '35.5', netPrice: '48', hallName: '3号激光厅', cinemaName: '星河影城', showTime: '2026-12-22 19:30', language: '国语2D', filmName: '长河' }

/**
 * The default reply limits an order to 4 seats, which differs from the page's initial 5, so a
 * limit taken from the map can be told from one left untouched.
 */
async function setup(seatReply: unknown = { code: 1, msg: 'ok', data: HALL, restrictions: 4 }) {
  // a function answers each map request in turn
  const answer = typeof seatReply === 'function' ? (seatReply as () => unknown) : () => seatReply
  const stub = businessStub({ wm_film: (params: URLSearchParams) => (params.get('op') === 'get-seat' ? answer() : { code: 0 }) })
  const t = await createTestApp({
    fetch: stub.fetch,
    system: { screenWidth: 390 },
    pages: async (route) => (route === 'pages/seat/seat' ? SeatPage : NotBuiltPage),
  })
  // Must be stored before the seat page opens, because `onLoad` reads the show id from storage
  // once and requests the map with it straight away.
  t.app.storage.setRecord('cinema', { showId: 'S1001', hallName: '3号激光厅', payPrice: '35.5' })
  await openPage(t, '/pages/movie/cinama')
  await t.app.router.navigateTo(pageUrl('pages/seat/seat', QUERY))
  // Lets the map reply land, so callers receive a page whose seats are drawn or whose refusal has
  // already been shown.
  await t.platform.settle()
  return { t, page: t.app.router.current()!.page as SeatPage }
}

const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)
/**
 * Reads `optArr`, which keeps the order of choosing, not the order of the hall.
 */
const chosenNos = (page: SeatPage) => page.state.optArr.map((seat) => seat.seatNo)

describe('seat page', () => {
  it('asks for the stored show\'s map and takes the labels and prices from the address', async () => {
    const { t, page } = await setup()
    const request = t.platform.record.requests.find((r) => r.url.includes('op=get-seat'))!
    expect(request.params).toEqual({ showId: 'S1001', business_token: expect.any(String) })
    expect(page.state).toMatchObject({
      showId: 'S1001',
      payPrice: '35.5',
      netPrice: '48',
      cinema: { hallName: '3号激光厅', name: '星河影城', showTime: '2026-12-22 19:30', language: '国语2D', filmName: '长河' },
      restrictions: 4,
      boxWidth: 390,
    })
    expect(page.state.seatData.map((row) => row.length)).toEqual([5, 4])
    // A single 'hide' is expected: the reply stops the loading mark and clears its 2000 ms timer,
    // so the timer cannot hide it a second time.
    expect(t.platform.record.loading).toEqual([{ title: '加载中...' }, 'hide'])
    expect(page.confirmLabel).toBe('请选座位')
  })

  it('keeps the limit of 5 when the map names none', async () => {
    const { page } = await setup({ code: 1, data: HALL })
    // `loadSeats` overwrites the limit with whatever `seatMapOf` returns, so the 5 has to survive
    // the parsing of a reply without `restrictions`; the page's initial value alone would not be
    // enough.
    expect(page.state.restrictions).toBe(5)
  })

  it('chooses up to the limit and refuses one more with the limit toast', async () => {
    const { t, page } = await setup()
    for (const [r, c] of [[0, 0], [0, 1], [0, 4], [1, 3]]) page.chooseSeat(r, c)
    expect(page.state.SelectNum).toBe(4)
    // Cell (1, 0) is free, so the count of 4 against the limit of 4 is the sole reason for the
    // refusal, and the seat keeps its 'N'.
    page.chooseSeat(1, 0)
    expect(page.state.seatData[1][0].status).toBe('N')
    expect(page.state.SelectNum).toBe(4)
    expect(t.platform.record.toasts).toEqual([{ title: '不能超过限购数量4张', icon: 'none' }])
  })

  it('gives up a seat and keeps the others in the order chosen', async () => {
    const { t, page } = await setup()
    page.chooseSeat(1, 3)
    page.chooseSeat(0, 0)
    page.chooseSeat(0, 4)
    // The second tap on (0, 0) removes the middle entry of three, so a removal that took the first
    // or last entry would show up in the order.
    page.chooseSeat(0, 0)
    expect(page.state.seatData[0][0].status).toBe('N')
    expect(chosenNos(page)).toEqual(['2排3座', '1排4座'])
    page.confirm()
    // Read without settling first: `confirm` writes storage before it starts the navigation, so
    // the order page can find the seats as it loads.
    expect(t.app.storage.record('seatArr')!.map((seat) => seat.seatNo)).toEqual(['2排3座', '1排4座'])
  })

  it('leaves taken seats and cells without a seat alone, silently', async () => {
    const { t, page } = await setup()
    // In turn: a sold seat, the aisle with an empty status, an 'E' cell, and a position outside
    // the hall, where the missing row makes `chooseSeat` return early.
    for (const [r, c] of [[0, 3], [0, 2], [1, 2], [5, 5]]) page.chooseSeat(r, c)
    expect(page.state.seatData[0][3].status).toBe('LK')
    expect(page.state.seatData[1][2].status).toBe('E')
    expect(page.state.SelectNum).toBe(0)
    expect(t.platform.record.toasts).toEqual([])
  })

  it('chooses each half of a couple seat on its own', async () => {
    const { page } = await setup()
    page.chooseSeat(1, 1)
    // `chooseSeat` never looks at `lovestatus`, so the partner at (1, 0) stays free.
    expect(chosenNos(page)).toEqual(['2排2座'])
  })

  // The rows cover amounts that binary fractions hold inexactly, such as 3 × 0.1, which must still
  // read 0.30, and prices that are no number, which count as zero.
  it.each([
    [3, '35.5', '48', '106.50', '144.00'],
    [1, '39.9', '59.9', '39.90', '59.90'],
    [3, '35.55', '0.1', '106.65', '0.30'],
    [2, 'free', '', '0.00', '0.00'],
  ])('prices %i seats at %s (list %s) as %s and %s', async (count, payPrice, netPrice, aPrice, naPrice) => {
    const { page } = await setup()
    // Written straight into state, past the `moneyText` step of `onLoad`, so `priceOf` itself
    // meets 'free' and ''. The totals are getters and pick up the new prices when read.
    page.state.payPrice = payPrice
    page.state.netPrice = netPrice
    for (const [r, c] of [[0, 0], [0, 1], [0, 4]].slice(0, count)) page.chooseSeat(r, c)
    expect([page.aPrice, page.naPrice]).toEqual([aPrice, naPrice])
    expect(page.confirmLabel).toBe(`￥ ${aPrice} 确认座位`)
  })

  it('stores the chosen seats and opens the order page with the totals and the show', async () => {
    const { t, page } = await setup()
    page.chooseSeat(0, 0)
    page.chooseSeat(0, 1)
    page.confirm()
    await t.platform.settle()
    const stored = t.app.storage.record('seatArr')!
    expect(stored).toEqual([
      { status: 1, seatId: 'a1', seatNo: '1排1座', lovestatus: 0 },
      { status: 1, seatId: 'a2', seatNo: '1排2座', lovestatus: 0 },
    ])
    expect(routes(t).at(-1)).toBe('pages/order/order')
    // Two seats at 35.5 make 71.00 and two at 48 make 96.00; the seats themselves travel in
    // storage, not in the address.
    expect(t.app.router.current()!.query).toEqual({ aPrice: '71.00', naPrice: '96.00', showId: 'S1001' })
  })

  it('with no seat chosen stores an empty list and stays, asking for a seat', async () => {
    const { t, page } = await setup()
    // An older choice is planted to show that it is overwritten: `confirm` stores the list before
    // it checks the count, so stale seats do not linger.
    t.app.storage.setRecord('seatArr', [{ seatNo: 'old' }])
    page.confirm()
    await t.platform.settle()
    expect(t.app.storage.record('seatArr')).toEqual([])
    expect(t.platform.record.toasts).toEqual([{ title: '请先选择座位', icon: 'none' }])
    expect(routes(t)).toEqual(['pages/movie/cinama', 'pages/seat/seat'])
  })

  it('finds the seats still chosen on coming back from the order page', async () => {
    const { t, page } = await setup()
    page.chooseSeat(0, 4)
    page.confirm()
    await t.platform.settle()
    await t.app.router.navigateBack()
    // The same page object is back on top, so its choice is still in memory; nothing is read back
    // from `seatArr`.
    expect(t.app.router.current()!.page).toBe(page)
    expect(chosenNos(page)).toEqual(['1排4座'])
    expect(page.state.seatData[0][4].status).toBe(1)
  })

  it('says why a map is refused and goes back to the cinema page 2000 ms later, with no seat drawn', async () => {
    const { t, page } = await setup({ code: 0, msg: '该场次已停售' })
    expect(t.platform.record.toasts).toEqual([{ title: '该场次已停售,请选择其他场次', icon: 'none', duration: 2000 }])
    expect(page.state.seatData).toEqual([])
    // Stepping 1999 ms and then 1 ms pins the delay from both sides: still on the page just
    // before, gone exactly at 2000.
    await t.platform.advance(1999)
    expect(routes(t)).toEqual(['pages/movie/cinama', 'pages/seat/seat'])
    await t.platform.advance(1)
    expect(routes(t)).toEqual(['pages/movie/cinama'])
  })

  it('does not send the page below back when the refusal comes after the user left', async () => {
    const stub = businessStub({ wm_film: { code: 0, msg: '该场次已停售' } })
    // Keeps the reply pending until `release`, so the user can leave while the request is still
    // under way.
    stub.hold('wm_film')
    const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/seat/seat' ? SeatPage : NotBuiltPage) })
    // Two pages lie below the seat page here, so one step back too many would visibly remove the
    // cinema page.
    await openPage(t, '/pages/movie/movie')
    await t.app.router.navigateTo('/pages/movie/cinama')
    await t.app.router.navigateTo(pageUrl('pages/seat/seat', QUERY))
    await t.app.router.navigateBack()
    stub.release('wm_film')
    // Longer than both 2000 ms delays of the page, so a timer left running would have fired by
    // now.
    await t.platform.advance(3000)
    expect(routes(t)).toEqual(['pages/movie/movie', 'pages/movie/cinama'])
    expect(t.platform.record.toasts).toEqual([])
  })

  it('does not close the page below when the user left before the delay ran out', async () => {
    const { t } = await setup({ code: 0, msg: '该场次已停售' })
    // Leaves after the refusal has armed the back timer; `onUnload` has to clear it, whereas in
    // the case above the `unloaded` flag stops the reply before any timer exists.
    await t.app.router.navigateBack()
    await t.platform.advance(3000)
    expect(routes(t)).toEqual(['pages/movie/cinama'])
  })

  it('without a reply says so and stays; "重新加载" asks again and draws the map', async () => {
    const replies: unknown[] = [new Error('offline'), { code: 1, msg: 'ok', data: HALL, restrictions: 4 }]
    // The first request takes the error and the retry takes the map, as `shift` uses up one reply
    // per request.
    const { t, page } = await setup(() => replies.shift())
    expect(t.platform.record.toasts).toEqual([])
    expect(t.platform.slot).toBeUndefined()
    expect(page.state).toMatchObject({ loadFailed: true, seatData: [] })
    expect(routes(t)).toEqual(['pages/movie/cinama', 'pages/seat/seat'])
    page.retry()
    await t.platform.settle()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.seatData).toHaveLength(2)
    expect(page.state.restrictions).toBe(4)
  })

  it('a party button takes the best block in place of the seats chosen by hand, and says when there is none', async () => {
    const { t, page } = await setup()
    expect(page.partySizes).toEqual([1, 2, 3, 4])
    page.chooseSeat(0, 0)
    page.chooseParty(2)
    // The couple pair of the back row is nearest the hall's best rows; the seat chosen by hand is free again.
    expect(chosenNos(page)).toEqual(['2排1座', '2排2座'])
    // The count is set to the block's size, not added to the seat chosen by hand, which would give
    // 3.
    expect(page.state.SelectNum).toBe(2)
    expect(page.state.seatData[0][0].status).toBe('N')
    expect(page.state.seatData[1].slice(0, 2).map((seat) => seat.status)).toEqual([1, 1])
    // No row has three free seats side by side, so no block is found, and the page returns before
    // it touches the present choice.
    page.chooseParty(3)
    expect(t.platform.record.toasts).toEqual([{ title: '没有连在一起的座位，请手动选择', icon: 'none' }])
    expect(chosenNos(page)).toEqual(['2排1座', '2排2座'])
    // A seat of the block given up by hand leaves the other chosen.
    page.chooseSeat(1, 1)
    expect(chosenNos(page)).toEqual(['2排1座'])
  })

  it('offers no more party sizes than one order may take', async () => {
    const { page } = await setup({ code: 1, data: HALL, restrictions: 2 })
    // The smaller of 4 and the map's limit of 2 decides how many buttons there are.
    expect(page.partySizes).toEqual([1, 2])
  })
})
