/*
 * Tests the results page against scripted replies: paging by cursor, how a list ends or fails,
 * retry, filters, sorting and a new search. `open` boots the page at an address and returns
 * helpers that reach the bottom and list the requests sent, so tests compare those requests with
 * the page's state. The last group runs the same page on the test app's default backend.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp, type StubReply } from '../../app/testing'
import type { Goods } from '../../util/types'
import type SearchListPage from './searchlist'

/**
 * Ids count up from `from`, so `goods(20, 20)` holds '20' to '39' and the join between two pages
 * can be checked. The cast hides that only four fields are filled.
 */
const goods = (count: number, from = 0): Goods[] =>
  Array.from({ length: count }, (_, i) => ({ itemid: `${from + i}`, itemtitle: `商品${from + i}`, itemendprice: '9.90', couponmoney: '5' }) as Goods)

/**
 * `min_id` is the cursor for the next request; 0 says there is no further page.
 */
const reply = (count: number, min_id: number | string, from = 0) => ({ code: 0, msg: 'ok', data: goods(count, from), min_id })

/**
 * An array of replies is handed out one per request, in order; a single reply answers every
 * request.
 */
async function open(searchlist: StubReply, address = '/pages/index/searchlist?keyword=连衣裙') {
  const stub = businessStub({ searchlist_com: searchlist })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<SearchListPage>(t, address)
  // A function, so each call sees the requests sent up to then. It keeps five fields, so other
  // parameters cannot upset the comparisons.
  const asked = () =>
    stub.of('searchlist_com').map(({ min_id, reorder, keyword, is_tmall, is_coupon }) => ({ min_id, reorder, keyword, is_tmall, is_coupon }))
  /** A page event, as the container sends it, and its replies. */
  const bottom = async () => {
    // The handler returns nothing to await, so `settle` has to let the reply arrive before a test
    // looks at the state.
    page.onReachBottom()
    await t.platform.settle()
  }
  return { t, stub, page, asked, bottom }
}

/**
 * Values are compared as the strings that were sent. A filter never touched goes out as 'false',
 * which differs from '0' for one switched off.
 */
const first = { min_id: '1', reorder: '0', keyword: '连衣裙', is_tmall: 'false', is_coupon: 'false' }

