/*
 * Opens the JD detail page with a goods record in its address and checks what it shows, how the
 * favourites toggle talks to the business server, and where buying leads. The open helper wires
 * the scripted replies and the list of installed apps into a test app, then reaches the page
 * through the router, so the record passes through the same query parsing as in use. Tests compare
 * the page's state with the recorded requests, toasts and opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, type StubReply } from '../../app/testing'
import { JD_APP } from '../../util/linkRouter'
import { pageUrl } from '../../util/route'
import type { Goods } from '../../util/types'
import JdDetailPage from './detailgood'

/**
 * `collect` is the text '1', as opposed to the numeric flag the page keeps, and the three pictures
 * are in gallery order so that the reversal shows.
 */
const RECORD: Goods = {
  itemid: '100012043978',
  minpic: 'https://img.jd.example/main.jpg',
  itemtitle: '京东自营 降噪蓝牙耳机',
  itemendprice: '199.00',
  itemsale: '8426',
  rate: '6.50',
  couponmoney: '30',
  buy_url: 'https://u.jd.example/coupon?id=9&from=app',
  picurls: ['https://img.jd.example/A.jpg', 'https://img.jd.example/B.jpg', 'https://img.jd.example/C.jpg'],
  shoptype: 'D',
  collect: '1',
  couponendtime: '1798732800',
}

/**
 * Replies are keyed by action name; the installed apps decide whether buying can hand over to JD.
 */
async function open(record: Partial<Goods> | undefined, replies: Record<string, StubReply> = {}, installedApps: string[] = []) {
  const stub = businessStub(replies)
  const t = await createTestApp({ fetch: stub.fetch, installedApps, pages: async (r) => (r === 'pages/jdmall/detailgood' ? JdDetailPage : NotBuiltPage) })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  // The mall page goes below first, so the detail page is not alone on the stack.
  await t.app.router.reLaunch('/pages/jdmall/jdindex')
  await t.app.router.navigateTo(pageUrl('pages/jdmall/detailgood', record ? { detail: JSON.stringify(record) } : {}))
  await t.platform.settle()
  const page = t.app.router.current()!.page as JdDetailPage
  return { t, stub, page }
}

describe('JD detail page', () => {
  it('shows the record with its gallery last picture first and its favourites flag', async () => {
    const { page } = await open(RECORD)
    expect(page.state.goodcontent).toMatchObject({ itemid: RECORD.itemid, itemtitle: RECORD.itemtitle, buy_url: RECORD.buy_url })
    expect(page.state.detaildesc).toEqual(['https://img.jd.example/C.jpg', 'https://img.jd.example/B.jpg', 'https://img.jd.example/A.jpg'])
    expect(page.state.kycollectcheck).toBe(1)
    expect(page.collected).toBe(true)
    expect(page.hasRecord).toBe(true)
    // 24 px of status bar are 48 layout units; the button stands 20 below
    expect(page.backTop).toBe(68)
  })

  it('opened by an address without a record shows nothing to buy', async () => {
    const t = await createTestApp({ fetch: null, pages: async () => JdDetailPage })
    // The value decodes to `{not-json`, which does not parse. The record is left without an
    // itemid, pictures or buy link, so buy() returns before it reaches the router helper.
    const page = await openPage<JdDetailPage>(t, '/pages/jdmall/detailgood?detail=%7Bnot-json')
    expect(page.hasRecord).toBe(false)
    expect(page.state.detaildesc).toEqual([])
    await page.buy()
    expect(t.platform.record.openedUrls).toEqual([])
  })

  it('the favourites toggle removes, then adds, with the record as detail; a refusal changes nothing', async () => {
    // The array is answered one reply per call. `collect` comes once as a number and once as text,
    // yet the state ends as the number 1 after the second call.
    const { t, stub, page } = await open(RECORD, {
      kycollect_com: [{ error: 0, msg: '已取消收藏', collect: 0 }, { error: 0, msg: '收藏成功', collect: '1' }, { error: 1, msg: '收藏夹已满' }],
    })
    await page.toggleCollect()
    await page.toggleCollect()
    expect(page.state.kycollectcheck).toBe(1)
    await page.toggleCollect()
    expect(page.state.kycollectcheck).toBe(1)
    const sent = stub.of('kycollect_com')
    // `op` follows the flag before each call: 1 sends 'delete', 0 sends an empty text. The third
    // call sends 'delete' again because the second had set the flag back to 1.
    expect(sent.map((p) => [p.itemid, p.shoptype, p.op])).toEqual([
      [RECORD.itemid, 'D', 'delete'],
      [RECORD.itemid, 'D', ''],
      [RECORD.itemid, 'D', 'delete'],
    ])
    // `detail` travels as JSON text holding the record, pictures included, beside the separate
    // itemid and shoptype.
    expect(JSON.parse(sent[0].detail)).toMatchObject({ itemid: RECORD.itemid, picurls: RECORD.picurls, shoptype: 'D' })
    // Two titles for three calls: the refused one adds no toast.
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(['已取消收藏', '收藏成功'])
  })

  // Each row gives the name, the installed apps and the route expected on top after buying.
  it.each([
    ['with the JD app, opens its coupon page through the deep link', [JD_APP.android], 'pages/jdmall/detailgood'],
    ['without it, opens the link in the web view', [], 'pages/index/webview'],
  ])('"领券购买" %s', async (_, apps, route) => {
    const { t, page } = await open(RECORD, {}, apps)
    await page.buy()
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe(route)
    // The deep link carries the coupon address inside its params. In the web view case, `back`
    // names this page, so closing the web view returns here.
    if (apps.length) expect(t.platform.record.openedUrls[0].url).toMatch(/^openApp\.jdMobile:\/\/virtual\?params=.*u\.jd\.example/)
    else expect(t.app.router.current()!.query).toMatchObject({ link: RECORD.buy_url, back: 'pages/jdmall/detailgood' })
  })

  it('"领券购买" on a record without a buy link does nothing', async () => {
    // The JD app is installed in this case, so the empty link is the only thing that stops the
    // hand-over.
    const { t, page } = await open({ ...RECORD, buy_url: '' }, {}, [JD_APP.android])
    await page.buy()
    await t.platform.settle()
    expect(t.platform.record.openedUrls).toEqual([])
    expect(t.app.router.currentRoute()).toBe('pages/jdmall/detailgood')
  })
})
