/*
 * Drives the product list and category pages through a test app, from opening a route to the state
 * the page ends in. The paging and search tests replace fetch with canned replies and record each
 * request's query, so they can check both what was asked and what was shown. The remaining tests
 * run against the reference shop and compare the pages with its own data. Page methods that drop
 * their promise are followed by a settle, which must come before any expectation about their
 * effect.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../../app/testing'
import { shopRange } from '../../../../server/shop/products'
import ShopProductListPage from './catelist'
import ShopCategoryPage from './category'

const card = (id: number) => ({ id, name: `商品${id}`, picture: `/img/${id}.svg`, price: '9.90' })

/** A shop whose product list answers page by page from `pages` (the last repeats). */
async function stubbed(pages: unknown[]) {
  const asked: Record<string, string>[] = []
  const t = await createTestApp({
    fetch: async (request) => {
      const url = new URL(request.url)
      asked.push(Object.fromEntries(url.searchParams))
      // The request was recorded just above, so `asked.length - 1` is its own index: the first
      // request gets `pages[0]`, and with two pages a third would get `pages[1]` again.
      return Response.json(pages[Math.min(asked.length - 1, pages.length - 1)])
    },
  })
  return { t, asked }
}

/**
 * Twelve cards are exactly PAGE_SIZE, which keeps the list at "more"; a shorter page, such as the
 * single card in the search test, ends it.
 */
const full = { code: 200, data: Array.from({ length: 12 }, (_, i) => card(i + 1)) }

describe('storefront product list', () => {
  it('a full page allows one more fetch; an empty one ends the list, with the indicator each time', async () => {
    const { t, asked } = await stubbed([full, { code: 200, data: [] }])
    const page = await openPage<ShopProductListPage>(t, '/pages/dododar/category/catelist?cate_id=3')
    expect(asked).toEqual([{ cate_id: '3', keyword: '', page: '1' }])
    expect(page.state).toMatchObject({ loadingType: 'more', page: 1 })
    expect(page.state.datalist).toHaveLength(12)
    page.onReachBottom()
    // `onReachBottom` returns nothing to await, so the platform has to settle before page 2 can be
    // checked.
    await t.platform.settle()
    expect(asked[1]).toEqual({ cate_id: '3', keyword: '', page: '2' })
    // The empty reply still moves the page number to 2, and the twelve cards of page 1 keep
    // `empty` false although the list has ended.
    expect(page.state).toMatchObject({ loadingType: 'nomore', page: 2 })
    expect(page.footerStatus).toBe('noMore')
    expect(page.empty).toBe(false)
    page.onReachBottom()
    await t.platform.settle()
    // The third reach of the bottom sends nothing because the list already stands at "nomore"; the
    // indicator record below therefore holds two pairs, one for each request.
    expect(asked).toHaveLength(2)
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide', { title: '加载中' }, 'hide'])
  })

  it('the search icon searches the typed keyword within the category, from the first page', async () => {
    const { t, asked } = await stubbed([full, { code: 200, data: [card(99)] }])
    const page = await openPage<ShopProductListPage>(t, '/pages/dododar/category/catelist?cate_id=3')
    page.inputKeyword('a&b %')
    await page.search()
    // The characters & and % would break a query joined by hand, so the keyword coming back whole
    // shows that it was encoded on the way out.
    expect(asked[1]).toEqual({ cate_id: '3', keyword: 'a&b %', page: '1' })
    expect(page.state.datalist.map((p) => p.id)).toEqual(['99'])
    expect(page.state.loadingType).toBe('nomore')
  })

  it('nothing found shows the empty state; a refused reply leaves the list as it was', async () => {
    const { t } = await stubbed([{ code: 200, data: [] }])
    const none = await openPage<ShopProductListPage>(t, '/pages/dododar/category/catelist?keyword=none')
    expect(none.empty).toBe(true)
    const refused = await stubbed([full, { code: 500, message: '服务器繁忙' }])
    const page = await openPage<ShopProductListPage>(refused.t, '/pages/dododar/category/catelist')
    page.onReachBottom()
    await refused.t.platform.settle()
    // The refused request was for page 2, yet the page number stays at 1 with the list at "more".
    expect(page.state).toMatchObject({ loadingType: 'more', page: 1 })
    expect(page.state.datalist).toHaveLength(12)
    // There is one toast, not two: the refusal carries a message, so the page's own `onError` adds
    // none to it.
    expect(refused.t.platform.record.toasts).toEqual([{ title: '服务器繁忙', icon: 'none' }])
  })

  it('with the reference shop: a keyword arrives unchanged and finds its product within its category', async () => {
    const t = await createTestApp()
    const product = shopRange().products[40]
    // The name is encoded so that its characters cannot split the query; the page must hold it
    // decoded, equal to the product's name.
    const query = `cate_id=${product.cateId}&keyword=${encodeURIComponent(product.name)}`
    const page = await openPage<ShopProductListPage>(t, `/pages/dododar/category/catelist?${query}`)
    expect(page.state.keyword).toBe(product.name)
    expect(page.state.datalist.map((p) => p.id)).toEqual([String(product.id)])
    await page.back()
    expect(t.app.router.currentRoute()).toBe('pages/index/index')
  })
})

describe('storefront categories', () => {
  it('lists the categories and opens one\'s product list', async () => {
    const t = await createTestApp()
    const page = await openPage<ShopCategoryPage>(t, '/pages/dododar/category/category')
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
    expect(page.state.categoryList.map((c) => c.title)).toEqual(shopRange().categories.map((c) => c.title))
    await page.open(page.state.categoryList[2])
    expect(t.app.router.current()?.route).toBe('pages/dododar/category/catelist')
    expect(t.app.router.current()?.query).toEqual({ cate_id: '3' })
  })
})
