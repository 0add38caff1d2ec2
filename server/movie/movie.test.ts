/*
 * Drives the movie module through complete HTTP requests against a fresh backend for each test, so
 * routing, parameter parsing and replies are exercised together. `film` and `payOp` post forms by
 * way of `movie`, while `memberOn` and `firstShow` obtain the member and the show that the order
 * tests start from. Time stands still unless a test advances `clock.now`, which is how orders are
 * accepted, issued or expire without waiting. The catalogue tests come first, then the ticket
 * orders: payment, refusals, seat holds and who may act for a member.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { ORIGIN, call, deviceLogin, payAtAlipay, signIn, wechatLogin, type Body, type Fetcher } from '../testClient'
import { ACCEPT_DELAY, ISSUE_DELAY, PAY_WINDOW } from './orders'

/**
 * Ends in the last fixed query parameter, so each suffix has to begin with "&" and bring its own
 * `do` and `op`.
 */
const ENTRY = `${ORIGIN}/app/index.php?i=3&c=entry&m=velnix`

/**
 * Numbers are turned into text because a form body carries only strings. The HTTP status is not
 * looked at: the module reports refusals as code 0 in the body, and that is what the tests
 * compare.
 */
async function movie(app: Fetcher, suffix: string, params: Record<string, string | number> = {}): Promise<Body> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const response = await app.fetch(new Request(`${ENTRY}${suffix}`, { method: 'POST', body, headers: { 'x-api-key': '' } }))
  return (await response.json()) as Body
}

const film = (app: Fetcher, op: string, params: Record<string, string | number> = {}) => movie(app, `&do=wm_film&op=${op}`, params)
const payOp = (app: Fetcher, op: string, params: Record<string, string | number> = {}) => movie(app, `&do=wm_pay&op=${op}`, params)

/** A backend on a clock the test moves. */
function backend(start = Date.UTC(2026, 4, 12, 2, 0)) {
  // The clock is an object so that the `now` callback reads its current value on every call; a
  // test that adds to `clock.now` moves the running backend. The default start of 02:00 UTC is
  // 10:00 in China, which leaves shows later the same day on sale.
  const clock = { now: start }
  const app = createBackend({ now: () => clock.now, publicUrl: ORIGIN })
  return { app, clock }
}

/** A member signed in on a device: its `user_id` and the business token the app sends beside it. */
async function memberOn(app: Fetcher, did: string, now: number) {
  // Signing in yields only the token, so a second call asks for the uid that belongs to it. The
  // two are returned under the form's field names, ready to be spread into a request, since order
  // operations need both to match.
  const token = await signIn(app, { did, timestamp: String(now) })
  return { user_id: String((await call(app, 'member_com', { token })).data.uid), business_token: token }
}

/** The first show still on sale of a film in Beijing, with a free seat map. */
async function firstShow(app: Fetcher) {
  // Walks cinemas, then films, then the first date until a schedule has a show. Every step uses
  // the public operations, so the returned record has the shape the app would see, `showId` and
  // prices included.
  const cinemas = (await film(app, 'get-cinema-list', { cityId: '1003', latitude: 0, longitude: 0, page: 1 })).data
  for (const cinema of cinemas) {
    const films = await film(app, 'get-schedule-film', { cinemaId: cinema.cinemaId, page: 1, limit: 20 })
    for (const f of films.data) {
      const dates = (await film(app, 'get-show-date', { filmId: f.filmId, cityId: '1003', cinemaId: cinema.cinemaId })).data
      // A film can be on a cinema's list and have no date left on sale; move on to the next one.
      if (!dates.length) continue
      const shows = (await film(app, 'get-schedule-list', { cinemaId: cinema.cinemaId, filmId: f.filmId, showDate: dates[0].date1 })).data
      if (shows.length) return shows[0]
    }
  }
  // Failing here names the cause at once, where returning undefined would break later in a test
  // about something else.
  throw new Error('no show')
}

