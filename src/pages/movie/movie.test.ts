/*
 * Opens the movie home in a test app and checks what it stores, requests, shows and navigates to.
 * `movieStub` answers requests from a table that a test can partly replace, and keeps the calls;
 * `setup` prepares storage, the position outcome and the platform name before the page opens,
 * because opening already picks the city and loads films. Tests then call page methods, let the
 * platform settle and compare state, kept calls and the platform's records. Where a delay matters,
 * the test advances the platform's clock itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp, openPage } from '../../app/testing'
import { setVuexUser, userStore } from '../../util/movie'
import MoviePage from './movie'

/**
 * `mark_id` is sent as `cityId`. 石家庄 is the one name longer than two characters, which the
 * matching test below relies on.
 */
const CITIES = [
  { name: '北京', py: 'B', mark_id: '110' },
  { name: '深圳', py: 'S', mark_id: '440' },
  { name: '石家庄', py: 'S', mark_id: '130' },
]

/**
 * `extra` is spread last, so its fields replace the defaults. Without it the film is not in
 * presale and has a score but no likes.
 */
const film = (filmId: string, extra: Record<string, unknown> = {}) => ({ filmId, name: `影片${filmId}`, pic: `/img/${filmId}.svg`, preSale: 0, grade: '8.5', likeNum: '0', cast: '甲,乙', publishDate: '2026-12-20 00:00:00', duration: '120', ...extra })

type Replies = Record<string, (params: Record<string, string>) => unknown>

/** The movie module as a table of operations; every call is kept with its form fields. */
function movieStub(replies: Replies = {}) {
  const calls: { op: string; params: Record<string, string> }[] = []
  // Each city's films carry its id, such as `110-1`, so a list shows which city it was loaded for.
  // Page 1 holds two films, page 2 one and later pages none, which gives the paging tests both an
  // append and an empty page. A test's own `replies` come last and replace single operations.
  const table: Replies = {
    'get-city-list': () => ({ code: 1, data: CITIES }),
    'get-hot-list': (p) => ({ code: 1, data: p.page === '1' ? [film(`${p.cityId}-1`), film(`${p.cityId}-2`)] : p.page === '2' ? [film(`${p.cityId}-3`)] : [] }),
    'get-cinema-list': (p) => ({ code: 1, data: p.page === '1' ? [{ cinemaId: 'c1', cinemaName: '星光影城', address: '深南大道1号', distance: '1.2' }] : [] }),
    'get-soon-list': () => ({ code: 1, data: [{ name: '新片', showStatus: 2, likeNum: '321', grade: '0', cast: '丙', filmTypes: '动画', publishDate: '2027-01-01' }] }),
    ...replies,
  }
  const fetch = async (request: Request) => {
    const op = new URL(request.url).searchParams.get('op') ?? ''
    // who asks (the business token) is the service client's, tested there
    const { business_token: _token, ...params } = Object.fromEntries(new URLSearchParams(await request.text()))
    // Kept before the reply is worked out, so a request that then fails is counted too.
    calls.push({ op, params })
    const reply = table[op]?.(params) ?? { code: 0, data: [] }
    // A handler returns an Error to make the request itself fail, unlike code 0, which is still a
    // reply.
    if (reply instanceof Error) throw reply
    return Response.json(reply)
  }
  return { fetch, calls, of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.params) }
}

async function setup(options: { storage?: Record<string, unknown>; replies?: Replies; query?: string; position?: Error; platform?: string } = {}) {
  const stub = movieStub(options.replies)
  const t = await createTestApp({
    fetch: stub.fetch,
    storage: options.storage,
    system: options.platform ? { platform: options.platform } : undefined,
    pages: async (route) => (route === 'pages/movie/movie' ? MoviePage : NotBuiltPage),
  })
  // Set before the page opens, since a first start asks for the position while opening.
  if (options.position) t.platform.outcomes.position = options.position
  const settings = vi.fn()
  t.platform.runtime.openSettings = settings
  const page = await openPage<MoviePage>(t, '/pages/movie/movie' + (options.query ?? ''))
  return { ...t, page, stub, settings }
}

