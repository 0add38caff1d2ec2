// The Pinduoduo detail: the item with its rebate, the favourites toggle and buying in the web
// view. An item whose promotion rate is 0 would earn no rebate (the order looks like price
// comparison): its rebate shows as 0, a warning stands under it, and buying asks first.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { sendFavourite } from '../../util/favourite'
import { numberOf, text } from '../../util/fields'
import { webviewUrl } from '../../util/linkRouter'
import { errorOk, NETWORK_FAILED } from '../../util/reply'
import { readDetailQuery } from '../../util/schemas'
import type { Goods, Params } from '../../util/types'
import { descPictures, MallDetailPage } from '../jdmall/component/mallDetail'

export const BIJIA_WARNING = '重要提示：该订单可能存在比价行为、现在下单可能导致没有佣金、建议先收藏十分钟后在重新下单'

export default class PddDetailPage extends MallDetailPage {
  readonly state = reactive({
    goodcontent: {} as Partial<Goods>,
    detaildesc: [] as string[],
    kycollectcheck: 0,
    bijia: 0,
    bijiabox: false,
    curPage: '',
    statusBarHeight: statusBarUnits(this.app),
  })

  override onLoad(query: { detail?: string }): void {
    this.state.curPage = this.route
    if (query.detail) this.state.goodcontent = readDetailQuery(query.detail)
    const record = this.state.goodcontent
    this.state.detaildesc = descPictures(record)
    this.state.kycollectcheck = numberOf(record.collect)
    this.state.bijia = numberOf(record.predict_promotion_rate)
  }

  /** The purchase earns a rebate; otherwise it may count as price comparison. */
  get earns(): boolean {
    return this.state.bijia > 0
  }

  /** The rebate after "¥": 0 for an item that would earn none. */
  get rebate(): string {
    return this.earns ? text(this.state.goodcontent.rate) : '0'
  }

  protected favouriteFields(): Params {
    const { itemid, shoptype } = this.state.goodcontent
    return { itemid: itemid ?? '', shoptype: shoptype ?? '', rebate: this.earns ? 1 : 0 }
  }

  /** "收藏" on the bar. */
  override async toggleCollect(): Promise<void> {
    this.state.bijiabox = false
    await super.toggleCollect()
  }

  /** "领券购买": asks first when the order would earn no rebate. */
  async buyClick(): Promise<void> {
    if (!this.earns) {
      this.state.bijiabox = true
      return
    }
    await this.buy()
  }

  /** "立即下单", or "领券购买" for an item that earns: the buy link in the web view. */
  async buy(): Promise<void> {
    this.state.bijiabox = false
    const link = this.state.goodcontent.buy_url
    if (!link) return
    await this.app.router.navigateTo(webviewUrl(link, this.state.curPage))
  }

  /**
   * "加入收藏夹": the dialog asks for adding only, so it never removes; an item already in the
   * favourites stays there.
   */
  async addToFavourites(): Promise<void> {
    this.state.bijiabox = false
    const reply = await sendFavourite(this.app, '', this.state.goodcontent, this.favouriteFields())
    const { ui } = this.app.platform
    if (!reply) ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
    if (!errorOk(reply)) return
    if (reply?.msg) ui.showToast({ title: String(reply.msg), icon: 'none' })
    const collect = reply?.collect
    if (collect !== undefined && collect !== null && collect !== '' && Number.isFinite(Number(collect))) this.state.kycollectcheck = numberOf(collect)
  }

  /** The dialog's close picture. */
  closeBijia(): void {
    this.state.bijiabox = false
  }
}
