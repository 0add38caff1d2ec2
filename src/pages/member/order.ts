// The rebate orders page: the orders credited to the member, by marketplace and settlement
// state, searchable by order number.
import { reactive } from 'vue'
import type { LoadingType } from '../../util/cursorList'
import { money, text } from '../../util/fields'
import type { RebateOrder } from '../../util/schema/earnings'
import { EarningsListPage } from './component/earningsList'
import { badgeOf, badgeTone, orderNumberPlaceholder, rewardLabel, type BadgeTone } from './component/rebateOrder'

export interface OrderTab {
  id: number
  title: string
}

export const PLATFORMS: readonly OrderTab[] = [
  { id: 1, title: '淘宝' },
  { id: 2, title: '拼多多' },
  { id: 3, title: '京东' },
]

export const STATES: readonly OrderTab[] = [
  { id: 1, title: '全部订单' },
  { id: 2, title: '已付款' },
  { id: 3, title: '已结算' },
  { id: 4, title: '审核中' },
]

export const EMPTY_TEXT = '暂无订单记录'

export default class OrderPage extends EarningsListPage<RebateOrder> {
  readonly state = reactive({
    title: '订单详情',
    platform: 1,
    platformlist: PLATFORMS.map((tab) => ({ ...tab })),
    sh_type: 1 as number | string,
    shlist: STATES.map((tab) => ({ ...tab })),
    orderid: '',
    page: 1,
    datalist: [] as RebateOrder[],
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
  })
  readonly list = this.cursorList('order_com', () => ({
    platform: this.state.platform,
    sh_type: this.state.sh_type,
    orderid: this.state.orderid.trim(),
  }))

  override onLoad(query: { keyword?: string }): void {
    // The state to open with; an address may carry anything, so only a state of the row counts.
    const keyword = Number(query.keyword)
    if (this.state.shlist.some((tab) => tab.id === keyword)) this.state.sh_type = keyword
    void this.list.fetch()
  }

  /** A marketplace tab; the chosen state and the typed number stay. */
  changePlatform(id: number): void {
    this.state.platform = id
    void this.list.reload()
  }

  /** A state tab; the marketplace and the typed number stay. */
  changeState(id: number): void {
    this.state.sh_type = id
    void this.list.reload()
  }

  inputOrderid(value: string): void {
    this.state.orderid = value
  }

  /** "查询": the same tabs, from the first page, with the typed number. */
  search(): void {
    void this.list.reload()
  }

  isPlatform(tab: OrderTab): boolean {
    return tab.id === this.state.platform
  }

  isState(tab: OrderTab): boolean {
    return tab.id === Number(this.state.sh_type)
  }

  get placeholder(): string {
    return orderNumberPlaceholder(this.state.platform)
  }

  badge(order: RebateOrder): string {
    return badgeOf(order.sh)
  }

  badgeTone(order: RebateOrder): BadgeTone | undefined {
    return badgeTone(order.sh)
  }

  /** "奖励：¥1.20" or "津贴：¥1.20" */
  rewardLine(order: RebateOrder): string {
    return `${rewardLabel(order.type)}：¥${money(order.back_yj)}`
  }

  priceOf(order: RebateOrder): string {
    return text(order.price) || '0.00'
  }
}
