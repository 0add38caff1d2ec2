/*
 * Opens the real home page on an app whose storage already holds a configuration and a first page
 * of goods, and follows how the stored screen gives way to the server's. Stored goods are named
 * "旧" and fresh ones "新", so the titles on the page tell where they came from. Replies are held
 * back, delayed or rejected to freeze the start at a chosen moment; `settle` then lets pending
 * work finish before the next check. The last cases feed damaged storage to the same start.
 */
import { describe, expect, it } from 'vitest'
import { businessStub, createTestApp, openPage, type TestApp, type TestAppOptions } from '../../../app/testing'
import { NotBuiltPage } from '../../../app/notBuilt'
import type { BusinessReply, UserConfig } from '../../../util/types'
import IndexPage from '../index'

/**
 * Only the home page is real; for other routes it is enough that the router can arrive there.
 */
const pages = async (route: string) => (route === 'pages/index/index' ? IndexPage : NotBuiltPage)

const CONFIG: UserConfig = { banners: [{ type: 0, image: 'https://img.example/b.png', color: '#123456' }], navs: [], notices: [], flash: 0 }
/**
 * Differs from `CONFIG` only in its banner, so the banner's image shows which configuration is
 * drawn.
 */
const STORED_CONFIG: UserConfig = { ...CONFIG, banners: [{ type: 0, image: 'https://img.example/old.png', color: '#abcdef' }] }

function goodsPage(name: string, count: number): BusinessReply {
  const data = Array.from({ length: count }, (_, i) => ({ itemid: `${name}-${i}`, itemtitle: `${name}${i}`, itemendprice: '9.90', couponmoney: '5', rate: '0.50' }))
  return { code: 0, msg: 'ok', data, min_id: 2 }
}

const STORED = { goods: goodsPage('旧', 3).data as Record<string, string>[] }

/**
 * Built anew in each test, so a reply held in one cannot stay held in another.
 */
function server() {
  return businessStub({
    userconfig: { code: 0, msg: 'ok', data: CONFIG },
    goodslist_com: goodsPage('新', 4),
    member_com: { code: 0, msg: 'ok', data: {} },
    // A function, because the reply echoes the item asked for; unlike the others it reports
    // success through `error` and not `code`.
    detailgood_com: (q: URLSearchParams) => ({ error: 0, data: { itemid: q.get('itemid'), itemtitle: '详情' } }),
  })
}

/**
 * `homefeed` is taken as raw text so that a case can store something that does not parse.
 */
async function warmApp(fetch: TestAppOptions['fetch'], homefeed: string = JSON.stringify(STORED)): Promise<TestApp> {
  return createTestApp({ pages, fetch, storage: { protocol: 'agreen', kyyconfigdata: JSON.stringify(STORED_CONFIG), homefeed } })
}

const titles = (page: IndexPage) => page.featuredGoods.map((g) => g.itemtitle)

