// The home page in a real browser: consent on the first start, the upper blocks and the paged
// feed, sorting and the kind tabs, a banner's web view, and the membership page.
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { appPerTest, cards, homeReady, path, picturesLoaded, shown, toasts } from './screen'

/** A reply of the business server's `goodslist_com` matching these parameters. */
function feedReply(page: Page, params: Record<string, string>): Promise<Response> {
  // The wait only sees responses that arrive after this call, so callers create the promise before
  // the scroll or tap that sends the request and await it afterwards. Created later, it could miss
  // the reply and run into its timeout.
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    if (url.searchParams.get('do') !== 'goodslist_com') return false
    // Only the parameters passed in are compared, as strings; others in the address are ignored.
    // With { min_id: '2', cid: '0' } a request with any `reorder` matches, while one without `cid`
    // does not, since `get` returns null for it.
    return Object.entries(params).every(([name, value]) => url.searchParams.get(name) === value)
  })
}

async function replyTitles(response: Response): Promise<string[]> {
  const body = (await response.json()) as { data: { itemtitle: string }[] }
  return body.data.map((goods) => goods.itemtitle)
}

// textContent, not innerText: cards out of view skip rendering (content-visibility) and have no innerText.
const cardTitles = async (page: Page) => (await cards(page).locator('.good-card__title').allTextContents()).map((t) => t.trim())

/** Prices after coupon as the cards print them ("¥12.90元"). */
async function cardPrices(page: Page): Promise<number[]> {
  const texts = await cards(page).locator('.good-card__end').allTextContents()
  // Everything but digits and dots is dropped: "¥12.90元" becomes "12.90" and then 12.9. A text
  // without digits would give 0, not NaN.
  return texts.map((text) => Number(text.replace(/[^\d.]/g, '')))
}

describe('home page', () => {
  const open = appPerTest()

  it('asks for consent on the first start and does not ask again after "同意"', async () => {
    // With `agreed: false` nothing writes the consent to storage before the page loads, so the app
    // starts as on a new device.
    const { page, errors } = await open('/', { agreed: false })
    const box = page.getByRole('dialog', { name: '感谢您使用Zintra生活！' })
    await box.waitFor()
    expect(await box.getByRole('button', { name: '《用户协议与隐私政策》' }).count()).toBe(3)
    await box.getByRole('button', { name: '同意', exact: true }).click()
    await box.waitFor({ state: 'detached' })
    // The value is stored as JSON, so the quotation marks are part of the string compared.
    expect(await page.evaluate(() => localStorage.getItem('zintra:protocol'))).toBe('"agreen"')

    // The reload stays in the same browser context, so the consent written by the tap is still in
    // localStorage and is what keeps the dialog away.
    await page.reload()
    await homeReady(page)
    // `count()` does not wait, so this comes after `homeReady`; on a page still loading, zero
    // would prove nothing.
    expect(await page.getByText('感谢您使用Zintra生活！').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('shows banners, icons, the flash strip and the featured feed, and pages on at the bottom', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    const home = shown(page)
    await home.locator('.index-swiper').getByRole('button').first().waitFor()
    expect(await home.getByRole('tab').filter({ hasText: '热门' }).getAttribute('aria-selected')).toBe('true')
    await home.getByRole('button', { name: '限时秒杀' }).waitFor()
    // The time is optional: both "10:00场" and a bare "场" pass.
    expect(await home.locator('.index-flash__round').innerText()).toMatch(/^(\d\d:\d\d)?场$/)
    expect(await home.locator('.index-flash__item').count()).toBeGreaterThan(0)
    await home.getByText('为你精选', { exact: true }).waitFor()
    expect((await cardTitles(page))[0]).toContain('【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/home-top.png' })

    const first = await cardTitles(page)
    // The first page's titles are read and the wait is set up before the scroll, because reaching
    // the bottom is what requests page 2.
    const second = feedReply(page, { min_id: '2', cid: '0' })
    await home.locator('[data-page-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    const titles = await replyTitles(await second)
    // A reply in hand does not mean its cards are drawn, so the count is polled until both pages
    // of 20 are there.
    await expect.poll(() => cards(page).count()).toBe(40)
    // The second page is appended under the first, in the server's order.
    expect(await cardTitles(page)).toEqual([...first, ...titles])
    await home.getByRole('button', { name: '返回顶部' }).waitFor()
    await page.screenshot({ path: '/tmp/shots/home-scrolled.png' })
    expect(errors).toEqual([])
  })

  it('keeps the first screen where it is when the carousels take over from their still frames', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    // The still row draws the icon page on show only; the carousel, once there, draws all four.
    await expect.poll(() => shown(page).locator('.index-navicon-page').count(), { timeout: 10000 }).toBe(4)
    // `buffered: true` also hands over shifts recorded before the observer existed, and
    // `takeRecords` collects them at once, which is why the callback can stay empty. The wait for
    // four icon pages has to come first, or the sum could be taken before the carousel replaced
    // the still row.
    const shifted = await page.evaluate(() => {
      const watcher = new PerformanceObserver(() => undefined)
      watcher.observe({ type: 'layout-shift', buffered: true })
      const shifts = watcher.takeRecords() as (PerformanceEntry & { value: number })[]
      watcher.disconnect()
      return shifts.reduce((sum, shift) => sum + shift.value, 0)
    })
    expect(shifted).toBeLessThan(0.001)
    expect(errors).toEqual([])
  })

  it('reloads the feed in the order of a sort-bar tap, cheapest first for "券后价"', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    // Kept from before the tap, to show further down that the order really changed and the same
    // list was not just loaded again.
    const before = await cardTitles(page)
    const sorted = feedReply(page, { min_id: '1', reorder: '1' })
    const button = shown(page).getByRole('toolbar', { name: '排序' }).getByRole('button', { name: '券后价' })
    await button.click()
    const titles = await replyTitles(await sorted)
    await expect.poll(() => cardTitles(page)).toEqual(titles)
    expect(await button.getAttribute('aria-pressed')).toBe('true')
    expect(titles).not.toEqual(before)
    const prices = await cardPrices(page)
    expect(prices).toHaveLength(20)
    expect(prices[0]).toBe(Math.min(...prices))
    // The comparator makes the sort numeric; the default one compares text and would put 100
    // before 20. Sorting a copy matters too, since `sort` works in place and would otherwise
    // compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(errors).toEqual([])
  })

  it('shows the goods of a kind chosen in the header tabs, under a sort bar of its own', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    const home = shown(page)
    const kind = feedReply(page, { cid: '1', min_id: '1' })
    const tab = home.getByRole('tab', { name: '女装' })
    await tab.click()
    const titles = await replyTitles(await kind)
    expect(titles).toHaveLength(20)
    // Full equality also proves that the featured cards are gone, not merely that the new ones
    // were added.
    await expect.poll(() => cardTitles(page)).toEqual(titles)
    expect(await tab.getAttribute('aria-selected')).toBe('true')
    // The upper blocks belong to the featured feed only.
    expect(await home.locator('.index-swiper').count()).toBe(0)
    expect(await home.getByText('为你精选', { exact: true }).count()).toBe(0)
    await home.locator('.index__sortbox').getByRole('button', { name: '综合' }).waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/home-kind.png' })

    // Back to "精选": page 1 of the featured feed again, with the upper blocks.
    const featured = feedReply(page, { cid: '0', min_id: '1', reorder: '0' })
    await home.getByRole('tab', { name: '精选' }).click()
    // The expected titles are awaited once, before the polling starts; after that only the cards
    // are read again until they match.
    await expect.poll(async () => cardTitles(page)).toEqual(await replyTitles(await featured))
    await home.locator('.index-swiper').waitFor()
    expect(errors).toEqual([])
  })
})

