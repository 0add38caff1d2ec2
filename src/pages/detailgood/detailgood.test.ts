/*
 * Drives the goods detail page, its picture area and its bottom bar against a recording test
 * platform, with server answers chosen per test. A test opens the page through its route with the
 * item as JSON in the query, so loading runs the same path as in the app. The two widgets are then
 * built on that page as their host and share its record. Assertions read page state together with
 * what the platform recorded: requests, toasts, shares, clipboard writes and the page stack. The
 * later groups follow the share link from the request to either a WeChat share or a poster,
 * including refusals and lost connections.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage, type TestApp } from '../../app/testing'
import type { Goods } from '../../util/types'
import { DetailBottom } from './component/detailBottom'
import { DetailTop } from './component/detailTop'
import GoodsDetailPage from './detailgood'

const HOSTLINK = 'http://127.0.0.1:8080/business/index.php?i=2'

/**
 * The base record is built so that defaults are visible: the empty `item_desc` makes the gallery
 * stand in, three pictures make a reversal detectable, and `videoid` '0' means no video. Tests
 * change it by spreading into a new object, so it stays the same for the next one.
 */
const item: Goods = {
  itemid: '5840021',
  itemtitle: '纯棉四件套 床单被套',
  itemprice: '129.00',
  itemendprice: '104.00',
  itemsale: '1.2',
  couponmoney: '25',
  rate: '4.68',
  shoptype: 'B',
  minpic: 'https://img.example/min.jpg',
  taobao_image_min: ['A.jpg', 'B.jpg', 'C.jpg'],
  item_desc: [],
  videoid: '0',
  videosrc: '',
  couponstarttime: '1599580800',
  couponendtime: '1599839999',
  buy_url: 'https://uland.taobao.com/coupon/edetail?e=abc',
  tkl: '￥AbC123xYz￥',
  collect: 0,
}

/**
 * `replies` maps an action name to its answer. `before` runs once the app exists but before the
 * page opens, which is the moment to set up platform outcomes that the page already meets while
 * mounting.
 */
async function open(record: Partial<Goods> = item, replies: Record<string, unknown> = {}, before?: (t: TestApp) => void) {
  const t = await createTestApp({
    fetch: businessStub(replies).fetch,
    // Other routes resolve to `NotBuiltPage`, so navigation can be checked by route and query
    // without running the target page.
    pages: async (route) => (route === 'pages/detailgood/detailgood' ? GoodsDetailPage : NotBuiltPage),
  })
  t.app.storage.set('hostlink', HOSTLINK)
  before?.(t)
  // The JSON round trip drops keys whose value is undefined, so a test can remove a field by
  // setting it to undefined.
  const page = await openPage<GoodsDetailPage>(t, '/pages/detailgood/detailgood?detail=' + encodeURIComponent(JSON.stringify(record)))
  return { t, page }
}

/**
 * Nothing here renders the bar, so `mounted()` is called by hand. Its props hold the page's own
 * record, not a separate fixture.
 */
function bottomOf(page: GoodsDetailPage): DetailBottom {
  const bar = new DetailBottom(page, reactive({ detailcontent: page.state.detailcontent }))
  bar.mounted()
  return bar
}

/**
 * Picks requests by their `do` parameter and keeps the order in which they were sent, so index 0
 * is the first call of that action.
 */
function sent(t: TestApp, action: string) {
  return t.platform.record.requests.filter((r) => r.params.do === action).map((r) => r.params)
}

