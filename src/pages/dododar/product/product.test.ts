/*
 * Opens the product page in a test app and checks what it shows, how the favourite is toggled, and
 * which unit and quantity the buy box hands to checkout. Some cases use the app's own test data;
 * those that depend on stock, missing lists or a broken reply stub fetch with a fixed product. The
 * buy box cases act in the shopper's order, opening the box, choosing, then confirming, and read
 * the result from the order page's URL.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../../app/testing'
import { NETWORK_FAILED } from '../../../util/reply'
import { signedInShopper } from '../component/shopTesting'
import type ShopCreateOrderPage from './createorder'
import type ShopProductPage from './product'

/**
 * Counts product loads, which shows whether the page has reloaded itself.
 */
const viewCalls = (t: Awaited<ReturnType<typeof createTestApp>>) => t.platform.record.requests.filter((r) => r.url.includes('product/product/view'))

describe('storefront product page', () => {
  it('shows the product as the back end describes it', async () => {
    const t = await createTestApp()
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=10001')
    expect(viewCalls(t)[0].params).toEqual({ id: '10001' })
    // The hide entry must follow the title, otherwise the loading mask would stay over the page.
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
    expect(page.product).toMatchObject({ id: '10001', name: expect.any(String) })
    expect(page.banner.length).toBeGreaterThan(0)
    expect(['包邮', '买家自付']).toContain(page.shipping)
    // The flag is true only when the reply carries myCollect, which it does not here.
    expect(page.state.favorite).toBe(false)
  })

  // Only 1, as number or text, means free shipping; a missing value falls to the buyer paying.
  it.each([
    [1, '包邮'],
    ['1', '包邮'],
    [2, '买家自付'],
    [undefined, '买家自付'],
  ])('shipping_type %s reads %s', async (shipping, text) => {
    // Leaves out total_sales, so the sales check below covers the "0" shown for a missing count.
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: { id: 1, name: 'x', shipping_type: shipping, sku: [{ id: 5 }] } }) })
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=1')
    expect(page.shipping).toBe(text)
    expect(page.sales).toBe('0')
  })

  it('adds the favourite, takes it away again, and adds it back, reloading each time', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=10001')
    // Resolves after the reload, so favorite then reflects the back end's new reply and not a
    // local flip.
    await page.toggleFavorite()
    const create = t.platform.record.requests.find((r) => r.url.endsWith('common/collect/create'))!
    expect(create.method).toBe('POST')
    expect(create.params).toEqual({ topic_id: '10001', topic_type: 'product' })
    expect(page.state.favorite).toBe(true)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '关注成功', icon: 'none' })

    await page.toggleFavorite()
    // The favourite is removed by product id, the same value that was sent as topic_id.
    expect(t.platform.record.requests.find((r) => r.url.includes('common/collect/delete'))!.params).toEqual({ id: '10001' })
    expect(page.state.favorite).toBe(false)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'none' })

    await page.toggleFavorite()
    expect(page.state.favorite).toBe(true)
    // One load on opening and one after each of the three toggles.
    expect(viewCalls(t)).toHaveLength(4)
  })

  it('sends a signed-out shopper to the sign-in page from "收藏"', async () => {
    const t = await createTestApp()
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=10001')
    await page.toggleFavorite()
    expect(t.platform.record.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(page.state.favorite).toBe(false)
    // The sign-in page opens some time after the toast, so the clock is moved on first.
    await t.platform.advance(1500)
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/login/loginregs')
  })

  it('opens checkout with the first unit and 1 when the quantity was never changed, else the chosen one', async () => {
    // The units have no stock of their own and therefore count as on sale, which makes 71 the
    // starting choice.
    const product = { id: 7, name: '保温杯', price: '59.00', stock: 30, sku: [{ id: 71 }, { id: 72 }, { id: 73 }] }
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: product }) })
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=7')
    page.openBuyBox()
    expect(page.state.buybox).toBe(true)
    page.confirm()
    expect(page.state.buybox).toBe(false)
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/product/createorder')
    const first = t.app.router.current()!.page as ShopCreateOrderPage
    // Parsed once, the query still holds data as a JSON string; reading the sku and quantity takes
    // a second parse.
    expect(JSON.parse(t.app.router.current()!.query.data)).toEqual({ data: JSON.stringify({ sku_id: 71, num: 1 }), type: 'buy_now' })
    expect(first.state.orderRequest).toEqual({ data: '{"sku_id":71,"num":1}', type: 'buy_now' })

    // The product page stayed below checkout, so this is the same object with its chosen unit
    // kept.
    await t.app.router.navigateBack()
    page.openBuyBox()
    // The unit gives no stock, so the limit comes from the product's 30 and a quantity of 3 passes
    // unchanged.
    page.changeNum(3)
    page.confirm()
    await expect.poll(() => t.app.router.pages().length).toBe(2)
    expect(JSON.parse(JSON.parse(t.app.router.current()!.query.data).data)).toEqual({ sku_id: 71, num: 3 })
  })

  // An empty list and an absent one must behave alike, since a reply can leave its lists out.
  it.each([
    ['no unit', { sku: [] }],
    ['its lists left out', {}],
  ])('closes the buy box on the dimmed area, and offers nothing to buy with %s', async (_, lists) => {
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: { id: 7, name: '保温杯', picture: '/img/shop/cup.svg', ...lists } }) })
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=7')
    expect(page.banner).toEqual(['/img/shop/cup.svg'])
    page.openBuyBox()
    page.closeBuyBox()
    expect(page.state.buybox).toBe(false)
    // confirm looks only for a chosen unit, not at whether the box is open, so it can be called
    // after closing and still refuses.
    page.confirm()
    expect(t.platform.record.toasts).toEqual([{ title: '该商品暂不可购买', icon: 'none' }])
    expect(t.app.router.currentRoute()).toBe('pages/dododar/product/product')
  })

  it('shows the units with their prices, starts on the first in stock, and orders the one chosen up to its stock', async () => {
    const product = {
      id: 7,
      name: '保温杯',
      price: '59.00',
      picture: '/img/shop/cup.svg',
      stock: 12,
      sku: [
        { id: 71, name: '标准款', price: '59.00', stock: 0 },
        { id: 72, name: '升级款', price: '69.00', stock: 8, picture: '/img/shop/cup-2.svg' },
        { id: 73, name: '礼盒款', price: '89.00', stock: 4 },
      ],
    }
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: product }) })
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=7')
    page.openBuyBox()
    expect(page.units).toEqual([
      { id: '71', name: '标准款', price: '59.00', soldOut: true, chosen: false },
      { id: '72', name: '升级款', price: '69.00', soldOut: false, chosen: true },
      { id: '73', name: '礼盒款', price: '89.00', soldOut: false, chosen: false },
    ])
    // The limit is the smaller of 99 and the unit's stock, here 8.
    expect([page.buyPrice, page.buyPicture, page.buyStock, page.maxQuantity]).toEqual(['69.00', '/img/shop/cup-2.svg', '8', 8])
    page.chooseUnit('71') // no stock: stays on the one chosen
    expect(page.state.skuId).toBe('72')
    // Within the 8 in stock for unit 72, but above the 4 of unit 73, so the next choice has to
    // lower it.
    page.changeNum(6)
    page.chooseUnit('73')
    // The unit without its own picture shows the product's; the quantity stops at the new stock.
    expect([page.buyPrice, page.buyPicture, page.buyStock, page.quantity]).toEqual(['89.00', '/img/shop/cup.svg', '4', 4])
    page.confirm()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/product/createorder')
    // The order carries the lowered quantity 4, not the 6 entered earlier.
    expect(JSON.parse(JSON.parse(t.app.router.current()!.query.data).data)).toEqual({ sku_id: 73, num: 4 })
  })

  it('offers nothing to buy when no unit is in stock', async () => {
    // The unit exists but has stock 0, so none is chosen on load and confirm finds nothing to
    // order.
    const product = { id: 7, name: '保温杯', price: '59.00', stock: 0, sku: [{ id: 71, name: '标准款', price: '59.00', stock: 0 }] }
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: product }) })
    const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=7')
    page.openBuyBox()
    page.confirm()
    expect(t.platform.record.toasts).toEqual([{ title: '该商品暂不可购买', icon: 'none' }])
  })

  it('says that the network failed when the favourite call was cut short, signed in or not', async () => {
    // Runs once without a token and once with one, because a signed-out shopper must see the
    // network message too, not the sign-in prompt.
    for (const token of ['', 'key']) {
      const t = await createTestApp({
        // The favourite reply breaks off in the middle of its JSON and cannot be parsed. The
        // product reply stays whole, since toggleFavorite does nothing without a product.
        fetch: async (request) =>
          request.url.includes('common/collect') ? new Response('{"code":20') : Response.json({ code: 200, data: { id: '1', name: '面霜', sku: [{ id: 5 }] } }),
      })
      if (token) t.app.storage.set('access_token', token)
      const page = await openPage<ShopProductPage>(t, '/pages/dododar/product/product?id=1')
      await page.toggleFavorite()
      // Comparing the whole list also rules out a second toast beside the network message.
      expect(t.platform.record.toasts).toEqual([{ title: NETWORK_FAILED, icon: 'none' }])
    }
  })
})
