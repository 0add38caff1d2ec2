// axe-core over every page opened by its address in a phone-sized Chromium, each in the state a
// shopper finds it in (signed in where the page asks for it, with the record it is opened with),
// and over the dialogs and sheets of the home page, the detail, the seat map and checkout. Every
// critical or serious violation is listed per page; none may appear but the known ones below,
// and a known one that no longer appears must leave the list.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { findGoods, sampleItemIds } from '../server/goods'
import { shopRange } from '../server/shop/products'
import { ROUTES } from '../src/contract/routes'
import { seriousViolations, settled, type Finding } from './axe'
import type { OpenedApp } from './harness'
import { appPerTest, PHONE, shown, signedIn } from './screen'

/**
 * Flat records of text: the movie module's replies are cast to it unchecked, and the same values
 * go straight into form bodies and query strings.
 */
type Row = Record<string, string>

// Why each known one is left, by what needs mending where.
const EMPTY_FEED = 'an empty role=feed with no entries at all: no feed role until it has some, or ListBody (src/pages/movie)'
/**
 * A reason shared by several entries below. Only an entry's rule name takes part in the matching
 * in judge; the text is there for the reader and is never compared or printed.
 */
const CARD = "the goods card's aria-label is the title alone, its text says title, prices, coupon and rebate: the card should be named by its content (src/component/goods)"
const SHOP_CARD = "the storefront's product cards are named by the product alone while their text adds the prices (src/pages/dododar)"
const SHOP_FOOTER = "the footer's selected entry in --zt-red #ff0000 (4.0:1): --zt-red-text (src/pages/dododar)"
const SEAT_SIZE = "seats are drawn smaller than 24 px at the map's first scale; the map zooms (src/pages/seat)"

/**
 * Violations still left in views other areas own, by page and rule, each with why. Mend one and
 * take it out here: the test fails while a listed one no longer occurs.
 */
const KNOWN: Record<string, Record<string, string>> = {
  'pages/index/index': {
    'color-contrast': "the header's tabs (#ffe0e4 on #ff2d4b) and the three-steps line (white on #ff4f68) on the red band (src/pages/index/component/IndexHeader.vue)",
  },
  'pages/index/searchlist': {
    'label-content-name-mismatch': CARD,
  },
  'pages/index/category': {
    'label-content-name-mismatch': CARD,
  },
  'pages/zerobuy/zerobuy': {
    'label-content-name-mismatch': CARD,
  },
  'pages/jdmall/jdindex': {
    'label-content-name-mismatch': CARD,
  },
  'pages/jdmall/searchlist': {
    'label-content-name-mismatch': CARD,
  },
  'pages/pddmall/pddindex': {
    'label-content-name-mismatch': CARD,
  },
  'pages/pddmall/searchlist': {
    'label-content-name-mismatch': CARD,
  },
  'pages/dododar/index/index': {
    'color-contrast': 'white and #fff1f1 texts on the #ff4d4f header band (src/pages/dododar/index)',
    'label-content-name-mismatch': 'the search entry is named apart from its visible "输入关键字", and the product cards are named by the product alone while their text adds the prices (src/pages/dododar)',
  },
  'pages/dododar/category/category': {
    'color-contrast': SHOP_FOOTER,
  },
  'pages/dododar/category/catelist': {
    'label-content-name-mismatch': SHOP_CARD,
  },
  'pages/dododar/profile/profile': {
    'color-contrast': SHOP_FOOTER,
    'label-content-name-mismatch': "the member's name button is named apart from its visible name (src/pages/dododar/profile)",
  },
  'pages/dododar/profile/address/manage': {
    'color-contrast': 'the region hint #aaaaaa on white (2.3:1) (src/pages/dododar/profile/address)',
  },
  'pages/dododar/profile/set': {
    'label-content-name-mismatch': '"清除缓存" is named without the size it shows (src/pages/dododar/profile/set.vue)',
  },
  'pages/dododar/profile/set/userinfo': {
    'label-content-name-mismatch': 'the birthday field is named apart from its visible "请选择日期" (src/pages/dododar/profile/set)',
  },
  'pages/movie/movie': {
    'aria-required-children': EMPTY_FEED,
  },
  'pages/address/address': {
    'target-size': "the index bar's letters are under 24 px apart (src/component/citySelect)",
  },
  'pages/seat/seat': {
    'color-contrast': '"银幕中央" #999999 on #f6f6f8 and the disabled confirm (white on #ffc9c3) (src/pages/seat)',
    'target-size': SEAT_SIZE,
  },
  'pages/order/list': {
    'label-content-name-mismatch': "each order's button is named by film and time while its text starts with the cinema (src/pages/order)",
  },
  'seat map: seats chosen': {
    'color-contrast': '"银幕中央" #999999 on #f6f6f8 (src/pages/seat)',
    'target-size': SEAT_SIZE,
  },
  'checkout: buy box': {
    'button-name': "Vant's stepper buttons have no name (src/pages/dododar/product/product.vue)",
    'label': "the stepper's number field has no label (src/pages/dododar/product/product.vue)",
  },
}

