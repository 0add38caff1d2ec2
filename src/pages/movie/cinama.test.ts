/*
 * Checks the two cinema pages against scripted movie replies: the one using the dashed operations
 * and the one using the named requests. A test opens a page through the shared setup, which
 * settles the whole first chain of films, dates and shows, and then picks films or dates and
 * compares state, storage and the requests recorded. Replies can be held back and released in a
 * chosen order, which is how the dropping of stale replies is tested. Holds are set after the
 * setup, so the first load is not caught by them.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import CinemaPage, { clickIndex, stripOffset } from './cinama'
import CinemaFilmPage from './cinamaFilm'

/**
 * The grades cover the cases of the grade line: '0' gives an empty line, '7' gives "7分".
 */
const FILMS = ['f1', 'f2', 'f3'].map((filmId, i) => ({ filmId, name: `影片${i + 1}`, pic: `/img/${filmId}.svg`, grade: ['8.1', '0', '7'][i], duration: '110', filmTypes: '剧情', cast: '甲', language: '国语', director: `导演${i + 1}` }))
const CINEMA = { cinemaId: 'c1', cinemaName: '星光影城', address: '深南大道1号', distance: '1.2' }
/**
 * f1 has three dates, f2 one and f3 none, to cover keeping a tab, falling back to the last date
 * and having no dates. The label carries the film, as in f1-12-22, so a test can tell whose dates
 * are shown.
 */
const datesOf = (filmId: string) => (filmId === 'f3' ? [] : ['2026-12-22', '2026-12-23', '2026-12-24'].slice(0, filmId === 'f2' ? 1 : 3).map((d) => ({ date1: d, date2: `${filmId}-${d.slice(5)}` })))
/**
 * The id joins film and date, as in f2@2026-12-22, so one value proves which request the shown
 * list answers.
 */
const show = (filmId: string, date: string) => ({
  showId: `${filmId}@${date}`, show_time: '19:30', end_time: '21:40', showVersionType: '国语2D', hallName: '3号激光厅', payPrice: '32.50', netPrice: '60',
  cinemaName: '星光影城', showTime: `${date} 19:30`, language: '国语', filmName: filmId,
})

type Replies = Record<string, (params: Record<string, string>) => unknown>

/** The movie module, with replies that a test may hold back and let go in any order. */
function movieStub(replies: Replies) {
  const calls: { op: string; params: Record<string, string> }[] = []
  const held: { key: string; go: () => void }[] = []
  const holding = new Set<string>()
  const fetch = async (request: Request) => {
    // The operation travels in the URL and its parameters in the form body, which is why expected
    // numbers such as the page are strings.
    const op = new URL(request.url).searchParams.get('op') ?? ''
    // who asks (the business token) is the service client's, tested there
    const { business_token: _token, ...params } = Object.fromEntries(new URLSearchParams(await request.text()))
    // Recorded before any hold, so a request still waiting for its reply is already counted.
    calls.push({ op, params })
    // A missing parameter leaves its part empty: the dates of f1 wait under 'get-show-date:f1:',
    // so a test may release them by the shorter prefix.
    const key = `${op}:${params.filmId ?? ''}:${params.showDate ?? ''}`
    if (holding.has(op)) await new Promise<void>((go) => held.push({ key, go }))
    // The reply is worked out only after the release. An operation without a script gets an empty
    // list under code 0.
    const reply = replies[op]?.(params) ?? { code: 0, data: [] }
    // A scripted Error is thrown from the fetch, which the page meets as a request without a
    // reply.
    if (reply instanceof Error) throw reply
    return Response.json(reply)
  }
  return {
    fetch,
    of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.params),
    // A hold stays on for the rest of the test, so later requests of that operation wait too and
    // each needs its own release.
    hold: (op: string) => void holding.add(op),
    /** Lets the held reply whose key starts so go. */
    release(prefix: string) {
      // The oldest match goes first. The request must already be waiting, so tests settle the
      // platform before releasing.
      const at = held.findIndex((h) => h.key.startsWith(prefix))
      held.splice(at, 1)[0].go()
    },
  }
}

