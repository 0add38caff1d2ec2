/*
 * Boots the share-to-buy page on the in-memory platform, with a stubbed business server and a
 * fixed clock. The tests call the page's own handlers as taps and scrolls would, wait with
 * `settle()` where a handler hands back no promise, and then read the page's state, the requests
 * the stub saw and what the platform recorded. `open` builds a fresh app per call, so a toast, a
 * cursor or a share code from one test cannot reach the next.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp, type TestApp } from '../../app/testing'
import type SharebuyPage from './sharebuy'
import { SAVED } from './sharebuy'

/**
 * The ages are counted from the platform's clock, so it is pinned here. `show_time` below lies
 * 5400 seconds earlier: over an hour, under two, hence "1小时".
 */
const NOW = Date.UTC(2026, 4, 21, 4, 0, 0)
/**
 * The two texts are escaped differently on purpose: `show_content` in full, `copy_content` with a
 * real `<br>` beside escaped brackets, so copying has to undo both. `extra` is spread last and
 * replaces any field.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  show_time: Math.floor(NOW / 1000) - 90 * 60,
  show_content: `&lt;p&gt;好物${n}&lt;br&gt;推荐&lt;/p&gt;`,
  copy_content: `好物${n}<br>券后&lt;9.9&gt;元`,
  minpic: [`https://img.example/${n}-a.jpg`, `https://img.example/${n}-b.jpg`],
  itemid: `700${n}`,
  rate: '1.50',
  couponmoney: '5.5',
  ...extra,
})

/**
 * `actions` is spread over the default replies, so a test replaces a whole action by naming it.
 */
async function open(actions: Parameters<typeof businessStub>[0] = {}) {
  const stub = businessStub({
    kyfriends_com: (q: URLSearchParams) => {
      const n = Number(q.get('min_id'))
      // Cursor 1 gives posts 11 and 12 and points to 2; cursor 2 gives 21 and 22 and ends the feed
      // with 0.
      return n === 0 ? { code: 0, data: [], min_id: 0 } : { code: 0, data: [post(n * 10 + 1), post(n * 10 + 2)], min_id: n >= 2 ? 0 : n + 1 }
    },
    detailgood_com: [{ error: 0, data: { itemid: '7011', tkl: '￥FIRST12345￥' } }, { error: 0, data: { itemid: '7012' } }],
    ...actions,
  })
  const t = await createTestApp({ fetch: stub.fetch, now: NOW })
  const page = await bootAt<SharebuyPage>(t, '/pages/sharebuy/sharebuy')
  // `cursors` is a function so that it reads the requests made up to the moment it is called.
  return { t, stub, page, cursors: () => stub.of('kyfriends_com').map((q) => q.min_id) }
}

/**
 * The memory clipboard raises "内容已复制" itself on every write; without the filter it would stand
 * among the toasts the app raised.
 */
const toastsOf = (t: TestApp) => t.platform.record.toasts.map((toast) => toast.title).filter((title) => title !== '内容已复制')

