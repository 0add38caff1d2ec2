/*
 * Opens the home page in a test app and checks which business calls it makes and what its state
 * holds once the replies are in. Most tests use `openHome`, which lays a test's own replies over
 * the default ones, opens the page and returns app, page, stub server and state together. Tests
 * that must hold back a reply before the page loads, or start without a network, build those parts
 * by hand. The page's handlers start their calls without awaiting them, so a test settles the
 * platform before it reads their results.
 */
import { describe, expect, it } from 'vitest'
import { businessStub, createTestApp, openPage, STUB_HOSTLINK, type TestApp } from '../../app/testing'
import { NotBuiltPage } from '../../app/notBuilt'
import type { BusinessReply, UserConfig } from '../../util/types'
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { SortBar } from '../../component/goods/sortBar'
import IndexPage from './index'

const ORIGIN = 'http://127.0.0.1:8080'
const HOST = STUB_HOSTLINK

type Handler = (params: URLSearchParams) => BusinessReply

/**
 * Ids count up from `first`, so a list of ids tells which page it came from and whether one was
 * added twice: `goodsPage(10, 2, 2)` gives item-10 and item-11 with 2 as the next cursor. A
 * `min_id` of 0 ends the feed.
 */
function goodsPage(first: number, count: number, min_id: number | string): BusinessReply {
  const data = Array.from({ length: count }, (_, i) => ({
    itemid: `item-${first + i}`,
    itemtitle: `商品${first + i}`,
    itemendprice: '9.90',
    couponmoney: '5',
    rate: '0.50',
  }))
  return { code: 0, msg: 'ok', data, min_id }
}

/** The home page itself; every page it opens is a plain stand-in. */
const pages = async (route: string) => (route === 'pages/index/index' ? IndexPage : NotBuiltPage)

/**
 * The banner colour differs from the page's default header colour, so a test can see that it was
 * taken. `flash` 0 keeps the flash-sale strip hidden, and there is no advert unless a test adds
 * one.
 */
const CONFIG: UserConfig = {
  banners: [{ type: 0, path: '/pages/index/search', image: `${ORIGIN}/b1.png`, color: '#123456' }],
  navs: [],
  notices: [],
  flash: 0,
}

/** Pages of 2 goods by cursor; the third page is the last. */
const feed: Handler = (q) => {
  // Cursor 1 gives item-10 and item-11 with next cursor 2; cursor 3 gives item-30 and item-31 with
  // 0.
  const at = Number(q.get('min_id'))
  return goodsPage(at * 10, 2, at >= 3 ? 0 : at + 1)
}

/**
 * Builds a new object on each call, so a handler replaced for one test does not reach another.
 */
function defaults(): Record<string, Handler> {
  return {
    userconfig: () => ({ code: 0, msg: 'ok', data: CONFIG }),
    member_com: () => ({ code: 0, msg: 'ok', data: { svip: 0, openid: 'o%2B1', invitecode: 'INV42' } }),
    goodslist_com: feed,
    kyddq_com: () => ({ code: 0, data: [] }),
  }
}

/**
 * `options` is spread last and replaces whole entries: a test that passes its own `storage` loses
 * the accepted privacy box unless it sets `protocol` again. `prepare` runs between making the app
 * and opening the page, for things the load itself will use up.
 */
async function openHome(
  actions: Partial<Record<string, Handler>> = {},
  options: Parameters<typeof createTestApp>[0] = {},
  prepare?: (t: TestApp) => void,
) {
  const server = businessStub({ ...defaults(), ...actions } as Record<string, Handler>)
  const t = await createTestApp({ pages, fetch: (r) => server.fetch(r), storage: { protocol: 'agreen' }, ...options })
  prepare?.(t)
  const page = await openPage<IndexPage>(t, '/pages/index/index')
  return { t, page, server, state: page.state }
}

/**
 * Reads what the platform recorded instead of asking a stub server, so it also works in the test
 * that has none. The parameters come back as text, hence '1' and not 1.
 */
