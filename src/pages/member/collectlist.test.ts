/*
 * Exercises the favourites page's tabs, cursor paging and failures. The first case stores two
 * goods on the reference backend and reads them back; the rest use a stub that answers by query or
 * from a list of replies. Opening the page already loads its first page, so each test begins with
 * one request made. Later steps trigger a load and then settle the platform before reading state,
 * except where the state in between is the point.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { findGoods, sampleItemIds } from '../../../server/goods'
import { NotBuiltPage } from '../../app/notBuilt'
import { runLoginChain } from '../../app/session'
import { businessStub, createTestApp, openPage } from '../../app/testing'
import type { Goods } from '../../util/types'
import CollectListPage from './collectlist'
import { remainingDays } from './component/collectCards'
import { MemberHeader } from './component/memberHeader'

const HOSTLINK = 'http://127.0.0.1:8080/business/index.php?i=2'
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 22, 2, 0, 0)

/**
 * The coupon end is a string of whole seconds, not milliseconds: the default 50 hours puts it
 * 180000 seconds after NOW.
 */
const goods = (itemid: string, hoursLeft = 50): Goods => ({
  itemid,
  itemtitle: `收藏商品${itemid}`,
  itemendprice: '19.90',
  couponmoney: '5',
  rate: '1.10',
  couponendtime: String(Math.floor(NOW / 1000) + hoursLeft * 3600),
})

async function withStub(replies: Record<string, unknown>) {
  const stub = businessStub(replies)
  const t = await createTestApp({
    fetch: stub.fetch,
    pages: async (route) => (route === 'pages/member/collectlist' ? CollectListPage : NotBuiltPage),
  })
  t.app.storage.set('hostlink', HOSTLINK)
  const page = await openPage<CollectListPage>(t, '/pages/member/collectlist')
  return { t, stub, page }
}

const ids = (page: CollectListPage) => page.state.goodsList.map((g) => g.itemid)

describe('favourites against the reference backend', () => {
  it('lists what the detail pages stored, Pinduoduo first, each with its remaining days and rebate', async () => {
    const t = await createTestApp()
    await runLoginChain(t.app)
    const sample = sampleItemIds()
    // The market field is split off, so the detail sent below does not contain it.
    const { market: _tb, ...tb } = findGoods(sample.tb[0])!
    const { market: _pdd, ...pdd } = findGoods(sample.pdd[0])!
    // As the Taobao and Pinduoduo detail pages send them.
    await t.app.service.axios('kycollect_com', { itemid: tb.itemid, shoptype: tb.shoptype, op: '', detail: JSON.stringify(tb) })
    // The rebate of 0 sent here is the one the listed entry must show.
    await t.app.service.axios('kycollect_com', { itemid: pdd.itemid, shoptype: 'P', rebate: 0, op: '', detail: JSON.stringify(pdd) })

    const page = await openPage<CollectListPage>(t, '/pages/member/collectlist')
    // A function, so the record is read when it is called, after the tab changes, and not now.
    const asked = () => t.platform.record.requests.filter((r) => r.params.do === 'kycollectlist_com').map((r) => [r.params.shoptype, r.params.min_id])
    // The cursor starts at 1; a page value of 0 together with 'noMore' means the single page was
    // also the last.
    expect(page.state).toMatchObject({ title: '我的收藏', currentNav: 1, shoptype: 'P', page: 0, loadingType: 'noMore' })
    expect(page.state.incomeNav.map((tab) => tab.title)).toEqual(['拼多多', '淘宝', '京东'])
    expect(page.card).toBe('pdd')
    expect(page.state.goodsList).toMatchObject([
      { itemid: pdd.itemid, rebate: 0, couponendtime: remainingDays(pdd.couponendtime, t.platform.timers.now()) },
    ])
    // The match above would also pass with 0 on both sides; this makes sure the sample coupon
    // still has days left.
    expect(page.state.goodsList[0].couponendtime).toBeGreaterThan(0)

    // Tab 2 sends 'B', and the card follows that code and not the shoptype in the record.
    page.changeType(2)
    await t.platform.settle()
    expect(page.card).toBe('tb')
    expect(ids(page)).toEqual([tb.itemid])
    page.changeType(3)
    await t.platform.settle()
    expect(page.empty).toBe(true)
    // Each tab starts from cursor 1 again; the 0 left by the tab before is not carried over.
    expect(asked()).toEqual([
      ['P', '1'],
      ['B', '1'],
      ['D', '1'],
    ])
  })
})