describe('results page', () => {
  it('a page that did not come ends the list with a retry that asks that page again', async () => {
    const { t, page, asked, bottom } = await open([reply(20, 2), { code: 0, data: null, min_id: 3 }, reply(20, 3, 20), reply(20, 0, 40)])
    await bottom()
    // The state alone looks like an ordinary end (page 0, 'noMore'); the footer is what tells a
    // failure apart.
    expect(page.list.footer).toBe('failed')
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    await bottom()
    expect(asked()).toHaveLength(2)
    // The failure kept cursor 2 in `failedAt` before setting the page to 0. Retry puts the 2 back,
    // hence the repeated '2' in the requests below.
    page.retry()
    await t.platform.settle()
    expect(page.state.goodsList).toHaveLength(40)
    await bottom()
    expect(asked().map((q) => q.min_id)).toEqual(['1', '2', '2', '3'])
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
  })

  it('asks for the keyword with both filters untouched and pages on with the cursor', async () => {
    const { page, asked, bottom } = await open([reply(20, 2), reply(20, 3, 20)])
    // `page` is already 2 after one reply, since it holds the cursor to ask for next.
    expect(page.state).toMatchObject({ keyword: '连衣裙', page: 2, sort: 0, is_tmall: false, is_coupon: false, loadingType: 'loading' })
    expect(page.state.goodsList).toHaveLength(20)
    await bottom()
    expect(asked()).toEqual([first, { ...first, min_id: '2' }])
    expect(page.state.goodsList.map((g) => g.itemid).slice(18, 22)).toEqual(['18', '19', '20', '21'])
  })

  it.each([
    ['19 goods with a cursor of 2', reply(19, 2)],
    ['20 goods with a cursor of 0', reply(20, 0)],
    ['a refusal without a list', { code: 1, msg: '系统繁忙' }],
    ['no reply at all', new Error('offline')],
  ])('ends after %s and asks nothing more at the bottom', async (_, answer) => {
    // A full second reply stands ready, so a request wrongly sent at the bottom would show up in
    // `asked()`. With 19 goods the page is one short of 20 and ends the list despite its cursor.
    const { page, asked, bottom } = await open([answer, reply(20, 9)])
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    await bottom()
    expect(asked()).toEqual([first])
  })

  it.each([
    ['the server\'s word on a refused search', { code: 1, msg: '搜索词过长，请精简后再搜索', data: [], min_id: 0 }, '搜索词过长，请精简后再搜索'],
    ['the network on a refusal without a word', { code: 1, error: 1 }, '网络不给力，请稍后重试'],
  ])('shows %s', async (_, answer, title) => {
    const { t, page } = await open(answer)
    // Exactly one toast: the page can speak from both `onPage` and `onError`, and a refusal must
    // not be announced twice.
    expect(t.platform.record.toasts).toEqual([{ title, icon: 'none' }])
    expect(page.state).toMatchObject({ goodsList: [], loadingType: 'noMore' })
  })

  it('a filter sends 1 when turned on and 0 when off, each time from the first page with the current sort', async () => {
    const { t, page, asked } = await open(reply(20, 2))
    page.events.emit('sortChange', { sort: 3 })
    await t.platform.settle()
    page.changeFilter('is_tmall', true)
    // Checked before the reply arrives: a reload empties the list and returns to page 1 at once,
    // so goods from the old filter do not linger.
    expect(page.state).toMatchObject({ page: 1, goodsList: [], loadingType: 'loading', sort: 3 })
    expect(page.isOn('is_tmall')).toBe(true)
    await t.platform.settle()
    page.changeFilter('is_tmall', false)
    await t.platform.settle()
    page.changeFilter('is_coupon', true)
    await t.platform.settle()
    // `slice(1)` drops the request made on opening.
    expect(asked().slice(1)).toEqual([
      { ...first, reorder: '3' },
      { ...first, reorder: '3', is_tmall: '1' },
      { ...first, reorder: '3', is_tmall: '0' },
      { ...first, reorder: '3', is_tmall: '0', is_coupon: '1' },
    ])
    // Still 20 after five replies of 20, because each reload replaces the list instead of adding
    // to it.
    expect(page.state.goodsList).toHaveLength(20)
  })

  it('a new search from its field is remembered, keeps the filters and starts again at "综合"', async () => {
    const { t, page, asked, bottom } = await open(reply(20, 2))
    // Written after boot, so the page's own copy is out of date; the search below must build on
    // what is stored.
    t.app.storage.setRecord('historyArray', ['凉鞋', '短裤'])
    page.changeFilter('is_coupon', true)
    page.events.emit('sortChange', { sort: 5 })
    await t.platform.settle()
    // Typed, not yet submitted: the list goes on with its own keyword.
    page.inputKeyword('短裤')
    await bottom()
    // The request uses the private `searched` keyword, not the field, so one list never mixes two
    // keywords.
    expect(asked().at(-1)).toMatchObject({ keyword: '连衣裙', min_id: '2', reorder: '5' })

    page.search()
    // '短裤' was already stored second, so it moves to the front instead of appearing twice.
    expect(page.state).toMatchObject({ sort: 0, page: 1, goodsList: [], history: ['短裤', '凉鞋'] })
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ ...first, keyword: '短裤', is_coupon: '1' })
    expect(t.app.storage.record('historyArray')).toEqual(['短裤', '凉鞋'])
  })

  it('refuses an empty field with a toast and keeps its list', async () => {
    const { t, page, asked } = await open(reply(20, 2))
    page.inputKeyword('  ')
    page.search()
    await t.platform.settle()
    expect(t.platform.record.toasts).toEqual([{ title: '请输入正确的商品信息', icon: 'none' }])
    expect(page.state.goodsList).toHaveLength(20)
    expect(asked()).toHaveLength(1)
  })

  it('shows back-to-top past 200 of scrolling', async () => {
    const { page } = await open(reply(20, 2))
    // The limit itself does not count: 200 hides the button and 201 shows it.
    page.onPageScroll({ scrollTop: 200 })
    expect(page.showBacktop).toBe(false)
    page.onPageScroll({ scrollTop: 201 })
    expect(page.showBacktop).toBe(true)
  })
})

describe('results page with the reference backend', () => {
  it('finds Tmall goods only once "仅看天猫商品" is on', async () => {
    const t = await createTestApp()
    const page = await bootAt<SearchListPage>(t, '/pages/index/searchlist?keyword=连衣裙')
    expect(page.state.goodsList).toHaveLength(20)
    expect(page.state.goodsList.every((g) => g.itemtitle.includes('连衣裙'))).toBe(true)
    // Proves the unfiltered list holds other shops too; otherwise the check after switching the
    // filter would show nothing.
    expect(page.state.goodsList.some((g) => g.shoptype !== 'B')).toBe(true)
    page.changeFilter('is_tmall', true)
    await t.platform.settle()
    // `every` is true for an empty list, so the length has to be checked first.
    expect(page.state.goodsList.length).toBeGreaterThan(0)
    expect(page.state.goodsList.every((g) => g.shoptype === 'B')).toBe(true)
  })
})
