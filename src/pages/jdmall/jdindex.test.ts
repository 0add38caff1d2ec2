/*
 * Runs the JD mall page and the JD results page against a scripted goods action, and checks the
 * requests they send as well as the lists they build. Both pages page by cursor: a reply's
 * `min_id` becomes the next request's, and 0 ends the list. Changing the tab, the order or the
 * keyword starts again at cursor 1. The goods helpers name items after the request that fetched
 * them, so an itemid shows which tab, order or keyword and which page it came from.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, type StubReply } from '../../app/testing'
import { jdcatory } from '../../static/category'
import JdMallPage from './jdindex'
import JdResultsPage from './searchlist'
import { NO_KEYWORD } from './component/mallList'

const HOSTLINK = 'http://127.0.0.1:8080/business/index.php?i=2'

const goods = (itemid: string) => ({ itemid, itemtitle: `京东商品${itemid}`, itemendprice: '19.90', couponmoney: '5', rate: '1.20', shoptype: 'D' })

async function open<P>(url: string, replies: Record<string, StubReply>) {
  const stub = businessStub(replies)
  const t = await createTestApp({
    fetch: stub.fetch,
    // Both JD pages are real here because a search on the first opens the second.
    pages: async (r) => (r === 'pages/jdmall/jdindex' ? JdMallPage : r === 'pages/jdmall/searchlist' ? JdResultsPage : NotBuiltPage),
  })
  t.app.storage.set('hostlink', HOSTLINK)
  const page = await openPage<P>(t, url)
  // Drops the three fields `do`, `token` and `i`, leaving the page's own parameters and the
  // cursor. The values are compared as text, since they are read from the sent form.
  const asked = () => stub.of('jdgoodslist_com').map(({ do: _do, token: _token, i: _i, ...params }) => params)
  return { t, stub, page, asked }
}

/** Pages of two items named after the request, ending after page `last`. */
const paged = (last: number) => (params: URLSearchParams) => {
  // The cursor asked for serves as the page number, and a list starts at 1.
  const n = Number(params.get('min_id'))
  // Only the results page sends a keyword; for the mall page the tag is category and order.
  // Category 1315 in order 0 at cursor 1 gives '1315-0-1a' and '1315-0-1b'.
  const tag = params.get('keyword') ?? `${params.get('cid1')}-${params.get('reorder')}`
  // With `last` 2, cursor 1 is answered with 2 and cursor 2 with 0, which ends the list.
  return { code: 0, data: [goods(`${tag}-${n}a`), goods(`${tag}-${n}b`)], min_id: n < last ? n + 1 : 0 }
}