const feedQueries = (t: TestApp) =>
  t.platform.record.requests
    .filter((r) => r.params.do === 'goodslist_com')
    .map((r) => ({ cid: r.params.cid, min_id: r.params.min_id, reorder: r.params.reorder }))

describe('home page with the reference backend', () => {
  it('logs in, shows the configuration and pages the feed; sorts, kinds and refresh reload it', async () => {
    // No `fetch` is passed, so the goods are not the ones built above. The test therefore compares
    // counts, cursors and stored values with each other, not with fixed ids.
    const t = await createTestApp({ pages, storage: { protocol: 'agreen' } })
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    const { state } = page
    // The device login carries no `do` parameter and is listed by its path instead.
    const done = t.platform.record.requests.map((r) => r.params.do ?? new URL(r.url).pathname)
    expect(done.slice(0, 2)).toEqual(['/api/velnix.login/login', 'login'])
    // After the business login, the configuration and the first feed page go side by side.
    expect(new Set(done.slice(2, 4))).toEqual(new Set(['userconfig', 'goodslist_com']))
    expect(done).toContain('member_com')
    // One query, although the feed is asked for twice: by the login chain's callback and again by
    // `markConfigAsked`. `askFirstFeed` turns the second down while the first is loading or has
    // brought goods; otherwise page 2 would be appended unasked.
    expect(feedQueries(t)).toEqual([{ cid: '0', min_id: '1', reorder: '0' }])

    const config = t.app.storage.record('kyyconfigdata')
    expect(config?.banners?.length).toBeGreaterThan(0)
    expect(state.kyyconfigdata).toEqual(config)
    expect(state.headcolor).toBe(config?.banners?.[0]?.color ?? '#ff0000')
    expect(state.configdataAsk).toBe(true)
    expect(state.goodsList).toHaveLength(20)
    expect(t.platform.slot).toBeUndefined() // the masked indicator went with the first page
    expect(state.backapp).toBe(3) // raised by load and by the first show

    // `state.page` holds the `min_id` of the last reply, which is the cursor the next request must
    // send.
    const cursor = state.page
    expect(cursor).toBeGreaterThan(1)
    page.onReachBottom()
    await t.platform.settle()
    expect(feedQueries(t)[1]).toEqual({ cid: '0', min_id: String(cursor), reorder: '0' })
    expect(state.goodsList).toHaveLength(40)

    page.events.emit('sortChange', { sort: 3 })
    await t.platform.settle()
    expect(feedQueries(t)[2]).toEqual({ cid: '0', min_id: '1', reorder: '3' })
    expect(state).toMatchObject({ sort: 3, loadingType: 'loading' })
    // 20 and not 60: a new sort starts over at cursor 1 and replaces the 40 goods on show.
    expect(state.goodsList).toHaveLength(20)

    page.events.emit('changecid', { cid: 4 })
    await t.platform.settle()
    // `reorder` is back at 0 although sort 3 was chosen before, because `changecid` resets the
    // sort before it reloads.
    expect(feedQueries(t)[3]).toEqual({ cid: '4', min_id: '1', reorder: '0' })
    expect(state).toMatchObject({ cid: 4, sort: 0 })
    expect(state.goodsList).toHaveLength(20)

    const before = state.goodsList.length
    const kindCursor = state.page
    page.onPullDownRefresh()
    await t.platform.settle()
    expect(feedQueries(t)[4]).toEqual({ cid: '4', min_id: String(kindCursor), reorder: '0' })
    expect(state.goodsList.length).toBeGreaterThan(before) // appended, not replaced
    // The pull is ended by a timer of 1000 ms, not by the replies. Settling does not run that
    // timer, so the count stays 0 until the clock is advanced.
    expect(t.platform.record.pullDownStops).toBe(0)
    await t.platform.advance(1000)
    expect(t.platform.record.pullDownStops).toBe(1)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '下拉刷新成功~', icon: 'none' })

    // the refresh added no second set of listeners
    page.events.emit('sortChange', { sort: 1 })
    await t.platform.settle()
    // Six in all: the first page, the bottom, sort 3, kind 4, the refresh and this sort. A doubled
    // listener would have reloaded once more.
    expect(feedQueries(t)).toHaveLength(6)
  })
})

