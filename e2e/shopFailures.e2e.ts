// The storefront when what a page shows does not come: the product list and the home that got no
// answer (or a refusal) offer "重新加载"; a product or an order the shop does not know says so,
// and the success page of such an order tells of no success. A banner picture draws no button.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, shown, splashGone } from './screen'
import { registeredShopper } from './shop'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
// Recursive creation also makes the parent folder and does not fail on a folder that already
// exists, so it does not matter which storefront test file loads first.
mkdirSync(SHOTS, { recursive: true })
const productCards = (page: Page) => shown(page).locator('[data-product-card]')
const retry = (page: Page) => shown(page).getByRole('button', { name: '重新加载' })

describe('storefront pages without what they show', () => {
  const open = appPerTest()

  it.each([
    ['no answer', 'abort'],
    ['a refusal', 'refuse'],
  ] as const)('the product list whose first page met %s offers "重新加载", which brings the products', async (_, kind) => {
    // The test starts one page earlier, with the backend still answering, because the category
    // buttons it presses next must come from a working page.
    const { page, errors } = await open('/pages/dododar/category/category', { viewport: PHONE })
    // The title is read from the server's own product range, so the test follows a change of the
    // range without an edit here.
    const category = shopRange().categories[0]
    await shown(page).getByRole('list', { name: '商品分类' }).getByRole('button').first().waitFor()
    // Installed after the categories have loaded and before the press that asks for products. The
    // trailing ** also covers the query string. The two kinds differ below the page: abort makes
    // the request itself fail, while the refusal arrives as HTTP 200 with code 500 in its body, so
    // only a page that reads the body notices it.
    await page.route('**/api/dododar/v1/product/product/index**', (route) =>
      kind === 'abort' ? route.abort() : route.fulfill({ json: { code: 500, message: '服务器繁忙，请稍后再试', data: null } }),
    )
    await shown(page).getByRole('list', { name: '商品分类' }).getByRole('button').filter({ hasText: category.title }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/category/catelist')
    await retry(page).waitFor()
    // count() looks once and does not wait, so this holds only because the retry button has
    // already appeared: the failed state must have replaced the loading text.
    expect(await shown(page).getByText('加载中…').count()).toBe(0)
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-catelist-failed-${kind}.png` })
    // The interception has to go before the press; otherwise the retry would meet the same failure
    // again.
    await page.unroute('**/api/dododar/v1/product/product/index**')
    await retry(page).click()
    await expect.poll(() => productCards(page).count()).toBeGreaterThan(0)
    expect(await retry(page).count()).toBe(0)
    // The refusal is an ordinary answer to the browser, so nothing may be reported. An aborted
    // request is a failed load, which the browser can report by itself, so that case is left out.
    if (kind === 'refuse') expect(errors).toEqual([])
  })

  it('a home that got no answer offers "重新加载" between its header and footer, opened by its address', async () => {
    const { page } = await open('/pages/dododar/category/category', { viewport: PHONE })
    await shown(page).getByRole('list', { name: '商品分类' }).getByRole('button').first().waitFor()
    // The home is requested only by the goto below, so the interception is in place before its
    // first call. Routes set on a page outlive its navigations.
    await page.route('**/api/dododar/v1/index/index**', (route) => route.abort())
    await page.goto('/pages/dododar/index/index')
    await retry(page).waitFor()
    await shown(page).getByRole('navigation', { name: '商城导航' }).waitFor()
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-home-failed.png` })
    await page.unroute('**/api/dododar/v1/index/index**')
    await retry(page).click()
    await shown(page).getByRole('heading', { name: '新品上市' }).waitFor()
    await expect.poll(() => productCards(page).count()).toBeGreaterThan(0)
  })

  it('a product the shop does not know says so, with nothing to buy', async () => {
    const { page, errors } = await open('/pages/dododar/product/product?id=99999999', { viewport: PHONE })
    // The message may stand in more than one place at once, and waiting on a locator with two
    // matches throws; last() settles on one.
    await shown(page).getByText('商品不存在或已下架').last().waitFor()
    expect(await shown(page).getByRole('button', { name: '立即购买' }).count()).toBe(0)
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-product-missing.png` })
    await shown(page).getByRole('button', { name: '返回' }).click()
    // The product was opened by its address, with no page before it, so going back ends at the
    // app's index.
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })

  it('an order the shop does not know: its detail and its success page say so, and no success is told', async () => {
    const { page, errors, baseURL } = await open('/pages/dododar/index/index', { viewport: PHONE })
    // Storage belongs to the origin, so the app has to be open before the token can be written.
    // The goto that follows loads the app anew with the token already there.
    await registeredShopper(baseURL, page)
    await page.goto('/pages/dododar/profile/orderdetail?id=99999999')
    await shown(page).getByRole('heading', { name: '订单详情' }).waitFor()
    await shown(page).getByText('订单不存在').waitFor()
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-orderdetail-missing.png` })

    await page.goto('/pages/dododar/profile/paysuccess?order_id=99999999')
    await shown(page).getByText('订单不存在').waitFor()
    // Text matches by substring, so this also rules out "支付成功！". It comes after the wait for the
    // message, since a zero count on a page still loading would prove nothing.
    expect(await shown(page).getByText('支付成功').count()).toBe(0)
    expect(await shown(page).getByText('￥0.00').count()).toBe(0)
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-paysuccess-missing.png` })

    await page.goto('/pages/dododar/profile/paymoney?id=99999999')
    await shown(page).getByText('订单不存在').waitFor()
    expect(await shown(page).getByRole('button', { name: '确认支付' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the banners are pictures without a button drawn on them', async () => {
    const { page } = await open('/pages/dododar/index/index', { viewport: PHONE })
    const banners = shown(page).getByRole('region', { name: '推荐活动' }).locator('img')
    await banners.first().waitFor()
    // evaluateAll does not wait, hence the wait for the first picture above. The set keeps each
    // address once, so a picture drawn several times is fetched once.
    const sources = await banners.evaluateAll((images) => [...new Set(images.map((img) => (img as HTMLImageElement).src))])
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(sources.length).toBeGreaterThan(0)
    for (const source of sources) {
      const picture = await page.evaluate((url) => fetch(url).then((r) => r.text()), source)
      // Finding the SVG markup first gives the next line its meaning: words drawn in an SVG as
      // text can be searched for, those in a bitmap cannot.
      expect(picture).toContain('<svg')
      expect(picture).not.toContain('立即抢购')
    }
  })
})
