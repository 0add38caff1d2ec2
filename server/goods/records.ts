// Catalogue items as the records the business server sends. Addresses are built on the origin the
// request came to, so the app loads pictures from wherever it reached the backend.
import type { Goods } from '../../src/contract/records'
import type { Item } from './catalogue'

export const SHOPTYPE = { jd: 'D', pdd: 'P' } as const

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** `variant` 0 is the main picture, 1.. the gallery, "d1".. the description pictures. */
export function pictureUrl(origin: string, item: Item, variant: number | string): string {
  return `${origin}/img/goods/${item.market}-${item.id}-${variant}.svg`
}

export function buyUrl(origin: string, item: Item): string {
  return `${origin}/pages/buy.html?market=${item.market}&itemid=${item.id}`
}

export function galleryUrls(origin: string, item: Item): string[] {
  return Array.from({ length: item.gallery }, (_, i) => pictureUrl(origin, item, i))
}

export function descUrls(origin: string, item: Item): string[] {
  return Array.from({ length: item.descPictures }, (_, i) => pictureUrl(origin, item, `d${i + 1}`))
}

export function videoUrl(origin: string): string {
  return `${origin}/media/goods.webm`
}

/** The goods record of the lists. */
export function listRecord(item: Item, origin: string): Goods {
  const main = pictureUrl(origin, item, 0)
  return {
    itemid: item.id,
    itemtitle: item.title,
    itemshorttitle: item.shortTitle,
    itemprice: yuan(item.price),
    itemendprice: yuan(item.end),
    itemsale: String(item.sales),
    couponmoney: String(item.coupon),
    couponstarttime: String(item.couponStart),
    couponendtime: String(item.couponEnd),
    rate: yuan(item.rate),
    minpic: item.noMinpic ? '' : main,
    itempic: main,
    shoptype: item.market === 'tb' ? (item.tmall ? 'B' : 'C') : SHOPTYPE[item.market],
    itemdesc: item.desc,
  }
}

/** The Taobao/Tmall detail record of `detailgood_com`. */
export function tbDetail(item: Item, origin: string, collect: boolean): Goods {
  return {
    ...listRecord(item, origin),
    taobao_image_min: galleryUrls(origin, item),
    item_desc: descUrls(origin, item),
    videoid: String(item.video),
    videosrc: item.video ? videoUrl(origin) : '',
    buy_url: buyUrl(origin, item),
    tkl: item.tkl,
    collect: collect ? 1 : 0,
  }
}

export function jdDetail(item: Item, origin: string, collect: boolean): Record<string, unknown> {
  return {
    picurl: pictureUrl(origin, item, 0),
    goods_name: item.title,
    price_after: yuan(item.end),
    sales: String(item.sales),
    discount: String(item.coupon),
    buy_url: buyUrl(origin, item),
    // One text of addresses; a single picture comes without a comma.
    picurls: galleryUrls(origin, item).join(','),
    collect: collect ? 1 : 0,
    end_time: String(item.couponEnd),
  }
}

/** Sales as Pinduoduo tips them: "8426", "1.2万+". */
export function salesTip(sales: number): string {
  return sales >= 10_000 ? `${(Math.floor(sales / 1000) / 10).toString()}万+` : String(sales)
}

export function pddDetail(item: Item, origin: string, collect: boolean): Record<string, unknown> {
  return {
    predict_promotion_rate: item.promotion,
    goods_thumbnail_url: pictureUrl(origin, item, 0),
    goods_name: item.title,
    sales_tip: salesTip(item.sales),
    buy_url: buyUrl(origin, item),
    goods_gallery_urls: galleryUrls(origin, item),
    collect: collect ? '1' : '0',
    coupon_end_time: String(item.couponEnd),
  }
}

/** The record of a lookup: the list record with the marketplace and, for Pinduoduo, its two flags. */
export function foundRecord(item: Item, origin: string, pddAuthorised: boolean): Goods {
  const base: Goods = {
    ...listRecord(item, origin),
    platform: item.market === 'tb' ? 1 : item.market === 'pdd' ? 2 : 3,
    buy_url: buyUrl(origin, item),
  }
  if (item.market === 'pdd') {
    base.pdd_auth = pddAuthorised ? 1 : 0
    base.predict_promotion_rate = item.promotion
  }
  return base
}