/**
 * The text kept under `Visit_key`: whole city records in the order given. The page takes the first
 * as the current city, so `visit('北京', '深圳')` means 北京.
 */
const visit = (...names: string[]) => JSON.stringify(names.map((name) => CITIES.find((c) => c.name === name)))

describe('movie home: the weid rule', () => {
  // Columns: address query, stored `weid`, `weid` afterwards, and whether the login records and
  // the user survive. In the second row the stored number 14 meets the text "14" and stays a
  // number, so the comparison ignores the type and the value isn't rewritten. The last row sends
  // 65 characters and ends like the first, with 14.
  it.each([
    ['no weid anywhere: 14 is stored', '', undefined, '14', true],
    ['the stored weid given again, as a number', '?weid=14', 14, 14, true],
    ['the stored weid given again, as text', '?weid=14', '14', '14', true],
    ['no weid in the query keeps the stored one', '', '20', '20', true],
    ['another weid empties everything first', '?weid=15', '14', '15', false],
    ['an oversized weid is ignored', `?weid=${'9'.repeat(65)}`, undefined, '14', true],
  ])('%s', async (_, query, stored, after, kept) => {
    const storage: Record<string, unknown> = { token: 'secret-token', login: 2 }
    if (stored !== undefined) storage.weid = stored
    const stub = movieStub()
    const t = await createTestApp({ fetch: stub.fetch, storage, pages: async () => MoviePage })
    setVuexUser(t.app, { id: 7 })
    await openPage<MoviePage>(t, '/pages/movie/movie' + query)
    expect(t.platform.store.get('weid')).toBe(after)
    expect(t.platform.store.has('token')).toBe(kept)
    expect(t.platform.store.has('login')).toBe(kept)
    expect(userStore(t.app).vuex_user).toEqual(kept ? { id: 7 } : {})
  })
})

