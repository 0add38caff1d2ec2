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
  coupon: string
  rebate: string
  endPrice: string
  price: string
  sales: string
}

export function taobaoCardText(goods: Goods): TaobaoCardText {
  return {
    coupon: text(goods.couponmoney) + '元券',
    rebate: '返' + text(goods.rate) + '元',
    endPrice: '¥' + text(goods.itemendprice) + '元',
    price: '¥' + text(goods.itemprice),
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
