/*
 * Drives the detail page with one goods record passed through the query, against a stubbed
 * business backend. The promotion rate decides most outcomes: above 0 the page shows the rebate
 * and buys at once, otherwise it shows 0 and raises a dialog first. The cases follow the calls a
 * member can make from there, which are buying, closing, adding to the favourites and toggling,
 * and compare the page state with the requests sent, the toasts and the current route.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, type StubReply } from '../../app/testing'
import { pageUrl } from '../../util/route'
import type { Goods } from '../../util/types'
import PddDetailPage from './detailgood'

const RECORD: Goods = {
  predict_promotion_rate: 120,
  itemid: '778899',
  minpic: 'https://img.pdd.example/main.jpg',
  itemtitle: '云南高山冰糖心苹果 5斤',
  itemendprice: '19.90',
  itemsale: '5万+',
  rate: '0.80',
  couponmoney: '10',
  buy_url: 'https://mobile.pdd.example/goods?id=778&pid=1',
  picurls: ['A', 'B', 'C'],
  collect: 0,
  shoptype: 'P',
  couponendtime: '1798732800',
}

/**
 * The record travels as JSON in the detail query, just as the page parses it, and overrides are
 * applied by spreading over RECORD before the call. The mall route is launched first, so the
 * detail page lies on top of another page. Replies are keyed by the request's action name.
 */
async function open(record: Partial<Goods>, replies: Record<string, StubReply> = {}) {
  const stub = businessStub(replies)
  const t = await createTestApp({ fetch: stub.fetch, pages: async (r) => (r === 'pages/pddmall/detailgood' ? PddDetailPage : NotBuiltPage) })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  await t.app.router.reLaunch('/pages/pddmall/pddindex')
  await t.app.router.navigateTo(pageUrl('pages/pddmall/detailgood', { detail: JSON.stringify(record) }))
  await t.platform.settle()
  const page = t.app.router.current()!.page as PddDetailPage
  return { t, stub, page }
}

/**
 * Reduces each favourites request to its op and its rebate flag. Both are compared as text because
 * they are read back from the sent parameters, which is why the flag 1 appears as '1'.
 */
const sentOps = (stub: { of(a: string): Record<string, string>[] }) => stub.of('kycollect_com').map((p) => [p.op, p.rebate])

describe('PDD detail page', () => {
  // In the last row JSON.stringify drops the undefined rate, so the page receives a record without
  // that key and must treat it as 0.
  it.each([
    ['above 0', 120, true, '0.80', 1],
    ['0', 0, false, '0', 0],
    ['missing', undefined, false, '0', 0],
  ])('an item whose promotion rate is %s', async (_, rate, earns, rebate, flag) => {
    const { stub, page } = await open({ ...RECORD, predict_promotion_rate: rate }, { kycollect_com: { error: 0, msg: '收藏成功', collect: 1 } })
    expect(page.state).toMatchObject({ bijia: rate ?? 0, bijiabox: false, kycollectcheck: 0, curPage: 'pages/pddmall/detailgood' })
    // The description pictures come out in the reverse order of picurls, A, B, C.
    expect(page.state.detaildesc).toEqual(['C', 'B', 'A'])
    // the warning line stands only where nothing would be earned
    expect(page.earns).toBe(earns)
    expect(page.rebate).toBe(rebate)
    await page.toggleCollect()
    // The flag follows the promotion rate and not the rate field: RECORD keeps rate 0.80 in all
    // three rows, yet the rows without a promotion rate send 0.
    expect(sentOps(stub)).toEqual([['', String(flag)]])
    expect(page.state.kycollectcheck).toBe(1)
  })

  it('"领券购买" of an item that earns opens the buy link in the web view, back to this page', async () => {
    const { t, page } = await open(RECORD)
    // The rate of 120 is above 0, so buyClick goes straight on to buy and the dialog stays down.
    await page.buyClick()
    await t.platform.settle()
    expect(page.state.bijiabox).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/index/webview')
    expect(t.app.router.current()!.query).toEqual({ link: RECORD.buy_url, back: 'pages/pddmall/detailgood' })
  })

  it('"领券购买" of an item that would earn nothing asks first; "立即下单" then buys, the close picture only closes', async () => {
    const { t, page } = await open({ ...RECORD, predict_promotion_rate: 0 })
    await page.buyClick()
    expect(page.state.bijiabox).toBe(true)
    // Raising the dialog must not navigate; the route changes only once buy is called.
    expect(t.app.router.currentRoute()).toBe('pages/pddmall/detailgood')
    page.closeBijia()
    expect(page.state.bijiabox).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/pddmall/detailgood')

    await page.buyClick()
    await page.buy()
    await t.platform.settle()
    expect(page.state.bijiabox).toBe(false)
    expect(t.app.router.current()!.query).toEqual({ link: RECORD.buy_url, back: 'pages/pddmall/detailgood' })
  })

  it('buying a record without a buy link closes the dialog and opens nothing', async () => {
    const { t, page } = await open({ ...RECORD, predict_promotion_rate: 0, buy_url: '' })
    await page.buyClick()
    await page.buy()
    await t.platform.settle()
    // buy lowers the dialog before it looks at the link, so a record without one still leaves no
    // dialog standing.
    expect(page.state.bijiabox).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/pddmall/detailgood')
  })

  it('"加入收藏夹" only adds, also for an item already in the favourites, and closes the dialog', async () => {
    // The two replies answer the two adds in turn: the first accepts, the second refuses with
    // error 1.
    const { t, stub, page } = await open({ ...RECORD, predict_promotion_rate: 0, collect: 1 }, { kycollect_com: [{ error: 0, msg: '收藏成功', collect: 1 }, { error: 1, msg: '收藏夹已满' }] })
    expect(page.collected).toBe(true)
    await page.buyClick()
    await page.addToFavourites()
    expect(page.state).toMatchObject({ bijiabox: false, kycollectcheck: 1 })
    // The item is already collected, where the bar's toggle would send delete. The dialog's button
    // sends the add operation whatever the flag says.
    expect(sentOps(stub)).toEqual([['', '0']])
    expect(JSON.parse(stub.of('kycollect_com')[0].detail)).toMatchObject({ itemid: RECORD.itemid, shoptype: 'P', predict_promotion_rate: 0 })
    expect(t.platform.record.toasts).toEqual([{ title: '收藏成功', icon: 'none' }])

    // refused: silent, the flag stays
    await page.addToFavourites()
    // A refused reply returns before both the toast and the flag update, so the count of toasts
    // stays at the one from the first add.
    expect(page.state.kycollectcheck).toBe(1)
    expect(t.platform.record.toasts).toHaveLength(1)
  })

  it('"收藏" on the bar keeps its toggle: an item in the favourites is removed', async () => {
    const { stub, page } = await open({ ...RECORD, collect: 1 }, { kycollect_com: { error: 0, msg: '已取消收藏', collect: 0 } })
    await page.toggleCollect()
    // The rebate is '1' here because RECORD's promotion rate of 120 is kept; the flag is sent on
    // removal too.
    expect(sentOps(stub)).toEqual([['delete', '1']])
    // The new flag is the collect value of the reply, 0.
    expect(page.state.kycollectcheck).toBe(0)
  })
})