describe('JD mall page', () => {
  it('opens on "精选" and pages the featured list until the cursor is 0', async () => {
    const { t, page, asked } = await open<JdMallPage>('/pages/jdmall/jdindex', { jdgoodslist_com: paged(2) })
    expect(page.state.jdcategory.map((row) => row.title)).toEqual(jdcatory.map((row) => row.title))
    expect(page.isCurrent(0)).toBe(true)
    expect(asked()).toEqual([{ cid1: '0', cid2: '0', cid3: '0', reorder: '0', min_id: '1' }])
    // `page` already holds the cursor of the next request, and 'loading' here means that more
    // goods can follow.
    expect(page.state).toMatchObject({ page: 2, loadingType: 'loading' })

    page.onReachBottom()
    await t.platform.settle()
    expect(asked()[1].min_id).toBe('2')
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.state.goodsList).toHaveLength(4)
    // At cursor 0 reaching the bottom sends nothing, so the count of requests stays at two.
    page.onReachBottom()
    await t.platform.settle()
    expect(asked()).toHaveLength(2)
  })

  it('a tab sends its category levels, starts over in state "loading" after an ended list, and pages on', async () => {
    const { t, page, stub, asked } = await open<JdMallPage>('/pages/jdmall/jdindex', { jdgoodslist_com: paged(1) })
    expect(page.state.loadingType).toBe('noMore')
    // Gives the sort a value other than 0, so that the tab change below can be seen resetting it.
    page.sortChange(3)
    await t.platform.settle()
    // Holding the reply freezes the page between reload and answer, the only moment when the
    // emptied list and the state 'loading' can be observed.
    stub.hold('jdgoodslist_com')
    page.changeTab(jdcatory.find((row) => row.title === '男装')!)
    expect(page.state).toMatchObject({ currentcid: 2, sort: 0, page: 1, loadingType: 'loading', goodsList: [] })
    stub.release('jdgoodslist_com')
    await t.platform.settle()
    // The tab's own `cid` 2 only marks the chosen tab; the server gets the category levels 1315,
    // 1342 and 0.
    expect(asked().at(-1)).toEqual({ cid1: '1315', cid2: '1342', cid3: '0', reorder: '0', min_id: '1' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['1315-0-1a', '1315-0-1b'])
  })

  it('a new order keeps the chosen tab and lists from the first page', async () => {
    const { t, page, asked } = await open<JdMallPage>('/pages/jdmall/jdindex', { jdgoodslist_com: paged(3) })
    page.changeTab(jdcatory.find((row) => row.title === '美妆')!)
    await t.platform.settle()
    // A second page moves the cursor to 3, so the `min_id` of 1 asserted below proves a restart
    // and not a continuation.
    page.onReachBottom()
    await t.platform.settle()
    // as the sort bar tells its page
    page.events.emit('sortChange', { sort: 6 })
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ cid1: '1316', cid2: '0', cid3: '0', reorder: '6', min_id: '1' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['1316-6-1a', '1316-6-1b'])
  })

  // Both texts trim to nothing, so neither may open the results page.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('a search with %s text says so and stays', async (_, text) => {
    const { t, page } = await open<JdMallPage>('/pages/jdmall/jdindex', { jdgoodslist_com: paged(1) })
    page.inputSearch(text)
    page.search()
    await t.platform.settle()
    expect(t.platform.record.toasts).toEqual([{ title: NO_KEYWORD, icon: 'none' }])
    expect(t.app.router.currentRoute()).toBe('pages/jdmall/jdindex')
  })

  it('a search opens the results page for the text and leaves the field empty behind it', async () => {
    const { t, page, asked } = await open<JdMallPage>('/pages/jdmall/jdindex', { jdgoodslist_com: paged(1) })
    // The outer spaces are trimmed away, while the `&` inside must survive the trip through the
    // address without splitting the query.
    page.inputSearch(' 蓝牙耳机 & 降噪 ')
    page.search()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/jdmall/searchlist')
    expect(page.state.inputcontent).toBe('')
    const results = t.app.router.current()!.page as JdResultsPage
    expect(results.state.keyword).toBe('蓝牙耳机 & 降噪')
    expect(asked().at(-1)).toEqual({ keyword: '蓝牙耳机 & 降噪', min_id: '1' })
  })

  it('a refused page shows the server\'s message and keeps the list it has', async () => {
    const { t, page } = await open<JdMallPage>('/pages/jdmall/jdindex', {
      jdgoodslist_com: [{ code: 0, data: [goods('1')], min_id: 2 }, { code: 1, msg: '系统繁忙，请稍后再试' }],
    })
    page.onReachBottom()
    await t.platform.settle()
    expect(t.platform.record.toasts).toEqual([{ title: '系统繁忙，请稍后再试', icon: 'none' }])
    // The refused page leaves the cursor at 2 and the one item in place. `failed` stays false
    // because it needs an empty list.
    expect(page.state).toMatchObject({ page: 2, loadingType: 'loading' })
    expect(page.state.goodsList).toHaveLength(1)
    expect(page.failed).toBe(false)
  })
})

describe('JD results page', () => {
  it('pages with the reply\'s cursor and stops at 0', async () => {
    const { t, page, asked } = await open<JdResultsPage>('/pages/jdmall/searchlist?keyword=%E8%80%B3%E6%9C%BA', {
      jdgoodslist_com: [
        { code: 0, data: [goods('a')], min_id: 3 },
        { code: 0, data: [goods('b')], min_id: 0 },
      ],
    })
    expect(page.state).toMatchObject({ keyword: '耳机', page: 3, loadingType: 'loading' })
    page.onReachBottom()
    await t.platform.settle()
    expect(asked().map((p) => p.min_id)).toEqual(['1', '3'])
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    page.onReachBottom()
    await t.platform.settle()
    expect(asked()).toHaveLength(2)
  })

  it('searches again for the edited keyword from the first page, and refuses an empty one', async () => {
    const { t, page, asked } = await open<JdResultsPage>('/pages/jdmall/searchlist?keyword=%E8%80%B3%E6%9C%BA', { jdgoodslist_com: paged(1) })
    page.inputKeyword('')
    page.search()
    expect(t.platform.record.toasts).toEqual([{ title: NO_KEYWORD, icon: 'none' }])
    // The refusal returns before the reload, so the goods of the former keyword are still listed.
    expect(page.state.goodsList).toHaveLength(2)

    page.inputKeyword('键盘')
    page.search()
    // Read before settling: reload clears the list and resets the cursor at once, ahead of the
    // reply.
    expect(page.state).toMatchObject({ goodsList: [], page: 1, loadingType: 'loading' })
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ keyword: '键盘', min_id: '1' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['键盘-1a', '键盘-1b'])
  })

  it('opened without a keyword, asks nothing and shows an empty list', async () => {
    const { page, asked } = await open<JdResultsPage>('/pages/jdmall/searchlist', { jdgoodslist_com: paged(1) })
    // onLoad skips the fetch and sets 'noMore' itself; with no goods listed, that is what makes
    // `empty` true.
    expect(asked()).toEqual([])
    expect(page.empty).toBe(true)
  })

  it('the back arrow on a page alone on the stack leads home', async () => {
    const { t, page } = await open<JdResultsPage>('/pages/jdmall/searchlist?keyword=x', { jdgoodslist_com: paged(1) })
    // openPage leaves nothing below the results page, so going back has no page to return to and
    // ends on the home page.
    page.goBack()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/index/index')
  })
})
