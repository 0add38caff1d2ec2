/*
 * Covers the mall page, its results page and the way both raise the authorisation prompt. The
 * first group answers list requests from a stub that builds goods out of the request's own
 * parameters, so an item's id tells which request produced it. The second group runs the same
 * pages against the reference backend and carries one member from a refused card tap through the
 * prompt and the web view to the detail page. Both groups share one route table, with a
 * placeholder page for routes outside it.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../../../server/app'
import { NotBuiltPage } from '../../app/notBuilt'
import type { Host } from '../../app/page'
import { runLoginChain } from '../../app/session'
import { businessStub, createTestApp, openPage, type StubReply } from '../../app/testing'
import { AuthPrompt } from '../../component/clipboardBoard/authPrompt'
import { PddCard } from '../../component/goods/pddCard'
import { pddcatory } from '../../static/category'
import type { Goods } from '../../util/types'
import WebViewPage from '../index/webview'
import PddDetailPage from './detailgood'
import PddMallPage from './pddindex'
import PddResultsPage from './searchlist'

const HOSTLINK = 'http://127.0.0.1:8080/business/index.php?i=2'

const PAGES: Record<string, unknown> = {
  'pages/pddmall/pddindex': PddMallPage,
  'pages/pddmall/searchlist': PddResultsPage,
  'pages/pddmall/detailgood': PddDetailPage,
  'pages/index/webview': WebViewPage,
}
/**
 * Routes missing from the table fall back to the placeholder. The cast is there because the table
 * holds its classes as unknown.
 */
const pages = async (route: string) => (PAGES[route] ?? NotBuiltPage) as typeof NotBuiltPage

const goods = (itemid: string): Goods => ({ itemid, itemtitle: `拼多多商品${itemid}`, itemendprice: '9.90', couponmoney: '3', rate: '0.60', shoptype: 'P' })

/** Pages of one item named after the request, ending after page `last`. */
const paged = (last: number) => (params: URLSearchParams) => {
  // With last 2, a request for page 1 is answered with min_id 2 and one for page 2 with min_id 0,
  // which the list takes as its end. An id joins the keyword or category, the sort and the page,
  // as in 8439-0-1.
  const n = Number(params.get('min_id'))
  return { code: 0, data: [goods(`${params.get('keyword') ?? params.get('cat_id')}-${params.get('reorder')}-${n}`)], min_id: n < last ? n + 1 : 0 }
}

/**
 * hostlink is stored before the page opens because the first list request goes out while it loads.
 * asked() reads the stub's log afresh at each call, and picks four fields so that other parameters
 * do not disturb the comparisons.
 */
async function withStub<P>(url: string, replies: Record<string, StubReply>) {
  const stub = businessStub(replies)
  const t = await createTestApp({ fetch: stub.fetch, pages })
  t.app.storage.set('hostlink', HOSTLINK)
  const page = await openPage<P>(t, url)
  const asked = () => stub.of('pddgoodslist_com').map(({ cat_id, keyword, reorder, min_id }) => ({ cat_id, keyword, reorder, min_id }))
  return { t, stub, page, asked }
}

describe('PDD mall page', () => {
  it('opens on "精选" with cat_id 0; a tab sends its category id and starts over after an ended list', async () => {
    const { t, page, stub, asked } = await withStub<PddMallPage>('/pages/pddmall/pddindex', { pddgoodslist_com: paged(1) })
    expect(page.state.jdcategory).toHaveLength(16)
    // The mall page sends a category and no keyword; undefined marks a parameter that was not
    // sent.
    expect(asked()).toEqual([{ cat_id: '0', keyword: undefined, reorder: '0', min_id: '1' }])
    expect(page.state.loadingType).toBe('noMore')

    // The sort changes through an event on the page's own emitter. The list builds its parameters
    // at request time, so the new sort goes out with the category unchanged and paging back at 1.
    page.events.emit('sortChange', { sort: 5 })
    await t.platform.settle()
    expect(asked().at(-1)).toMatchObject({ cat_id: '0', reorder: '5', min_id: '1' })

    // Holding the reply keeps the request pending, so the emptied list and the loading state can
    // be seen before new goods replace them.
    stub.hold('pddgoodslist_com')
    page.changeTab(pddcatory.find((row) => row.title === '女装')!)
    // The tab change also puts the sort back from 5 to 0, and the ended list from before does not
    // block the new request.
    expect(page.state).toMatchObject({ currentcid: 8439, sort: 0, page: 1, loadingType: 'loading', goodsList: [] })
    stub.release('pddgoodslist_com')
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ cat_id: '8439', keyword: undefined, reorder: '0', min_id: '1' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['8439-0-1'])
  })

  it('a search opens the PDD results page and empties the field; an empty one is refused', async () => {
    const { t, page, asked } = await withStub<PddMallPage>('/pages/pddmall/pddindex', { pddgoodslist_com: paged(2) })
    // The field is still empty, so this search is refused with a toast.
    page.search()
    expect(t.platform.record.toasts).toEqual([{ title: '请输入正确的商品名称', icon: 'none' }])
    page.inputSearch('纸巾')
    page.search()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/pddmall/searchlist')
    expect(page.state.inputcontent).toBe('')
    // The results page sends a keyword, and neither a category nor a sort.
    expect(asked().at(-1)).toEqual({ cat_id: undefined, keyword: '纸巾', reorder: undefined, min_id: '1' })
    const results = t.app.router.current()!.page as PddResultsPage
    results.onReachBottom()
    await t.platform.settle()
    expect(asked().at(-1)).toMatchObject({ keyword: '纸巾', min_id: '2' })
    // The stub ends after page 2, so its reply carries min_id 0. That value is stored as the page,
    // and loading stops.
    expect(results.state).toMatchObject({ page: 0, loadingType: 'noMore' })
  })

  /** Where each page keeps whether its prompt is up. */
  const prompt = (p: PddMallPage | PddResultsPage) => (p instanceof PddMallPage ? p.state : p.auth)

  it.each([
    ['mall page', '/pages/pddmall/pddindex'],
    ['results page', '/pages/pddmall/searchlist?keyword=x'],
  ])('the %s shows the prompt on "openauth" and hides it on "closeauth"', async (_, url) => {
    const { page } = await withStub<PddMallPage | PddResultsPage>(url, { pddgoodslist_com: paged(1) })
    expect(prompt(page)).toMatchObject({ appauth: false, authurl: '' })
    page.events.emit('openauth', 'https://auth.pdd.example/grant?u=1')
    expect(prompt(page)).toMatchObject({ appauth: true, authurl: 'https://auth.pdd.example/grant?u=1' })
    // Closing lowers the flag and leaves the address in place.
    page.events.emit('closeauth')
    expect(prompt(page).appauth).toBe(false)
  })
})