describe('pages the home page opens', () => {
  const open = appPerTest()

  it('opens a web-page banner in the web view, whose "关闭" leads back home', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    // The first banner is a web page; the carousel turns by itself, so wait for it to be in view.
    const banner = shown(page).locator('.index-swiper').getByRole('button', { name: '年中狂欢' })
    await banner.click({ timeout: 20000 })
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    const frame = page.locator('.webview-layer__frame')
    await frame.waitFor()
    // The frame element exists before its document has loaded, so a heading inside it is awaited
    // as the sign that the web page itself is showing.
    await page.frameLocator('.webview-layer__frame').locator('h1').first().waitFor()
    await page.screenshot({ path: '/tmp/shots/webview.png' })

    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await page.locator('.tab-bar').waitFor()
    expect(await page.locator('.webview-layer').count()).toBe(0)
    expect(await cards(page).count()).toBe(20) // the home page was kept as it was
    expect(errors).toEqual([])
  })

  it('shows the membership page with its tiles, the configured texts and the code check', async () => {
    const { page, errors } = await open('/')
    await homeReady(page) // the configuration the page reads is stored by the home page
    // This is a full page load, not a move within the app: whatever the home page held in memory
    // is gone, and only what it put in storage carries over.
    await page.goto('/pages/index/pay')
    const pay = shown(page)
    await pay.getByText('会员充值').first().waitFor()
    // Comparing the whole array fixes the order and number of the tiles as well as their texts.
    expect(await pay.locator('.pay__tile-place').allInnerTexts()).toEqual([
      '24国名店',
      '全国加油',
      '天猫/京东',
      '肯德基点餐',
      '热门视频会员',
      '星巴克饮品券',
    ])
    await pay.getByRole('button', { name: '立即开通超级会员 ¥99/年' }).waitFor()
    expect(await pay.locator('.pay__desc').innerText()).toMatch(/^超级会员权益/)
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/pay.png' })

    // No code is typed in before the tap, so this covers the answer to an empty field.
    await pay.getByRole('button', { name: '兑换' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换码不正确')
    expect(errors).toEqual([])
  })
})
