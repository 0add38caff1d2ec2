// The storefront in a real browser: the home page with its banners, icons and new products, the
// search with its history, the product list with paging and a search within its category, the
// category page and the footer, and a product card opening the product page.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, picturesLoaded, shown } from './screen'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
mkdirSync(SHOTS, { recursive: true })

/**
 * Calls shown(page) anew at each use, so after a navigation the cards counted are those of the
 * page now on screen.
 */
const productCards = (page: Page): Locator => shown(page).locator('[data-product-card]')
const scroller = (page: Page): Locator => shown(page).locator('[data-page-scroller]')
/**
 * Scrolls the page's own scrolling element, not the window. scrollHeight is read at each call, so
 * after more cards have loaded it must be called again to reach the new end.
 */
const scrollToEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** The reply to the product list's request for `page`. */
const listPage = (page: Page, number: number) =>
  page.waitForResponse((r) => r.url().includes('/product/product/index') && new URL(r.url()).searchParams.get('page') === String(number))

describe('storefront', () => {
  const open = appPerTest()

  it('the home shows banners, categories and new products; a search opens the list, and a card the product', async () => {
    const { page, errors } = await open('/pages/dododar/index/index', { viewport: PHONE })
    const home = shown(page)
    await home.getByRole('heading', { name: '新品上市' }).waitFor()
    await expect.poll(() => productCards(page).count()).toBe(10)
    expect(await home.getByText('New Products Listed').count()).toBe(1)
    expect(await home.getByRole('navigation', { name: '商品分类' }).first().getByRole('button').count()).toBe(shopRange().categories.length)
    expect(await home.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    // The header takes the colour of the banner on show.
    const colour = await home.locator('.shop-header').evaluate((el) => getComputedStyle(el).backgroundColor)
    // This value is what the browser computes for an element without a background, so the check is
    // that some colour has been set, not which one.
    expect(colour).not.toBe('rgba(0, 0, 0, 0)')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-home.png` })

    await home.getByRole('button', { name: '搜索商品' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/search')
    const search = shown(page)
    await search.getByRole('heading', { name: '搜索', exact: true }).waitFor()
    // The field is still empty here: the search must answer with the message and stay on this
    // page.
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await page.getByText('请输入正确的商品信息').waitFor()

    const product = shopRange().products[3]
    const word = product.drawing.product
    await search.getByPlaceholder('请输入商品名或链接').fill(word)
    await search.getByPlaceholder('请输入商品名或链接').press('Enter')
    await expect.poll(() => path(page)).toBe('/pages/dododar/category/catelist')
    await productCards(page).first().waitFor()
    // The word travels from the search page to the list and has to appear in the list's own field.
    expect(await shown(page).getByPlaceholder('请输入关键字').inputValue()).toBe(word)
    // The history is kept as JSON text, which the browser's storage keeps as a JSON string.
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zintra:historyarray') ?? '""')))).toEqual([word])

    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/search')
    await shown(page).getByRole('button', { name: word, exact: true }).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-search.png` })
    // Tapping a history entry runs the search again without typing.
    await shown(page).getByRole('button', { name: word, exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/category/catelist')

    const first = productCards(page).first()
    // Read before the tap, since the card is no longer on screen once the product page opens.
    const name = await first.getAttribute('aria-label')
    await first.click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/product/product')
    const id = new URL(page.url()).searchParams.get('id')
    // The address gives the id as text while byId is keyed by number, hence the conversion.
    // Looking up the name ties the page opened to the very card tapped.
    expect(shopRange().byId.get(Number(id))?.name).toBe(name)
    expect(errors).toEqual([])
  })

  it('the category page leads to a list that pages 12 at a time to its end, and searches within its category', async () => {
    const { page, errors } = await open('/pages/dododar/category/category', { viewport: PHONE })
    const categories = shown(page).getByRole('list', { name: '商品分类' }).getByRole('button')
    await expect.poll(() => categories.count()).toBe(shopRange().categories.length)
    expect(await shown(page).getByRole('button', { name: '分类' }).getAttribute('aria-current')).toBe('page')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-category.png` })

    const category = shopRange().categories[0]
    const size = shopRange().products.filter((p) => p.cateId === category.id).length
    // Pins the size that the paging below is built on: 27 products make pages of 12, 12 and 3. If
    // the range changes, the test stops here instead of at a puzzling page length.
    expect(size).toBe(27)
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // quick reply and hang until the timeout.
    const firstPage = listPage(page, 1)
    await categories.filter({ hasText: category.title }).click()
    await firstPage
    await expect.poll(() => path(page)).toBe('/pages/dododar/category/catelist')
    expect(new URL(page.url()).searchParams.get('cate_id')).toBe(String(category.id))
    await productCards(page).first().waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-catelist.png` })

    // Page 1 came with the opening of the list, so scrolling has to bring 2 and 3. After 24
    // products, 27 - 24 = 3 are left for the last page.
    for (const number of [2, 3]) {
      const next = listPage(page, number)
      await scrollToEnd(page)
      expect(((await (await next).json()) as { data: unknown[] }).data).toHaveLength(number === 2 ? 12 : 3)
    }
    // With all 27 products loaded, one more scroll reaches the end mark instead of another page.
    await scrollToEnd(page)
    await shown(page).getByText('没有更多了').waitFor()

    // Can't be undefined, as the category was just shown to hold 27 products.
    const wanted = shopRange().products.find((p) => p.cateId === category.id)!
    // searchParams decodes the address, so the keyword compares directly with the plain name; the
    // reply to an earlier page doesn't match.
    const searched = page.waitForResponse((r) => r.url().includes('/product/product/index') && new URL(r.url()).searchParams.get('keyword') === wanted.name)
    await shown(page).getByPlaceholder('请输入关键字').fill(wanted.name)
    await shown(page).getByRole('button', { name: '搜索' }).click()
    // The search must still carry the category the list was opened with, not only the keyword.
    expect(new URL((await searched).url()).searchParams.get('cate_id')).toBe(String(category.id))
    // Waits for the results to be drawn, because allTextContents below doesn't wait. It also
    // proves there is at least one card; every() would be true for an empty list.
    await expect.poll(() => productCards(page).first().getAttribute('aria-label')).toBe(wanted.name)
    expect((await productCards(page).allTextContents()).every((text) => text.includes(wanted.name))).toBe(true)

    // A single step back reaches the category page, so neither the paging nor the search may have
    // added a page of its own.
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/category/category')
    await shown(page).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/index')
    expect(errors).toEqual([])
  })

  it('a search that finds nothing says so', async () => {
    // Opened by address with a keyword and no category; the Chinese text is encoded to fit into
    // the query.
    const { page, errors } = await open(`/pages/dododar/category/catelist?keyword=${encodeURIComponent('没有这种商品')}`, { viewport: PHONE })
    await shown(page).getByText('暂无内容').waitFor()
    // Counted only after the message is up: before the reply there would be no cards either.
    expect(await productCards(page).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