describe('movie module catalogue', () => {
  it('lists at least 40 cities with initial letters, some letters without a city', async () => {
    const { app } = backend()
    const cities = (await film(app, 'get-city-list', { uid: 0 })).data as Body[]
    expect(cities.length).toBeGreaterThanOrEqual(40)
    const letters = new Set(cities.map((c) => c.py))
    for (const city of cities) expect(city).toMatchObject({ name: expect.any(String), mark_id: expect.any(String), py: expect.stringMatching(/^[A-Z]$/) })
    // No pinyin syllable begins with I, U or V, so a city under one of these letters would have a
    // wrong initial.
    expect(['I', 'U', 'V'].some((l) => letters.has(l))).toBe(false)
    expect(cities.find((c) => c.name === '北京')).toMatchObject({ mark_id: '1003', py: 'B', pinyin: 'beijing' })
  })

  it('pages showing films (on sale and presale) and coming-soon films, ending in an empty page', async () => {
    const { app } = backend()
    const first = (await film(app, 'get-hot-list', { cityId: '1003', page: 1 })).data as Body[]
    const second = (await film(app, 'get-hot-list', { cityId: '1003', page: 2 })).data as Body[]
    // The third page would start at index 20, so an empty one shows that Beijing has at most 20
    // films showing and that the first two pages together are the complete list.
    const third = (await film(app, 'get-hot-list', { cityId: '1003', page: 3 })).data as Body[]
    expect(first).toHaveLength(10)
    expect(third).toEqual([])
    const all = [...first, ...second]
    // Comparing sets demands both values and no third one: the pages must mix films with flag 0
    // and flag 1.
    expect(new Set(all.map((f) => f.preSale))).toEqual(new Set([0, 1]))
    // Films without a score carry the number 0, not the text "0.0", so the strict comparison also
    // checks the type.
    expect(all.some((f) => f.grade === 0)).toBe(true)
    expect(all[0]).toMatchObject({ filmId: expect.any(String), pic: expect.stringContaining('/img/movie/poster/'), publishDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const soon = (await film(app, 'get-soon-list', { cityId: '1003', page: 1 })).data as Body[]
    expect(new Set(soon.map((f) => f.showStatus))).toEqual(new Set([1, 2]))
    // The poster is a picture the backend draws.
    const poster = await app.fetch(new Request(all[0].pic))
    expect(poster.headers.get('content-type')).toContain('svg')
    expect(await poster.text()).toContain(all[0].name)
  })

  it('gives cinema distances only when a position is sent, nearest first', async () => {
    const { app } = backend()
    // Latitude 0 with longitude 0 counts as no position, and each distance is then an empty string
    // instead of a number of kilometres.
    const plain = (await film(app, 'get-cinema-list', { cityId: '1003', latitude: 0, longitude: 0, page: 1 })).data as Body[]
    expect(plain.every((c) => c.distance === '')).toBe(true)
    const near = (await film(app, 'get-cinema-list', { cityId: '1003', latitude: 39.9, longitude: 116.4, page: 1 })).data as Body[]
    const km = near.map((c) => Number(c.distance))
    // An empty distance would turn into 0 through `Number`, so requiring more than 0 also catches
    // a cinema that got none.
    expect(km.every((d) => d > 0)).toBe(true)
    // The array is copied before sorting because `sort` works in place; otherwise the list would
    // be compared with itself and always match.
    expect([...km].sort((a, b) => a - b)).toEqual(km)
  })

  it('serves show dates, cinemas of a date, schedules with prices and a seat map with aisles, sold and couple seats', async () => {
    const { app } = backend()
    const show = await firstShow(app)
    expect(show).toMatchObject({ showId: expect.any(String), show_time: expect.stringMatching(/^\d\d:\d\d$/), payPrice: expect.stringMatching(/^\d+\.\d\d$/), hallName: expect.stringMatching(/号厅$/) })
    // Prices are text, so they are compared as numbers: as strings, "100.00" would sort below
    // "99.00".
    expect(Number(show.payPrice)).toBeLessThan(Number(show.netPrice))
    const seat = await film(app, 'get-seat', { showId: show.showId })
    expect(seat.code).toBe(1)
    expect(seat.restrictions).toBeGreaterThan(0)
    // The map comes as rows of cells; flattening it lets the checks look at all cells regardless
    // of their row.
    const cells = (seat.data as Body[][]).flat()
    const statuses = new Set(cells.map((c) => c.status))
    // An exact set, so the test fails when a status is missing from the map as well as when an
    // unexpected one appears.
    expect(statuses).toEqual(new Set(['N', 'LK', 'E']))
    expect(cells.some((c) => c.lovestatus > 0)).toBe(true)
    expect(await film(app, 'get-seat', { showId: '123' })).toMatchObject({ code: 0, msg: '场次不存在' })
  })

  it('answers the five named requests', async () => {
    const { app } = backend()
    const cinema = (await film(app, 'get-cinema-list', { cityId: '1003', page: 1 })).data[0]
    const films = (await film(app, 'getschedulefilm', { cinemaId: cinema.cinemaId, page: 1, limit: 20 })).data as Body[]
    expect(films[0]).toMatchObject({ filmId: expect.any(String), director: expect.any(String) })
    const dates = (await film(app, 'getshowdata', { filmId: films[0].filmId, cityId: '1003' })).data.dateList as string[]
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d$/)
    // `getshowdata` knows no cinema, so its dates belong to the whole city. The check below needs
    // this cinema to show the film on the last of them too.
    const shows = (await film(app, 'getschedulelist', { cinemaId: cinema.cinemaId, filmId: films[0].filmId, showDate: dates.at(-1)! })).data as Body[]
    expect(shows[0]).toMatchObject({ id: expect.any(String), planType: expect.any(String), payPrice: expect.any(String) })
    // Id 0 gets no entries, while id 7 gets at least six check-ins and one redemption, so reading
    // the first element below is sound.
    expect((await film(app, 'signList', { uid: 0 })).data).toEqual([])
    expect((await film(app, 'signList', { uid: 7 })).data[0]).toMatchObject({ create_time: expect.any(String) })
    expect((await film(app, 'signChangeList', { uid: 7 })).data[0]).toMatchObject({ code: expect.any(String), cash_time: expect.any(String) })
  })
})

describe('ticket orders', () => {
  it('buys, pays through the signed order text and moves the order on by the clock to its ticket codes', async () => {
    const { app, clock } = backend()
    const buyer = await memberOn(app, 'did-buyer', clock.now)
    const show = await firstShow(app)
    const map = (await film(app, 'get-seat', { showId: show.showId })).data as Body[][]
    // Takes two free seats that are not couple seats. Their order matters further down, where the
    // refusal names the first of them.
    const free = map.flat().filter((c) => c.status === 'N' && c.lovestatus === 0).slice(0, 2)
    // Seat labels in `seat` are joined with commas but ids in `seatId` with "|", and both lists
    // must keep the same order. 'wm_pay/buy' passes on `seat`, `seatId` and `quantity`; `seatNo`
    // is sent but not handed to `buy`.
    const form = {
      ...buyer,
      showId: show.showId,
      seat: free.map((s) => s.seatNo).join(','),
      quantity: 2,
      reservedPhone: '13912345678',
      acceptChangeSeat: 'false',
      seatId: free.map((s) => s.seatId).join('|'),
      seatNo: free.map((s) => s.seatNo).join('|'),
    }
    const bought = await payOp(app, 'buy', form)
    expect(bought).toMatchObject({ code: 1, order_id: expect.any(String) })
    // The seats are held: nobody else can buy them; the buyer asking again gets the same order.
    const again = (await film(app, 'get-seat', { showId: show.showId })).data as Body[][]
    // The order is still unpaid at this point, yet both seats already read as taken: placing the
    // order is what holds them.
    expect(again.flat().filter((c) => free.some((f) => f.seatId === c.seatId)).map((c) => c.status)).toEqual(['LK', 'LK'])
    const other = await memberOn(app, 'did-other', clock.now)
    // Spreading `other` last replaces the buyer's `user_id` and token and leaves the seats
    // unchanged, so only the member differs from the first purchase.
    expect(await payOp(app, 'buy', { ...form, ...other })).toMatchObject({ code: 0, msg: `${free[0].seatNo}已售出，请重新选座` })
    // Repeating the identical form must not create a second order, so a double tap or a retry
    // leads back to the same `order_id`.
    expect(await payOp(app, 'buy', form)).toMatchObject({ code: 1, order_id: bought.order_id })

    const paid = await payOp(app, 'pay', { ...buyer, order_id: bought.order_id })
    expect(paid.code).toBe(1)
    const text = paid.data.body as string
    const fields = new URLSearchParams(text)
    // The order text is a URL-encoded query whose `biz_content` is JSON. The amount covers the
    // whole order: two seats at 39.90 have to read "79.80", always with two decimals.
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: (Number(show.payPrice) * 2).toFixed(2) })
    // A function and not a stored reply, because the status depends on the clock and on payments
    // made since; each call reads it anew.
    const detail = async () => (await film(app, 'order_detail', { ...buyer, order_id: bought.order_id })).data
    expect(await detail()).toMatchObject({ status: 1, ticketCode: [] })

    // The order text posted as if it were Alipay's notice pays nothing; Alipay's payment does.
    const notice = await app.fetch(new Request(fields.get('notify_url')!, { method: 'POST', body: new URLSearchParams(text) }))
    expect(await notice.json()).toMatchObject({ code: 0 })
    // Reads the order again, since a refusing reply alone would not prove that the order was left
    // unpaid.
    expect((await detail()).status).toBe(1)
    expect((await payAtAlipay(app, text)).body).toMatchObject({ code: '10000' })

    expect(await detail()).toMatchObject({ status: 2, step: expect.arrayContaining([expect.objectContaining({ title: '支付成功' })]) })
    // The clock has not moved since the payment, so this lands exactly on the limit: the step from
    // status 2 to 3 has to happen at ACCEPT_DELAY itself, not just after it.
    clock.now += ACCEPT_DELAY
    expect((await detail()).status).toBe(3)
    // Issuing is counted on top of acceptance, so status 4 is due once both delays have passed
    // since the payment.
    clock.now += ISSUE_DELAY
    const issued = await detail()
    // `quantity` comes back as a number although the form carried text, and `payPrice` is the
    // total of the order, not the price of one seat.
    expect(issued).toMatchObject({ status: 4, quantity: 2, seat: form.seat, payPrice: (Number(show.payPrice) * 2).toFixed(2), business_order_id: expect.any(String) })
    expect(issued.ticketCode).toHaveLength(2)
    expect(issued.step.at(-1)).toMatchObject({ title: '出票成功', isShow: true })

    const list = (await film(app, 'film_order', { ...buyer, status: '4', page: 1 })).data as Body[]
    // In a list row `step` is a short text, whereas in the order's detail it is an array of stages
    // with titles.
    expect(list[0]).toMatchObject({ id: bought.order_id, step: '已出票', info: { pic: expect.any(String) } })
  })

  it('refuses what a ticket office would: bad phone, too many seats, a sold seat, an unknown member', async () => {
    const { app, clock } = backend()
    const buyer = await memberOn(app, 'did-r', clock.now)
    const show = await firstShow(app)
    const seat = await film(app, 'get-seat', { showId: show.showId })
    const cells = (seat.data as Body[][]).flat()
    const free = cells.filter((c) => c.status === 'N')
    // Relies on the map having at least one taken seat before anyone in this test buys.
    const sold = cells.find((c) => c.status === 'LK')!
    const base = { ...buyer, showId: show.showId, acceptChangeSeat: 'false', reservedPhone: '13912345678' }
    // One seat more than the show allows: with a limit of 4 this takes 5 free seats, the smallest
    // order that must be refused for its size.
    const many = free.slice(0, seat.restrictions + 1)
    // Each case spoils one condition and pairs it with the exact message. The oversized order is
    // refused for its size even though its `seat` text is empty, and the unknown member is refused
    // although the token sent along is a real one.
    const cases: [Record<string, string | number>, string][] = [
      [{ ...base, reservedPhone: '12345', seatId: free[0].seatId, seat: free[0].seatNo, quantity: 1 }, '请输入正确的手机号码'],
      [{ ...base, seatId: many.map((c) => c.seatId).join('|'), seat: '', quantity: many.length }, `每单最多购买${seat.restrictions}张`],
      [{ ...base, seatId: sold.seatId, seat: sold.seatNo, quantity: 1 }, `${sold.seatNo}已售出，请重新选座`],
      [{ ...base, user_id: '999999', seatId: free[0].seatId, seat: free[0].seatNo, quantity: 1 }, '请先登录'],
    ]
    // The cases run one after another on the same backend. None of them may hold a seat, because
    // several use the first free one again.
    for (const [form, msg] of cases) expect(await payOp(app, 'buy', form)).toMatchObject({ code: 0, msg })
  })

  it("keeps members' orders apart, pages them by status and lets unpaid seats go after the pay window", async () => {
    const { app, clock } = backend()
    const a = await memberOn(app, 'did-a', clock.now)
    const b = await memberOn(app, 'did-b', clock.now)
    const all = (await film(app, 'film_order', { ...a, status: '0', page: 1 })).data as Body[]
    // This member has bought nothing yet, so these orders are ones the backend supplies for a new
    // member.
    expect(all.length).toBeGreaterThan(4)
    // The first page holds everything, which lets the checks on `all` speak for the complete set
    // of orders.
    expect((await film(app, 'film_order', { ...a, status: '0', page: 2 })).data).toEqual([])
    const steps = new Set(all.map((o) => o.step))
    expect(steps).toEqual(new Set(['已出票', '已退款', '退款中', '已超时']))
    const refunds = (await film(app, 'film_order', { ...a, status: '5', page: 1 })).data as Body[]
    expect(refunds.length).toBe(2)
    const refundDetails = await Promise.all(refunds.map(async (o) => (await film(app, 'order_detail', { ...a, order_id: o.id })).data))
    // One of the two refunds has status 0 and the other 1. Sorting makes the check independent of
    // the order in which they are listed.
    expect(refundDetails.map((d) => d.refundStatus).sort()).toEqual([0, 1])

    // Another member sees none of them.
    expect(await film(app, 'order_detail', { ...b, order_id: all[0].id })).toMatchObject({ code: 0, data: null })
    // An order of another member is treated like one that does not exist, so it cannot be paid
    // either.
    expect(await payOp(app, 'pay', { ...b, order_id: all[0].id })).toMatchObject({ code: 0 })

    const show = await firstShow(app)
    const free = ((await film(app, 'get-seat', { showId: show.showId })).data as Body[][]).flat().find((c) => c.status === 'N')!
    const form = { ...a, showId: show.showId, seat: free.seatNo, quantity: 1, reservedPhone: '13912345678', acceptChangeSeat: 'false', seatId: free.seatId, seatNo: free.seatNo }
    const order = await payOp(app, 'buy', form)
    expect(order.code).toBe(1)
    // Moves the clock by exactly the window, so the order has to count as expired at the limit
    // itself.
    clock.now += PAY_WINDOW
    expect(await payOp(app, 'pay', { ...a, order_id: order.order_id })).toMatchObject({ code: 0, msg: '订单已超时，请重新下单' })
    // The form is the same apart from the member. Its success shows that the expired order no
    // longer holds the seat, with no step in between to release it.
    expect(await payOp(app, 'buy', { ...form, ...b })).toMatchObject({ code: 1 })
  })

  it("a member's own unpaid order gives way to the member's next order for its seats", async () => {
    const { app, clock } = backend()
    const a = await memberOn(app, 'did-a', clock.now)
    const show = await firstShow(app)
    // At least three free single seats are needed: the first order takes seats 0 and 1, the second
    // takes 1 and 2, so they share exactly one.
    const free = ((await film(app, 'get-seat', { showId: show.showId })).data as Body[][]).flat().filter((c) => c.status === 'N' && c.lovestatus === 0)
    const form = (seats: Body[]) => ({
      ...a,
      showId: show.showId,
      seat: seats.map((s) => s.seatNo).join(','),
      quantity: seats.length,
      reservedPhone: '13912345678',
      acceptChangeSeat: 'false',
      seatId: seats.map((s) => s.seatId).join('|'),
      seatNo: seats.map((s) => s.seatNo).join('|'),
    })
    const first = await payOp(app, 'buy', form(free.slice(0, 2)))
    const firstPay = await payOp(app, 'pay', { ...a, order_id: first.order_id })
    expect(firstPay.code).toBe(1)
    // the payment was cancelled; the shopper changes one seat and tries again
    const second = await payOp(app, 'buy', form(free.slice(1, 3)))
    expect(second).toMatchObject({ code: 1 })
    // Different seats make a new order, in contrast to an identical form, which returns the
    // existing one.
    expect(second.order_id).not.toBe(first.order_id)
    expect(await payOp(app, 'pay', { ...a, order_id: first.order_id })).toMatchObject({ code: 0, msg: '订单已取消，请重新下单' })
    // The order text handed out before it gave way pays nothing at Alipay either.
    expect(await payAtAlipay(app, (firstPay.data as Body).body as string)).toMatchObject({ status: 422, body: { sub_code: 'ACQ.TRADE_NOT_ACCEPTED' } })
    expect((await payOp(app, 'pay', { ...a, order_id: second.order_id })).code).toBe(1)
    // Fetches the seat map on each call, because a status read earlier would not show what later
    // orders changed.
    const status = async (seat: Body) => ((await film(app, 'get-seat', { showId: show.showId })).data as Body[][]).flat().find((c) => c.seatId === seat.seatId)!.status
    // Seat 0 was only in the first order and is free again. Seat 1 passes over to the second
    // order, and seat 2 is newly held by it.
    expect([await status(free[0]), await status(free[1]), await status(free[2])]).toEqual(['N', 'LK', 'LK'])
    const listed = (await film(app, 'film_order', { ...a, status: '1', page: 1 })).data as Body[]
    // The order that gave way is not deleted: it stays in the list for status 1, with a step text
    // saying that it was cancelled.
    expect(listed.find((o) => o.id === first.order_id)).toMatchObject({ step: '已取消' })
    // a seat another member holds still refuses, and the hold stays
    const b = await memberOn(app, 'did-b', clock.now)
    // Giving way works only within one member's own orders. Seat 2 is held by the other member's
    // unpaid order, and that is enough to refuse this one.
    expect(await payOp(app, 'buy', { ...form(free.slice(2, 3)), ...b })).toMatchObject({ code: 0, msg: `${free[2].seatNo}已售出，请重新选座` })
    expect(await status(free[2])).toBe('LK')
  })

  it("acts only for the member the business token names: another member's user_id is refused", async () => {
    const { app, clock } = backend()
    const victim = await memberOn(app, 'did-victim', clock.now)
    const own = (await film(app, 'film_order', { ...victim, status: '0', page: 1 })).data as Body[]
    expect(own.length).toBeGreaterThan(0)
    // Picks an order that has its tickets, so the detail requests below ask for something that
    // really holds codes.
    const issued = own.find((o) => o.step === '已出票')!
    const attacker = await memberOn(app, 'did-attacker', clock.now)
    // A token from the device login alone, for a device that appears nowhere else in this test.
    const strangerDevice = (await deviceLogin(app, { did: 'did-stranger', timestamp: String(clock.now) })).ret.token as string
    const show = await firstShow(app)
    const seat = ((await film(app, 'get-seat', { showId: show.showId })).data as Body[][]).flat().find((c) => c.status === 'N')!
    const buyForm = { showId: show.showId, seat: seat.seatNo, quantity: 1, reservedPhone: '13912345678', acceptChangeSeat: 'false', seatId: seat.seatId, seatNo: seat.seatNo }
    // Each entry is spread over the first member's `user_id`, so the id is always right and only
    // the proof is absent or belongs to someone else.
    const tokens: [string, Record<string, string>][] = [
      ['no token', {}],
      ["another member's token", { business_token: attacker.business_token }],
      ["another device's token", { business_token: strangerDevice }],
      ['a token nobody was given', { business_token: 'x'.repeat(32) }],
    ]
    for (const [, token] of tokens) {
      const as = { user_id: victim.user_id, ...token }
      // The refused list still has an array as `data`, so the app can show it as empty; the
      // refused detail has null.
      expect(await film(app, 'film_order', { ...as, status: '0', page: 1 })).toMatchObject({ code: 0, data: [] })
      expect(await film(app, 'order_detail', { ...as, order_id: issued.id })).toMatchObject({ code: 0, data: null })
      expect(await payOp(app, 'buy', { ...as, ...buyForm })).toMatchObject({ code: 0, msg: '请先登录' })
      // A timed-out order is used on purpose: the login message, and not the one about the
      // timeout, shows that the member is checked before the order is looked at.
      expect(await payOp(app, 'pay', { ...as, order_id: own.find((o) => o.step === '已超时')!.id })).toMatchObject({ code: 0, msg: '请先登录' })
    }
    // nothing was held on the victim's account
    expect(((await film(app, 'get-seat', { showId: show.showId })).data as Body[][]).flat().find((c) => c.seatId === seat.seatId)!.status).toBe('N')
    // the victim's own token reads the ticket codes
    expect((await film(app, 'order_detail', { ...victim, order_id: issued.id })).data.ticketCode.length).toBeGreaterThan(0)
  })

  it("lets a guest's own device act for the guest before its business login, and no one else's", async () => {
    const { app, clock } = backend()
    const guest = await memberOn(app, 'did-guest', clock.now)
    // Same device id as the guest's sign-in but a different kind of token: it comes from the
    // device login and is sent in the place of the business token.
    const ownDevice = (await deviceLogin(app, { did: 'did-guest', timestamp: String(clock.now) })).ret.token as string
    expect(((await film(app, 'film_order', { user_id: guest.user_id, business_token: ownDevice, status: '0', page: 1 })).data as Body[]).length).toBeGreaterThan(0)
    // once signed in with an account, the member is nobody's guest: a device token is no proof
    const member = await memberOn(app, 'did-signed', clock.now)
    // Signs in again on the same device, this time with a WeChat login, which ties the existing
    // guest to an account.
    const signed = await signIn(app, { did: 'did-signed', timestamp: String(clock.now) }, await wechatLogin(app, 'person-wx-key-0042'))
    // The uid must survive this change. Otherwise the refusal below could simply mean that the id
    // belongs to nobody.
    expect(String((await call(app, 'member_com', { token: signed })).data.uid)).toBe(member.user_id)
    const device = (await deviceLogin(app, { did: 'did-signed', timestamp: String(clock.now) })).ret.token as string
    // The same kind of request that worked for the guest above is now refused, with the account
    // being the only difference.
    expect(await film(app, 'film_order', { user_id: member.user_id, business_token: device, status: '0', page: 1 })).toMatchObject({ code: 0, data: [] })
    expect(((await film(app, 'film_order', { user_id: member.user_id, business_token: signed, status: '0', page: 1 })).data as Body[]).length).toBeGreaterThan(0)
  })

  it('names the city of a position through the geocoder', async () => {
    const { app } = backend()
    // The geocoder is reached by its own path and not through the module's entry, so the request
    // is built by hand.
    const reply = (await (await app.fetch(new Request(`${ORIGIN}/geo/reverse?latitude=31.2&longitude=121.5`))).json()) as Body
    expect(reply.data.city).toBe('上海市')
    // A latitude that is not a number is answered with HTTP status 400, so here the status itself
    // is checked and not a code in the body.
    expect((await app.fetch(new Request(`${ORIGIN}/geo/reverse?latitude=x&longitude=1`))).status).toBe(400)
  })
})