async function setup(options: { click?: unknown; query?: string; replies?: Replies; route?: 'pages/movie/cinama' | 'pages/movie/cinamaFilm'; cinema?: object | null } = {}) {
  const route = options.route ?? 'pages/movie/cinama'
  // The click is looked up by presence, not by value: passing undefined explicitly tests a reply
  // without a click, while leaving it out gives 1. Scripts in the options come last and replace
  // the defaults.
  const stub = movieStub({
    'get-schedule-film': () => ({ code: 1, data: FILMS, click: 'click' in options ? options.click : 1 }),
    'get-show-date': (p) => ({ code: 1, data: datesOf(p.filmId) }),
    'get-schedule-list': (p) => ({ code: 1, data: [show(p.filmId, p.showDate)] }),
    getschedulefilm: () => ({ code: 1, data: FILMS }),
    getshowdata: (p) => ({ code: 1, data: { dateList: datesOf(p.filmId).map((d) => d.date1) } }),
    getschedulelist: (p) => ({ code: 1, data: [{ id: `${p.filmId}#${p.showDate}`, show_time: '10:00', end_time: '12:00', planType: 'IMAX', hallName: '5号巨幕厅', payPrice: '40', netPrice: '80' }] }),
    ...options.replies,
  })
  // Null means no stored cinema at all, while leaving the option out stores the usual one. Records
  // are kept as JSON text.
  const storage = options.cinema === null ? {} : { cinema: JSON.stringify(options.cinema ?? CINEMA) }
  const t = await createTestApp({
    fetch: stub.fetch,
    storage,
    // Only the two cinema routes get their real pages, so the home page and the seat map serve
    // here just as routes to come from and go to.
    pages: async (r) => (r === 'pages/movie/cinama' ? CinemaPage : r === 'pages/movie/cinamaFilm' ? CinemaFilmPage : NotBuiltPage),
  })
  await t.app.router.reLaunch('/pages/movie/movie')
  await t.app.router.navigateTo(`/${route}${options.query ?? '?cinemaId=c1&cityId=440'}`)
  await t.platform.settle()
  return { ...t, stub, page: t.app.router.current()!.page }
}

const storedFilmId = (store: Map<string, unknown>) => JSON.parse(String(store.get('film'))).filmId

