// What each storefront path's reply is read as, by its path after the shop base
// (such as "product/product/index"). A path not listed keeps only its envelope.
// The storefront's shared records (product card, product, category, banner) are defined here
// once, for every storefront page.
import type * as v from 'valibot'
import type { ShopReply } from '../types'
import { anyData, LINK_MAX, LIMITS, list, numberOrText, orAbsent, page, record, shopReply, text, textOr, type Schema } from './read'

/** An id as the shop back end writes it (a number or its text), read as text; absent reads as "". */
const id = textOr('', 64)
const picture = textOr('', LINK_MAX)
/** Prices are yuan as the back end writes them ("59.00"). */
const price = textOr('', 32)

/** A product as the lists show it (home's new products, the product list, favourites). */
export const productCard = record({
  id,
  name: textOr(''),
  picture,
  price,
  market_price: text(32),
  total_sales: numberOrText(),
})
export type ProductCard = v.InferOutput<typeof productCard>

/** A category: the home page's icons and the category page. */
export const shopCategory = record({
  id,
  title: textOr(''),
  cover: text(LINK_MAX),
})
export type ShopCategory = v.InferOutput<typeof shopCategory>

/** A banner of the storefront home: its picture and the colour of the band behind it. */
export const shopBanner = record({
  cover: picture,
  title: text(),
  silder_text: text(64),
})
export type ShopBanner = v.InferOutput<typeof shopBanner>

export const productSku = record({
  id,
  name: text(),
  price: text(32),
  stock: numberOrText(),
  /** The unit's own picture; the product's stands in without one. */
  picture,
})
export type ProductSku = v.InferOutput<typeof productSku>

/** An HTML description is long, but a page never needs more than this of it. */
const INTRO_MAX = 64 * 1024

/** A product page's product (`product/product/view`). */
export const productDetail = record({
  id,
  name: textOr(''),
  picture,
  price,
  market_price: text(32),
  covers: list(textOr('', LINK_MAX), LIMITS.gallery),
  shipping_type: numberOrText(),
  total_sales: numberOrText(),
  address_name: text(),
  stock: numberOrText(),
  intro: textOr('', INTRO_MAX),
  sku: list(productSku, 100),
  /** Present only when the member keeps the product among the favourites. */
  myCollect: orAbsent(record({ id: numberOrText() })),
})
export type ProductDetail = v.InferOutput<typeof productDetail>

/** Lists of the catalogue: far more than a page of 12 never comes. */
const SHOP_PAGE_MAX = 100

export const SHOP_REPLIES = {
  'index/index': shopReply(
    orAbsent(
      record({
        adv: orAbsent(record({ index_top: list(shopBanner, LIMITS.carousel) })),
        cate: list(shopCategory, LIMITS.icons),
        product_new: list(productCard, SHOP_PAGE_MAX),
      }),
    ),
  ),
  'product/cate/index': shopReply(list(shopCategory, SHOP_PAGE_MAX)),
  'product/product/index': shopReply(page(productCard, SHOP_PAGE_MAX)),
  'product/product/view': shopReply(orAbsent(productDetail)),
  'common/collect/create': shopReply(anyData),
  'common/collect/delete': shopReply(anyData),
} satisfies Record<string, Schema<ShopReply<unknown>>>