/**
 * The query a detail page is opened with: the goods record itself, as URL-encoded JSON under
 * "detail". The id must be one findGoods knows, because taking the record apart throws on
 * undefined.
 */
const detailQuery = (itemid: string) => {
  // Destructured only to leave market out: the rest pattern gathers the other fields, and those
  // alone go into the address.
  const { market: _market, ...record } = findGoods(itemid)!
  return 'detail=' + encodeURIComponent(JSON.stringify(record))
}

/** The movie module, asked as the app asks it. */
async function movie(baseURL: string, op: string, params: Row): Promise<{ data?: unknown }> {
  // The operation travels in the address and its parameters in the body; a URLSearchParams body
  // makes fetch set the form content type by itself. The HTTP status is not looked at, so a reply
  // that isn't JSON fails on the next line.
  const response = await fetch(`${baseURL}/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=${op}`, { method: 'POST', body: new URLSearchParams(params) })
  return (await response.json()) as { data?: unknown }
}

/** A city, a cinema of it, a film it shows and tomorrow's last show of that film. */
async function aShow(baseURL: string) {
  // Each request needs an id from the one before, so these run strictly in turn: city, cinema,
  // film, dates, show. The first row is taken each time, and an empty list fails at the next line
  // that reads a field of it.
  const [city] = (await movie(baseURL, 'get-city-list', { uid: '0' })).data as Row[]
  const [cinema] = (await movie(baseURL, 'get-cinema-list', { cityId: city.mark_id, page: '1', latitude: '0', longitude: '0' })).data as Row[]
  const [film] = (await movie(baseURL, 'get-schedule-film', { cinemaId: cinema.cinemaId, page: '1', limit: '20' })).data as Row[]
  const dates = (await movie(baseURL, 'get-show-date', { filmId: film.filmId, cityId: city.mark_id, cinemaId: cinema.cinemaId })).data as Row[]
  // The second date is tomorrow, so the module must offer at least two. The last show of that day
  // is taken; with no shows this is undefined, which surfaces only where a caller reads its
  // fields.
  const show = ((await movie(baseURL, 'get-schedule-list', { cinemaId: cinema.cinemaId, filmId: film.filmId, showDate: dates[1].date1 })).data as Row[]).at(-1)!
  return { city, cinema, film, show }
}

/**
 * Encodes the values only, so keys must already be fit for an address: { id: 'a b', page: '1' }
 * gives "id=a%20b&page=1". An undefined value would go out as the text "undefined" rather than
 * fail.
 */
const query = (values: Row) => Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** The address each page is opened at; a page not named opens bare. */
async function addresses(baseURL: string): Promise<Record<string, string>> {
  // Ids, product and show are looked up on each call instead of being written down here, so the
  // addresses follow whatever the server under test holds.
  const ids = sampleItemIds()
  const product = shopRange().products[0]
  const { city, cinema, film, show } = await aShow(baseURL)
  // The seat page and the order page describe the same show: the order address repeats these
  // fields and adds the two prices under its own names.
  const seat = { payPrice: show.payPrice, netPrice: show.netPrice, hallName: show.hallName, cinemaName: show.cinemaName, showTime: show.showTime, language: show.language, filmName: show.filmName }
  const extra: Record<string, string> = {
    'pages/index/searchlist': 'keyword=' + encodeURIComponent('T恤'),
    'pages/index/webview': 'link=' + encodeURIComponent('/pages/start.html'),
    'pages/detailgood/detailgood': detailQuery(ids.tb[3]),
    'pages/jdmall/searchlist': 'keyword=' + encodeURIComponent('手机'),
    'pages/jdmall/detailgood': detailQuery(ids.jd[0]),
    'pages/pddmall/searchlist': 'keyword=' + encodeURIComponent('手机'),
    'pages/pddmall/detailgood': detailQuery(ids.pdd[0]),
    'pages/member/aboutdetail': 'id=1',
    'pages/dododar/product/product': `id=${product.id}`,
    'pages/dododar/category/catelist': `cate_id=${product.cateId}`,
    'pages/dododar/product/createorder': 'data=' + encodeURIComponent(JSON.stringify({ data: JSON.stringify({ sku_id: String(product.skus[0].id), num: 1 }), type: 'buy_now' })),
    'pages/movie/detail': query({ filmId: film.filmId, mark_id: city.mark_id, latitude: '0', longitude: '0' }),
    'pages/movie/cinama': query({ cinemaId: cinema.cinemaId, cityId: city.mark_id, filmId: film.filmId }),
    'pages/movie/cinamaFilm': query({ cinemaId: cinema.cinemaId, cityId: city.mark_id }),
    'pages/seat/seat': query(seat),
    'pages/order/order': query({ aPrice: show.payPrice, naPrice: show.netPrice, ...seat }),
  }
  // Built from ROUTES, not from the table above, so each route gets an address and a key above
  // that is no route is silently ignored. "pages/member/aboutdetail" becomes
  // "/pages/member/aboutdetail?id=1"; a route without an entry is just its path with a slash in
  // front.
  return Object.fromEntries(ROUTES.map((route) => [route, `/${route}${extra[route] ? `?${extra[route]}` : ''}`]))
}