describe('favourites: paging and tabs', () => {
  it('pages with the cursor, and after the last page reaching the bottom asks nothing', async () => {
    const { t, stub, page } = await withStub({
      // Cursor 1 gets two goods and the next cursor 2; any other cursor gets the last page, marked
      // by min_id 0.
      kycollectlist_com: (q: URLSearchParams) =>
        q.get('min_id') === '1' ? { code: 0, data: [goods('1'), goods('2')], min_id: 2 } : { code: 0, data: [goods('3')], min_id: 0 },
    })
    expect([ids(page), page.state.page, page.state.loadingType]).toEqual([['1', '2'], 2, 'loading'])
    page.onReachBottom()
    await t.platform.settle()
    expect([ids(page), page.state.page, page.state.loadingType]).toEqual([['1', '2', '3'], 0, 'noMore'])
    page.onReachBottom()
    await t.platform.settle()
    // Two requests for three loads: with the cursor at 0, the second reach of the bottom sends
    // nothing.
    expect(stub.of('kycollectlist_com').map((q) => [q.shoptype, q.min_id])).toEqual([
      ['P', '1'],
      ['P', '2'],
    ])
  })

  it('a header tab, the current one too, empties the list and loads its first page', async () => {
    const { t, stub, page } = await withStub({
      // The item id joins marketplace and cursor, so 'D1' proves that the first page of tab 3 was
      // asked for.
      kycollectlist_com: (q: URLSearchParams) => ({ code: 0, data: [goods(`${q.get('shoptype')}${q.get('min_id')}`)], min_id: 0 }),
    })
    const props = reactive({ title: page.state.title, incomeNav: page.state.incomeNav, currentNav: page.state.currentNav })
    const header = new MemberHeader(page, props)
    header.changeType(page.state.incomeNav[2])
    // Read before settling: the tap itself empties the list and puts the cursor back to 1, ahead
    // of any reply.
    expect(page.state).toMatchObject({ currentNav: 3, shoptype: 'D', page: 1, goodsList: [], loadingType: 'loading' })
    await t.platform.settle()
    expect([ids(page), page.card]).toEqual([['D1'], 'jd'])
    header.changeType(page.state.incomeNav[2])
    await t.platform.settle()
    // One entry, not two: tapping the current tab replaces the list and does not append the same
    // page again.
    expect(ids(page)).toEqual(['D1'])
    expect(stub.of('kycollectlist_com').map((q) => q.shoptype)).toEqual(['P', 'D', 'D'])
  })

  it('drops the reply of a tab left before it came', async () => {
    const { t, stub, page } = await withStub({
      kycollectlist_com: (q: URLSearchParams) => ({ code: 0, data: [goods(q.get('shoptype') ?? '')], min_id: 0 }),
    })
    // Held back so that the reply for tab 2 cannot land before tab 3 is chosen.
    stub.hold('kycollectlist_com')
    page.changeType(2)
    // Gives the request for tab 2 a turn to get going before the next tap replaces it.
    await Promise.resolve()
    page.changeType(3)
    stub.release('kycollectlist_com')
    await t.platform.settle()
    // If the late reply were accepted, goods of 'B' would show up under the tab for 'D'.
    expect([ids(page), page.state.shoptype]).toEqual([['D'], 'D'])
  })

  it('shows the back-to-top button only below 200', async () => {
    const { page } = await withStub({ kycollectlist_com: { code: 0, data: [], min_id: 0 } })
    // The limit is strict: 200 itself still hides the button.
    page.onPageScroll({ scrollTop: 200 })
    expect(page.showBacktop).toBe(false)
    page.onPageScroll({ scrollTop: 201 })
    expect(page.showBacktop).toBe(true)
  })
})

describe('favourites: failures', () => {
  it('a reply without a list adds nothing, keeps the cursor and says why', async () => {
    const { t, page } = await withStub({
      kycollectlist_com: [{ code: 0, data: [goods('1')], min_id: 2 }, { code: 1, msg: '收藏服务维护中' }, { code: 0, data: [goods('2')] }],
    })
    page.onReachBottom()
    await t.platform.settle()
    // The refusal leaves cursor 2 in place, so retry asks for the page that failed and not for the
    // first one.
    expect([ids(page), page.state.page, page.failed]).toEqual([['1'], 2, true])
    expect(t.platform.record.toasts).toEqual([{ title: '收藏服务维护中', icon: 'none' }])
    // A page without a cursor keeps the one it had.
    page.retry()
    await t.platform.settle()
    expect([ids(page), page.state.page, page.failed]).toEqual([['1', '2'], 2, false])
  })

  it('a dropped connection leaves the list as it was and offers to try again', async () => {
    const { t, stub, page } = await withStub({
      kycollectlist_com: [new Error('offline'), { code: 0, data: [goods('1')], min_id: 0 }],
    })
    // The list has no entries, yet empty stays false, because that also needs 'noMore' and a
    // failed request never got there.
    expect([ids(page), page.failed, page.empty]).toEqual([[], true, false])
    // Only a refusal raises a toast; a lost connection shows through failed alone.
    expect(t.platform.record.toasts).toEqual([])
    page.retry()
    await t.platform.settle()
    expect([ids(page), page.failed, page.state.loadingType]).toEqual([['1'], false, 'noMore'])
    // Both requests carry cursor 1: a failed one does not move it, so the retry skips nothing.
    expect(stub.of('kycollectlist_com').map((q) => q.min_id)).toEqual(['1', '1'])
  })
})
