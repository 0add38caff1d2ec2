/*
 * Follows links out of the app and checks where each one ends: a page, another app, the clipboard
 * or a mini program. `linkApp` builds a test app with chosen installed apps and server replies. A
 * case may then make the platform refuse something, through `unopenable`, `clipboardFails` or
 * `outcomes`, and this has to happen before it calls a method of `t.app.pubmethods`. The results
 * are read from the platform's records and, by way of `opened`, from the navigations. `jdDeepLink`
 * alone is also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../app/notBuilt'
import { businessStub, createTestApp } from '../app/testing'
import { jdDeepLink } from './linkRouter'
import type { LinkRecord } from './types'

/**
 * Called without options it gives an app with no `installedApps` and no replies, which the cases
 * use for a phone lacking the Taobao app.
 */
async function linkApp(options: { installed?: string[]; replies?: Record<string, unknown> } = {}) {
  const replies = options.replies ?? {}
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    installedApps: options.installed,
    fetch: businessStub(replies).fetch,
  })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  t.app.storage.set('login', 2)
  t.app.storage.set('busslogin', 2)
  return t
}

/**
 * Taken from the helper's own return type, so it follows when `linkApp` changes what it returns.
 */
type T = Awaited<ReturnType<typeof linkApp>>

function opened(t: T) {
  return t.navigations.map((n) => ({ route: n.entry.route, query: n.entry.query }))
}

/**
 * These names serve twice: as entries of the installed list and, for Taobao, as the `packageName`
 * a link must be opened with.
 */
const TAOBAO = 'com.taobao.taobao'
const JD = 'com.jingdong.app.mall'

describe('copyFun', () => {
  // The first copy gives no toast text and must fall back to "复制成功"; the second brings its own.
  // Both the clipboard and `lmCopy` end with the second text.
  it('copies, remembers the copy in lmCopy and confirms with the toast text', async () => {
    const t = await linkApp()
    await t.app.pubmethods.copyFun('复制的口令')
    await t.app.pubmethods.copyFun('￥AbC123￥', '口令已复制')
    expect(t.platform.clipboardText).toBe('￥AbC123￥')
    expect(t.app.storage.text('lmCopy')).toBe('￥AbC123￥')
    // The slot is compared with the second toast, so the first one has to be looked up in the list
    // of recorded toasts below.
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '口令已复制', icon: 'none' } })
    expect(t.platform.record.toasts.filter((toast) => toast.icon === 'none').map((toast) => toast.title)).toContain('复制成功')
  })

  it('shows the failure and leaves lmCopy alone when the clipboard refuses', async () => {
    const t = await linkApp()
    t.platform.clipboardFails = true
    await t.app.pubmethods.copyFun('text')
    // `lmCopy` must not name a text that never reached the clipboard, so a refused copy leaves the
    // key unset.
    expect(t.platform.store.has('lmCopy')).toBe(false)
    expect(t.platform.record.toasts).toEqual([{ title: 'setClipboardData:fail', icon: 'none' }])
  })
})