describe('goods detail: load and show', () => {
  it('reads the record from the query and shows the gallery reversed when there is no description', async () => {
    const { page } = await open()
    // Also guards the copy made before reversing: an in-place reverse would turn the gallery
    // inside this record into C, B, A and fail here.
    expect(page.state.detailcontent).toEqual(item)
    expect(page.state.item_desc).toEqual(['C.jpg', 'B.jpg', 'A.jpg'])
    expect(page.state.backapp).toBe(2) // the board sees 2 on the first show
    expect(page.shopMark).toBe('tmall')
    // Checks the shape and the no-break spaces, not the days themselves; ordinary spaces around
    // the dash would not match.
    expect(page.couponPeriod).toMatch(/^\d{4}\.\d{2}\.\d{2}\u00a0-\u00a0\d{4}\.\d{2}\.\d{2}$/)
  })

  it('keeps description pictures in their order and leaves the gallery untouched', async () => {
    const { page } = await open({ ...item, item_desc: ['D1.jpg', 'D2.jpg'] })
    expect(page.state.item_desc).toEqual(['D1.jpg', 'D2.jpg'])
    expect(page.state.detailcontent.taobao_image_min).toEqual(['A.jpg', 'B.jpg', 'C.jpg'])
  })

  it('survives an unreadable record', async () => {
    const t = await createTestApp({ fetch: null, pages: async () => GoodsDetailPage })
    // The query decodes to `{not-json`, which does not parse. The record becomes an empty object,
    // and with neither description nor gallery the picture list is empty too.
    const page = await openPage<GoodsDetailPage>(t, '/pages/detailgood/detailgood?detail=%7Bnot-json')
    expect(page.state.detailcontent).toEqual({})
    expect(page.state.item_desc).toEqual([])
  })

  // The id may arrive as a number or as text. Both zeros become '0' once turned into a string, so
  // both count as no video.
  it.each([
    ['a number 0', 0, false],
    ['the text "0"', '0', false],
    ['a video id', '388120', true],
  ])('videoid as %s: mode buttons %s', async (_, videoid, shown) => {
    const { page } = await open({ ...item, videoid })
    expect(new DetailTop(page, reactive({ detailcontent: page.state.detailcontent })).showModes).toBe(shown)
  })

  it('falls back to the main picture as the only slide', async () => {
    const { page } = await open({ ...item, taobao_image_min: undefined })
    expect(new DetailTop(page, { detailcontent: page.state.detailcontent }).slides).toEqual([item.minpic])
  })

  it('places the back button below the status bar', async () => {
    const { page } = await open()
    const top = new DetailTop(page, { detailcontent: page.state.detailcontent })
    // 24 pixels of status bar doubled into layout units give 48, and the margin of 20 makes 68.
    expect(top.state.statusBarHeight).toBe(24 * 2 + 20)
    expect(top.state.currentMode).toBe('picture')
  })

  it('warns on a mobile network when the video starts, and only then', async () => {
    const { t, page } = await open({ ...item, videoid: '388120' })
    const top = new DetailTop(page, { detailcontent: page.state.detailcontent })
    top.switchMode('video')
    await top.onPlay()
    // The test platform starts on wifi, so the first play is silent; the same call after the
    // switch to 4g adds exactly one toast.
    expect(t.platform.record.toasts).toEqual([])
    t.platform.network = '4g'
    await top.onPlay()
    expect(t.platform.record.toasts).toEqual([{ title: '当前处于移动数据下', icon: 'none' }])
    expect(top.state.currentMode).toBe('video')
  })
})

