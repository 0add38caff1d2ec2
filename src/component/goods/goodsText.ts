// What the three goods cards print, as plain functions so the display rules are checked in Node.
import { text } from '../../util/fields'
import type { Goods } from '../../util/types'

export type MarkKind = 'tmall' | 'taobao' | 'jd' | 'pdd'

/** Marketplace names, the text alternative of each mark. */
export const MARK_NAMES: Record<MarkKind, string> = {
  tmall: '天猫',
  taobao: '淘宝',
  jd: '京东',
  pdd: '拼多多',
}

/** The card picture: the small one, else the full one, else none (empty text). */
export function cardPicture(goods: Pick<Goods, 'minpic' | 'itempic'>): string {
  return goods.minpic || goods.itempic || ''
}

/** The mark on the Taobao card: only Tmall ("B") and Taobao ("C") items carry one. */
export function taobaoMark(shoptype: string | undefined): 'tmall' | 'taobao' | undefined {
  if (shoptype === 'B') return 'tmall'
  if (shoptype === 'C') return 'taobao'
  return undefined
}

export interface TaobaoCardText {
  /** The coupon badge, for a good with a coupon only. */
  coupon?: string
  rebate: string
  /** "券后" goes before the price only when a coupon took something off it. */
  after: boolean
  /** The price to pay, with one currency mark. */
  endPrice: string
  /** The former price, struck through; left out when it is the price shown. */
  price?: string
  sales: string
}

/** A coupon worth something: "0", empty or unreadable values are none. */
export function hasCoupon(couponmoney: string | number | undefined): boolean {
  return Number(text(couponmoney)) > 0
}

export function taobaoCardText(goods: Goods): TaobaoCardText {
  const coupon = hasCoupon(goods.couponmoney)
  const end = text(goods.itemendprice) || text(goods.itemprice)
  const former = text(goods.itemprice)
  // A former price is worth striking through only when it is more than the price to pay.
  const struck = former !== '' && former !== end && !(Number(former) <= Number(end))
  return {
    coupon: coupon ? text(goods.couponmoney) + '元券' : undefined,
    rebate: '返' + text(goods.rate) + '元',
    after: coupon,
    endPrice: '¥' + end,
    price: struck ? '¥' + former : undefined,
    sales: text(goods.itemsale) + '月销',
  }
}

export interface MallCardText {
  price: string
  sales: string
  endPrice: string
  coupon: string
  earn: string
}

/** The JD and PDD cards share one layout. */
export function mallCardText(goods: Goods): MallCardText {
  return {
    price: '原价¥' + text(goods.itemprice),
    sales: '销量：' + text(goods.itemsale),
    endPrice: text(goods.itemendprice) + '元',
    coupon: text(goods.couponmoney) + '元',
    earn: earnText(goods.rate),
  }
}

/** "预估赚 ¥12.30": a no-break space keeps 赚 and ¥ together on one line. */
export function earnText(rate: string | number | undefined): string {
  return '预估赚\u00a0¥' + text(rate)
}
