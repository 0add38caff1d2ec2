// The JD and Pinduoduo malls in a real browser: from the home page's icons to a mall, its tabs,
// a card, the detail and the hand-over; the Pinduoduo authorisation on the way; the price-
// comparison warning and dialog of an item that would earn no rebate; searching from both malls.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogue } from '../server/goods/catalogue'
import type { OpenedApp } from './harness'
import { appPerTest, cards, homeReady, path, picturesLoaded, PHONE, shown, signedIn, toasts } from './screen'

const SHOTS = '/tmp/shots'

/**
 * Finds the first frame that is not the page's main one and parses its address. The result is
 * undefined while no such frame is attached, so callers poll it with `?.` until the path matches,
 * and only then read its query with `!`.
 */
const frameAddress = (page: Page) => {
  const frame = page.frames().find((f) => f !== page.mainFrame())
  return frame ? new URL(frame.url()) : undefined
}

/**
 * Signed in with WeChat on the login page (the home icons route only after that), then the home
 * page's icon that leads to a mall.
 */
async function fromHome(open: ReturnType<typeof appPerTest>, icon: RegExp): Promise<OpenedApp> {
  const app = await open('/pages/login/login', { viewport: PHONE, clipboard: ' ' })
  const { page } = app
  const login = shown(page)
  await login.getByRole('checkbox', { name: '同意' }).check()
  await login.getByRole('button', { name: '微信授权登录' }).click()
  // The sheet's button carries the same name as the consent control on the login page, so the
  // search is limited to the dialog.
  await page.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '同意' }).click()
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  await homeReady(page)
  // `first()` keeps the click from failing in strict mode when several buttons in the region match
  // the pattern.
  await shown(page).getByRole('region', { name: '快捷入口' }).getByRole('button', { name: icon }).first().click()
  return app
}

/**
 * Waits up to 15 seconds for at least four cards. It only counts, so cards left from an earlier
 * list would satisfy it too; after a tab change, wait for the new request and the selected tab
 * before calling it.
 */
async function listed(page: Page): Promise<void> {
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(3)
}