describe('goods detail: bottom bar', () => {
  it('adds, then removes, the favourite', async () => {
    // The listed replies answer successive calls in turn: the first confirms the add, the second
    // the removal.
    const { t, page } = await open(item, {
      kycollect_com: [
        { error: 0, msg: '收藏成功', collect: 1 },
        { error: 0, msg: '已取消收藏', collect: 0 },
      ],
    })
    const bar = bottomOf(page)
    await bar.toggleCollect()
    expect(bar.state.kycollectcheck).toBe(1)
    await bar.toggleCollect()
    expect(bar.state.kycollectcheck).toBe(0)
    const calls = sent(t, 'kycollect_com')
    // An empty `op` adds the favourite and 'delete' removes it; the bar chooses by its current
    // flag.
    expect(calls.map((c) => c.op)).toEqual(['', 'delete'])
    expect(calls[0]).toMatchObject({ itemid: item.itemid, shoptype: 'B' })
    expect(JSON.parse(calls[0].detail)).toEqual(item)
    expect(t.platform.record.toasts.map((x) => x.title)).toEqual(['收藏成功', '已取消收藏'])
  })

  it('starts from the record\'s favourite flag', async () => {
    // The flag comes as the text '1' here, while the base record has the number 0. It has to count
    // as collected, otherwise the first toggle would send an add.
    const { t, page } = await open({ ...item, collect: '1' }, { kycollect_com: { error: 1, msg: 'no' } })
    const bar = bottomOf(page)
    expect(bar.collected).toBe(true)
    await bar.toggleCollect()
    expect(sent(t, 'kycollect_com')[0].op).toBe('delete')
    expect(bar.state.kycollectcheck).toBe(1) // refused: silent, flag kept
    expect(t.platform.record.toasts).toEqual([])
  })

  // The saving is coupon plus rebate with two decimals: 25 + 4.68 = 29.68. An empty amount counts
  // as zero, so 25 alone gives 25.00 and 1.5 alone gives 1.50. The earning is shown as received,
  // without padding: '1.5', and '0' when empty.
  it.each([
    ['25', '4.68', '4.68', '29.68'],
    ['25', '', '0', '25.00'],
    ['', '1.5', '1.5', '1.50'],
  ])('coupon %j and rebate %j show 分享赚 ¥%s and 购买省 ¥%s', async (couponmoney, rate, earn, save) => {
    const { page } = await open({ ...item, couponmoney, rate })
    const bar = bottomOf(page)
    expect(bar.shareEarn).toBe(earn)
    expect(bar.buySave).toBe(save)
  })

  // The bar and the page's coupon band are separate entries to buying, so both run through the
  // same expectations.
  it.each(['bar', 'coupon band'] as const)('buys from the %s: without a buy link nothing happens', async (from) => {
    const { t, page } = await open({ ...item, buy_url: '' })
    await (from === 'bar' ? bottomOf(page).buy() : page.buy())
    expect(t.platform.record.clipboardWrites).toEqual([])
    expect(t.platform.record.openedUrls).toEqual([])
    expect(t.platform.record.toasts).toEqual([])
  })

  it.each(['bar', 'coupon band'] as const)('buys from the %s: without the Taobao app the share code is copied', async (from) => {
    const { t, page } = await open()
    await (from === 'bar' ? bottomOf(page).buy() : page.buy())
    expect(t.platform.clipboardText).toBe(item.tkl)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '已复制口令，前往淘宝粘贴', icon: 'none' })
  })

  it('opens the share copy page with the whole record and the share code', async () => {
    const { t, page } = await open()
    bottomOf(page).openShareKey()
    // `openShareKey` is not awaited; settling lets the navigation finish before the router is
    // read.
    await t.platform.settle()
    const top = t.app.router.current()!
    expect(top.route).toBe('pages/detailgood/sharekey')
    expect(JSON.parse(top.query.sharecontent)).toEqual(item)
    expect(top.query.taokou).toBe(item.tkl)
  })

  it('goes home with a relaunch', async () => {
    const { t, page } = await open()
    bottomOf(page).goHome()
    await t.platform.settle()
    // A single remaining route shows that the detail page left the stack; an ordinary navigation
    // would have kept it underneath.
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('goods detail: share box', () => {
  it('opens on "showshare" from the bar', async () => {
    const { page } = await open()
    expect(page.state.shareBox).toBe(false)
    // The bar does not touch the page's state itself: the page listens for the event from `onLoad`
    // on, and the box is open as soon as the call returns.
    bottomOf(page).showShare()
    expect(page.state.shareBox).toBe(true)
    page.closeShare()
    expect(page.state.shareBox).toBe(false)
  })

  it('shares the commission link with the summary and the thumbnail', async () => {
    const { t, page } = await open(item, { share_url: { code: 0, data: 'http://127.0.0.1:8080/pages/share.html?id=5840021' } })
    // The thumbnail is made while the page mounts, so it is ready before any share is requested.
    expect(page.state.shortimage).toBe('memory://thumbnail.jpg')
    page.events.emit('showshare', true)
    await page.shareBuy()
    expect(sent(t, 'share_url')[0]).toMatchObject({
      itemid: item.itemid,
      itemendprice: item.itemendprice,
      couponmoney: item.couponmoney,
      minpic: item.minpic,
      tkl: item.tkl,
      itemprice: item.itemprice,
      itemtitle: item.itemtitle,
    })
    expect(t.platform.record.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'http://127.0.0.1:8080/pages/share.html?id=5840021',
        title: item.itemtitle,
        summary: '优惠券：25元\n券后价：104.00元\n销量：1.2',
        imageUrl: 'memory://thumbnail.jpg',
      },
    ])
    expect(page.state.shareBox).toBe(false)
    // The loading indicator appears once and is hidden again, so it cannot outlast the share.
    expect(t.platform.record.loading).toEqual([{ title: '' }, 'hide'])
  })

  it('shares without a thumbnail when compressing failed', async () => {
    const { t, page } = await open(item, { share_url: { code: 0, data: 'http://x/s' } }, (t) => {
      // Has to be set before the page opens, because compression runs in `mounted()`.
      t.platform.outcomes.compress = new Error('compress:fail')
    })
    expect(page.state.shortimage).toBe('')
    await page.shareBuy()
    // The page keeps an empty string for the missing thumbnail, but the share request must carry
    // no image at all.
    expect(t.platform.record.shares[0].imageUrl).toBeUndefined()
  })

  it.each([
    ['refused with a message: the message', { code: 1, msg: '请先绑定淘宝账号' }, '请先绑定淘宝账号'],
    ['refused without one: the network', { code: 1 }, '网络不给力，请稍后重试'],
    ['not answered: the network', new Error('connection reset'), '网络不给力，请稍后重试'],
  ])('keeps the box open when the link is %s', async (_, reply, title) => {
    const { t, page } = await open(item, { share_url: reply })
    page.events.emit('showshare', true)
    await page.shareBuy()
    // The box closes after a link has arrived, so a failed request leaves it open for another try.
    expect(page.state.shareBox).toBe(true)
    expect(t.platform.record.shares).toEqual([])
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title, icon: 'none' } })
  })
})