describe('cinema page', () => {
  it('opened from the home page: the module\'s click picks the film, its dates and the first date\'s shows load', async () => {
    const { stub, platform, ...t } = await setup()
    const page = t.page as CinemaPage
    expect(page.state.addressInfo).toMatchObject({ cinemaName: '星光影城', address: '深南大道1号' })
    expect(stub.of('get-schedule-film')).toEqual([{ cinemaId: 'c1', page: '1', limit: '20' }])
    // Click 1 is f2, whose grade '0' gives the empty grade line below; poster 1 already sits in
    // the middle slot, so the strip stays at 0.
    expect(page.state.imgCurrent).toBe(1)
    expect(page.state.scrollLeft).toBe(0)
    expect(storedFilmId(platform.store)).toBe('f2')
    expect(stub.of('get-show-date')).toEqual([{ filmId: 'f2', cityId: '440', cinemaId: 'c1' }])
    expect(stub.of('get-schedule-list')).toEqual([{ cinemaId: 'c1', filmId: 'f2', showDate: '2026-12-22' }])
    expect(page.state.cinema.map((s) => s.showId)).toEqual(['f2@2026-12-22'])
    expect([page.gradeLine, page.durationLine, page.empty]).toEqual(['', '110分钟', false])
    expect(platform.record.loading).toEqual([{ title: '加载中...' }])
  })

  it('from the film detail: the film to preselect is sent', async () => {
    const { stub } = await setup({ query: '?cinemaId=c1&cityId=440&filmId=f1', click: 0 })
    expect(stub.of('get-schedule-film')).toEqual([{ cinemaId: 'c1', filmId: 'f1', page: '1', limit: '20' }])
  })

  // With a window of 375 a slot is 125 px and the offset is 125 times the index less one: poster 2
  // gives 125, poster 0 would give -125 and is held at 0. A numeric string counts as a position; 7
  // lies outside the three films and falls back to the first.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 125],
    ['2', 2, 125],
    [7, 0, 0],
    [undefined, 0, 0],
  ])('click %j selects poster %i with the strip at %d px (window 375)', async (click, index, left) => {
    const { page } = await setup({ click })
    expect((page as CinemaPage).state.imgCurrent).toBe(index)
    expect((page as CinemaPage).state.scrollLeft).toBe(left)
  })

  it('strip offsets are the third rounded to two decimals, times the index less one', () => {
    // 400 / 3 is rounded to 133.33 before multiplying, so two slots give 266.66; rounding only at
    // the end would give 266.67.
    expect(stripOffset(400, 2)).toBe(133.33)
    // the rounded third, times the index less one
    expect(stripOffset(400, 3)).toBe(266.66)
    expect(clickIndex('x', 3)).toBe(0)
  })

  it('a film without dates here: no tabs, no shows, "暂无数据"', async () => {
    const { page, platform } = await setup()
    const cinema = page as CinemaPage
    // f3 has no dates, so the page clears the tabs and the shows left from the film before and
    // asks for no shows.
    cinema.chooseFilm(2)
    await platform.settle()
    expect(cinema.state).toMatchObject({ dateList: [], cinema: [], imgCurrent: 2, scrollLeft: 125 })
    expect(cinema.empty).toBe(true)
    expect(cinema.gradeLine).toBe('7分')
    expect(storedFilmId(platform.store)).toBe('f3')
  })

  it('another film reloads its dates and the shows for the tab already chosen; fewer dates: the last', async () => {
    const { page, platform, stub } = await setup({ click: 0 })
    const cinema = page as CinemaPage
    cinema.changeDate(2)
    await platform.settle()
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-24'])
    // The detour over f3 leaves the chosen tab at 2, because an empty date list returns before the
    // tab is adjusted. Back on f1 the third date is therefore shown again.
    cinema.chooseFilm(2)
    await platform.settle()
    cinema.chooseFilm(0)
    await platform.settle()
    expect(cinema.state.current).toBe(2)
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-24'])
    // f2 has a single date, so tab 2 is past the end and becomes 0.
    cinema.chooseFilm(1)
    await platform.settle()
    expect(cinema.state.current).toBe(0)
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f2@2026-12-22'])
    // Four requests for five film or date selections after the load's first film: none was sent
    // for f3, which has no date to ask about.
    expect(stub.of('get-schedule-list').map((p) => p.filmId + p.showDate)).toEqual(['f12026-12-22', 'f12026-12-24', 'f12026-12-24', 'f22026-12-22'])
  })

  it('drops a late reply for an earlier date', async () => {
    const { page, platform, stub } = await setup({ click: 0 })
    const cinema = page as CinemaPage
    stub.hold('get-schedule-list')
    cinema.changeDate(1)
    cinema.changeDate(2)
    await platform.settle()
    // The newer request is answered first. When the reply for 12-23 follows, its number is no
    // longer the latest ask and it is dropped.
    stub.release('get-schedule-list:f1:2026-12-24')
    await platform.settle()
    stub.release('get-schedule-list:f1:2026-12-23')
    await platform.settle()
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-24'])
  })

  it('drops late dates and shows of an earlier film', async () => {
    const { page, platform, stub } = await setup({ click: 0 })
    const cinema = page as CinemaPage
    stub.hold('get-show-date')
    stub.hold('get-schedule-list')
    // Both choices are made before any reply, so two date requests are out and only the one for f1
    // belongs to the latest choice.
    cinema.chooseFilm(1)
    cinema.chooseFilm(0)
    await platform.settle()
    // the first film's dates and shows come back first, then the second's late ones
    stub.release('get-show-date:f1')
    await platform.settle()
    stub.release('get-schedule-list:f1')
    await platform.settle()
    // The late dates of f2 fail the check on the film choice, so they neither replace the tabs nor
    // start a request for shows.
    stub.release('get-show-date:f2')
    await platform.settle()
    expect(cinema.state.dateList).toEqual(['f1-12-22', 'f1-12-23', 'f1-12-24'])
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-22'])
  })

  it('a show is stored in place of the cinema and opens the seat map with its fields', async () => {
    const { page, platform, app } = await setup()
    const cinema = page as CinemaPage
    cinema.openSeats(cinema.state.cinema[0])
    await platform.settle()
    // The show takes over the storage key that held the cinema, so what is read there afterwards
    // has the fields of a show.
    expect(JSON.parse(String(platform.store.get('cinema'))).showId).toBe('f2@2026-12-22')
    expect(app.router.currentRoute()).toBe('pages/seat/seat')
    // Spreading the query compares its fields alone, as a plain object.
    expect({ ...app.router.current()!.query }).toEqual({
      showId: 'f2@2026-12-22', payPrice: '32.50', netPrice: '60', hallName: '3号激光厅', cinemaName: '星光影城', showTime: '2026-12-22 19:30', language: '国语', filmName: 'f2',
    })
  })

  it('shows that did not come: the shows stay, and the retry asks for them again', async () => {
    // The counter is only touched for 12-23: the first request for that date fails and the next
    // one succeeds, while the load of 12-22 is unaffected.
    let dropped = 1
    const { page, platform, stub } = await setup({
      click: 0,
      replies: { 'get-schedule-list': (p) => (p.showDate === '2026-12-23' && dropped-- > 0 ? new Error('dropped') : { code: 1, data: [show(p.filmId, p.showDate)] }) },
    })
    const cinema = page as CinemaPage
    cinema.changeDate(1)
    await platform.settle()
    expect(cinema.state.loadFailed).toBe(true)
    // The tab has moved to 12-23 but the list still holds the shows of 12-22, since a failed reply
    // returns before the list is written.
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-22'])
    cinema.retry()
    await platform.settle()
    expect(cinema.state.loadFailed).toBe(false)
    expect(cinema.state.cinema.map((s) => s.showId)).toEqual(['f1@2026-12-23'])
    // The load, the failed request and the retry.
    expect(stub.of('get-schedule-list')).toHaveLength(3)
  })

  it('no films: nothing more is asked', async () => {
    // With an empty list no film is selected, and it is the selection that asks for dates.
    const { page, stub } = await setup({ replies: { 'get-schedule-film': () => ({ code: 1, data: [] }) } })
    expect((page as CinemaPage).state.movieList).toEqual([])
    expect(stub.of('get-show-date')).toEqual([])
  })
})