describe('home page: load and show', () => {
  it('a stored configuration drops the indicator at once, colours the header and shows its blocks; the reply replaces it', async () => {
    const server = businessStub(defaults())
    // Held before the page opens, so what is on screen up to the release can only come from
    // storage.
    server.hold('userconfig')
    const stored: UserConfig = { banners: [{ type: 0, image: 'x.png', color: '#abcdef' }], flash: 1 }
    const t = await createTestApp({
      pages,
      fetch: (r) => server.fetch(r),
      storage: { protocol: 'agreen', kyyconfigdata: JSON.stringify(stored) },
    })
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    // `onLoad` raises the indicator and `takeStoredConfig` drops it in the same call, before any
    // reply. Only the first two entries are compared, as later calls may add more.
    expect(t.platform.record.loading.slice(0, 2)).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect(page.state.headcolor).toBe('#abcdef')
    expect(page.state.configdataAsk).toBe(false)
    // True while `configdataAsk` is still false: the stored first screen alone lets the upper
    // blocks show.
    expect(page.showUpper).toBe(true)
    // The first feed page went out once the business login was done, beside the configuration.
    expect(server.of('goodslist_com')).toHaveLength(1)

    server.release('userconfig')
    await t.platform.settle()
    expect(page.state.configdataAsk).toBe(true)
    expect(page.state.headcolor).toBe('#123456')
    expect(page.showFlash).toBe(false) // the new configuration has flash 0
    expect(server.of('goodslist_com')).toHaveLength(1)
  })

  it('after a relaunch with the business login done, the feed and the stored member come at load', async () => {
    const server = businessStub(defaults())
    // Keeps the request made at load open until the configuration reply has come, so that both
    // asks for the first page overlap.
    server.hold('goodslist_com')
    const t = await createTestApp({
      pages,
      fetch: (r) => server.fetch(r),
      storage: { protocol: 'agreen', login: 2, busslogin: 2, hostlink: HOST, token: 'tok' },
    })
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    // the configuration reply also asks for the feed: joined with the one still out
    expect(server.of('goodslist_com').map((q) => q.min_id)).toEqual(['1'])
    // The record is kept as the server sent it; the percent-encoded `openid` is not decoded on the
    // way.
    expect(t.app.storage.record('userinfo')).toEqual({ svip: 0, openid: 'o%2B1', invitecode: 'INV42' })
    server.release('goodslist_com')
    await t.platform.settle()
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['item-10', 'item-11'])
  })

  it('first reply at 99999 without a stored configuration: the lost-login modal, and cancelling quits', async () => {
    const { t, page } = await openHome({ userconfig: () => ({ code: 99999, msg: 'token invalid' }) }, {}, (t) => {
      // The modal comes up during the load, so its answer must be queued before the page opens;
      // false is the cancel button.
      t.platform.modalAnswers.push(false)
    })
    expect(t.platform.record.modals).toEqual([expect.objectContaining({ title: '提示', content: '登录超时，请重新登录' })])
    expect(t.platform.record.quits).toBe(1)
    // A failed reply also counts as asked, so the page does not wait for a configuration for ever;
    // nothing is stored for it.
    expect(page.state.configdataAsk).toBe(true)
    expect(t.app.storage.record('kyyconfigdata')).toBeUndefined()
  })

  it('a later show refreshes the configuration and the member, and asks an empty feed again from page 1', async () => {
    const { t, page, server } = await openHome({ goodslist_com: () => ({ code: 0, data: [], min_id: 0 }) })
    // The empty reply ended the feed at cursor 0. `onShow` must set the cursor back to 1 before it
    // asks, or the second query below would carry '0'.
    expect(page.state.page).toBe(0)
    const configs = server.of('userconfig').length
    page.onHide?.()
    page.onShow()
    await t.platform.settle()
    expect(server.of('userconfig')).toHaveLength(configs + 1)
    expect(server.of('goodslist_com').map((q) => q.min_id)).toEqual(['1', '1'])
    // It starts at 1 and is raised by the load and by both shows.
    expect(page.state.backapp).toBe(4)
  })

  it('the privacy box shows until accepted, and the update prompt only on Android', async () => {
    // The empty storage replaces the default one, so `protocol` is missing and the box is due.
    const { page } = await openHome({}, { storage: {}, system: { osName: 'iOS', platform: 'ios' } })
    expect(page.state.protocol).toBe(false)
    page.protocolClosed()
    expect(page.state.protocol).toBe(true)
    expect(page.showUpdate).toBe(false)
    const android = await openHome()
    expect(android.page.showUpdate).toBe(true)
  })
})