/** Pages that show a member's own things: opened signed in. */
const MEMBER = /^pages\/(member\/(?!aboutus|aboutdetail|kefuPage)|order\/|Home\/|movie\/orderSure)/

/** Storefront pages of a signed-in shopper. */
const SHOPPER = /^pages\/dododar\/(profile|cart|product\/createorder)/

/**
 * Added to the clock below, so that two registrations within the same millisecond still get
 * different numbers.
 */
let shoppers = 0
async function shopperToken(baseURL: string): Promise<string> {
  // Eleven digits: 136, three from the process id, five from the clock plus the counter. Process
  // 4217 with a sum ending in 00043 gives 13621700043. The process digits keep test workers
  // running side by side apart, and padStart keeps the length when a part is small.
  const mobile = `136${String(process.pid % 1000).padStart(3, '0')}${String((Date.now() + ++shoppers) % 100_000).padStart(5, '0')}`
  const reply = await fetch(`${baseURL}/api/dododar/v1/site/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nickname: '买家小李', mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' }),
  })
  // The shape is assumed, not checked: a refused registration whose reply has no data object
  // throws here, before any page is scanned.
  return ((await reply.json()) as { data: { access_token: string } }).data.access_token
}

/** Leaves in storage the film and show the cinema page leaves before the seat page. */
async function storeShow(page: Page, baseURL: string): Promise<void> {
  // Asks again rather than taking the show from addresses; both pick by the same rule, so the
  // stored records and the seat address agree as long as the module's replies do.
  const { film, show } = await aShow(baseURL)
  // Runs in the open page, as localStorage belongs to its origin: the page must already be on the
  // app. The show, not the cinema's own row, goes under "cinema".
  await page.evaluate((records) => {
    // Stringified twice, so that one JSON.parse of the stored value yields a string that is itself
    // JSON. The access token further down is plain text and is stringified once.
    for (const [key, record] of Object.entries(records)) localStorage.setItem(`zintra:${key}`, JSON.stringify(JSON.stringify(record)))
  }, { film, cinema: show })
}

/** One line per finding, for the failure message and the log. */
const lines = (route: string, findings: Finding[]) => findings.map((f) => `${route}  ${f.rule} (${f.impact}): ${f.elements.join(' | ')}`)

/** What the page shows that is neither mended nor known; and the known ones it no longer shows. */
function judge(route: string, findings: Finding[]): { unknown: Finding[]; stale: string[] } {
  // A page without an entry has nothing excused: all its findings are unknown and none can be
  // stale.
  const known = KNOWN[route] ?? {}
  // Matched by rule alone, so a listed rule covers any number of elements on that page. If the
  // page lists only target-size and axe reports only color-contrast, color-contrast is unknown and
  // target-size is stale, and the test fails on both counts.
  const unknown = findings.filter((f) => !(f.rule in known))
  const stale = Object.keys(known).filter((rule) => !findings.some((f) => f.rule === rule))
  return { unknown, stale: stale.map((rule) => `${route}  ${rule}`) }
}

/**
 * Visits the routes one after another in the same page, so storage set before the call, such as a
 * sign-in, holds for all of them. Results are gathered and asserted only after the last route, so
 * one run names the problems of all the pages and not just the first.
 */
async function scan(app: OpenedApp, routes: readonly string[], at: Record<string, string>): Promise<void> {
  const { page } = app
  const unknown: string[] = []
  const stale: string[] = []
  for (const route of routes) {
    // Must come before the goto: the records have to be in storage when the seat page starts. It
    // works even if this is the first route, as the callers have already opened the app.
    if (route === 'pages/seat/seat') await storeShow(page, app.baseURL)
    await page.goto(at[route])
    await settled(page)
    const findings = await seriousViolations(page)
    // Logs known findings too, before they are judged; an empty list joins to an empty string,
    // which is why the fallback text appears.
    console.info(lines(route, findings).join('\n') || `${route}  clean`)
    const verdict = judge(route, findings)
    unknown.push(...lines(route, verdict.unknown))
    stale.push(...verdict.stale)
  }
  // Checked first: when this one fails it throws, and the stale entries are not reported until it
  // passes.
  expect(unknown, 'violations not on the known list').toEqual([])
  expect(stale, 'known violations that are gone: take them off the list').toEqual([])
}

describe('axe-core on every page', () => {
  const open = appPerTest()
  // Guests get whatever the two patterns leave over, so a new page that needs a sign-in is scanned
  // signed out until MEMBER or SHOPPER matches it.
  const guest = ROUTES.filter((r) => !MEMBER.test(r) && !SHOPPER.test(r))
  const member = ROUTES.filter((r) => MEMBER.test(r))
  const shopper = ROUTES.filter((r) => SHOPPER.test(r))
  // Rounded up, so an odd count puts the extra page in the first half: 5 pages split 3 and 2.
  // Split in two so that each half has a time limit of its own.
  const half = Math.ceil(guest.length / 2)

  it.each([
    ['the first half of the guest pages', guest.slice(0, half)],
    ['the second half of the guest pages', guest.slice(half)],
  ])('%s', async (_name, routes) => {
    const app = await open('/', { viewport: PHONE, clipboard: ' ' })
    await scan(app, routes, await addresses(app.baseURL))
  }, 300000)

  it('the member pages, signed in', async () => {
    const app = await signedIn(open, '/')
    await scan(app, member, await addresses(app.baseURL))
  }, 300000)

  it('the storefront pages of a signed-in shopper', async () => {
    const app = await open('/pages/dododar/index/index', { viewport: PHONE, clipboard: ' ' })
    const token = await shopperToken(app.baseURL)
    // Written after the first page has loaded; the goto for each route in scan then starts the app
    // with the token already in storage.
    await app.page.evaluate((key) => localStorage.setItem('zintra:access_token', JSON.stringify(key)), token)
    await scan(app, shopper, await addresses(app.baseURL))
  }, 300000)

  it('covers every page of the page table once', () => {
    // As guests are the remainder, no page can be missing; what this catches is a page matched by
    // both patterns, which would appear twice. Both sides are copied before sorting, as sort works
    // in place and ROUTES is shared.
    expect([...guest, ...member, ...shopper].sort()).toEqual([...ROUTES].sort())
    // A fixed count, so adding or removing a page fails here until someone has decided which group
    // it belongs to.
    expect(ROUTES).toHaveLength(69)
  })
})

/** What a scan of open dialogs found that is neither mended nor known, and known ones gone. */
function dialogScans(): { scan(page: Page, name: string, within?: Locator): Promise<void>; verdict(): void } {
  // Shared by both functions below: scan only collects, and nothing fails until verdict is called,
  // so a test must end with it. One collector can serve several dialogs, even on different pages.
  const unknown: string[] = []
  const stale: string[] = []
  return {
    /** Runs axe over the open dialog or sheet (`within`), or the whole page, under its own name. */
    async scan(page, name, within) {
      await settled(page)
      // seriousViolations takes a selector, not a locator, so the element is marked for the time
      // of the run. The mark comes off afterwards, or a later scan in the same page would take
      // this element in as well.
      if (within) await within.evaluate((element) => element.setAttribute('data-axe-scope', ''))
      const findings = await seriousViolations(page, within ? '[data-axe-scope]' : undefined)
      if (within) await within.evaluate((element) => element.removeAttribute('data-axe-scope'))
      console.info(lines(name, findings).join('\n') || `${name}  clean`)
      // The name is looked up in KNOWN just as a route is, so it must match its key there to the
      // letter, as "checkout: buy box" does.
      const verdict = judge(name, findings)
      unknown.push(...lines(name, verdict.unknown))
      stale.push(...verdict.stale)
    },
    verdict() {
      expect(unknown, 'violations not on the known list').toEqual([])
      expect(stale, 'known violations that are gone: take them off the list').toEqual([])
    },
  }
}

const itemLink = (itemid: string) => `https://item.taobao.com/item.htm?id=${itemid}`

describe('axe-core on the open dialogs and sheets', () => {
  const open = appPerTest()

  it('the home page: the consent box, and the clipboard board with an item found', async () => {
    // Opened as a first-time visitor, since the consent box is only there until the terms are
    // agreed to. The clipboard board needs a second start, with the terms accepted and an item's
    // link on the clipboard.
    const first = await open('/', { viewport: PHONE, agreed: false, clipboard: ' ' })
    const consent = first.page.getByRole('dialog', { name: '感谢您使用Zintra生活！' })
    await consent.waitFor()
    const axe = dialogScans()
    await axe.scan(first.page, 'home: consent box', consent)

    const { page } = await open('/', { viewport: PHONE, clipboard: itemLink(sampleItemIds().tb[0]) })
    const board = page.getByRole('dialog', { name: '发现优惠' })
    await board.waitFor({ timeout: 15000 })
    await axe.scan(page, 'home: clipboard board', board)
    axe.verdict()
  })

  it('the detail page: the share box', async () => {
    const { page } = await open(`/pages/detailgood/detailgood?${detailQuery(sampleItemIds().tb[3])}`, { viewport: PHONE, clipboard: ' ' })
    await shown(page).getByRole('button', { name: /^分享赚/ }).click()
    const box = shown(page).getByRole('dialog', { name: '分享' })
    // Waits for a button inside the box and not just for the box, so that axe sees its content.
    await box.getByRole('button', { name: /购买分享/ }).waitFor()
    const axe = dialogScans()
    await axe.scan(page, 'detail: share box', box)
    axe.verdict()
  })

  it('the seat map with seats chosen, and the payment sheet of its order', async () => {
    const app = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    const { page } = app
    const at = await addresses(app.baseURL)
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/movie/movie')
    await storeShow(page, app.baseURL)
    await page.goto(at['pages/seat/seat'])
    // Matches seats by the end of their label. A locator is looked up afresh at each use, so after
    // the click below first() may stand for another seat.
    const free = shown(page).getByRole('button', { name: / 可选$/ })
    await free.first().waitFor()
    // the map pinches and drags itself: the browser's own zoom and pan stay off it alone
    expect(await shown(page).locator('.seat-stage').evaluate((stage) => getComputedStyle(stage).touchAction)).toBe('none')
    await free.first().click()
    await shown(page).getByRole('button', { name: /确认座位$/ }).waitFor()
    const axe = dialogScans()
    // No element is passed: the map is part of the page and not a dialog, so the whole page is
    // scanned. Findings here don't stop the test, which goes on to the payment sheet before
    // judging both.
    await axe.scan(page, 'seat map: seats chosen')

    await shown(page).getByRole('button', { name: /确认座位$/ }).click()
    // The click leads to another page, so the route is polled until it has changed; only then are
    // the order's fields looked for.
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/order/order')
    const order = shown(page)
    await order.getByRole('checkbox', { name: '已读' }).click()
    await order.getByLabel('手机号码').fill('13800138000')
    await order.getByRole('button', { name: '立即支付' }).click()
    // Picked out by the button it holds, so it does not depend on the sheet's own name.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认支付' }) })
    await sheet.waitFor()
    await axe.scan(page, 'order: payment sheet', sheet)
    axe.verdict()
  })

  it('the picture viewer', async () => {
    const { page } = await open('/pages/sharebuy/sharebuy', { viewport: PHONE, clipboard: ' ' })
    // A text name matches as a substring, so this would also find a picture numbered 10 or more;
    // first() keeps the click to a single button.
    await shown(page).getByRole('button', { name: '查看图片1' }).first().click()
    const viewer = page.getByRole('dialog', { name: '查看图片' })
    await viewer.waitFor()
    const axe = dialogScans()
    await axe.scan(page, 'picture viewer', viewer)
    axe.verdict()
  })

  it('checkout: the buy box of a product', async () => {
    const { page } = await open(`/pages/dododar/product/product?id=${shopRange().products[0].id}`, { viewport: PHONE, clipboard: ' ' })
    await shown(page).getByRole('button', { name: '立即购买' }).click()
    // Found by Vant's popup class together with its button, which tells it apart from other popups
    // on the page.
    const box = page.locator('.van-popup').filter({ has: page.getByRole('button', { name: '完成' }) })
    await box.waitFor()
    const axe = dialogScans()
    // This name has two known rules, button-name and label. Both must still occur, or the verdict
    // fails on the one that is gone.
    await axe.scan(page, 'checkout: buy box', box)
    axe.verdict()
  })
})

