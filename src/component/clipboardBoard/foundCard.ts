// The found-goods card: what the copied text turned out to be, with its price after coupon,
// rebate and coupon, and the two ways on (the detail, or buying at once).
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'
import type { Goods } from '../../util/types'
import { webviewUrl } from '../../util/linkRouter'
import { money, numberOf } from '../../util/fields'

export type MarketMark = 'taobao' | 'pdd' | 'jd'

export interface FoundCardProps {
  content: Goods
  platform: number
}

export class FoundCard extends Widget<FoundCardProps> {
  readonly state: { predictRate: number; pddAuth: number; route: string }

  constructor(host: Host, props: FoundCardProps) {
    super(host, props)
    const pdd = props.platform === 2
    this.state = reactive({
      // Only a Pinduoduo item carries these; for the others they stay 0.
      predictRate: pdd ? numberOf(props.content.predict_promotion_rate) : 0,
      pddAuth: pdd ? numberOf(props.content.pdd_auth) : 0,
      // The page the card was shown on: where the web view leads back to.
      route: this.app.router.currentRoute(),
    })
  }

  get goods(): Goods {
    return this.props.content
  }

  get mark(): MarketMark {
    if (this.props.platform === 1) return 'taobao'
    if (this.props.platform === 2) return 'pdd'
    return 'jd'
  }

  /** The mark's text alternative. */
  get markName(): string {
    return { taobao: '淘宝', pdd: '拼多多', jd: '京东' }[this.mark]
  }

  get picture(): string {
    return this.goods.minpic || this.goods.itempic || ''
  }

  get title(): string {
    return this.goods.itemtitle ?? ''
  }

  get price(): string {
    return money(this.goods.itemendprice)
  }

  get rate(): string {
    return money(this.goods.rate)
  }

  get coupon(): string {
    return money(this.goods.couponmoney)
  }

  close(): void {
    this.emit('closesearchbox')
  }

  /** "查看详情" */
  async seeDetail(): Promise<void> {
    const { detailaxios } = this.app
    switch (this.mark) {
      case 'taobao':
        this.close()
        return detailaxios.tb_detail(this.goods.itemid)
      case 'pdd':
        if (this.state.pddAuth <= 0) return void this.emit('appauth')
        this.close()
        return detailaxios.pdd_detail(this.goods)
      default:
        this.close()
        return detailaxios.jd_detail(this.goods)
    }
  }

  /** "优惠购买" */
  async buyNow(): Promise<void> {
    const { router, pubmethods } = this.app
    const buyUrl = this.goods.buy_url ?? ''
    switch (this.mark) {
      case 'taobao':
        return this.seeDetail()
      case 'pdd':
        if (this.state.pddAuth <= 0) return void this.emit('appauth')
        // No promotion rate: buying now would earn no rebate, so warn first.
        if (this.state.predictRate === 0) return void this.emit('bijiaFun')
        this.close()
        if (buyUrl) await router.navigateTo(webviewUrl(buyUrl, this.state.route))
        return
      default:
        this.close()
        if (buyUrl) await pubmethods.jdrouter(buyUrl)
    }
  }
}