describe('home page: the feed', () => {
  it('hears only its own sort bar: a tap on a results page over it reloads that page alone', async () => {
    // A results page of its own kind: it hosts a sort bar and lists by the code it hears.
    class ResultsPage extends Page {
      /**
       * Records the sort codes it hears, so a tap that reached the wrong page would show up here
       * as an extra entry.
       */
      readonly state = reactive({ sorts: [] as number[] })
      override onLoad() {
        this.on('sortChange', (event) => this.state.sorts.push(event.sort))
      }
    }
    const server = businessStub(defaults())
    const t = await createTestApp({
      pages: async (route) => (route === 'pages/index/index' ? IndexPage : route === 'pages/index/searchlist' ? ResultsPage : NotBuiltPage),
      fetch: server.fetch,
      storage: { protocol: 'agreen' },
    })
    const home = await openPage<IndexPage>(t, '/pages/index/index')
    const homeBar = new SortBar(home, {})
    // The home page stays alive underneath with its listeners in place; a channel shared between
    // pages would reach it too.
    await t.app.router.navigateTo('/pages/index/searchlist')
    const results = t.app.router.current()!.page as ResultsPage
    const resultsBar = new SortBar(results, { search: true })
    const feedCalls = server.of('goodslist_com').length

    // The entry carries its own code, which is not its index: index 2 sends sort 3.
    resultsBar.changeSort(resultsBar.state.sortlist[2]) // "销量"
    await t.platform.settle()
    expect(results.state.sorts).toEqual([3])
    expect(home.state.sort).toBe(0)
    expect(server.of('goodslist_com')).toHaveLength(feedCalls)

    homeBar.changeSort(homeBar.state.sortlist[1]) // "券后价" on the covered home page
    await t.platform.settle()
    expect(home.state.sort).toBe(1)
    expect(server.of('goodslist_com').at(-1)).toMatchObject({ reorder: '1', min_id: '1' })
    expect(results.state.sorts).toEqual([3])
  })

  it('ends at min_id 0: "noMore", and reaching the bottom asks nothing more; a refresh asks with 0 and appends', async () => {
    // The same two goods come for every cursor, so the refresh below adds item-1 and item-2 again.
    // Repeated ids are not merged, which is why the list then has 4 entries.
    const { t, page, server, state } = await openHome({ goodslist_com: () => goodsPage(1, 2, 0) })
    expect(state).toMatchObject({ page: 0, loadingType: 'noMore' })
    page.onReachBottom()
    await t.platform.settle()
    // `onReachBottom` goes through `loadMore`, which stops at an ended feed. The refresh calls
    // `fetch` directly and so still asks, with the cursor 0.
    expect(server.of('goodslist_com')).toHaveLength(1)

    page.onPullDownRefresh()
    await t.platform.settle()
    expect(server.of('goodslist_com').map((q) => q.min_id)).toEqual(['1', '0'])
    expect(state.goodsList).toHaveLength(4)
  })

  it('reaching the bottom again before the reply does not ask for the same page twice', async () => {
    const { t, page, server, state } = await openHome()
    // With the reply held, the second call meets a request that is still open.
    server.hold('goodslist_com')
    page.onReachBottom()
    page.onReachBottom()
    await t.platform.settle()
    server.release('goodslist_com')
    await t.platform.settle()
    expect(server.of('goodslist_com').map((q) => q.min_id)).toEqual(['1', '2'])
    expect(state.goodsList.map((g) => g.itemid)).toEqual(['item-10', 'item-11', 'item-20', 'item-21'])
  })

  it('drops the reply of a request made before a new sort or kind', async () => {
    const { t, page, server, state } = await openHome()
    server.hold('goodslist_com')
    page.onReachBottom() // page 2 of the featured feed, held
    await t.platform.settle()
    page.events.emit('sortChange', { sort: 5 }) // page 1 sorted, held too
    page.events.emit('changecid', { cid: 0 }) // "精选" again: sort back to 0, page 1
    server.release('goodslist_com')
    await t.platform.settle()
    // All four requests went out; it is the replies to the middle two that are dropped. Had the
    // held page 2 counted, item-20 and item-21 would be listed and the cursor would be 3.
    expect(server.of('goodslist_com').map((q) => [q.min_id, q.reorder])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '5'],
      ['1', '0'],
    ])
    expect(state).toMatchObject({ cid: 0, sort: 0, page: 2 })
    expect(state.goodsList.map((g) => g.itemid)).toEqual(['item-10', 'item-11'])
  })

  it('with no network at the first start the indicator goes and "重新加载" runs the chain again', async () => {
    const server = businessStub(defaults())
    const t = await createTestApp({ pages, fetch: null, storage: { protocol: 'agreen' } })
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    expect(page.state.configdataAsk).toBe(true)
    // `offline` needs a feed request that failed, no goods and no stored first page. The request
    // is made even without a login, as `markConfigAsked` asks for the feed whatever the chain
    // brought.
    expect(page.offline).toBe(true)
    expect(t.platform.slot).toBeUndefined()

    t.platform.fetch = (r) => server.fetch(r)
    // `configdataAsk` is already true, so `markConfigAsked` does nothing this time. The feed comes
    // from the chain's callback or from `retryLoad` itself, and the two goods below show that the
    // page was added only once.
    await page.retryLoad()
    await t.platform.settle()
    expect(page.offline).toBe(false)
    expect(page.state.goodsList).toHaveLength(2)
    expect(page.state.kyyconfigdata).toEqual(CONFIG)
    expect(t.platform.slot).toBeUndefined()
  })
})