describe('cinema page on the named requests', () => {
  it('loads films, plain dates and shows by name; the first film is selected and nothing is stored', async () => {
    const { page, stub, platform } = await setup({ route: 'pages/movie/cinamaFilm' })
    const cinema = page as CinemaFilmPage
    expect(stub.of('getschedulefilm')).toEqual([{ cinemaId: 'c1', page: '1', limit: '20' }])
    // Here the dates are asked for by film and city only, without the cinema, and come back as
    // plain strings with no separate label.
    expect(stub.of('getshowdata')).toEqual([{ filmId: 'f1', cityId: '440' }])
    expect(cinema.state.dateList).toEqual(['2026-12-22', '2026-12-23', '2026-12-24'])
    expect(stub.of('getschedulelist')).toEqual([{ cinemaId: 'c1', filmId: 'f1', showDate: '2026-12-22' }])
    expect(cinema.state.imgCurrent).toBe(0)
    expect(cinema.hallLine(cinema.state.cinema[0])).toBe('5号厅')
    expect(platform.store.has('film')).toBe(false)
  })

  it('without a stored cinema no film is asked for', async () => {
    // The query still carries cinemaId=c1, so this shows that the stored record decides whether
    // films are requested.
    const { stub } = await setup({ route: 'pages/movie/cinamaFilm', cinema: null })
    expect(stub.of('getschedulefilm')).toEqual([])
  })

  it('a show opens the seat map by its id, storing nothing', async () => {
    const { page, platform, app } = await setup({ route: 'pages/movie/cinamaFilm' })
    const cinema = page as CinemaFilmPage
    cinema.changeDate(1)
    await platform.settle()
    cinema.openSeats(cinema.state.cinema[0])
    await platform.settle()
    // The id contains a '#', which has to survive being put into the page URL and read back.
    expect({ ...app.router.current()!.query }).toEqual({ detailid: 'f1#2026-12-23' })
    // The cinema record is still the cinema, unlike on the other page, where opening a show
    // replaces it.
    expect(JSON.parse(String(platform.store.get('cinema'))).cinemaName).toBe('星光影城')
  })
})