describe('goods detail: share poster', () => {
  const LINK = 'http://127.0.0.1:8080/s/Ab3dE'

  it('opens the poster of the item with the link "购买分享" sends, then saves and shares the drawn picture', async () => {
    const { t, page } = await open(item, { share_url: { code: 0, data: LINK } })
    page.events.emit('showshare', true)
    await page.makePoster()
    expect(sent(t, 'share_url')[0]).toMatchObject({ itemid: '5840021', itemendprice: '104.00', couponmoney: '25', itemprice: '129.00' })
    expect(page.state.shareBox).toBe(false)
    const content = page.poster.state.content!
    // The poster takes the price after coupon as `price` and the original one as `former`: 104.00
    // and 129.00, with the 25 coupon between them.
    expect(content).toEqual({ kind: 'goods', picture: 'https://img.example/min.jpg', title: '纯棉四件套 床单被套', price: '104.00', coupon: '25', former: '129.00', link: LINK })
    // Nothing to save or share until the view has drawn it.
    await page.poster.share()
    expect(t.platform.record.shares).toEqual([])
    page.poster.drawn(content, 'data:image/png;base64,AAAA')
    await page.poster.save()
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '已保存到相册', icon: 'none' } })
    await page.poster.share()
    // A poster goes out as a picture, type 2 with the drawn image and no link, unlike the web page
    // share of type 0.
    expect(t.platform.record.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'data:image/png;base64,AAAA' }])
    page.poster.close()
    expect(page.poster.open).toBe(false)
  })

  it.each([
    ['refused with its word', { code: 1, msg: '商品已下架' }, '商品已下架'],
    ['answered with no link', { code: 0, data: '' }, '网络不给力，请稍后重试'],
    ['not answered', new Error('connection reset'), '网络不给力，请稍后重试'],
  ])('opens no poster when the link is %s, and says why', async (_, reply, title) => {
    const { t, page } = await open(item, { share_url: reply })
    page.events.emit('showshare', true)
    await page.makePoster()
    expect(page.poster.open).toBe(false)
    expect(page.state.shareBox).toBe(true)
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title, icon: 'none' } })
  })

  it('closes with a message when the poster cannot be drawn, and drops a picture of a poster since replaced', async () => {
    const { t, page } = await open(item, { share_url: { code: 0, data: LINK } })
    await page.makePoster()
    const first = page.poster.state.content!
    await page.makePoster()
    // Both posters have equal fields, so the late picture can't be told apart by comparing values;
    // it is dropped because it belongs to the earlier content object.
    page.poster.drawn(first, 'data:image/png;base64,OLD')
    expect(page.poster.state.picture).toBe('')
    page.poster.drawFailed(page.poster.state.content!, new Error('no 2d canvas'))
    expect(page.poster.open).toBe(false)
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '海报生成失败，请稍后重试', icon: 'none' } })
  })
})
