/*
 * Checks the detail router from its pure helpers up to whole taps. The query builder, the movie
 * path and the two record builders are called directly with plain values. The router cases go
 * through `detailApp`, which builds a test app on a stubbed business server and seeds the storage
 * before the first request. A case then calls a method of `t.app.detailaxios` and compares what
 * the platform recorded: requests, loading indicator, toasts and navigations. `tapped` is the list
 * record that both the builder and the router cases start from.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../app/notBuilt'
import { businessStub, createTestApp } from '../app/testing'
import { buildJdRecord, buildPddRecord, buildQuery, DETAIL_FAILED, moviePath } from './detail'
import type { Goods } from './types'

/**
 * Keyed by action name, the `do` parameter of a request. A value is the reply body, or an Error
 * where the request itself is to fail.
 */
type Replies = Record<string, unknown>

/** A logged-in app whose business server answers each action from `replies`. */
async function detailApp(replies: Replies) {
  const t = await createTestApp({
    // The same placeholder answers for whichever route is opened, so a navigation can be checked
    // without the real detail pages.
    pages: async () => NotBuiltPage,
    fetch: businessStub(replies).fetch,
  })
  // Seeded after the app exists but before a case makes its first request. The token set here is
  // the one the `tb_detail` case expects to find among the request's parameters.
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  t.app.storage.set('login', 2)
  t.app.storage.set('busslogin', 2)
  t.app.storage.set('token', 'tok')
  return t
}

/**
 * Reduces each navigation to its route and query. The query values are already decoded, which is
 * why the cases can hand `query.detail` straight to `JSON.parse`.
 */
function opened(t: Awaited<ReturnType<typeof detailApp>>) {
  return t.navigations.map((n) => ({ route: n.entry.route, query: n.entry.query }))
}

/**
 * Price and coupon differ from those in the JD replies below (19.90 against 88.00 or 50, 5 against
 * 10), so an expected value also tells which of the two sources a field was taken from.
 */
const tapped: Goods = { itemid: '9001', itemtitle: '列表标题', itemendprice: '19.90', couponmoney: '5', rate: '1.20' }

describe('buildQuery', () => {
  // Encoding must keep a value from breaking the query: the "&" inside "影院&厅" becomes %26 and so
  // does not start a new pair. A list is joined before it is encoded, so `['1排2座', 3]` turns into
  // one value with its comma as %2C. Undefined and null vanish together with their names, while
  // empty text leaves `c=`.
  it.each([
    [{ filmId: 12 }, 'filmId=12'],
    [{ a: 'x y', b: '影院&厅' }, 'a=x%20y&b=%E5%BD%B1%E9%99%A2%26%E5%8E%85'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ seats: ['1排2座', 3] }, 'seats=1%E6%8E%922%E5%BA%A7%2C3'],
    [{ film: { id: 1 } }, 'film=%7B%22id%22%3A1%7D'],
    [{}, ''],
  ])('%j → %s', (params, query) => {
    expect(buildQuery(params)).toBe(query)
  })
})

describe('moviePath', () => {
  // The leading slash is added before the path is tested for a query, because that test looks for
  // a "/" ahead of the "?". The second path already holds `filmId=12` and so gets "&"; empty
  // parameters return the path with nothing appended.
  it.each([
    ['pages/movie/detail', { filmId: 12 }, '/pages/movie/detail?filmId=12'],
    ['/pages/movie/detail?filmId=12', { cinemaId: 'c 1' }, '/pages/movie/detail?filmId=12&cinemaId=c%201'],
    ['/pages/movie/date?', { a: 1 }, '/pages/movie/date??a=1'], // a "?" without "=" is no query
    ['pages/seat/seat', {}, '/pages/seat/seat'],
  ])('%s with %j → %s', (path, params, url) => {
    expect(moviePath(path, params)).toBe(url)
  })
})

