/*
 * Drives the film detail page, and briefly the sample date page, inside a test app whose network
 * is a table of canned replies. `setup` builds the stub, puts a film in storage or leaves it
 * empty, opens the detail route and lets its requests finish; a test then reads page state, the
 * calls the stub kept and the platform's records. The detail page asks for cinemas only after the
 * dates have come, so the order and number of kept calls matter.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp, openPage } from '../../app/testing'
import DatePage from './date'
import FilmDetailPage from './detail'

/**
 * `filmId` equals the one in the default address, so the page takes this film from storage and
 * does not search `get-hot-list` for it.
 */
const FILM = { filmId: 'f1', name: '长河落日', pic: '/img/f1.svg', preSale: 0, grade: '8.6', likeNum: '0', cast: '林远,苏晴', publishDate: '2026-12-18 00:00:00', duration: '128' }
const DATES = [
  { date1: '2026-12-22', date2: '今天12-22' },
  { date1: '2026-12-23', date2: '明天12-23' },
]

type Replies = Record<string, (params: Record<string, string>) => unknown>

function movieStub(replies: Replies) {
  const calls: { op: string; params: Record<string, string> }[] = []
  const fetch = async (request: Request) => {
    const op = new URL(request.url).searchParams.get('op') ?? ''
    // who asks (the business token) is the service client's, tested there
    const { business_token: _token, ...params } = Object.fromEntries(new URLSearchParams(await request.text()))
    calls.push({ op, params })
    // The handler may return a promise, which lets a test delay or reject a reply; an operation
    // without a handler gets code 0 and an empty list.
    return Response.json((await replies[op]?.(params)) ?? { code: 0, data: [] })
  }
  return { fetch, of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.params) }
}

/**
 * The date is written into the id and name, so a test can tell which request's reply the page is
 * showing. Only 2026-12-22 has a distance; other dates give an empty one.
 */
const cinemasOn = (date: string) => [{ cinemaId: `c-${date}`, cinemaName: `影城${date}`, address: '路1号', distance: date === '2026-12-22' ? '2.5' : '' }]

async function setup(options: { film?: object | null; replies?: Replies; query?: string } = {}) {
  const stub = movieStub({
    'get-show-date': () => ({ code: 1, data: DATES }),
    'get-show-list': (p) => ({ code: 1, data: cinemasOn(p.date) }),
    ...options.replies,
  })
  // `null` has to be tested before the `??`, which would otherwise turn it into FILM as well; it
  // stands for empty storage.
  const storage = options.film === null ? {} : { film: JSON.stringify(options.film ?? FILM) }
  const t = await createTestApp({ fetch: stub.fetch, storage, pages: async (route) => (route === 'pages/movie/detail' ? FilmDetailPage : NotBuiltPage) })
  // A page under the detail, so that `navigateBack` has somewhere to return to.
  await t.app.router.reLaunch('/pages/movie/movie')
  await t.app.router.navigateTo('/pages/movie/detail' + (options.query ?? '?filmId=f1&mark_id=440&latitude=22.5&longitude=114.1'))
  await t.platform.settle()
  const page = t.app.router.current()!.page as FilmDetailPage
  return { ...t, page, stub }
}