describe('the home page at a later start', () => {
  it('draws the stored first screen before the login chain answers, then the fresh one in its place, kept for the next start', async () => {
    const stub = server()
    // Both replies are held before the page opens; whatever it shows until a release can only come
    // from storage.
    stub.hold('userconfig')
    stub.hold('goodslist_com')
    const t = await warmApp((r) => stub.fetch(r))
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    expect(page.showUpper).toBe(true)
    expect(page.state.kyyconfigdata.banners?.[0].image).toBe('https://img.example/old.png')
    expect(titles(page)).toEqual(['旧0', '旧1', '旧2'])
    expect(page.offline).toBe(false)

    // The goods are released while the configuration is still held, which shows that the list does
    // not wait for it. Four new titles and no old ones mean the page was replaced, not appended
    // to.
    stub.release('goodslist_com')
    await t.platform.settle()
    expect(titles(page)).toEqual(['新0', '新1', '新2', '新3'])
    stub.release('userconfig')
    await t.platform.settle()
    expect(page.state.kyyconfigdata.banners?.[0].image).toBe('https://img.example/b.png')
    expect(t.app.storage.record('homefeed')?.goods.map((g) => g.itemtitle)).toEqual(['新0', '新1', '新2', '新3'])
    expect(page.warm.state.unreachable).toBe(false)
  })

  it('opens a card tapped before the login is done with a detail call that carries the login', async () => {
    const stub = server()
    // The promise's executor runs synchronously, so `letIn` is set before anything uses it; the
    // `!` tells the type checker so.
    let letIn!: () => void
    const entered = new Promise<void>((go) => (letIn = go))
    const t = await warmApp(async (r) => {
      if (new URL(r.url).pathname.endsWith('/login')) await entered
      return stub.fetch(r)
    })
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    // Not awaited here: the call cannot finish until `letIn` runs, so awaiting it now would hang
    // the test.
    const tapped = t.app.detailaxios.tb_detail(page.featuredGoods[0].itemid)
    await t.platform.settle()
    // Everything that can run has run, and still no detail request went out: the tap is waiting
    // for the login.
    expect(stub.of('detailgood_com')).toEqual([])
    letIn()
    await tapped
    expect(stub.of('detailgood_com')).toEqual([expect.objectContaining({ itemid: '旧-0', token: 'business-token' })])
    expect(t.app.router.currentRoute()).toBe('pages/detailgood/detailgood')
  })

  it('keeps the stored first screen with the "网络不可用" notice when nothing answers, and its retry brings the fresh one', async () => {
    const stub = server()
    let down = true
    // `down` is read at each request, so clearing it later brings the same app back online.
    // Browsers' `fetch` also rejects with a `TypeError` when the network fails.
    const t = await warmApp((r) => (down ? Promise.reject(new TypeError('Failed to fetch')) : stub.fetch(r)))
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    await t.platform.settle()
    expect(titles(page)).toEqual(['旧0', '旧1', '旧2'])
    // Two separate flags: with a stored screen to show, `unreachable` is raised while `offline`
    // stays down.
    expect(page.warm.state.unreachable).toBe(true)
    expect(page.offline).toBe(false)

    down = false
    await page.retryLoad()
    await t.platform.settle()
    expect(titles(page)).toEqual(['新0', '新1', '新2', '新3'])
    expect(page.warm.state.unreachable).toBe(false)
  })

  it.each([
    ['not JSON', '{"goods":['],
    ['a list instead of a record', JSON.stringify(STORED.goods)],
    ['goods that are not a list', JSON.stringify({ goods: 'many' })],
  ])('drops a stored first page that is %s, and waits for the fresh one', async (_, homefeed) => {
    const stub = server()
    stub.hold('goodslist_com')
    const t = await warmApp((r) => stub.fetch(r), homefeed)
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    // The fresh reply is still held, so an empty list means the stored one was turned down, not
    // overwritten.
    expect(titles(page)).toEqual([])
    // The bad entry is gone from storage as well; `?? undefined` lets either `null` or `undefined`
    // count as absent.
    expect(t.platform.storage.get('homefeed') ?? undefined).toBeUndefined()
    stub.release('goodslist_com')
    await t.platform.settle()
    expect(titles(page)).toEqual(['新0', '新1', '新2', '新3'])
  })

  it('reads each stored card through the goods schema: an entry that is no record or has no item is left out', async () => {
    // Two good cards with two bad entries between them: a bare string, and a record whose `itemid`
    // is an object. The good ones survive in their order, so a bad entry costs only itself and not
    // the whole list.
    const homefeed = JSON.stringify({ goods: [STORED.goods[0], 'junk', { itemid: { nested: true } }, STORED.goods[1]] })
    const stub = server()
    stub.hold('goodslist_com')
    const t = await warmApp((r) => stub.fetch(r), homefeed)
    const page = await openPage<IndexPage>(t, '/pages/index/index')
    expect(titles(page)).toEqual(['旧0', '旧1'])
  })
})