describe('routerFun', () => {
  // Each row gives a record, the page to go back to and the navigations expected; an empty list
  // means that nothing opens, as for an unknown page or type. The type may be a number or its
  // text. In the web page row the link has "&" and "%20" of its own, and both must arrive
  // unchanged inside `link`. For `category`, the record's keyword arrives as `op`.
  it.each<[string, LinkRecord, string, { route: string; query: Record<string, string> }[]]>([
    ['type 0 a page', { type: 0, path: '/pages/index/search' }, '', [{ route: 'pages/index/search', query: {} }]],
    ['type 0 not a page', { type: 0, path: 'pages/nowhere/nowhere' }, '', []],
    [
      'type "1" a web page, the link kept whole',
      { type: '1', path: 'https://h5.example.com/act?a=1&b=%20', title: '双11 & 会场' },
      'pages/member/aboutus',
      [{ route: 'pages/index/webview', query: { link: 'https://h5.example.com/act?a=1&b=%20', title: '双11 & 会场', back: 'pages/member/aboutus' } }],
    ],
    ['type 2 jdmall, keyword and title ignored', { type: 2, path: 'jdmall', keyword: 'k', title: 't' }, '', [{ route: 'pages/jdmall/jdindex', query: {} }]],
    ['type 2 pddmall', { type: 2, path: 'pddmall' }, '', [{ route: 'pages/pddmall/pddindex', query: {} }]],
    [
      'type 2 an index page',
      { type: 2, path: 'category', keyword: '12', title: '女装' },
      '',
      [{ route: 'pages/index/category', query: { op: '12', title: '女装' } }],
    ],
    ['type 9', { type: 9, path: '/pages/index/search' }, '', []],
    ['type "x"', { type: 'x', path: '/pages/index/search' }, '', []],
  ])('%s', async (_, record, back, pages) => {
    const t = await linkApp()
    await t.app.pubmethods.routerFun(record, back)
    expect(opened(t)).toEqual(pages)
  })

  // The keyword serves as the item id, and the result is the same request and page as a tap on a
  // Taobao item.
  it('type 3 fetches the Taobao detail of the keyword', async () => {
    const t = await linkApp({ replies: { detailgood_com: { error: 0, data: { itemid: '77' } } } })
    await t.app.pubmethods.routerFun({ type: 3, keyword: '77' })
    expect(t.platform.record.requests[0].params).toMatchObject({ do: 'detailgood_com', itemid: '77' })
    expect(opened(t)[0].route).toBe('pages/detailgood/detailgood')
  })

  describe('type 4, the Taobao app', () => {
    // The sample has "https" twice, once as its own scheme and once percent-encoded in `redirect`.
    // Both become "taobao", while the encoded "%3A%2F%2F" after the inner one stays as it is.
    const path = 'https://s.click.taobao.com/t?e=1&redirect=https%3A%2F%2Fitem.taobao.com'
    const rewritten = 'taobao://s.click.taobao.com/t?e=1&redirect=taobao%3A%2F%2Fitem.taobao.com'

    it('opens the rewritten link in the Taobao app and changes the record', async () => {
      const t = await linkApp({ installed: [TAOBAO] })
      // Kept in a variable because the call writes the rewritten link back into `path`. A caller
      // that passes a record from its own list will find that record changed.
      const record: LinkRecord = { type: 4, path, keyword: '￥code￥' }
      await t.app.pubmethods.routerFun(record)
      expect(t.platform.record.openedUrls).toEqual([{ url: rewritten, packageName: TAOBAO }])
      expect(record.path).toBe(rewritten)
    })

    it('copies the share code when the app cannot open the link', async () => {
      const t = await linkApp({ installed: [TAOBAO] })
      // The app is installed but refuses exactly this address, so the entry has to be the
      // rewritten link and not the one in the record.
      t.platform.unopenable.add(rewritten)
      await t.app.pubmethods.routerFun({ type: 4, path, keyword: '￥code￥' })
      expect(t.platform.clipboardText).toBe('￥code￥')
      expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '已复制口令，前往淘宝粘贴', icon: 'none' } })
    })

    // The web view gets the rewritten link too, not the original one. The record has no title, and
    // the query then has no `title` either.
    it('opens the web view with the rewritten link without the app', async () => {
      const t = await linkApp()
      await t.app.pubmethods.routerFun({ type: 4, path, keyword: 'c' }, 'pages/index/index')
      expect(opened(t)).toEqual([{ route: 'pages/index/webview', query: { link: rewritten, back: 'pages/index/index' } }])
      expect(t.platform.record.openedUrls).toEqual([])
    })
  })

  describe('type 5, a WeChat mini program', () => {
    // Shared by the cases below. `ysid` is what the launch receives as `id`, and the path goes
    // along with its query.
    const record: LinkRecord = { type: 5, ysid: 'gh_123', path: 'pages/home?x=1' }

    // The launch depends on "weixin" being among the share providers; its place in the list does
    // not matter, as it stands second here.
    it.each([
      ['with WeChat', [{ id: 'qq' }, { id: 'weixin' }], [{ id: 'gh_123', path: 'pages/home?x=1', type: 0 }]],
      ['without WeChat', [{ id: 'qq' }], []],
    ])('%s', async (_, providers, launched) => {
      const t = await linkApp()
      t.platform.outcomes.shareProviders = providers
      await t.app.pubmethods.routerFun(record)
      expect(t.platform.record.miniPrograms).toEqual(launched)
    })

    it('logs a failure of the share service and shows nothing', async () => {
      const t = await linkApp()
      // An Error as the outcome makes the provider query fail. The call must still resolve,
      // leaving a trace in the log only and no toast for the user.
      t.platform.outcomes.shareProviders = new Error('getProvider:fail')
      await t.app.pubmethods.routerFun(record)
      expect(t.platform.record.miniPrograms).toEqual([])
      expect(t.platform.record.toasts).toEqual([])
      expect(t.platform.record.logs.flat().join(' ')).toContain('getProvider:fail')
    })
  })
})

