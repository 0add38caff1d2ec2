// The favourites cards of the three marketplaces. They share one reading of how long a coupon is
// still valid and one set of price lines; each decides what its tap opens and what it adds.
import { reactive } from 'vue'
import { Widget } from '../../../app/page'
import { taobaoMark } from '../../../component/goods/goodsText'
import { numberOf, text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import type { Goods } from '../../../util/types'

/** A favourite as the list keeps it: its coupon's end replaced by the days still left. */
export interface Favourite extends Omit<Goods, 'couponendtime'> {
  couponendtime: number
}

const SECOND = 1000
const DAY = 86_400_000

/**
 * Days a coupon ending at `endSeconds` (Unix seconds) is still valid at `nowMs`: whole days
 * when a day or more is left, 1 for anything from a second to a day, 0 once it has ended. An end
 * that cannot be read counts as ended: the coupon cannot be shown as valid.
 */
export function remainingDays(endSeconds: unknown, nowMs: number): number {
  const left = numberOf(endSeconds) * SECOND - nowMs
  if (!Number.isFinite(left)) return 0
  if (left >= DAY) return Math.floor(left / DAY)
  if (left >= SECOND) return 1
  return 0
}

/** A page of favourites as it arrives: each with its remaining days. */
export function withRemainingDays(items: readonly Goods[], nowMs: number): Favourite[] {
  return items.map((item) => ({ ...item, couponendtime: remainingDays(item.couponendtime, nowMs) }))
}

/** The goods record the detail router is given: the days are no coupon end. */
export function goodsOf(favourite: Favourite): Goods {
  const { couponendtime: _days, ...goods } = favourite
  return goods
}

export interface CollectCardProps {
  detailcontent: Favourite
}

const NBSP = '\u00a0'
export const COMPARED_NOTE = '该订单存在比价行为'

abstract class CollectCard extends Widget<CollectCardProps> {
  readonly state = reactive({})

  get days(): number {
    return this.props.detailcontent.couponendtime
  }

  get daysLabel(): string {
    return `剩余有效期${this.days}天`
  }

  get endPrice(): string {
    return `券后价${NBSP}¥` + text(this.props.detailcontent.itemendprice)
  }

  get sales(): string {
    return '已售' + text(this.props.detailcontent.itemsale) + '件'
  }

  get coupon(): string {
    return text(this.props.detailcontent.couponmoney) + '元券'
  }

  get earn(): string {
    return earnLine(this.props.detailcontent.rate)
  }

  /** A tap on the card. */
  abstract open(): Promise<void>
}

function earnLine(amount: unknown): string {
  return `预估赚${NBSP}¥${NBSP}` + text(amount)
}

/** Taobao and Tmall: an ended coupon cannot be bought with, so the card offers similar goods. */
export class TbCollect extends CollectCard {
  get expired(): boolean {
    return this.days === 0
  }

  get label(): string {
    return this.expired ? '已失效' : this.daysLabel
  }

  get mark(): 'tmall' | 'taobao' | undefined {
    return taobaoMark(this.props.detailcontent.shoptype)
  }

  async open(): Promise<void> {
    if (this.expired) return
    await this.app.detailaxios.tb_detail(this.props.detailcontent.itemid)
  }

  /** "找相似": the search results for the item's short title (its full title when it has none). */
  async findSimilar(): Promise<void> {
    const { itemshorttitle, itemtitle } = this.props.detailcontent
    await this.app.router.navigateTo(pageUrl('pages/index/searchlist', { keyword: itemshorttitle || itemtitle }))
  }
}

/** Pinduoduo: a favourite whose purchase earns no rebate says why. */
export class PddCollect extends CollectCard {
  /** The purchase earns a rebate; 0 means the order was flagged for price comparison. */
  get rebated(): boolean {
    return numberOf(this.props.detailcontent.rebate) > 0
  }

  override get earn(): string {
    return earnLine(this.rebated ? this.props.detailcontent.rate : 0)
  }

  get note(): string {
    return this.rebated ? '' : COMPARED_NOTE
  }

  async open(): Promise<void> {
    await this.app.detailaxios.pdd_detail(goodsOf(this.props.detailcontent))
  }
}

export class JdCollect extends CollectCard {
  async open(): Promise<void> {
    await this.app.detailaxios.jd_detail(goodsOf(this.props.detailcontent))
  }
}
