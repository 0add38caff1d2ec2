// Seats to a paid ticket order in a real browser: the seat page opened by its address with the
// show the cinema page leaves in storage, seats chosen up to the limit and one given up, the order
// with its mobile number and the notice read, a cancelled and then an approved Alipay sheet, the
// relaunch at the movie home, and from its "订单" the order's status page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accentColour, appPerTest, path, picturesLoaded, PHONE, shown, toasts } from './screen'

const SHOTS = '/tmp/shots'
type Body = Record<string, unknown> & { data?: unknown }
type Row = Record<string, string>

/** The movie module, asked as the app asks it. */
async function movie(baseURL: string, op: string, params: Record<string, string>): Promise<Body> {
  const scope = op === 'buy' || op === 'pay' ? 'wm_pay' : 'wm_film'
  const response = await fetch(`${baseURL}/app/index.php?i=3&c=entry&m=velnix&do=${scope}&op=${op}`, { method: 'POST', body: new URLSearchParams(params) })
  return (await response.json()) as Body
}

/** A show of tomorrow evening at a cinema of the first city, its film, and its seat limit. */
async function tomorrowsShow(baseURL: string) {
  const [city] = (await movie(baseURL, 'get-city-list', { uid: '0' })).data as Row[]
  const [cinema] = (await movie(baseURL, 'get-cinema-list', { cityId: city.mark_id, page: '1', latitude: '0', longitude: '0' })).data as Row[]
  const [film] = (await movie(baseURL, 'get-schedule-film', { cinemaId: cinema.cinemaId, page: '1', limit: '20' })).data as Row[]
  const dates = (await movie(baseURL, 'get-show-date', { filmId: film.filmId, cityId: city.mark_id, cinemaId: cinema.cinemaId })).data as Row[]
  const show = ((await movie(baseURL, 'get-schedule-list', { cinemaId: cinema.cinemaId, filmId: film.filmId, showDate: dates[1].date1 })).data as Row[]).at(-1)!
  const seats = await movie(baseURL, 'get-seat', { showId: show.showId })
  const free = (seats.data as Row[][]).flat().filter((seat) => seat.status === 'N').map((seat) => seat.seatNo)
  return { film, show, limit: Number(seats.restrictions), free }
}