describe('share-to-buy page', () => {
  it('lists the posts by cursor and shows each one\'s age, HTML and coupon', async () => {
    const { t, page, cursors } = await open()
    const first = page.state.goodsList[0]
    expect(page.age(first)).toBe('1小时前')
    expect(page.html(first)).toBe('<p>好物11<br>推荐</p>')
    expect(page.coupon(first)).toBe('领5元券')
    page.onReachBottom()
    await t.platform.settle()
    // The second page came with cursor 0, so this reach must send nothing: the cursors stay at 1
    // and 2.
    page.onReachBottom()
    await t.platform.settle()
    expect(cursors()).toEqual(['1', '2'])
    expect(page.state.goodsList.map((p) => p.itemid)).toEqual(['70011', '70012', '70021', '70022'])
    expect(page.state.loadingType).toBe('noMore')
  })

  it('reads a post without pictures as one with none', async () => {
    // `preview` spreads `minpic`, which throws on undefined, so the list has to hold an array even
    // when the server leaves the field out.
    const { minpic: _, ...bare } = post(1)
    const { page } = await open({ kyfriends_com: { code: 0, data: [bare], min_id: 0 } })
    expect(page.state.goodsList[0].minpic).toEqual([])
  })

  it('keeps its feed as it is when shown again, even after the end', async () => {
    const { t, page, cursors } = await open()
    page.onReachBottom()
    await t.platform.settle()
    await t.app.router.navigateTo('/pages/index/strategy')
    await t.app.router.navigateBack()
    await t.platform.settle()
    expect(cursors()).toEqual(['1', '2'])
    expect(page.state.goodsList).toHaveLength(4)
    // It starts at 1 and each `onShow` adds one: the boot makes 2, the return 3. The cursors above
    // prove that the second showing asked for nothing.
    expect(page.state.backapp).toBe(3)
  })

  it('copies a post\'s text with its line breaks and angle brackets, kept from the clipboard board', async () => {
    const { t, page } = await open()
    await page.copyText(page.state.goodsList[0])
    // The escapes are undone first, then `<br>` becomes a line break; `<9.9>` does not match that
    // pattern and stays.
    expect(t.platform.clipboardText).toBe('好物11\n券后<9.9>元')
    expect(t.app.storage.text('lmCopy')).toBe('好物11\n券后<9.9>元')
    expect(toastsOf(t)).toEqual(['复制成功'])
  })

  it('opens the picture viewer on the tapped picture of the post', async () => {
    const { t, page } = await open()
    const shown: unknown[] = []
    // The memory platform's own `preview` does nothing and records nothing, so the test puts a
    // listener in its place.
    t.platform.services.picture.preview = (urls, current) => void shown.push([urls, current])
    page.preview(page.state.goodsList[1], 1)
    expect(shown).toEqual([[['https://img.example/12-a.jpg', 'https://img.example/12-b.jpg'], 1]])
  })

  // Each row gives the download's status, the album's error and the toasts expected. A status
  // other than 200 returns before the album is touched; an album error ends in the silent catch.
  it.each([
    ['saved', 200, undefined, [SAVED]],
    ['not downloaded', 500, undefined, []],
    ['not saved', 200, new Error('saveImageToPhotosAlbum:fail auth deny'), []],
  ])('a picture %s: the indicator goes, the toast only for a save', async (_, statusCode, saveError, toasts) => {
    const { t, page } = await open()
    t.platform.outcomes.download = { statusCode, progress: [100] }
    const saved: string[] = []
    t.platform.services.picture.saveToAlbum = async (file) => {
      if (saveError) throw saveError
      saved.push(file)
    }
    await page.savePicture('https://img.example/11-a.jpg')
    expect(t.platform.record.loading[0]).toEqual({ title: '下载中...', mask: true })
    // The `finally` hides the indicator on all three paths. After a save the toast already holds
    // the slot, and hiding a loading indicator leaves a toast standing.
    expect(t.platform.slot?.kind).not.toBe('loading')
    expect(toastsOf(t)).toEqual(toasts)
    if (statusCode === 200 && !saveError) expect(saved).toEqual(['memory://download/11-a.jpg'])
  })

  it('opens the share-code box with the item\'s code, and keeps the last code when a reply has none', async () => {
    const { t, stub, page } = await open()
    await page.getTkl(page.state.goodsList[0])
    expect(stub.of('detailgood_com')[0].itemid).toBe('70011')
    expect(page.state).toMatchObject({ showBig: true, tkl: '￥FIRST12345￥' })
    await page.copyTkl()
    expect(t.platform.clipboardText).toBe('￥FIRST12345￥')
    expect(toastsOf(t)).toEqual(['复制成功'])
    expect(page.state.showBig).toBe(false)

    // The second detail reply has no `tkl`, so the state keeps the first one and the box opens
    // with it.
    await page.getTkl(page.state.goodsList[1])
    expect(page.state).toMatchObject({ showBig: true, tkl: '￥FIRST12345￥' })
    page.closeBig()
    expect(page.state.showBig).toBe(false)
    expect(t.platform.slot?.kind).not.toBe('loading')
  })

  it('opens nothing when the detail is refused, and copies nothing from a box without a code', async () => {
    const { t, page } = await open({ detailgood_com: [{ error: 1, msg: '商品已下架' }, { error: 0, data: {} }] })
    await page.getTkl(page.state.goodsList[0])
    expect(page.state.showBig).toBe(false)
    expect(toastsOf(t)).toEqual(['商品已下架'])
    // The second reply is accepted but carries no code: the box opens on the initial empty `tkl`,
    // and `copyTkl` then closes it without a clipboard write.
    await page.getTkl(page.state.goodsList[0])
    expect(page.state).toMatchObject({ showBig: true, tkl: '' })
    await page.copyTkl()
    expect(t.platform.record.clipboardWrites).toEqual([])
    expect(page.state.showBig).toBe(false)
  })

  it('the coupon button opens the item\'s detail', async () => {
    const { t, page } = await open({ detailgood_com: { error: 0, data: { itemid: '70011', itemtitle: '好物' } } })
    await page.openCoupon(page.state.goodsList[0])
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/detailgood/detailgood')
  })
})