describe('JD mall', () => {
  const open = appPerTest()

  it('home → JD mall → a tab → a card → detail → "领券购买" opens the web view', async () => {
    const { page, errors } = await fromHome(open, /^京东商城/)
    await expect.poll(() => path(page)).toBe('/pages/jdmall/jdindex')
    const mall = shown(page)
    await mall.getByPlaceholder('输入关键词或粘贴京东标题').waitFor()
    const tabs = mall.getByRole('tab')
    // `allTextContents` reads once without waiting, which is why the search field is awaited
    // first. The comparison covers order as well as names, and the tab indexes used below depend
    // on that order.
    expect(await tabs.allTextContents()).toEqual(['精选', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童', '母婴', '居家', '美食', '数码', '家电', '车品', '文体'])
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    expect(await mall.getByRole('toolbar', { name: '排序' }).getByRole('button').allInnerTexts()).toEqual(['综合', '券后价', '销量', '券额'])
    await listed(page)
    // The parts must appear in this order, with anything between them, line breaks included. The
    // space before the last amount is a no-break space, written as an escape because it looks like
    // an ordinary one.
    expect(await cards(page).first().innerText()).toMatch(/原价¥[\d.]+[\s\S]*销量：\d+[\s\S]*券后[\s\S]*预估赚\u00a0¥[\d.]+/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/jdindex.png` })

    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed and the test would hang until its timeout. Both category ids must be in the same
    // address.
    const asked = page.waitForRequest((r) => r.url().includes('do=jdgoodslist_com') && r.url().includes('cid1=1315') && r.url().includes('cid2=1342'))
    // Index 2 is "男装", the third name in the list checked above.
    await tabs.nth(2).click()
    await asked
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true')
    await listed(page)
    // The title is read while the mall is still shown, then used to prove that the detail belongs
    // to the tapped card and not just to some item.
    const title = (await cards(page).first().getAttribute('aria-label'))!
    await cards(page).first().click()

    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/jdmall/detailgood')
    const detail = shown(page)
    await detail.getByRole('heading', { name: title }).waitFor()
    expect(await detail.innerText()).toMatch(/券后\s*¥[\d.]+[\s\S]*月销量\d+笔[\s\S]*返\s*¥[\d.]+[\s\S]*券\s*\d+元[\s\S]*宝贝详情/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/jd-detail.png` })

    await detail.getByRole('button', { name: '领券购买' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    await expect.poll(() => frameAddress(page)?.pathname, { timeout: 10000 }).toBe('/pages/buy.html')
    // The PDD hand-over ends on the same `/pages/buy.html`, so the path alone would not tell the
    // malls apart; the `market` parameter does.
    expect(frameAddress(page)!.searchParams.get('market')).toBe('jd')
    expect(errors).toEqual([])
  })

  it('searches from the mall: an empty field is refused, a keyword opens the results and leaves the field empty', async () => {
    // Opens the mall by its address, without the login that `fromHome` goes through, so this
    // search runs without a sign-in step.
    const { page, errors } = await open('/pages/jdmall/jdindex', { viewport: PHONE })
    const mall = shown(page)
    await listed(page)
    await mall.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入正确的商品名称')

    // a goods kind's name finds the goods of that kind
    const keyword = '数码'
    const field = mall.getByPlaceholder('输入关键词或粘贴京东标题')
    await field.fill(keyword)
    await field.press('Enter')
    await expect.poll(() => path(page)).toBe('/pages/jdmall/searchlist')
    const results = shown(page)
    // Shows that the keyword typed in the mall was carried over to the results page's own field.
    expect(await results.getByRole('searchbox').inputValue()).toBe(keyword)
    // the mall, covered now, keeps an empty field behind the results
    expect(await page.locator('.page-frame--covered').getByPlaceholder('输入关键词或粘贴京东标题').inputValue()).toBe('')
    await listed(page)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/jd-searchlist.png` })

    // Refreshed, the results page lists the same keyword; its back arrow, alone on the stack, leads home.
    await page.reload()
    await listed(page)
    expect(await shown(page).getByRole('searchbox').inputValue()).toBe(keyword)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})

describe('PDD mall', () => {
  const open = appPerTest()

  // On the first screen of "精选" (the backend's own order): an item that earns.
  const earning = catalogue().pdd.slice(0, 4).find((it) => it.promotion > 0)!
  // Taken from the whole catalogue, not just its first four items, because the test reaches it by
  // search and it need not be on the first screen. It has a coupon but no promotion; if the
  // catalogue held no such item, reading its title would throw.
  const noRebate = catalogue().pdd.find((it) => it.promotion === 0 && it.coupon > 0)!

  it('home → PDD mall → a card as an unauthorised member → "授权提醒" → "立即授权" → web view → back → the next tap opens the detail', async () => {
    const { page, errors } = await fromHome(open, /^拼多多/)
    await expect.poll(() => path(page)).toBe('/pages/pddmall/pddindex')
    const mall = shown(page)
    await mall.getByPlaceholder('输入关键词或粘贴拼多多标题').waitFor()
    expect(await mall.getByRole('toolbar', { name: '排序' }).getByRole('button').allInnerTexts()).toEqual(['综合', '券后价', '销量', '收益'])
    await listed(page)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/pddindex.png` })

    // A locator is looked up anew at each use, so the same constant serves for the tap before the
    // authorisation and for the one after the return from the web view.
    const card = cards(page).filter({ hasText: earning.title })
    await card.click()
    const auth = page.getByRole('dialog', { name: '授权提醒' })
    await auth.waitFor({ timeout: 10000 })
    expect(await auth.innerText()).toMatch(/应拼多多要求\s*用户需要授权拼多多\s*才能购买或者分享商品\s*授权可以更好地保证用户的账号安全/)
    await page.screenshot({ path: `${SHOTS}/pdd-auth.png` })
    await auth.getByRole('button', { name: '立即授权' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    await page.frameLocator('.webview-layer__frame').getByRole('heading', { name: '授权成功' }).waitFor({ timeout: 10000 })

    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => path(page)).toBe('/pages/pddmall/pddindex')
    // The path is already back at the mall here, so this single count checks that the reminder did
    // not outlive the trip to the web view.
    expect(await page.getByRole('dialog', { name: '授权提醒' }).count()).toBe(0)
    await card.click()
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/pddmall/detailgood')
    const detail = shown(page)
    await detail.getByRole('heading', { name: earning.title }).waitFor()
    expect(await detail.innerText()).toMatch(/月销量[\d.万+]+笔/)
    // The counterpart of the next test, where an item without rebate must show this warning.
    expect(await detail.innerText()).not.toContain('重要提示')
    // The stored mark that the authorisation leaves behind. The next test writes the same key and
    // value itself to skip the dialog, so the two must change together.
    expect(await page.evaluate(() => localStorage.getItem('zintra:pdd_auth'))).toBe('1')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/pdd-detail.png` })

    // It earns: "领券购买" opens the buy link at once.
    await detail.getByRole('button', { name: '领券购买' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    await expect.poll(() => frameAddress(page)?.pathname, { timeout: 10000 }).toBe('/pages/buy.html')
    expect(errors).toEqual([])
  })

  it('a search from the mall finds an item without rebate: its warning, the dialog, "加入收藏夹" and "立即下单"', async () => {
    const { page, errors } = await signedIn(open, '/pages/pddmall/pddindex')
    await listed(page)
    // Authorised beforehand, so the card goes straight to the detail.
    await page.evaluate(() => localStorage.setItem('zintra:pdd_auth', '1'))
    const field = shown(page).getByPlaceholder('输入关键词或粘贴拼多多标题')
    // Searches by the item's full title, so that its card can be picked out of the results by the
    // same text.
    await field.fill(noRebate.title)
    await shown(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => path(page)).toBe('/pages/pddmall/searchlist')
    const card = cards(page).filter({ hasText: noRebate.title })
    await card.waitFor({ timeout: 15000 })
    await card.click()

    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/pddmall/detailgood')
    const detail = shown(page)
    await detail.getByRole('heading', { name: noRebate.title }).waitFor()
    // The whitespace after the zero matters: an amount such as ¥0.35 also begins with ¥0, but its
    // next character is a dot, so it does not match.
    expect(await detail.innerText()).toMatch(/返\s*¥0\s/)
    await detail.getByText('重要提示：该订单可能存在比价行为、现在下单可能导致没有佣金、建议先收藏十分钟后在重新下单').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/pdd-detail-bijia.png` })

    await detail.getByRole('button', { name: '领券购买' }).click()
    const dialog = page.getByRole('dialog', { name: '比价提醒' })
    await dialog.waitFor()
    expect(await dialog.innerText()).toMatch(/当前订单可能存在比价行为\s*现在下单可能导致没有佣金\s*建议先收藏到收藏夹中\s*十分钟后前往收藏夹重新下单/)
    await page.screenshot({ path: `${SHOTS}/pdd-bijia-dialog.png` })
    // Listening starts before the tap so that the request for the favourite cannot slip by unseen.
    const favourite = page.waitForRequest((r) => r.url().includes('do=kycollect_com'))
    await dialog.getByRole('button', { name: '加入收藏夹' }).click()
    const sent = new URL((await favourite).url()).searchParams
    // Query values are strings, hence '0' and not 0. The rebate sent is the zero that brought up
    // the warning.
    expect([sent.get('op'), sent.get('rebate'), sent.get('shoptype')]).toEqual(['', '0', 'P'])
    await expect.poll(() => toasts(page)).toContain('收藏成功')
    await expect.poll(() => dialog.count()).toBe(0)
    // The favourite is checked in three places: the toast, the closed dialog and the pressed state
    // of the page's own button.
    await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')

    // Saving the item does not settle the warning: the second tap on the purchase button brings
    // the dialog up again, and this time the order goes through from there.
    await detail.getByRole('button', { name: '领券购买' }).click()
    await dialog.getByRole('button', { name: '立即下单' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    await expect.poll(() => frameAddress(page)?.pathname, { timeout: 10000 }).toBe('/pages/buy.html')
    // Back from the web view: on the detail page again.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => path(page)).toBe('/pages/pddmall/detailgood')
    expect(errors).toEqual([])
  })
})

describe('a mall tab after another tab', () => {
  const open = appPerTest()

  /** Jumps the shown page to its end, as the End key or a long fling does. */
  const toEnd = (page: Page) =>
    cards(page)
      .first()
      .evaluate((card) => {
        // Starts from a card and climbs to the scroller around it, so the page shown is the one
        // that moves. At least one card must be listed, hence `listed` before each first use.
        const scroller = card.closest('[data-page-scroller]')!
        // `scrollHeight` is more than the furthest scroll position; the browser clamps it to the
        // end.
        scroller.scrollTo(0, scroller.scrollHeight)
      })
  // The full height of the scrolled content, not of the visible part. It grows when a further page
  // of goods is appended, which makes it the sign that loading finished.
  const height = (page: Page) => cards(page).first().evaluate((card) => card.closest('[data-page-scroller]')!.scrollHeight)
  const malls = {
    jd: { address: '/pages/jdmall/jdindex', action: 'jdgoodslist_com', tab: 'cid1=1315' },
    pdd: { address: '/pages/pddmall/pddindex', action: 'pddgoodslist_com', tab: 'cat_id=239' },
  }
  // Builds a test for `waitForRequest`. The page number is parsed and compared whole, so 1 does
  // not match 10, while the action and the optional tab are looked for as plain text.
  // `asks('jdgoodslist_com', 1, 'cid1=1315')` accepts only the first page of that JD tab.
  const asks = (action: string, min_id: number, tab?: string) => (r: { url(): string }) => {
    const url = r.url()
    return url.includes(`do=${action}`) && new URL(url).searchParams.get('min_id') === String(min_id) && (!tab || url.includes(tab))
  }

  it.each([
    ['jd', 'scrolled'],
    ['pdd', 'scrolled'],
    ['jd', 'failed'],
  ] as const)('%s: "男装" after "精选" %s pages on from 1 as a fresh list', async (mall, before) => {
    const { address, action, tab } = malls[mall]
    const { page, errors } = await open(address, { viewport: PHONE })
    // Only page 3 is aborted. Pages 1 and 2 load normally, also for the second tab, so the route
    // can stay in place for the whole test.
    if (before === 'failed') await page.route((url) => url.searchParams.get('do') === action && url.searchParams.get('min_id') === '3', (route) => route.abort())
    await listed(page)
    // Moves the first tab on to page 3, so that a page number carried over to the next tab would
    // show: it could not be 1.
    for (const n of [2, 3]) {
      // Measured before the scroll, as the new page may be appended soon after it.
      const was = await height(page)
      const asked = page.waitForRequest(asks(action, n))
      await toEnd(page)
      await asked
      // An aborted page adds no goods, so the height would not serve as a signal here; the reload
      // button marks that the failure has been handled.
      if (n === 3 && before === 'failed') await shown(page).getByRole('button', { name: '重新加载' }).waitFor()
      else await expect.poll(() => height(page)).toBeGreaterThan(was)
    }

    // The request must combine the new tab with page 1. A list that went on counting from the
    // previous tab would never send it, and the wait would time out.
    const first = page.waitForRequest(asks(action, 1, tab))
    await shown(page).getByRole('tab', { name: '男装' }).click()
    await first
    await expect.poll(() => shown(page).getByRole('tab', { name: '男装' }).getAttribute('aria-selected')).toBe('true')
    await listed(page)
    // Page 2 of the same tab shows that paging works again after the switch, also when the
    // previous tab ended in a failure.
    const second = page.waitForRequest(asks(action, 2, tab))
    await toEnd(page)
    await second
    // The browser reports the deliberately aborted request as `net::ERR_FAILED`; every other error
    // still fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  })
})