describe('movie home: the current city', () => {
  it('takes the last chosen city from Visit_key and shows its films; the booking records are dropped', async () => {
    // 北京 comes first in `Visit_key` and wins over 深圳. The four booking keys are there only to be
    // found gone afterwards.
    const { page, stub, platform } = await setup({ storage: { Visit_key: visit('北京', '深圳'), film: '{}', cinema: '{}', seatArr: '[]', date: 1 } })
    expect(page.state).toMatchObject({ addressName: '北京', mark_id: '110', userLocation: false, current: 0, page: 1 })
    expect(page.state.movielist.map((f) => f.filmId)).toEqual(['110-1', '110-2'])
    expect(stub.of('get-hot-list')).toEqual([{ cityId: '110', page: '1' }])
    expect(stub.of('get-city-list')[0]).toEqual({ uid: '0' })
    for (const key of ['film', 'cinema', 'seatArr', 'date']) expect(platform.store.has(key)).toBe(false)
    expect(platform.record.loading).toEqual([])
  })

  it('first start: the panel shows, the position is asked for, and its city\'s first two characters choose the city', async () => {
    const { page, platform } = await setup()
    expect(platform.record.loading[0]).toEqual({ title: '获取信息中' })
    // `location` holds longitude first, then latitude; code that reads it by index depends on that
    // order.
    expect(page.state).toMatchObject({ userLocation: false, addressName: '深圳', mark_id: '440', location: [114.058, 22.543] })
    expect(page.state.movielist.map((f) => f.filmId)).toEqual(['440-1', '440-2'])
    // A located city is not recorded as a chosen one: `Visit_key` stays absent.
    expect(platform.store.has('Visit_key')).toBe(false)
    expect(platform.slot).toBeUndefined()
  })

  it('never matches a city whose listed name is not two characters long', async () => {
    const { page, stub, platform } = await setup()
    // Set after `setup`, so the page is already on 深圳. 石家庄市 is cut to 石家, which equals no listed
    // name: the label changes, but `mark_id` stays 440 and no films are requested again.
    platform.outcomes.position = { latitude: 38, longitude: 114.5, city: '石家庄市' }
    await page.locate()
    await platform.settle()
    expect(page.state.addressName).toBe('石家')
    expect(page.state.mark_id).toBe('440')
    expect(stub.of('get-hot-list').map((p) => p.cityId)).toEqual(['440'])
  })

  // The last two columns are the number of `openSettings` calls and the addresses opened: android
  // uses the first way, ios the second, and neither uses both.
  it.each([
    ['android', 'the system settings screen', 1, []],
    ['ios', 'app-settings://', 0, [{ url: 'app-settings://', packageName: undefined }]],
  ])('a refused position on %s opens %s and stops asking', async (platformName, _, settingsOpened, urls) => {
    const { page, platform, settings, stub } = await setup({ position: new Error('denied'), platform: platformName })
    // `is_accept` set to true records the refusal: while it is set, showing the page again does
    // not ask for the position.
    expect(platform.store.get('is_accept')).toBe(true)
    expect(settings).toHaveBeenCalledTimes(settingsOpened)
    expect(platform.record.openedUrls).toEqual(urls)
    expect(platform.record.loading).toEqual([{ title: '获取信息中' }, 'hide'])
    expect(page.state.userLocation).toBe(true)
    // shown again later: no new request for the position, the panel stays
    page.onShow()
    await platform.settle()
    expect(platform.record.loading).toHaveLength(2)
    expect(page.state.userLocation).toBe(true)
    // a city chosen in the picker meanwhile becomes current; the panel stays below its films
    platform.store.set('Visit_key', visit('北京'))
    page.onShow()
    await platform.settle()
    expect(page.state).toMatchObject({ mark_id: '110', userLocation: true })
    expect(page.state.movielist).toHaveLength(2)
    expect(stub.of('get-hot-list')).toEqual([{ cityId: '110', page: '1' }])
  })

  it('"打开设置" clears the refusal, shows the hint for 2000 ms, then locates again', async () => {
    const { page, platform } = await setup({ position: new Error('denied') })
    platform.outcomes.position = { latitude: 39.9, longitude: 116.4, city: '北京市' }
    page.openSetting()
    expect(platform.store.get('is_accept')).toBe(false)
    // Read before the clock moves: the flag and the hint change at once, while locating waits for
    // the 2000 ms.
    expect(platform.slot).toEqual({ kind: 'loading', options: { title: '请打开您的位置' } })
    await platform.advance(2000)
    await platform.settle()
    expect(page.state).toMatchObject({ userLocation: false, addressName: '北京', mark_id: '110' })
    expect(platform.slot).toBeUndefined()
  })
})