describe('home page: member, header colour, advert', () => {
  // The text '0' is truthy in JavaScript; the page turns text into a number first, so it counts as
  // no member.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
  ])('member svip %j makes svip %s; a failed call leaves it', async (svip, expected) => {
    const { t, page, server } = await openHome({ member_com: () => ({ code: 0, data: { svip } }) })
    expect(page.state.svip).toBe(expected)
    // With this reply `getMember` gets no record and returns before it touches `svip`.
    server.actions.member_com = () => ({ code: 1, msg: '失败' })
    await page.getMember(false)
    expect(page.state.svip).toBe(expected)
    // the record the server gave is kept for the pages that read it from storage; a failure keeps it
    expect(t.app.storage.record('userinfo')).toEqual({ svip })
  })

  it('"changeColor" from its carousel recolours the header', async () => {
    const { page } = await openHome()
    page.events.emit('changeColor', { color: '#00ff00' })
    expect(page.state.headcolor).toBe('#00ff00')
  })

  it('the advert opens and closes, routes its picture, and stays closed on a later show', async () => {
    const advert = { type: 0, path: '/pages/index/search', smallimage: 's.png', image: 'big.png' }
    const { t, page } = await openHome({ userconfig: () => ({ code: 0, data: { ...CONFIG, adverty: [advert] } }) })
    expect(page.advert).toEqual(advert)
    page.toggleAdvert()
    expect(page.state.adverster).toBe(true)
    // The mark is written on opening as well as on closing, so one opening is enough for later
    // shows to close the overlay.
    expect(t.app.storage.get('adverster')).toBe('close')
    page.closeAdvert()
    expect(page.state.adverster).toBe(false)

    page.toggleAdvert()
    await page.openAdvert()
    await t.platform.settle()
    expect(page.state.adverster).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/index/search')

    // Opened directly in the state, to show that `onShow` closes it because of the stored mark.
    page.state.adverster = true
    page.onShow()
    expect(page.state.adverster).toBe(false)
  })
})

