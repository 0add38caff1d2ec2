// The records the servers send, as the app reads them.
import * as v from 'valibot'
import type { Advert, Banner, Goods, LinkRecord, NavIcon, UserConfig } from '../types'
import { LIMITS, LINK_MAX, list, numberOrText, numberOrTextOf, record, text, textOr, field, type Schema } from './read'

/**
 * A plain map of fields rather than a record, so the records below can spread it and add or
 * replace fields. A `type` that `numberOrTextOf` gives back as null or undefined becomes ''.
 */
const link = {
  type: field((value) => numberOrTextOf(value, 8) ?? '', ''),
  path: text(LINK_MAX),
  keyword: text(),
  title: text(),
  ysid: text(),
}

/**
 * The link fields with nothing added; `userConfig` reads its notices through it.
 */
export const linkRecord: Schema<LinkRecord> = record(link)

export const banner: Schema<Banner> = record({ ...link, image: textOr('', LINK_MAX), color: text(32) })

/**
 * The spread comes first, so this `title` replaces the link's `text()` one; with the spread last,
 * the link's reading would win. `navtype` follows the same rule as `type`, down to the '' for a
 * missing reading.
 */
export const navIcon: Schema<NavIcon> = record({
  ...link,
  image: textOr('', LINK_MAX),
  title: textOr(),
  short_title: text(),
  navtype: field((value) => numberOrTextOf(value, 8) ?? '', ''),
  svip: numberOrText(),
})

/**
 * Each picture falls back to '' on its own; neither stands in for the other here.
 */
export const advert: Schema<Advert> = record({ ...link, smallimage: textOr('', LINK_MAX), image: textOr('', LINK_MAX) })

/**
 * Each list has its own cap from `LIMITS` and passes its entries through a schema above, so those
 * constants must be defined before this one.
 */
export const userConfig: Schema<UserConfig> = record({
  banners: list(banner, LIMITS.carousel),
  navs: list(navIcon, LIMITS.icons),
  notices: list(linkRecord, LIMITS.notices),
  flash: numberOrText(),
  adverty: list(advert, LIMITS.adverts),
  weixin: text(),
  qq: text(),
  viptitle: text(),
  vipdesc: text(),
})

/** Picture addresses; entries that are no text, or empty, are dropped. */
export const picture: Schema<string> = v.pipe(v.string(), v.minLength(1), v.transform((p) => p.slice(0, LINK_MAX)))
/**
 * A function because the caps differ: `LIMITS.gallery` for galleries, `LIMITS.descriptions` for
 * `item_desc`. The length check in `picture` runs before the cut, so an address longer than
 * `LINK_MAX` is shortened, not dropped.
 */
export const pictures = (max: number) => list(picture, max)

/** The goods record of lists, cards, the clipboard board, detail pages and favourites. */
export const goods: Schema<Goods> = record({
  itemid: textOr('', 64),
  itemtitle: textOr(),
  itemshorttitle: text(),
  itemprice: text(32),
  itemendprice: textOr('', 32),
  itemsale: text(32),
  couponmoney: textOr('', 32),
  couponstarttime: text(32),
  couponendtime: text(32),
  rate: textOr('', 32),
  minpic: text(LINK_MAX),
  itempic: text(LINK_MAX),
  shoptype: text(8),
  taobao_image_min: pictures(LIMITS.gallery),
  item_desc: pictures(LIMITS.descriptions),
  videoid: numberOrText(),
  videosrc: text(LINK_MAX),
  buy_url: text(LINK_MAX),
  tkl: text(256),
  collect: numberOrText(),
  itemdesc: text(),
  picurls: pictures(LIMITS.gallery),
  predict_promotion_rate: numberOrText(),
  platform: numberOrText(),
  pdd_auth: numberOrText(),
  rebate: numberOrText(),
})

/** A goods record that names an item: one with neither an id nor a title was no goods record at all. */
export const namesGoods = (entry: Goods): boolean => entry.itemid !== '' || entry.itemtitle !== ''

/** `jddetailgood_com` data, before it becomes a goods record. */
export const jdDetail = record({
  picurl: text(LINK_MAX),
  goods_name: text(),
  price_after: text(32),
  sales: text(32),
  discount: text(32),
  buy_url: text(LINK_MAX),
  /** Picture addresses separated by ",", or a list. */
  picurls: field((value) => (typeof value === 'string' ? value.slice(0, LINK_MAX * LIMITS.gallery) : Array.isArray(value) ? v.parse(pictures(LIMITS.gallery), value) : undefined)),
  collect: numberOrText(),
  end_time: text(32),
})

/** `pdddetailgood_com` data. */
export const pddDetail = record({
  predict_promotion_rate: numberOrText(),
  goods_thumbnail_url: text(LINK_MAX),
  goods_name: text(),
  sales_tip: text(32),
  buy_url: text(LINK_MAX),
  goods_gallery_urls: pictures(LIMITS.gallery),
  collect: numberOrText(),
  coupon_end_time: text(32),
})