describe('movie home: tabs and paging', () => {
  it('loads each tab\'s own list from page 1, with the position for cinemas (0 without one)', async () => {
    // With a city in `Visit_key` the position is not asked for, so the cinema request has none and
    // sends 0 for both fields.
    const { page, stub, platform } = await setup({ storage: { Visit_key: visit('深圳'), is_accept: true } })
    page.changeTab(1)
    await platform.settle()
    expect(stub.of('get-cinema-list')).toEqual([{ cityId: '440', latitude: '0', longitude: '0', page: '1' }])
    expect(page.state.cinema.map((c) => page.distanceLine(c))).toEqual(['1.2km'])
    page.changeTab(2)
    await platform.settle()
    expect(page.state.current).toBe(2)
    expect(page.state.movielist2.map((f) => page.soonScoreLine(f))).toEqual(['321人想看'])
    // the films list was not touched by the other tabs
    expect(page.state.movielist).toHaveLength(2)
  })

  it('appends further pages and toasts "没有更多" on an empty one', async () => {
    const { page, stub, platform } = await setup({ storage: { Visit_key: visit('深圳') } })
    // Page 2 brings the third film; the next call gets an empty page 3, which leaves the list at
    // three and shows the toast. Choosing the open tab again then starts over from page 1, hence
    // two films.
    page.onReachBottom()
    await platform.settle()
    expect(page.state.movielist.map((f) => f.filmId)).toEqual(['440-1', '440-2', '440-3'])
    page.onReachBottom()
    await platform.settle()
    expect(page.state.movielist).toHaveLength(3)
    expect(platform.record.toasts).toEqual([{ title: '没有更多', icon: 'none' }])
    expect(stub.of('get-hot-list').map((p) => p.page)).toEqual(['1', '2', '3'])
    page.changeTab(0)
    await platform.settle()
    expect(page.state.page).toBe(1)
    expect(page.state.movielist).toHaveLength(2)
  })

  it('a page that does not come keeps the list and offers a retry, which asks for the same page', async () => {
    let dropped = 1
    const { page, stub, platform } = await setup({
      storage: { Visit_key: visit('深圳') },
      replies: { 'get-hot-list': (p) => (p.page === '2' && dropped-- > 0 ? new Error('dropped') : { code: 1, data: [film(`p${p.page}`)] }) },
    })
    page.onReachBottom()
    await platform.settle()
    // `page` stays at 1 because page 2 did not arrive; moving it on early would make the retry
    // skip films.
    expect(page.state).toMatchObject({ loadFailed: true, page: 1 })
    expect(page.state.movielist.map((f) => f.filmId)).toEqual(['p1'])
    page.retry()
    await platform.settle()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.movielist.map((f) => f.filmId)).toEqual(['p1', 'p2'])
    expect(stub.of('get-hot-list').map((p) => p.page)).toEqual(['1', '2', '2'])
  })

  it.each([
    ['tapping "影院"', (page: MoviePage) => page.changeTab(1)],
    ['reaching the bottom', (page: MoviePage) => page.onReachBottom()],
  ])('%s before any city is current shows the hint and sends nothing', async (_, act) => {
    const { page, stub, platform } = await setup({ storage: { is_accept: true } })
    // Opening has already sent its own requests, so the check compares against this count and not
    // against zero.
    const sent = stub.calls.length
    act(page)
    await platform.settle()
    expect(stub.calls.length).toBe(sent)
    expect(page.state).toMatchObject({ current: 0, userLocation: true })
    expect(platform.slot).toEqual({ kind: 'loading', options: { title: '请打开您的位置' } })
    await platform.advance(2000)
    expect(platform.slot).toBeUndefined()
  })
})

describe('movie home: leaving it', () => {
  it('a film is stored, then its detail opens with the city and the position', async () => {
    const { page, app, platform } = await setup()
    page.openFilm(page.state.movielist[0])
    await platform.settle()
    expect(JSON.parse(String(platform.store.get('film'))).filmId).toBe('440-1')
    expect(app.router.currentRoute()).toBe('pages/movie/detail')
    expect({ ...app.router.current()!.query }).toEqual({ filmId: '440-1', mark_id: '440', latitude: '22.543', longitude: '114.058' })
  })

  it('without a position the film detail gets no latitude or longitude', async () => {
    const { page, app, platform } = await setup({ storage: { Visit_key: visit('北京'), is_accept: true } })
    page.openFilm(page.state.movielist[1])
    await platform.settle()
    // Without a position the two fields are left out entirely, whereas the cinema list sends 0 for
    // them.
    expect({ ...app.router.current()!.query }).toEqual({ filmId: '110-2', mark_id: '110' })
  })

  it('a cinema is stored, then the cinema page opens', async () => {
    const { page, app, platform } = await setup({ storage: { Visit_key: visit('深圳') } })
    page.changeTab(1)
    await platform.settle()
    page.openCinema(page.state.cinema[0])
    await platform.settle()
    expect(JSON.parse(String(platform.store.get('cinema'))).cinemaName).toBe('星光影城')
    expect(app.router.currentRoute()).toBe('pages/movie/cinama')
    // No `filmId` here, unlike the address the film detail builds, since no film has been chosen.
    expect({ ...app.router.current()!.query }).toEqual({ cinemaId: 'c1', cityId: '440' })
  })

  // Both entries open the same route; only `current` tells them apart.
  it.each([
    ['取票码', 'pages/order/list', { current: '0' }],
    ['订单', 'pages/order/list', { current: '1' }],
  ] as const)('"%s" opens the ticket orders', async (title, route, query) => {
    const { page, app, platform } = await setup({ storage: { is_accept: true } })
    page.tapTop(page.topRow.find((e) => e.title === title)!)
    await platform.settle()
    expect(app.router.currentRoute()).toBe(route)
    expect({ ...app.router.current()!.query }).toEqual(query)
  })

  it('"客服" opens the popup; the picture opens full screen; "关闭" closes it', async () => {
    const { page, platform } = await setup({ storage: { is_accept: true } })
    const preview = vi.fn()
    platform.services.picture.preview = preview
    page.tapTop(page.topRow.find((e) => e.title === '客服')!)
    expect(page.state.uPopup).toBe(true)
    page.previewService()
    expect(preview).toHaveBeenCalledWith([page.servicePicture], 0)
    page.closePopup()
    expect(page.state.uPopup).toBe(false)
  })

  it('the popup, which stands over the whole phone, closes when another page covers the movie home', async () => {
    const { page, app, platform } = await setup({ storage: { is_accept: true } })
    page.tapTop(page.topRow.find((e) => e.title === '客服')!)
    // The router is called directly, so no handler of the page's own buttons runs; the popup has
    // to close because the page is covered.
    await app.router.navigateTo('/pages/address/address')
    await platform.settle()
    expect(page.state.uPopup).toBe(false)
  })

  it('the city label opens the picker; back-to-top shows past 500 px and returns over 1500 ms', async () => {
    const { page, app, platform } = await setup({ storage: { is_accept: true } })
    // 500 is still too little and 501 is enough: the limit itself doesn't count.
    page.onPageScroll({ scrollTop: 500 })
    expect(page.showTop).toBe(false)
    page.onPageScroll({ scrollTop: 501 })
    expect(page.showTop).toBe(true)
    const scroll = vi.spyOn(platform.chrome, 'pageScrollTo')
    page.reTop()
    expect(scroll).toHaveBeenCalledWith(0, 1500)
    page.chooseCity()
    await platform.settle()
    expect(app.router.currentRoute()).toBe('pages/address/address')
  })
})