describe('record builders', () => {
  it('builds the JD record: price and coupon from the detail, rebate from the tapped record', () => {
    // The reply carries no item id and no rebate, so `itemid` 9001 and `rate` 1.20 can only come
    // from the tapped record. The price is the reply's 88.00, not the tapped 19.90. `collect`
    // stays the text "1" here, unlike in the Pinduoduo record.
    const record = buildJdRecord(
      {
        picurl: 'https://img.jd/1.jpg', goods_name: '京东标题', price_after: '88.00', sales: '1200', discount: '10',
        buy_url: 'https://u.jd.com/x', picurls: 'https://img.jd/1.jpg,https://img.jd/2.jpg', collect: '1', end_time: '1767225600',
      },
      tapped,
    )
    expect(record).toEqual({
      itemid: '9001', minpic: 'https://img.jd/1.jpg', itemtitle: '京东标题', itemendprice: '88.00', itemsale: '1200',
      rate: '1.20', couponmoney: '10', buy_url: 'https://u.jd.com/x', picurls: ['https://img.jd/1.jpg', 'https://img.jd/2.jpg'],
      shoptype: 'D', collect: '1', couponendtime: '1767225600',
    })
  })

  // Splitting empty text gives one empty piece, which the filter drops, so "" ends as an empty
  // list rather than a list with one blank address. A missing value is no string and gives the
  // empty list before any splitting.
  it.each([
    ['https://img.jd/only.jpg', ['https://img.jd/only.jpg']],
    ['', []],
    [undefined, []],
  ])('JD pictures %j → %j', (picurls, list) => {
    expect(buildJdRecord({ picurls }, tapped).picurls).toEqual(list)
  })

  it('builds the Pinduoduo record: price and coupon from the tapped record, collect as a number', () => {
    // The tapped coupon is emptied to show that it passes through as "" and is not filled from
    // elsewhere. The promotion rate of 0 must survive as well: it is a value, not a missing field.
    const record = buildPddRecord(
      {
        predict_promotion_rate: 0, goods_thumbnail_url: 'https://img.pdd/t.jpg', goods_name: '拼多多标题', sales_tip: '10万+',
        buy_url: 'https://p.pinduoduo.com/a', goods_gallery_urls: ['https://img.pdd/1.jpg'], collect: '1', coupon_end_time: '1767225600',
      },
      { ...tapped, couponmoney: '' },
    )
    expect(record).toEqual({
      predict_promotion_rate: 0, itemid: '9001', minpic: 'https://img.pdd/t.jpg', itemtitle: '拼多多标题', itemendprice: '19.90',
      itemsale: '10万+', rate: '1.20', couponmoney: '', buy_url: 'https://p.pinduoduo.com/a', picurls: ['https://img.pdd/1.jpg'],
      collect: 1, shoptype: 'P', couponendtime: '1767225600',
    })
    // With no `collect` in the reply, `Number(undefined)` is NaN and the `|| 0` behind it makes
    // the flag 0.
    expect(buildPddRecord({}, tapped).collect).toBe(0)
  })
})