describe('home page: broken replies and storage', () => {
  // `nested(2)` is `{ t: { t: 'x' } }`; at depth 2000 it stands for a title that is an object
  // where text belongs.
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { t: nested(depth - 1) })

  it('keeps only records from a configuration and a feed of the wrong shapes, and stores the clean one', async () => {
    const { t, state } = await openHome({
      userconfig: () => ({
        code: 0,
        data: { banners: [null, { image: 'b.png', color: '#112233', type: 1, path: '/x' }], navs: 'x', notices: [null], flash: {}, adverty: {} },
      }),
      goodslist_com: () => ({ code: 0, data: [null, 1, 'x', { itemid: 'a', itemtitle: nested(2000), itemendprice: 9.9 }], min_id: 2 }),
      kyddq_com: () => ({ code: 0, data: [null] }),
    } as Record<string, Handler>)
    const config = state.kyyconfigdata
    // The null banner and the null notice are dropped, and a field that is not a list becomes an
    // empty one.
    expect([config.banners?.length, config.navs, config.notices, config.adverty]).toEqual([1, [], [], []])
    expect(state.headcolor).toBe('#112233')
    // One of four entries is a record. Its title is not text and becomes empty, while the numeric
    // price 9.9 is turned into text.
    expect(state.goodsList).toEqual([expect.objectContaining({ itemid: 'a', itemtitle: '', itemendprice: '9.9' })])
    expect(t.app.storage.record('kyyconfigdata')?.navs).toEqual([])
    expect(t.platform.slot).toBeUndefined()
  })

  it('takes at most a screen-sized page from a reply of 100,000 goods, and the indicator goes', async () => {
    const huge = Array.from({ length: 100_000 }, (_, i) => ({ itemid: String(i), itemtitle: 't', itemendprice: '1', couponmoney: '1', rate: '1' }))
    const { t, state } = await openHome({ goodslist_com: () => ({ code: 0, data: huge, min_id: 2 }) } as Record<string, Handler>)
    // The list is cut at 200; the other 99,800 goods never reach the page's state.
    expect(state.goodsList).toHaveLength(200)
    expect(t.platform.slot).toBeUndefined()
  })

  it('drops a stored configuration of the wrong shape instead of replaying it at launch', async () => {
    // The fresh call fails on purpose, so an empty configuration below proves that the stored
    // array was not used.
    const { state, t } = await openHome({ userconfig: () => ({ code: 1, msg: '忙' }) } as Record<string, Handler>, {
      storage: { protocol: 'agreen', kyyconfigdata: JSON.stringify([1, 2]) },
    })
    expect(state.kyyconfigdata).toEqual({})
    // The key itself is removed, so the next start does not meet the same value again.
    expect(t.platform.store.has('kyyconfigdata')).toBe(false)
  })

  it('tries a hanging device login once: the retry block after its 60 s time-out', async () => {
    // This fetch never settles, so only the time-out can end the login.
    const t = await createTestApp({ pages, fetch: () => new Promise<Response>(() => undefined), storage: { protocol: 'agreen' } })
    // Not awaited, because the clock has to be advanced while the page is still loading.
    void t.app.router.reLaunch('/pages/index/index')
    await t.platform.advance(60_000)
    const page = t.app.router.current()!.page as IndexPage
    expect(page.offline).toBe(true)
    expect(t.platform.slot).toBeUndefined()
    // The calls made after the time-out have not started a second device login, which would mean
    // another long wait.
    expect(t.platform.record.requests.filter((r) => r.url.includes('/api/velnix.login/login'))).toHaveLength(1)
  })
})