describe('movie home: card lines', () => {
  // `preSale` picks the field: 0 reads `grade`, 1 reads `likeNum`. A "0" means none, which gives
  // 暂无评分 for a grade but an empty line for likes. The last row holds `preSale` as text and must
  // behave like the number 1.
  it.each([
    [{ preSale: 0, grade: '8.5' }, '评分：8.5', '特惠购票'],
    [{ preSale: 0, grade: '0' }, '暂无评分', '特惠购票'],
    [{ preSale: 1, likeNum: '1200' }, '1200人想看', '预售'],
    [{ preSale: 1, likeNum: '0' }, '', '预售'],
    [{ preSale: '1', likeNum: '0' }, '', '预售'],
  ])('a showing film %j: %j, %j', async (fields, score, label) => {
    const { page } = await setup({ storage: { is_accept: true } })
    const record = { ...film('1'), ...fields } as unknown as MoviePage['state']['movielist'][number]
    expect(page.scoreLine(record)).toBe(score)
    expect(page.saleLabel(record)?.text).toBe(label)
    expect(page.publishLine(record)).toBe('2026-12-20  上映')
  })

  // Here `showStatus` decides instead of `preSale`: 1 shows the grade and 2 the likes. The score
  // has no colon, unlike the line of a showing film.
  it.each([
    [{ showStatus: 1, grade: '7.9' }, '评分7.9'],
    [{ showStatus: 1, grade: '0' }, '暂无评分'],
    [{ showStatus: 2, likeNum: '56' }, '56人想看'],
    [{ showStatus: 2, likeNum: '0' }, ''],
  ])('a coming-soon film %j: %j', async (fields, score) => {
    const { page } = await setup({ storage: { is_accept: true } })
    expect(page.soonScoreLine({ ...fields } as unknown as MoviePage['state']['movielist2'][number])).toBe(score)
  })

  // Empty, "0" and missing distances all give an empty line, so a card does not read "0km" or
  // "undefinedkm".
  it.each([
    ['1.2', '1.2km'],
    ['', ''],
    ['0', ''],
    [undefined, ''],
  ])('a cinema at distance %j shows %j', async (distance, line) => {
    const { page } = await setup({ storage: { is_accept: true } })
    expect(page.distanceLine({ cinemaId: '1', cinemaName: '', address: '', distance } as MoviePage['state']['cinema'][number])).toBe(line)
  })
})