describe('Pinduoduo authorisation, end to end with the reference backend', () => {
  it('asks, prompts, opens the authorisation page, and after it the next tap stores the flag and opens the detail', async () => {
    // The backend is needed before the app exists, because the app's fetch calls it. It therefore
    // starts on the real clock and is switched to the app's timers afterwards; the arrow function
    // passed as now looks up the current clock at each call, so the swap takes effect.
    let clock = () => Date.now()
    const backend = createBackend({ now: () => clock() })
    const t = await createTestApp({ fetch: (request) => backend.fetch(request), pages })
    clock = () => t.platform.timers.now()
    // The login chain must run first, since it signs the member in to this backend before the mall
    // asks it for goods.
    await runLoginChain(t.app)
    const mall = await openPage<PddMallPage>(t, '/pages/pddmall/pddindex')
    expect(mall.state.goodsList.length).toBe(20)
    const host: Host = mall
    const card = new PddCard(host, { goodcontent: mall.state.goodsList[0] })
    // Keeps just the authorisation and detail requests, in the order sent, so list and login
    // traffic does not show up in the comparisons.
    const asked = () => t.platform.record.requests.map((r) => r.params.do).filter((a) => a === 'pdd_auth_com' || a === 'pdddetailgood_com')

    await card.openDetail()
    // The member has not authorised yet, so the tap stops after the check: no detail request
    // follows and the prompt goes up with the backend's address.
    expect(asked()).toEqual(['pdd_auth_com'])
    expect(mall.state.appauth).toBe(true)
    expect(mall.state.authurl).toMatch(/\/pages\/pdd-auth\.html\?state=/)
    expect(t.app.storage.get('pdd_auth')).toBe(0)
    // The loading indicator must also be taken down on this early exit, or it would cover the
    // prompt.
    expect(t.platform.record.loading.at(-1)).toBe('hide')

    const prompt = new AuthPrompt(host, { buyurl: mall.state.authurl })
    await prompt.authorize()
    await t.platform.settle()
    expect(mall.state.appauth).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/index/webview')
    expect(t.app.router.current()!.query).toMatchObject({ link: mall.state.authurl, back: 'pages/pddmall/pddindex' })
    // The member authorises on the page the web view shows.
    expect((await backend.fetch(new Request(t.platform.record.webviews.at(-1)!.url))).status).toBe(200)
    await t.app.router.navigateBack()

    await card.openDetail()
    await t.platform.settle()
    // The same card checks again because the stored flag was still 0, and this time goes on to the
    // detail request.
    expect(asked()).toEqual(['pdd_auth_com', 'pdd_auth_com', 'pdddetailgood_com'])
    expect(t.app.storage.get('pdd_auth')).toBe(1)
    expect(t.app.router.currentRoute()).toBe('pages/pddmall/detailgood')
    const detail = t.app.router.current()!.page as PddDetailPage
    expect(detail.state.goodcontent.itemid).toBe(mall.state.goodsList[0].itemid)

    // A card made now reads the stored flag and goes straight to the detail.
    await t.app.router.navigateBack()
    await new PddCard(host, { goodcontent: mall.state.goodsList[1] }).openDetail()
    // The first three entries belong to the earlier taps. The new card adds a single detail
    // request and no authorisation check, since the flag is now 1.
    expect(asked().slice(3)).toEqual(['pdddetailgood_com'])
  })
})
