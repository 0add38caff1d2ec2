import { describe, expect, it, vi } from 'vitest'
import { createBackend } from '../app'
import { ORIGIN, type Body } from '../testClient'
import type { ShopContext } from './index'
import { shopPicture } from './pictures'
import { shopRange } from './products'

// Members are the accounts area's; here a key names one member.
vi.mock('./accounts', async (original) => ({
  ...(await original<typeof import('./accounts')>()),
  signedInMember: (ctx: ShopContext) => ({ 'key-ann': { id: 1 }, 'key-bo': { id: 2 } })[ctx.apiKey],
}))

const BASE = `${ORIGIN}/api/dododar/v1/`

async function shop(app: ReturnType<typeof createBackend>, path: string, params: Record<string, string> = {}, options: { key?: string; post?: boolean } = {}): Promise<Body> {
  const headers: Record<string, string> = options.key ? { 'x-api-key': options.key } : {}
  const request = options.post
    ? new Request(BASE + path, { method: 'POST', headers, body: new URLSearchParams(params) })
    : new Request(`${BASE}${path}?${new URLSearchParams(params)}`, { headers })
  return (await (await app.fetch(request)).json()) as Body
}

describe('storefront catalogue', () => {
  it('home: banners with their colours, the categories and the newest products, all with pictures it draws', async () => {
    const app = createBackend()
    const { code, data } = await shop(app, 'index/index')
    expect(code).toBe(200)
    expect(data.adv.index_top.length).toBeGreaterThanOrEqual(3)
    expect(data.adv.index_top.every((b: Body) => /^#[0-9a-f]{6}$/.test(b.silder_text))).toBe(true)
    expect(data.cate.map((c: Body) => c.title)).toContain('美食生鲜')
    expect(data.product_new).toHaveLength(10)
    const pictures = [...data.adv.index_top.map((b: Body) => b.cover), ...data.cate.map((c: Body) => c.cover), ...data.product_new.map((p: Body) => p.picture)]
    for (const address of pictures) {
      expect(address.startsWith(`${ORIGIN}/img/shop/`)).toBe(true)
      expect(shopPicture(address.slice(`${ORIGIN}/img/shop/`.length))).toMatch(/^<svg/)
    }
  })

  it('lists a category 12 to a page, a short last page, then nothing', async () => {
    const app = createBackend()
    const category = shopRange().categories.find((c) => shopRange().products.filter((p) => p.cateId === c.id).length === 27)!
    const sizes = []
    for (const page of ['1', '2', '3', '4']) sizes.push((await shop(app, 'product/product/index', { cate_id: String(category.id), page })).data.length)
    expect(sizes).toEqual([12, 12, 3, 0])
    const first = (await shop(app, 'product/product/index', { cate_id: String(category.id), page: '1' })).data
    const second = (await shop(app, 'product/product/index', { cate_id: String(category.id), page: '2' })).data
    expect(new Set([...first, ...second].map((p: Body) => p.id)).size).toBe(24)
    expect(first[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it('finds by keyword, alone or within a category, and reads odd parameters as the first page or nothing', async () => {
    const app = createBackend()
    const product = shopRange().products[30]
    const byName = (await shop(app, 'product/product/index', { keyword: `  ${product.name} ` })).data
    expect(byName.map((p: Body) => p.id)).toEqual([product.id])
    const word = product.drawing.product
    const within = (await shop(app, 'product/product/index', { keyword: word, cate_id: String(product.cateId) })).data
    expect(within.length).toBeGreaterThan(0)
    expect(within.every((p: Body) => shopRange().byId.get(p.id)!.cateId === product.cateId && p.name.includes(word))).toBe(true)
    expect((await shop(app, 'product/product/index', { keyword: '没有这种商品' })).data).toEqual([])
    expect((await shop(app, 'product/product/index', { cate_id: 'x' })).data).toEqual([])
    const odd = (await shop(app, 'product/product/index', { page: '-3' })).data
    expect(odd.map((p: Body) => p.id)).toEqual((await shop(app, 'product/product/index', { page: '1' })).data.map((p: Body) => p.id))
  })

  it('a product page has its gallery, units, delivery, and a description whose pictures the backend serves', async () => {
    const app = createBackend()
    const product = shopRange().products[5]
    const { code, data } = await shop(app, 'product/product/view', { id: String(product.id) })
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: product.id, name: product.name, shipping_type: expect.any(Number), stock: product.stock, myCollect: null })
    expect(data.covers.length).toBeGreaterThanOrEqual(3)
    expect(data.sku[0]).toMatchObject({ id: product.skus[0].id })
    const pictures = [...data.intro.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures.length).toBe(3)
    for (const address of [...pictures, ...data.covers]) expect(shopPicture(address.slice(`${ORIGIN}/img/shop/`.length))).toMatch(/^<svg/)
    expect(await shop(app, 'product/product/view', { id: '999' })).toMatchObject({ code: 404, message: '商品不存在或已下架' })
  })

  it('favourites need a member, are kept per member, once each, and go by the product id', async () => {
    const app = createBackend()
    const id = String(shopRange().products[0].id)
    expect((await shop(app, 'common/collect/create', { topic_id: id, topic_type: 'product' }, { post: true })).code).toBe(401)
    expect((await shop(app, 'common/collect/delete', { id })).code).toBe(401)

    expect((await shop(app, 'common/collect/create', { topic_id: id, topic_type: 'product' }, { key: 'key-ann', post: true })).code).toBe(200)
    const again = await shop(app, 'common/collect/create', { topic_id: id, topic_type: 'product' }, { key: 'key-ann', post: true })
    const seen = await shop(app, 'product/product/view', { id }, { key: 'key-ann' })
    expect(seen.data.myCollect).toMatchObject({ id: again.data.id, topic_id: Number(id) })
    expect((await shop(app, 'product/product/view', { id }, { key: 'key-bo' })).data.myCollect).toBeNull()
    expect((await shop(app, 'product/product/view', { id })).data.myCollect).toBeNull()

    expect((await shop(app, 'common/collect/delete', { id }, { key: 'key-ann' })).code).toBe(200)
    expect((await shop(app, 'product/product/view', { id }, { key: 'key-ann' })).data.myCollect).toBeNull()
    expect((await shop(app, 'common/collect/create', { topic_id: '999', topic_type: 'product' }, { key: 'key-ann', post: true })).code).toBe(404)
  })

  it('draws nothing for names it does not know', () => {
    for (const name of ['p999-0.svg', 'p10001-9.svg', 'cate-99.svg', 'banner-nope.svg', '../x.svg', 'p10001-0.png']) expect(shopPicture(name)).toBeUndefined()
  })
})
