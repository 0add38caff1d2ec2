// What a shopper met on the movie pages: the seat map opened fitted to its hall, the pages opened
// by their address with nothing kept in storage, a guest's ticket orders, and the look (the UI
// kit's colours, the picker's back arrow, the popup's dimming, the picture viewer's counter).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accentColour, appPerTest, homeReady, path, PHONE, shown, splashGone } from './screen'

const SHOTS = '/tmp/shots'
/**
 * Numeric fields such as prices and durations are typed as text here, so they can go straight into
 * form parameters and addresses.
 */
type Row = Record<string, string>
/**
 * `data` stays unknown, so callers cast it to the rows they expect. The compiler cannot check
 * those casts; a reply with another shape fails at run time, where a field is read.
 */
type Body = Record<string, unknown> & { data?: unknown }

/**
 * Written the way getComputedStyle reports an opaque colour, with spaces after the commas, because
 * it is compared as plain text.
 */
const KIT_BLUE = 'rgb(25, 137, 250)'

/**
 * Calls the server from the test process, not from the page, so the page's routes, storage and
 * error list are not involved. The operation travels in the query and its parameters in a
 * form-encoded body; a reply that is not JSON rejects the promise.
 */
async function movie(baseURL: string, op: string, params: Record<string, string>): Promise<Body> {
  const response = await fetch(`${baseURL}/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=${op}`, { method: 'POST', body: new URLSearchParams(params) })
  return (await response.json()) as Body
}

/** The last show of tomorrow at each of the first cinemas of the first city, with its film. */
async function showsOfTomorrow(baseURL: string, cinemas: number) {
  const [city] = (await movie(baseURL, 'get-city-list', { uid: '0' })).data as Row[]
  // The slice caps the list: if the city has fewer cinemas on this page than asked for, the
  // callers get fewer shows and no error.
  const list = ((await movie(baseURL, 'get-cinema-list', { cityId: city.mark_id, page: '1', latitude: '0', longitude: '0' })).data as Row[]).slice(0, cinemas)
  const shows: { city: Row; film: Row; show: Row }[] = []
  // The requests run one after another, so the shows come back in the order of the cinema list.
  for (const cinema of list) {
    const [film] = (await movie(baseURL, 'get-schedule-film', { cinemaId: cinema.cinemaId, page: '1', limit: '20' })).data as Row[]
    // These dates belong to one film at one cinema. The next step takes the second of them, index
    // 1, as tomorrow, so the list has to begin with today and hold at least two dates.
    const dates = (await movie(baseURL, 'get-show-date', { filmId: film.filmId, cityId: city.mark_id, cinemaId: cinema.cinemaId })).data as Row[]
    const show = ((await movie(baseURL, 'get-schedule-list', { cinemaId: cinema.cinemaId, filmId: film.filmId, showDate: dates[1].date1 })).data as Row[]).at(-1)!
    shows.push({ city, film, show })
  }
  return shows
}

/**
 * Builds the address of the seat page from a show's own fields. The values are encoded because
 * hall, cinema and film names can hold Chinese characters, spaces or an "&", which would otherwise
 * cut the query short.
 */
function seatAddress(show: Row): string {
  const query = { showId: show.showId, payPrice: show.payPrice, netPrice: show.netPrice, hallName: show.hallName, cinemaName: show.cinemaName, showTime: show.showTime, language: show.language, filmName: show.filmName }
  return '/pages/seat/seat?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Records are encoded twice: the inner JSON makes the text the app keeps, the outer one stores
 * that text as a JSON string. So { a: 1 } is kept as "{\"a\":1}" with its outer quotes.
 * localStorage belongs to an origin, so the page must already be on the app before this is called,
 * and the records then survive the next page.goto.
 */
async function store(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    for (const [key, record] of Object.entries(all)) localStorage.setItem(`zintra:${key}`, JSON.stringify(JSON.stringify(record)))
  }, records)
}

/**
 * Compares the raw stored text, without parsing it. It has to be awaited before guestOrders, which
 * reads the token from the same storage.
 */
const loggedIn = (page: Page) => page.waitForFunction(() => localStorage.getItem('zintra:busslogin') === '2')
/**
 * The data-route attribute has no leading slash, unlike the value path(page) returns. Polling lets
 * the old frame stay on show while the navigation is still under way.
 */
const onRoute = (page: Page, route: string) => expect.poll(() => shown(page).getAttribute('data-route')).toBe(route)
/**
 * A locator is looked up again at each use, so the same helper serves for waiting for the button
 * and, later, for counting that it has gone.
 */
const retryButton = (page: Page) => shown(page).getByRole('button', { name: '重新加载' })