describe('detail router', () => {
  // The title holds "%", "&" and spaces, which would cut or corrupt a query if the record were not
  // encoded on its way into the page's address. Getting an equal record back from `query.detail`
  // proves the round trip.
  const tbData = { itemid: '6001', itemtitle: '100% 纯棉 T恤 & 短裤', itemendprice: '29.9', couponmoney: '10', rate: '2', item_desc: [] }

  it('tb_detail asks under "加载中" and opens the detail page with the record in `detail`', async () => {
    const t = await detailApp({ detailgood_com: { error: 0, data: tbData } })
    await t.app.detailaxios.tb_detail('6001')
    const request = t.platform.record.requests[0]
    expect(request.params).toMatchObject({ do: 'detailgood_com', itemid: '6001', token: 'tok' })
    // The whole sequence is compared, so the indicator must be shown once and hidden once, in that
    // order.
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
    const [page] = opened(t)
    expect(page.route).toBe('pages/detailgood/detailgood')
    expect(JSON.parse(page.query.detail)).toEqual(tbData)
  })

  // The toast prefers the server's `msg`. Without one, or without a reply at all, `text()` gives
  // empty text and `DETAIL_FAILED` takes its place. The call must also resolve after a transport
  // failure, as a rejection would end the case at its first await.
  it.each([
    ['error 1', { detailgood_com: { error: 1, msg: '商品已下架' } }, '商品已下架'],
    ['error 1 without a message', { detailgood_com: { error: 1 } }, DETAIL_FAILED],
    ['a record that is no record', { detailgood_com: { error: 0, data: 'x' } }, DETAIL_FAILED],
    ['a transport failure', { detailgood_com: new Error('connection reset') }, DETAIL_FAILED],
  ])('tb_detail after %s opens nothing and says why, the indicator gone', async (_, replies, message) => {
    const t = await detailApp(replies)
    await t.app.detailaxios.tb_detail('6001')
    await t.platform.settle()
    expect(t.navigations).toEqual([])
    expect(t.platform.record.toasts).toEqual([{ title: message, icon: 'none' }])
    // The hide sits in a `finally`, so a failed request records the same pair as a successful one.
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
  })

  // The first call puts `tb:6001` into the set of open keys before it waits for anything, so the
  // second finds it there and returns without a request. 6002 has a key of its own and goes
  // through. The key is removed once the first call has finished, and a later tap on 6001 asks
  // again: three requests and three pages for four taps.
  it('drops a second tap on the same item while the first is under way, and takes one after it', async () => {
    const t = await detailApp({ detailgood_com: { error: 0, data: { itemid: '6001', itemtitle: 'T恤', itemendprice: '29.9', couponmoney: '10', rate: '2' } } })
    const server = t.platform.fetch!
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the "!" tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((go) => (release = go))
    // Holds each answer back until the gate opens, then passes the request to the original stub.
    // Without the wait, the first tap might be over before the second is made, and there would be
    // nothing to drop.
    t.platform.fetch = async (req) => (await gate, server(req))
    const first = t.app.detailaxios.tb_detail('6001')
    const second = t.app.detailaxios.tb_detail('6001')
    const other = t.app.detailaxios.tb_detail('6002')
    release()
    await Promise.all([first, second, other])
    await t.platform.settle()
    expect(t.platform.record.requests.map((r) => r.params.itemid)).toEqual(['6001', '6002'])
    await t.app.detailaxios.tb_detail('6001')
    expect(t.platform.record.requests.map((r) => r.params.itemid)).toEqual(['6001', '6002', '6001'])
    expect(t.navigations).toHaveLength(3)
  })

  it('jd_detail and pdd_detail open their detail pages with the built record', async () => {
    // The second reply gives `error` as the text "0", and its page must open just the same.
    const t = await detailApp({
      jddetailgood_com: { error: 0, data: { goods_name: '京东', price_after: '50', discount: '5', picurls: 'a.jpg', collect: 0 } },
      pdddetailgood_com: { error: '0', data: { goods_name: '拼多多', goods_gallery_urls: [], collect: '0', predict_promotion_rate: 30 } },
    })
    await t.app.detailaxios.jd_detail(tapped)
    await t.app.detailaxios.pdd_detail(tapped)
    const requested = t.platform.record.requests.map((r) => [r.params.do, r.params.itemid])
    expect(requested).toEqual([['jddetailgood_com', '9001'], ['pdddetailgood_com', '9001']])
    // Each call is awaited before the next, so the navigations stand in the order of the taps.
    const [jd, pdd] = opened(t)
    expect(jd.route).toBe('pages/jdmall/detailgood')
    // Compared in part: reply fields left out above, such as the picture, are undefined in the
    // built record and `JSON.stringify` drops them.
    expect(JSON.parse(jd.query.detail)).toMatchObject({ itemtitle: '京东', itemendprice: '50', couponmoney: '5', rate: '1.20', shoptype: 'D', picurls: ['a.jpg'] })
    expect(pdd.route).toBe('pages/pddmall/detailgood')
    // Here the price is the tapped 19.90, as the Pinduoduo reply supplies none, and `collect` "0"
    // has become the number 0.
    expect(JSON.parse(pdd.query.detail)).toMatchObject({ itemtitle: '拼多多', itemendprice: '19.90', couponmoney: '5', collect: 0, shoptype: 'P', predict_promotion_rate: 30 })
  })

  it('movieRouter opens the page with the parameters as its query', async () => {
    // No replies are needed, since a movie page is opened without asking the server for a detail.
    const t = await detailApp({})
    await t.app.detailaxios.movieRouter('pages/movie/detail', { filmId: 12, name: '电影 & 爆米花' })
    // The number 12 comes back as text, as query values do, and the "&" in the name has not split
    // it.
    expect(opened(t)).toEqual([{ route: 'pages/movie/detail', query: { filmId: '12', name: '电影 & 爆米花' } }])
  })
})