describe('film detail', () => {
  it('shows the stored film, its dates as tabs and the first date\'s cinemas', async () => {
    const { page, stub, platform } = await setup()
    expect(platform.record.loading).toEqual([{ title: '加载中...' }])
    expect(stub.of('get-show-date')).toEqual([{ filmId: 'f1', cityId: '440' }])
    expect(stub.of('get-show-list')).toEqual([{ cityId: '440', filmId: 'f1', latitude: '22.5', longitude: '114.1', page: '1', limit: '20', date: '2026-12-22' }])
    expect(page.state.dateList).toEqual(['今天12-22', '明天12-23'])
    expect(page.state.cinema.map((c) => [c.cinemaName, page.distanceLine(c)])).toEqual([['影城2026-12-22', '2.5km']])
    // Two spaces before 上映: the first 11 characters of the date text already end in a space, and
    // the line adds its own.
    expect([page.score, page.durationLine, page.publishLine, page.castLine]).toEqual([{ label: '评分', value: '8.6' }, '128分钟', '2026-12-18  上映', '主演:林远,苏晴'])
    await platform.advance(2000)
    expect(platform.slot).toBeUndefined()
  })

  it('a film with no show dates shows the card, no tabs and "暂无场次", and asks for no cinemas', async () => {
    // An empty list and a reply without `data` both end as no dates, and `getDates` then stops
    // before asking for cinemas.
    for (const reply of [{ code: 1, data: [] }, { code: 1 }]) {
      const { page, stub } = await setup({ replies: { 'get-show-date': () => reply } })
      expect(page.state.detail.name).toBe('长河落日')
      expect(page.state.dateList).toEqual([])
      expect(page.empty).toBe(true)
      expect(stub.of('get-show-list')).toEqual([])
    }
  })

  it.each([
    ['nothing is stored', null],
    ['another film is stored', { ...FILM, filmId: 'f9', name: '别的电影' }],
  ])('when %s, reads the film of the address from the city\'s showing films, then its dates', async (_, film) => {
    // The film sits on page 2, so the search has to pass a page without it and then stop; a third
    // request would show up in the kept calls.
    const hot = (page: string) => ({ code: 1, data: page === '1' ? [{ ...FILM, filmId: 'f0', name: '第一部' }] : page === '2' ? [FILM] : [] })
    const { page, stub, platform } = await setup({ film, replies: { 'get-hot-list': (p) => hot(p.page) } })
    expect(stub.of('get-hot-list')).toEqual([{ cityId: '440', page: '1' }, { cityId: '440', page: '2' }])
    expect(page.state.detail).toMatchObject({ filmId: 'f1', name: '长河落日' })
    expect([page.durationLine, page.castLine]).toEqual(['128分钟', '主演:林远,苏晴'])
    expect(platform.store.has('film')).toBe(true)
    expect(page.state.dateList).toEqual(['今天12-22', '明天12-23'])
    expect(page.state.cinema).toHaveLength(1)
  })

  it('a film the city does not show says so, shows no empty card, and "重新加载" looks again', async () => {
    let shown = false
    const { page, stub, platform } = await setup({ film: null, replies: { 'get-hot-list': (p) => ({ code: 1, data: shown && p.page === '1' ? [FILM] : [] }) } })
    expect(page.state.filmMissing).toBe(true)
    expect([page.hasFilm, page.empty]).toEqual([false, false])
    expect(stub.of('get-show-date')).toEqual([])
    shown = true
    // The empty list was a reply, so the retry line holds nothing to repeat; `retry` sees
    // `filmMissing` and starts the search from page 1 again.
    page.retry()
    await platform.settle()
    expect(page.state.filmMissing).toBe(false)
    expect(page.state.detail.name).toBe('长河落日')
    expect(page.state.dateList).toHaveLength(2)
  })

  it('no answer for the film keeps the retry', async () => {
    // With no reply the search returns at once, before `filmMissing` is set: a failed request does
    // not mean that the film isn't showing.
    const { page } = await setup({ film: null, replies: { 'get-hot-list': () => Promise.reject(new Error('offline')) } })
    expect([page.state.loadFailed, page.state.filmMissing, page.hasFilm]).toEqual([true, false, false])
  })

  it('a date tab replaces the cinemas with that date\'s, without a position when none was given', async () => {
    const { page, stub, platform } = await setup({ query: '?filmId=f1&mark_id=440' })
    page.changeDate(1)
    await platform.settle()
    expect(page.state.current).toBe(1)
    expect(page.state.cinema.map((c) => [c.cinemaName, page.distanceLine(c)])).toEqual([['影城2026-12-23', '']])
    expect(stub.of('get-show-list')[1]).toEqual({ cityId: '440', filmId: 'f1', page: '1', limit: '20', date: '2026-12-23' })
  })

  it('drops a late reply for a date the user has left', async () => {
    let releaseFirst: () => void = () => undefined
    const first = new Promise<void>((go) => (releaseFirst = go))
    const { page, platform } = await setup({
      replies: {
        'get-show-list': async (p) => {
          if (p.date === '2026-12-22') await first
          return { code: 1, data: cinemasOn(p.date) }
        },
      },
    })
    // The request sent on opening has count 1 and this one count 2; when the first is released, 1
    // no longer matches the latest count and its cinemas are dropped.
    page.changeDate(1)
    await platform.settle()
    releaseFirst()
    await platform.settle()
    expect(page.state.cinema.map((c) => c.cinemaName)).toEqual(['影城2026-12-23'])
  })

  // `preSale` alone picks the field: the last two rows still carry FILM's grade 8.6, yet only
  // `likeNum` is looked at, and "0" counts as no score.
  it.each([
    [{ preSale: 0, grade: '0' }, undefined],
    [{ preSale: 1, likeNum: '2300' }, { label: '', value: '2300人想看' }],
    [{ preSale: 1, likeNum: '0' }, undefined],
  ])('score of %j', async (fields, score) => {
    const { page } = await setup({ film: { ...FILM, ...fields } })
    expect(page.score).toEqual(score)
  })

  it('a cinema is stored, then opened with the city and the film', async () => {
    const { page, app, platform } = await setup()
    page.openCinema(page.state.cinema[0])
    await platform.settle()
    expect(JSON.parse(String(platform.store.get('cinema'))).cinemaId).toBe('c-2026-12-22')
    expect(app.router.currentRoute()).toBe('pages/movie/cinama')
    expect({ ...app.router.current()!.query }).toEqual({ cinemaId: 'c-2026-12-22', cityId: '440', filmId: 'f1' })
  })

  it('leaving before the opening indicator ends takes it away', async () => {
    // The test does not advance the two seconds, so the indicator has to go through `onUnload`,
    // which clears its timer and hides it.
    const { app, platform } = await setup()
    await app.router.navigateBack()
    expect(platform.slot).toBeUndefined()
  })
})

describe('sample date page', () => {
  it('names the sample cinema in the title bar; a tab only moves the selection', async () => {
    // No network is given, and the page is expected to send nothing: its content is the fixed
    // SAMPLE.
    const t = await createTestApp({ fetch: null, pages: async () => DatePage })
    const page = await openPage<DatePage>(t, '/pages/movie/date')
    expect(t.platform.record.titles).toEqual([page.sample.cinemaName])
    page.changeDate(2)
    expect(page.state.current).toBe(2)
    expect(t.platform.record.requests).toEqual([])
  })
})
