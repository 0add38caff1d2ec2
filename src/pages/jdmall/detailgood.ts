// The JD detail: the item's picture, price after coupon, rebate and coupon, its pictures, the
// favourites toggle and the hand-over to JD.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { numberOf } from '../../util/fields'
import { readDetailQuery } from '../../util/schemas'
import type { Goods, Params } from '../../util/types'
import { descPictures, MallDetailPage } from './component/mallDetail'

export default class JdDetailPage extends MallDetailPage {
  readonly state = reactive({
    goodcontent: {} as Partial<Goods>,
    detaildesc: [] as string[],
    kycollectcheck: 0,
    statusBarHeight: statusBarUnits(this.app),
  })

  override onLoad(query: { detail?: string }): void {
    if (query.detail) this.state.goodcontent = readDetailQuery(query.detail)
    this.state.detaildesc = descPictures(this.state.goodcontent)
    this.state.kycollectcheck = numberOf(this.state.goodcontent.collect)
  }

  protected favouriteFields(): Params {
    const { itemid, shoptype } = this.state.goodcontent
    return { itemid: itemid ?? '', shoptype: shoptype ?? '' }
  }

  /** "领券购买": the JD app on its coupon page for the link, or the web view without it. */
  async buy(): Promise<void> {
    const link = this.state.goodcontent.buy_url
    if (!link) return
    await this.app.pubmethods.jdrouter(link)
  }
}
