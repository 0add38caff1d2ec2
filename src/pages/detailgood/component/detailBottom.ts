// The fixed bottom bar of the goods detail: home, favourites, share copy, share to earn, buy.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { Widget } from '../../../app/page'
import { toggleFavourite } from '../../../util/favourite'
import type { Goods } from '../../../util/types'
import { numberOf } from '../../../util/fields'
import { pageUrl } from '../../../util/route'

export interface DetailBottomProps {
  detailcontent: Partial<Goods>
}

/** Hands the item over to Taobao; a record without a buy link has nothing to buy. */
export async function buyGoods(app: AppContext, record: Partial<Goods>): Promise<void> {
  if (!record.buy_url) return
  await app.pubmethods.tbrouter(record.buy_url, record.tkl ?? '')
}

export class DetailBottom extends Widget<DetailBottomProps> {
  readonly state = reactive({ kycollectcheck: 0 })

  override mounted(): void {
    this.state.kycollectcheck = numberOf(this.props.detailcontent.collect)
  }

  /** "分享赚": the rebate, 0 when the record has none. */
  get shareEarn(): string {
    const rate = this.props.detailcontent.rate
    return rate === undefined || rate === null || String(rate) === '' ? '0' : String(rate)
  }

  /** "购买省": coupon plus rebate. */
  get buySave(): string {
    const { couponmoney, rate } = this.props.detailcontent
    return (numberOf(couponmoney) + numberOf(rate)).toFixed(2)
  }

  get collected(): boolean {
    return this.state.kycollectcheck === 1
  }

  goHome(): void {
    void this.app.router.reLaunch(pageUrl('pages/index/index'))
  }

  async toggleCollect(): Promise<void> {
    const record = this.props.detailcontent
    this.state.kycollectcheck = await toggleFavourite(this.app, this.state.kycollectcheck, record, {
      itemid: record.itemid ?? '',
      shoptype: record.shoptype ?? '',
    })
  }

  openShareKey(): void {
    const record = this.props.detailcontent
    void this.app.router.navigateTo(pageUrl('pages/detailgood/sharekey', { sharecontent: JSON.stringify(record), taokou: record.tkl ?? '' }))
  }

  showShare(): void {
    this.emit('showshare', true)
  }

  buy(): Promise<void> {
    return buyGoods(this.app, this.props.detailcontent)
  }
}