/** The seat page's address, as the cinema page opens it. */
function seatAddress(show: Row): string {
  const query = { payPrice: show.payPrice, netPrice: show.netPrice, hallName: show.hallName, cinemaName: show.cinemaName, showTime: show.showTime, language: show.language, filmName: show.filmName }
  return '/pages/seat/seat?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** Leaves in storage what the cinema page leaves before it opens the seat page. */
async function storeShow(page: Page, film: Row, show: Row): Promise<void> {
  await page.evaluate(
    (records) => {
      for (const [key, record] of Object.entries(records)) localStorage.setItem(`zintra:${key}`, JSON.stringify(JSON.stringify(record)))
    },
    { film, cinema: show },
  )
}

/**
 * The movie home has shown, logged in: its first show clears what a cinema page left in storage,
 * so a show stored before then would be gone when the seat page looks for it.
 */
const onMovieHome = (page: Page) => expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/movie/movie')

const seatButton = (page: Page, seatNo: string, state: '可选' | '已选') => shown(page).getByRole('button', { name: `${seatNo} ${state}`, exact: true })
const chosenBoxes = (page: Page) => shown(page).locator('.seat__box')
const toastShown = (page: Page, text: string) => expect.poll(() => toasts(page)).toContain(text)
const price = (perSeat: string, count: number) => ((Math.round(Number(perSeat) * 100) * count) / 100).toFixed(2)

describe('seats, order and payment', () => {
  const open = appPerTest()

  it('chooses seats, pays for them and follows the order to its status', async () => {
    const app = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    const { page, errors, baseURL } = app
    const { film, show, limit, free } = await tomorrowsShow(baseURL)
    await onMovieHome(page)
    await storeShow(page, film, show)
    await page.goto(seatAddress(show))

    const seats = shown(page)
    await seats.getByText('银幕中央').waitFor()
    await seats.getByText(show.hallName, { exact: true }).waitFor()
    await seatButton(page, free[0], '可选').waitFor()
    await seats.getByRole('heading', { name: show.filmName }).waitFor()
    await expect.poll(() => seats.getByRole('button', { name: '请选座位' }).count()).toBe(1)

    // up to the limit; one more stays free with the limit toast
    const chosen = free.slice(0, limit)
    for (const seatNo of chosen) await seatButton(page, seatNo, '可选').click()
    await expect.poll(() => chosenBoxes(page).allTextContents()).toEqual(chosen)
    await seatButton(page, free[limit], '可选').click()
    await toastShown(page, `不能超过限购数量${limit}张`)
    expect(await seatButton(page, free[limit], '可选').count()).toBe(1)

    // giving up the second keeps the others in the order chosen
    await seatButton(page, chosen[1], '已选').click()
    const kept = chosen.filter((_, i) => i !== 1)
    await expect.poll(() => chosenBoxes(page).allTextContents()).toEqual(kept)
    const total = price(show.payPrice, kept.length)
    const confirm = seats.getByRole('button', { name: `￥ ${total} 确认座位` })
    await confirm.waitFor()
    await page.screenshot({ path: `${SHOTS}/seat.png` })
    await confirm.click()

    await expect.poll(() => path(page)).toBe('/pages/order/order')
    const order = shown(page)
    await order.getByText(`${show.hallName} ${kept.join(' ')}`).waitFor()
    await order.getByText('票价合计').waitFor()
    expect(await order.getByText(`￥${total}`).count()).toBeGreaterThan(0)
    const pay = order.getByRole('button', { name: '立即支付' })
    await pay.waitFor()

    // the checks, in their order
    await pay.click()
    await toastShown(page, '请先阅读购票须知,并勾选已读')
    await order.getByRole('checkbox', { name: '已读' }).click()
    await pay.click()
    await toastShown(page, '请输入正确的手机号码')
    await order.getByLabel('手机号码').fill('13800138000')
    // the seat-change switch, turned on and off again, wears the app's red
    const change = order.getByRole('switch')
    await change.click()
    await expect.poll(() => change.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(await accentColour(page))
    await change.click()
    await expect.poll(() => change.getAttribute('aria-checked')).toBe('false')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/order.png` })

    // a cancelled payment leaves the page as it was; the next press pays for the same seats: the
    // shopper's own unpaid order does not hold them against the shopper
    await pay.click()
    const sheet = page.getByRole('button', { name: '确认支付' })
    await sheet.waitFor()
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await toastShown(page, '支付失败~')
    expect(path(page)).toBe('/pages/order/order')
    const again = page.waitForResponse((r) => r.url().endsWith('op=buy'))
    await pay.click()
    expect(await (await again).json()).toMatchObject({ code: 1 })
    await sheet.waitFor()
    expect(await toasts(page)).not.toContain(`${kept[0]}已售出，请重新选座`)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await toastShown(page, '支付失败~')

    // back to the map, still as it was left: other seats this time
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/seat/seat')
    for (const seatNo of kept) await seatButton(page, seatNo, '已选').click()
    const others = free.slice(limit + 1, limit + 3)
    for (const seatNo of others) await seatButton(page, seatNo, '可选').click()
    const paid = price(show.payPrice, others.length)
    await seats.getByRole('button', { name: `￥ ${paid} 确认座位` }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/order')
    await order.getByText(`${show.hallName} ${others.join(' ')}`).waitFor()
    // the number used last time is filled in
    expect(await order.getByLabel('手机号码').inputValue()).toBe('13800138000')
    await order.getByRole('checkbox', { name: '已读' }).click()
    const bought = page.waitForResponse((r) => r.url().endsWith('op=buy'))
    await order.getByRole('button', { name: '立即支付' }).click()
    const orderId = ((await (await bought).json()) as { order_id: string }).order_id
    await sheet.click()
    await toastShown(page, '支付成功，即将返回')
    // paid at the simulated Alipay, which told the movie module
    const [uid, token] = await page.evaluate(() => [
      String((JSON.parse(JSON.parse(localStorage.getItem('zintra:userinfo')!)) as { uid: unknown }).uid),
      JSON.parse(localStorage.getItem('zintra:token') ?? '""') as string,
    ])
    // asked as the app asks: the module acts for the member its business token names
    expect([2, 3, 4]).toContain(((await movie(baseURL, 'order_detail', { user_id: uid, business_token: token, order_id: orderId })).data as Row).status)
    await expect.poll(() => path(page)).toBe('/pages/movie/movie')

    // the movie home's "订单" lists it; it opens the status page
    await shown(page).getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/list')
    const entry = shown(page).getByRole('button', { name: `${show.filmName} ${show.showTime} 订单详情` }).first()
    await entry.click()
    await expect.poll(() => new URL(page.url()).searchParams.get('order_id')).toBe(orderId)
    const status = shown(page)
    await status.getByText('实付:').waitFor()
    await status.getByText(`￥${paid}元`).waitFor()
    await status.getByText(`${show.hallName} ${others.join(',')}`).waitFor()
    expect(await status.getByText('订单号:').count()).toBe(1)
    expect(await status.getByText(/^已为您节省\d+\.\d\d元$/).count()).toBe(1)
    expect(await status.getByRole('button', { name: /查看取票码|暂未出票|待退款|已退款/ }).count()).toBe(1)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/order-status.png` })
    expect(errors).toEqual([])
  }, 120000)

  it('the map follows a drag and a pinch, and a drag over a seat does not choose it', async () => {
    const app = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    const { page, errors, baseURL } = app
    const { film, show, free } = await tomorrowsShow(baseURL)
    await onMovieHome(page)
    await storeShow(page, film, show)
    await page.goto(seatAddress(show))
    const seat = seatButton(page, free[0], '可选')
    await seat.waitFor()
    const sheet = shown(page).locator('[data-seat-sheet]')
    const offset = async () => (await sheet.boundingBox())!
    const before = await offset()

    const box = (await seat.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + 10 * i, box.y + box.height / 2 + 5 * i)
    await page.mouse.up()
    await expect.poll(async () => (await offset()).x - before.x).toBeGreaterThan(60)
    expect(await seat.count()).toBe(1)
    expect(await chosenBoxes(page).count()).toBe(0)

    // two fingers spread apart: the map grows, never past twice its size
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195 - spread, y: 400, id: 1 }, { x: 195 + spread, y: 400, id: 2 }],
      })
    // the map opens fitted to the hall, at whatever scale that takes: the pinch ends at twice its own size
    const width = await sheet.evaluate((el) => (el as HTMLElement).offsetWidth)
    await touch('touchStart', 30)
    for (let spread = 40; spread <= 200; spread += 20) await touch('touchMove', spread)
    await touch('touchEnd', 0)
    await expect.poll(async () => (await offset()).width / width).toBeCloseTo(2, 1)
    expect(errors).toEqual([])
  })

  it('a show without a seat map says so and leaves the seat page', async () => {
    const { page, errors } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onMovieHome(page)
    await storeShow(page, { name: '长河' }, { showId: '123' })
    await page.goto(seatAddress({ payPrice: '30', netPrice: '40', hallName: '1号厅', cinemaName: '影城', showTime: '2026-12-24 20:00', language: '国语', filmName: '长河' }))
    await toastShown(page, '场次不存在,请选择其他场次')
    expect(await shown(page).locator('[data-seat]').count()).toBe(0)
    // alone on the stack, going back leads to the home page
    await expect.poll(() => path(page), { timeout: 15000 }).not.toBe('/pages/seat/seat')
    expect(errors).toEqual([])
  })
})
