/*
 * Runs the mother-and-baby tab against a stubbed goods service and checks which requests it sends
 * and what its list then holds. `open` boots the app on the tab and returns a way to read back the
 * category 9 requests in order, so paging, sorting and returning can be judged by cursor and sort
 * order. The last cases replace the stub's replies or fail the login instead, to check the toasts
 * and the number of login attempts.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import { NETWORK_FAILED } from '../../util/reply'
import type ZerobuyPage from './zerobuy'

/**
 * The page number is part of the id: page 1 gives 9101 and 9102, so an expected id tells which
 * page an item came from.
 */
const goods = (page: string, n: number) => ({ itemid: `9${page}0${n}`, itemtitle: `婴儿湿巾${page}-${n}`, itemendprice: '19.90', couponmoney: '5', rate: '0.80' })

async function open() {
  const stub = businessStub({
    goodslist_com: (q: URLSearchParams) => {
      const n = Number(q.get('min_id'))
      // Three pages of two goods: cursors 1 and 2 answer with 2 and 3, and cursor 3 answers with
      // 0, which ends the list.
      return { code: 0, data: [goods(String(n), 1), goods(String(n), 2)], min_id: n >= 3 ? 0 : n + 1 }
    },
  })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<ZerobuyPage>(t, '/pages/zerobuy/zerobuy')
  // Filtered to category 9, so goods requests made for other categories do not count; values are
  // strings because they are read from request parameters.
  const asked = () => stub.of('goodslist_com').filter((q) => q.cid === '9').map(({ cid, op, min_id, reorder }) => ({ cid, op, min_id, reorder }))
  return { t, stub, page, asked }
}

describe('mother-and-baby tab', () => {
  it('lists category 9 by cursor, with the default order, to the end', async () => {
    const { t, page, asked } = await open()
    expect(page.state).toMatchObject({ title: '母婴专区', page: 2, loadingType: 'loading', backapp: 2 })
    page.onReachBottom()
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    // The third pull comes after the cursor 0 and must send nothing: the requests stay at 1, 2, 3,
    // the first of them sent on opening.
    page.onReachBottom()
    await t.platform.settle()
    expect(asked()).toEqual(['1', '2', '3'].map((min_id) => ({ cid: '9', op: '', min_id, reorder: '0' })))
    expect(page.state.goodsList).toHaveLength(6)
    expect(page.state.loadingType).toBe('noMore')
  })

  it('a new sort starts the list again in that order', async () => {
    const { t, page, asked } = await open()
    page.events.emit('sortChange', { sort: 3 })
    // Checked before settling, so the old goods must be gone at once and not when the new reply
    // arrives.
    expect(page.state).toMatchObject({ goodsList: [], page: 1, loadingType: 'loading' })
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ cid: '9', op: '', min_id: '1', reorder: '3' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['9101', '9102'])
  })

  it('shows its first page again, in the default order, on every return', async () => {
    const { t, page, asked } = await open()
    page.events.emit('sortChange', { sort: 2 })
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    expect(page.state.goodsList).toHaveLength(6)

    await t.app.router.switchTab('/pages/index/index')
    await t.app.router.switchTab('/pages/zerobuy/zerobuy')
    await t.platform.settle()
    // Both the cursor and the sort are back at their start, although the list had been read to its
    // end in order 2.
    expect(asked().at(-1)).toEqual({ cid: '9', op: '', min_id: '1', reorder: '0' })
    expect(page.state.goodsList.map((g) => g.itemid)).toEqual(['9101', '9102'])
    expect(page.state).toMatchObject({ sort: 0, page: 2, loadingType: 'loading' })
    expect(t.platform.record.scrolls.at(-1)).toBe(0)
  })

  it('keeps its list, order and place when a page opened over it is closed', async () => {
    const { t, page, asked } = await open()
    page.events.emit('sortChange', { sort: 3 })
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    // Counted beforehand, so the later comparison shows that closing the upper page caused no
    // scrolling.
    const scrolls = t.platform.record.scrolls.length
    await t.app.router.navigateTo('/pages/index/searchlist?keyword=x')
    await t.platform.settle()
    await t.app.router.navigateBack()
    await t.platform.settle()
    // Opening, the new sort and its second page account for all three requests; coming back from
    // the search list adds none.
    expect(asked().map((q) => [q.min_id, q.reorder])).toEqual([['1', '0'], ['1', '3'], ['2', '3']])
    expect(page.state).toMatchObject({ sort: 3, page: 3 })
    expect(page.state.goodsList).toHaveLength(4)
    expect(t.platform.record.scrolls).toHaveLength(scrolls)

    // Then left for another tab and entered again: afresh.
    await t.app.router.switchTab('/pages/index/index')
    await t.app.router.switchTab('/pages/zerobuy/zerobuy')
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ cid: '9', op: '', min_id: '1', reorder: '0' })
  })

  it('asks with ensure-login: a business login goes first when there is none', async () => {
    const { t, page } = await open()
    // Clears the login mark, so the next goods request has to log in first.
    t.app.storage.set('busslogin', 0)
    const before = t.platform.record.requests.length
    page.onShow()
    await t.platform.settle()
    const actions = t.platform.record.requests.slice(before).map((r) => r.params.do)
    expect(actions).toEqual(['login', 'goodslist_com'])
    expect(t.app.storage.flag('busslogin')).toBe(2)
    // Still two goods, so showing the page again replaces the first page and does not append a
    // second copy.
    expect(page.state.goodsList).toHaveLength(2)
  })

  // The last column lists the toasts expected in full; a successful reply that lacks goods is met
  // with silence, not with an error.
  it.each([
    ['a dropped connection', new Error('drop'), [NETWORK_FAILED]],
    ['a refusal', { code: 1, msg: '分类不存在' }, ['分类不存在']],
    ['a reply without goods', { code: 0, msg: 'ok' }, []],
  ])('says why nothing came after %s', async (_, reply, toasts) => {
    const stub = businessStub({ goodslist_com: reply })
    const t = await createTestApp({ fetch: stub.fetch })
    await bootAt<ZerobuyPage>(t, '/pages/zerobuy/zerobuy')
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  it('does not log in again on its own when the app\'s login has just failed; a return does', async () => {
    const stub = businessStub({ goodslist_com: { code: 0, data: [goods('1', 1)], min_id: 0 } })
    let loginsFail = true
    const t = await createTestApp({
      // The flag is read at each request, so login paths answer 500 until the test flips it, while
      // other requests reach the stub throughout.
      fetch: async (request) => (loginsFail && new URL(request.url).pathname.endsWith('/login') ? new Response('busy', { status: 500 }) : stub.fetch(request)),
    })
    const page = await bootAt<ZerobuyPage>(t, '/pages/zerobuy/zerobuy')
    const deviceLogins = () => t.platform.record.requests.filter((r) => r.url.includes('velnix.login')).length
    // One attempt in all: the page's own first load must not add a second login after the failed
    // one.
    expect(deviceLogins()).toBe(1)
    loginsFail = false
    page.onShow()
    await t.platform.settle()
    // The total counts the failed attempt plus the one caused by `onShow`, which now succeeds and
    // lets the goods through.
    expect(deviceLogins()).toBe(2)
    expect(page.state.goodsList).toHaveLength(1)
  })
})