/** The app's own movie call, with the member and the token it holds: the guest's orders. */
function guestOrders(page: Page) {
  return page.evaluate(async () => {
    // These values have one layer of JSON, not the two that store writes. The fallback is the JSON
    // text of an empty string, so a missing key gives a string and not null.
    const read = (key: string) => JSON.parse(localStorage.getItem(`zintra:${key}`) ?? '""') as string
    // The stored host link already carries a query, which is why the parameters are appended with
    // "&". The member's id is not taken from storage but asked for with the token.
    const member = (await (await fetch(`${read('hostlink')}&do=member_com&token=${encodeURIComponent(read('token'))}`)).json()) as { data: { uid: number } }
    // Status 0 has to bring orders of other statuses as well, since the caller searches the reply
    // for one with status 4.
    const body = new URLSearchParams({ user_id: String(member.data.uid), status: '0', page: '1', business_token: read('token') })
    const reply = await fetch('/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=film_order', { method: 'POST', body })
    return ((await reply.json()) as { data: { id: string; status: number }[] }).data
  })
}

describe('the seat map', () => {
  const open = appPerTest()

  it('opens fitted to the hall: every seat in view, the screen line in the middle', async () => {
    const { page, errors, baseURL } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onRoute(page, 'pages/movie/movie')
    // The index n keeps the screenshots apart: seat-fitted-0, seat-fitted-1 and so on.
    for (const [n, { film, show }] of (await showsOfTomorrow(baseURL, 3)).entries()) {
      // The film and the show must be in storage before the seat page loads, as they would be
      // after coming through the cinema page.
      await store(page, { film, cinema: show })
      await page.goto(seatAddress(show))
      const area = shown(page).locator('.seat-stage')
      await shown(page).locator('[data-seat]').first().waitFor()
      const box = (await area.boundingBox())!
      // every seat, the couple seats of the back row among them, inside the map area
      const outOfView = () =>
        shown(page).evaluate((frame) => {
          // Half a pixel of tolerance absorbs fractional layout. With the area's top at 100, a
          // seat starting at 99.6 counts as inside and one at 99.4 as outside.
          const room = frame.querySelector('.seat-stage')!.getBoundingClientRect()
          const cells = [...frame.querySelectorAll('[data-seat]')].map((cell) => cell.getBoundingClientRect())
          return cells.filter((s) => s.top < room.top - 0.5 || s.bottom > room.bottom + 0.5 || s.left < room.left - 0.5 || s.right > room.right + 0.5).length
        })
      // Polled because the first seat can be in the page before the map has taken its final scale.
      await expect.poll(outOfView).toBe(0)
      // An empty map would also have no seat out of view, so this count is what gives the zero
      // above its meaning.
      expect(await shown(page).locator('[data-seat]').count()).toBeGreaterThan(60)
      expect(await shown(page).getByRole('button', { name: /情侣座/ }).count()).toBeGreaterThan(0)
      const line = (await shown(page).locator('.seat-stage__middle').boundingBox())!
      // In an area starting at 0 and 390 wide the middle is 195, so the line's left edge has to
      // lie between 193 and 197.
      expect(Math.abs(line.x - (box.x + box.width / 2))).toBeLessThan(2)
      // the area reaches down to the bottom bar: no empty band under it
      const bar = (await shown(page).locator('.seat__bar').boundingBox())!
      expect(bar.y - (box.y + box.height)).toBeLessThan(4)
      await splashGone(page)
      await page.screenshot({ path: `${SHOTS}/seat-fitted-${n}.png` })
    }
    expect(errors).toEqual([])
  }, 90000)

  it('without a reply says so, and "重新加载" brings the map', async () => {
    const { page, errors, baseURL } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onRoute(page, 'pages/movie/movie')
    const [{ film, show }] = await showsOfTomorrow(baseURL, 1)
    await store(page, { film, cinema: show })
    // The route has to be in place before the page is opened, or the first seat request would get
    // its reply and the retry button would not appear.
    await page.route('**/*op=get-seat*', (route) => route.abort())
    await page.goto(seatAddress(show))
    await retryButton(page).waitFor()
    await shown(page).getByText('加载失败，请检查网络后重试').waitFor()
    // unroute finds the handler by its pattern, so this text must stay the same as the one given
    // to page.route.
    await page.unroute('**/*op=get-seat*')
    await retryButton(page).click()
    await shown(page).locator('[data-seat]').first().waitFor()
    expect(await retryButton(page).count()).toBe(0)
    // The aborted request itself is reported as net::ERR_FAILED. Those entries are expected and
    // dropped; anything else still fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  })
})

describe('pages opened by their address with nothing stored', () => {
  const open = appPerTest()

  it('the film detail reads its film by the id in its address', async () => {
    // A first run of the app, opened for its server address, through which a real film and city
    // are looked up. It is closed before the page under test is opened.
    const probe = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    const [{ city }] = await showsOfTomorrow(probe.baseURL, 1)
    // Taking the film from page 2 means that a detail page which looked through just the first
    // page of the list would not find it.
    const films = (await movie(probe.baseURL, 'get-hot-list', { cityId: city.mark_id, page: '2' })).data as Row[]
    const film = films[1] // on the second page of the city's list
    await probe.close()
    const { page, errors } = await open(`/pages/movie/detail?filmId=${film.filmId}&mark_id=${city.mark_id}`, { viewport: PHONE, clipboard: ' ' })
    const detail = shown(page)
    await detail.getByRole('heading', { name: film.name }).waitFor()
    await detail.getByText(`${film.duration}分钟`).waitFor()
    await detail.getByText(`主演:${film.cast}`).waitFor()
    await detail.locator('[data-cinema-card]').first().waitFor()
    expect(await detail.getByRole('tab').count()).toBeGreaterThan(0)
    // Checked after a cinema card has appeared. Earlier, a missing "暂无场次" could simply mean that
    // the cinemas were still loading.
    expect(await detail.getByText('暂无场次').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/detail-by-address.png` })
    expect(errors).toEqual([])
  })

  it('a film detail whose film cannot be read says so with "重新加载"', async () => {
    const { page } = await open('/pages/movie/detail?filmId=99999999&mark_id=1003', { viewport: PHONE, clipboard: ' ' })
    await retryButton(page).waitFor()
    // No running time on the screen shows that the page did not draw a film with empty fields
    // beside its retry button.
    expect(await shown(page).getByText('分钟').count()).toBe(0)
  })

  it('the order status page and the ticket page of a guest\'s order', async () => {
    const first = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await loggedIn(first.page)
    const orders = await guestOrders(first.page)
    // The guest needs at least one order with status 4 on the server, otherwise issued is
    // undefined and the address below cannot be built. Number() makes the comparison hold if the
    // status arrives as text.
    const issued = orders.find((order) => Number(order.status) === 4)!
    // a new run of the app: the login is redone, nothing of the movie pages is kept
    await first.page.evaluate(() => {
      for (const key of ['userinfo', 'order_detail']) localStorage.removeItem(`zintra:${key}`)
    })
    const { page, errors } = first
    await page.goto(`/pages/order/pay?order_id=${issued.id}`)
    await shown(page).getByText('实付:').waitFor()
    await shown(page).getByRole('button', { name: '查看取票码' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/ticket')
    await shown(page).locator('[data-ticket-code]').first().waitFor()
    // refreshed after the stored order is gone: the page reads its order again
    await page.evaluate(() => localStorage.removeItem('zintra:order_detail'))
    await page.reload()
    await shown(page).locator('[data-ticket-code]').first().waitFor()
    expect(errors).toEqual([])
  })

  it('an order that cannot be read, and the ticket page without an order, say so', async () => {
    const { page, errors } = await open('/pages/order/pay?order_id=1', { viewport: PHONE, clipboard: ' ' })
    await retryButton(page).waitFor()
    await page.goto('/pages/order/ticket')
    await retryButton(page).waitFor()
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/ticket-nothing.png` })
    // The failed reads must end in the retry button without an uncaught error in the page.
    expect(errors).toEqual([])
  })
})

describe('a guest\'s ticket orders', () => {
  const open = appPerTest()

  it('"订单" from the tab bar\'s movie home lists them', async () => {
    const { page, errors } = await open('/', { viewport: PHONE, clipboard: ' ' })
    await homeReady(page)
    await page.locator('.tab-bar').getByText('电影', { exact: true }).click()
    await onRoute(page, 'pages/movie/movie')
    await shown(page).getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/list')
    await shown(page).locator('[data-ticket-order]').first().waitFor()
    // The path is checked again once an order is on the screen, so a redirect that came only after
    // the page had opened would be caught.
    expect(path(page)).toBe('/pages/order/list')
    expect(errors).toEqual([])
  })

  it('"取票码" on the movie home opened by its address lists the issued ones', async () => {
    const { page, errors } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onRoute(page, 'pages/movie/movie')
    await shown(page).getByRole('button', { name: '取票码', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/list')
    // The selected tab proves that the filter was carried over; the path alone is the same as for
    // "订单".
    await expect.poll(() => shown(page).getByRole('tab', { selected: true }).innerText()).toBe('已出票')
    await shown(page).locator('[data-ticket-order]').first().waitFor()
    expect(path(page)).toBe('/pages/order/list')
    expect(errors).toEqual([])
  })
})

describe('the look of the movie pages', () => {
  const open = appPerTest()

  it('the city picker has one back arrow', async () => {
    const { page, context, errors } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 22.543, longitude: 114.058 })
    await onRoute(page, 'pages/movie/movie')
    await shown(page).getByRole('button', { name: /选择城市/ }).click()
    await onRoute(page, 'pages/address/address')
    await shown(page).getByRole('searchbox', { name: '搜索城市' }).waitFor()
    expect(await shown(page).getByRole('button', { name: '返回' }).count()).toBe(1)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/movie/movie')
    // opened by its address, alone: the title bar's home control, and no dead arrow
    await page.goto('/pages/address/address')
    // Waiting for the search box first matters: on a page not yet drawn, the count of zero back
    // arrows would pass without proving anything.
    await shown(page).getByRole('searchbox', { name: '搜索城市' }).waitFor()
    expect(await shown(page).getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the date tabs and the seat-change switch wear the app\'s red', async () => {
    const { page, errors, baseURL } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onRoute(page, 'pages/movie/movie')
    const [{ city, film, show }] = await showsOfTomorrow(baseURL, 1)
    // The detail page gets a film from the city's current list, while the order page further down
    // gets the film that belongs to the chosen show.
    const [showing] = (await movie(baseURL, 'get-hot-list', { cityId: city.mark_id, page: '1' })).data as Row[]
    // as the movie home leaves it
    await store(page, { film: showing })
    await page.goto(`/pages/movie/detail?filmId=${showing.filmId}&mark_id=${city.mark_id}`)
    const line = shown(page).locator('.van-tabs__line')
    await line.waitFor()
    const colour = await line.evaluate((el) => getComputedStyle(el).backgroundColor)
    // Kept apart from the comparison with the accent colour: if the accent itself turned into the
    // kit's blue, that comparison would still pass and this one would fail.
    expect(colour).not.toBe(KIT_BLUE)
    expect(colour).toBe(await accentColour(page))

    // The seats arrive as rows of rows. They are flattened, and the first one with status N is
    // kept in an array, the form in which the order page finds its chosen seats.
    const seats = ((await movie(baseURL, 'get-seat', { showId: show.showId })).data as Row[][]).flat().filter((s) => s.status === 'N').slice(0, 1)
    await store(page, { film, cinema: show, seatArr: seats })
    await page.goto(`/pages/order/order?aPrice=${show.payPrice}&naPrice=${show.netPrice}&showId=${show.showId}`)
    const toggle = shown(page).getByRole('switch')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // it fades in
    await expect.poll(() => toggle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(await accentColour(page))
    expect(errors).toEqual([])
  })

  it('the customer-service popup dims the tab bar too, and the viewer\'s counter can be read', async () => {
    const { page, errors } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    await onRoute(page, 'pages/movie/movie')
    await shown(page).getByRole('button', { name: '客服', exact: true }).click()
    // Looked up from the page and not from shown(page), because the popup lies outside the page's
    // own frame. The locator also finds the popup again when it is reopened below.
    const popup = page.getByRole('dialog', { name: '客服' })
    await popup.getByText('点击客服图片打开，就可以保存拉~').waitFor()
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/movie-service-dimmed.png` })
    // a tap where 首页 is lands on the dimming: it closes the popup and stays
    const home = (await page.locator('.tab-bar').getByText('首页', { exact: true }).boundingBox())!
    // A click at coordinates goes to whatever lies on top. locator.click() would wait for the tab
    // itself to receive the click and time out while the dimming covers it.
    await page.mouse.click(home.x + home.width / 2, home.y + home.height / 2)
    await expect.poll(() => popup.count()).toBe(0)
    expect(path(page)).toBe('/pages/movie/movie')

    await shown(page).getByRole('button', { name: '客服', exact: true }).click()
    await popup.getByRole('button', { name: '查看客服图片' }).click()
    const counter = page.locator('.van-image-preview__index')
    await counter.waitFor()
    await expect.poll(() => counter.innerText()).toBe('1 / 1')
    // Both colours are read in one evaluate, as text, since a computed style object cannot be
    // passed out of the page.
    const [fg, bg] = await counter.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(fg).toBe('rgb(255, 255, 255)')
    // a dark ground of its own, whatever the picture under it
    const [r, g, b, a = 1] = bg.match(/[\d.]+/g)!.map(Number)
    // A computed colour without an alpha part is opaque, hence the default of 1 above. "rgba(0, 0,
    // 0, 0.7)" gives 0, 0, 0 and 0.7 and passes both checks; "rgb(90, 90, 90)" passes this one and
    // fails the next.
    expect(a).toBeGreaterThanOrEqual(0.6)
    expect(Math.max(r, g, b)).toBeLessThan(80)
    await page.screenshot({ path: `${SHOTS}/movie-service-viewer.png` })
    expect(errors).toEqual([])
  })
})
