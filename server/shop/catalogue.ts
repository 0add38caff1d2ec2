// The storefront's catalogue: home, categories, product lists and pages, favourites.
import type { HandlerTable } from '../registry'
import type { BackendState } from '../state'
import { signedInMember, type ShopMember } from './accounts'
import type { ShopBody, ShopContext } from './index'
import { bannerUrl, categoryCoverUrl, productPictureUrl } from './pictures'
import { newProducts, SHOP_BANNERS, shopRange, type ShopProduct } from './products'

/** Products to a page of the product list. */
export const PRODUCT_PAGE = 12

/** A favourite as the shop back end keeps it. */
export interface ShopCollect {
  id: number
  topic_id: number
  topic_type: 'product'
  created_at: number
}

/**
 * The outer key is the member's id and the inner key the product's id, so a product can be kept
 * once per member. One counter numbers the favourites of all members, and an id is not used again
 * after a delete.
 */
interface CollectStore {
  byMember: Map<number, Map<number, ShopCollect>>
  nextId: number
}

function collects(state: BackendState): CollectStore {
  return state.module('shop-collects', () => ({ byMember: new Map(), nextId: 1 }))
}

/** The member's favourites, newest first (the favourites list reads them). */
export function memberCollects(state: BackendState, memberId: number): ShopCollect[] {
  // The spread copies the values, so sorting leaves the map alone. Times are whole seconds; of two
  // favourites saved in the same second, the higher id is the later one and comes first.
  return [...(collects(state).byMember.get(memberId)?.values() ?? [])].sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The member's favourite of a product, if it is one. */
export function collectOf(state: BackendState, memberId: number, productId: number): ShopCollect | undefined {
  return collects(state).byMember.get(memberId)?.get(productId)
}

const ok = (data: unknown, message = 'ok'): ShopBody => ({ code: 200, message, data })
const refused = (message: string, code = 422): ShopBody => ({ code, message, data: null })
const SIGNED_OUT: ShopBody = { code: 401, message: '请先登录', data: null }

/**
 * Prices are kept in cents and leave as text with two decimals: 1990 becomes "19.90".
 */
function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** A product as the lists show it. */
export function productSummary(product: ShopProduct, origin: string): Record<string, unknown> {
  const summary: Record<string, unknown> = {
    id: product.id,
    name: product.name,
    picture: productPictureUrl(origin, product.id, 0),
    price: yuan(product.price),
  }
  // A market price of 0 is left out like a missing one, while sales of 0 are still shown.
  if (product.marketPrice) summary.market_price = yuan(product.marketPrice)
  if (product.sales !== undefined) summary.total_sales = product.sales
  return summary
}

/** The description: a few lines and the description pictures, as the shop's editor writes it. */
function intro(product: ShopProduct, origin: string): string {
  const { drawing } = product
  // Description pictures count from d1, gallery pictures from 0: a descPictures of 3 gives d1, d2
  // and d3.
  const pictures = Array.from({ length: drawing.descPictures }, (_, i) => `<p><img src="${productPictureUrl(origin, product.id, `d${i + 1}`)}" alt="${escapeAttr(product.name)} 详情${i + 1}" width="400" height="480"></p>`)
  return [
    `<p><strong>${escapeText(drawing.brand)}</strong> ${escapeText(drawing.shortTitle)}，${drawing.points.map(escapeText).join('，')}。</p>`,
    `<p>产地：${escapeText(product.place)}，库存充足，下单后48小时内发货。</p>`,
    ...pictures,
  ].join('')
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<" becomes "&#60;".
 */
function escapeText(value: string): string {
  return value.replace(/[&<>]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Quotes are escaped too, because the value stands between quotes in the alt attribute.
 */
function escapeAttr(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The detail's total_sales must follow the spread summary, so that unknown sales read 0 here
 * instead of being absent. Units beyond the gallery's length start over: with 3 pictures, the
 * fourth unit (i = 3) shows picture 0.
 */
function productDetail(product: ShopProduct, origin: string, member: ShopMember | undefined, state: BackendState): Record<string, unknown> {
  const collect = member ? collectOf(state, member.id, product.id) : undefined
  return {
    ...productSummary(product, origin),
    total_sales: product.sales ?? 0,
    cate_id: product.cateId,
    covers: Array.from({ length: product.drawing.gallery }, (_, i) => productPictureUrl(origin, product.id, i)),
    shipping_type: product.shippingType,
    address_name: product.place,
    stock: product.stock,
    intro: intro(product, origin),
    // Each unit shows a picture of the gallery of its own.
    sku: product.skus.map((sku, i) => ({ id: sku.id, product_id: product.id, name: sku.name, price: yuan(sku.price), stock: sku.stock, picture: productPictureUrl(origin, product.id, i % product.drawing.gallery) })),
    myCollect: collect ?? null,
  }
}

/** A whole number from 1 up, as a query sends it; undefined for anything else. */
function wholeNumber(value: string | null): number | undefined {
  // Signs, decimals and blanks fail the pattern, and nine digits stay well within exact integers.
  // "-3" gives undefined and " 12 " gives 12; "0" passes here and is turned away by the range
  // check below.
  if (value === null || !/^\s*\d{1,9}\s*$/.test(value)) return undefined
  const n = Number(value)
  return n >= 1 ? n : undefined
}

function categories(origin: string): Record<string, unknown>[] {
  return shopRange().categories.map((c) => ({ id: c.id, title: c.title, cover: categoryCoverUrl(origin, c.id) }))
}

/**
 * A malformed id and an unknown one both give undefined, so callers answer 404 for either.
 */
function productOf(ctx: ShopContext, field: string): ShopProduct | undefined {
  const id = wholeNumber(ctx.params.get(field))
  return id === undefined ? undefined : shopRange().byId.get(id)
}

export const catalogueShop: HandlerTable<ShopContext, ShopBody> = {
  'index/index': (ctx) =>
    ok({
      adv: { index_top: SHOP_BANNERS.map((b) => ({ id: b.cate, title: b.headline, cover: bannerUrl(ctx.origin, b.name), silder_text: b.color })) },
      cate: categories(ctx.origin),
      product_new: newProducts().map((p) => productSummary(p, ctx.origin)),
    }),

  'product/cate/index': (ctx) => ok(categories(ctx.origin)),

  // By category, by keyword in the name, or both; 12 to a page, pages from 1.
  'product/product/index': (ctx) => {
    const page = wholeNumber(ctx.params.get('page')) ?? 1
    const cate = (ctx.params.get('cate_id') ?? '').trim()
    const cateId = cate === '' ? undefined : wholeNumber(cate)
    // A blank category means the whole range, but an unreadable one must give an empty list;
    // without this return its undefined id would switch the filter off and list everything.
    if (cate !== '' && cateId === undefined) return ok([])
    const keyword = (ctx.params.get('keyword') ?? '').trim().slice(0, ctx.state.limits.searchKeyword).toLowerCase()
    // An empty keyword leaves no words, and every() over none is true, so it filters nothing.
    // Several words must all occur in the name, in any order.
    const words = keyword.split(/\s+/).filter(Boolean)
    const found = shopRange().products.filter(
      (p) => (cateId === undefined || p.cateId === cateId) && words.every((w) => p.name.toLowerCase().includes(w)),
    )
    // With 27 products found, page 3 starts at 24 and holds 3; page 4 starts at 36 and is empty.
    const start = (page - 1) * PRODUCT_PAGE
    return ok(found.slice(start, start + PRODUCT_PAGE).map((p) => productSummary(p, ctx.origin)))
  },

  'product/product/view': (ctx) => {
    const product = productOf(ctx, 'id')
    if (!product) return refused('商品不存在或已下架', 404)
    return ok(productDetail(product, ctx.origin, signedInMember(ctx), ctx.state))
  },

  'common/collect/create': (ctx) => {
    const member = signedInMember(ctx)
    if (!member) return SIGNED_OUT
    const type = ctx.params.get('topic_type') ?? 'product'
    if (type !== 'product') return refused('不支持收藏该类内容')
    const product = productOf(ctx, 'topic_id')
    if (!product) return refused('商品不存在或已下架', 404)
    const store = collects(ctx.state)
    let mine = store.byMember.get(member.id)
    // Looked up before the limit is checked, so a member with a full list still gets back a
    // favourite already kept.
    const kept = mine?.get(product.id)
    if (kept) return ok(kept) // a second tap keeps the one favourite
    if ((mine?.size ?? 0) >= ctx.state.limits.favourites) return refused(`收藏已达上限（${ctx.state.limits.favourites}件），请先整理收藏`)
    // The member's map is made only once a favourite is sure to be stored, so refused requests
    // leave no empty map behind.
    if (!mine) store.byMember.set(member.id, (mine = new Map()))
    const collect: ShopCollect = { id: store.nextId++, topic_id: product.id, topic_type: 'product', created_at: Math.floor(ctx.state.now() / 1000) }
    mine.set(product.id, collect)
    return ok(collect)
  },

  // By the product's id, as the product page knows it; removing one that is gone already is done.
  'common/collect/delete': (ctx) => {
    const member = signedInMember(ctx)
    if (!member) return SIGNED_OUT
    // The id is not looked up in the range, so a favourite can be removed even when its product is
    // no longer sold.
    const id = wholeNumber(ctx.params.get('id'))
    if (id === undefined) return refused('参数错误')
    collects(ctx.state).byMember.get(member.id)?.delete(id)
    return ok(null)
  },
}