describe('jdrouter', () => {
  // The expected link is written out by hand instead of being built with the function under test.
  // It is a JSON text put through URI encoding: braces and quotes become %7B, %7D and %22, while
  // ":" "," "/" and "?" stay. In the address, "京 东" becomes %E4%BA%AC%20%E4%B8%9C.
  const deep =
    'openApp.jdMobile://virtual?params=%7B%22category%22:%22jump%22,%22des%22:%22getCoupon%22,%22url%22:%22item.jd.com/1.html?a=1&b=%E4%BA%AC%20%E4%B8%9C%22%7D'

  // Both schemes give the same deep link, since the address inside starts at the host.
  it.each(['https://item.jd.com/1.html?a=1&b=京 东', 'http://item.jd.com/1.html?a=1&b=京 东'])(
    '%s gives the deep link with the host on, marks and reserved characters kept',
    (link) => {
      expect(jdDeepLink(link)).toBe(deep)
    },
  )

  it('keeps letters, digits, marks and reserved characters and percent-encodes the rest as UTF-8', () => {
    // The set that `encodeURI` leaves alone. The quote after it is encoded in two steps: JSON
    // escapes it with a backslash, then both characters are percent-encoded, giving %5C%22. The
    // space becomes %20 and "中" its three UTF-8 bytes.
    const kept = "AZaz09-_.!~*'();,/?:@&=+$#"
    expect(jdDeepLink(`http://${kept}{}" 中`)).toBe(
      `openApp.jdMobile://virtual?params=%7B%22category%22:%22jump%22,%22des%22:%22getCoupon%22,%22url%22:%22${kept}%7B%7D%5C%22%20%E4%B8%AD%22%7D`,
    )
  })

  it('a link without a scheme gives an empty url', () => {
    // Decoded before the comparison, so that the empty `url` can be read in plain JSON.
    expect(decodeURI(jdDeepLink('item.jd.com/1.html'))).toBe('openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":""}')
  })

  it('opens the deep link in the JD app', async () => {
    const t = await linkApp({ installed: [JD] })
    await t.app.pubmethods.jdrouter('https://item.jd.com/1.html?a=1&b=京 东')
    // Unlike a Taobao link, this one is opened without a package name; its own scheme selects the
    // app.
    expect(t.platform.record.openedUrls).toEqual([{ url: deep, packageName: undefined }])
    expect(t.navigations).toEqual([])
  })

  it.each([
    ['without the JD app', [] as string[], false],
    ['when the app refuses the link', [JD], true],
  ])('falls back to the web view on the whole link, back to the top page, %s', async (_, installed, refuse) => {
    const t = await linkApp({ installed })
    // Puts a known page on top, since `jdrouter` takes no back argument and must use the page it
    // was called from.
    await t.app.router.reLaunch('/pages/jdmall/detailgood')
    const link = 'item.jd.com/2.html?x=1&y=2'
    // The refused address is the deep link, not the web link. It is computed from the same `link`,
    // so it matches what the router will try to open.
    if (refuse) t.platform.unopenable.add(jdDeepLink(link))
    await t.app.pubmethods.jdrouter(link)
    // The first navigation is the relaunch above and is skipped. The link has no scheme, which
    // leaves the deep link's `url` empty, yet the web view must still get the whole link.
    expect(opened(t).slice(1)).toEqual([{ route: 'pages/index/webview', query: { link, back: 'pages/jdmall/detailgood' } }])
  })
})

describe('tbrouter', () => {
  const link = 'https://uland.taobao.com/coupon?e=1'

  // "https" gives way to "taobao", and the rest of the link is kept. The share code is a fallback
  // only, so nothing may be written to the clipboard when the app opens.
  it('opens the link in the Taobao app under its scheme', async () => {
    const t = await linkApp({ installed: [TAOBAO] })
    await t.app.pubmethods.tbrouter(link, '￥code￥')
    expect(t.platform.record.openedUrls).toEqual([{ url: 'taobao://uland.taobao.com/coupon?e=1', packageName: TAOBAO }])
    expect(t.platform.record.clipboardWrites).toEqual([])
  })

  // Without the app, `tbrouter` copies the code, whereas a type 4 link opens the web view. The
  // refusal set below matters only in the second row, where the app is installed.
  it.each([
    ['without the Taobao app', [] as string[]],
    ['when the app refuses the link', [TAOBAO]],
  ])('copies the share code %s', async (_, installed) => {
    const t = await linkApp({ installed })
    t.platform.unopenable.add('taobao://uland.taobao.com/coupon?e=1')
    await t.app.pubmethods.tbrouter(link, '￥code￥')
    expect(t.platform.record.clipboardWrites).toEqual(['￥code￥'])
    // The code goes into `lmCopy` as well, just as it does for a text copied with `copyFun`.
    expect(t.app.storage.text('lmCopy')).toBe('￥code￥')
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '已复制口令，前往淘宝粘贴', icon: 'none' } })
  })
})
