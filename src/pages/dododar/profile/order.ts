// "我的订单": the storefront member's orders by state, searchable by order number or product
// name; an unpaid order can be cancelled or paid, a closed one deleted, a shipped one received.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { text } from '../../../util/fields'
import { shopOk } from '../../../util/reply'
import { pageUrl } from '../../../util/route'
import { type ShopOrder } from '../../../util/schema/shopAccount'
import type { ShopList, ShopLoadingType } from '../../../util/shopList'
import { statusName } from '../component/orderStatus'
import { orderButtons, type OrderButton } from '../component/shopOrder'
import { ShopListPage } from '../component/shopListPage'

export const NAV_LIST = ['全部', '待付款', '待发货', '待收货'] as const
/** What each tab sends as `synthesize_status`: all, unpaid, to ship, shipped. */
const TAB_FILTERS: readonly (number | '')[] = ['', 0, 1, 2]
export const EMPTY_TEXT = '暂无账单记录'
/** After a cancel or delete the toast stands this long before the list reloads. */
export const RELOAD_DELAY = 1000
const KEYWORD_MAX = 100

type Query = { tabCurrentIndex: string }

export default class ShopOrderPage extends ShopListPage<ShopOrder, Query> {
  readonly state = reactive({
    tabCurrentIndex: 0,
    navList: [...NAV_LIST] as string[],
    synthesize_status: '' as number | string,
    page: 1,
    datalist: [] as ShopOrder[],
    loadingType: 'loading' as ShopLoadingType,
    keyword: '',
  })
  readonly list: ShopList<ShopOrder>
  private reloading: unknown
  /** Orders whose call is out: a second tap on them waits for the first. */
  private readonly busy = new Set<string>()
  /** A payment page was opened from here: its order may have changed state meanwhile. */
  private payingFrom = false

  constructor(app: AppContext) {
    super(app)
    this.list = this.shopList({
      path: 'member/order/index',
      loading: true,
      params: () => {
        this.state.synthesize_status = TAB_FILTERS[this.state.tabCurrentIndex] ?? ''
        return { synthesize_status: this.state.synthesize_status, keyword: this.state.keyword.trim() }
      },
      items: (reply) => reply.data,
    })
  }

  override onLoad(query: Partial<Query>): void {
    // the address may carry anything: only a tab of the row counts
    const tab = Number(query.tabCurrentIndex)
    if (Number.isInteger(tab) && tab >= 0 && tab < NAV_LIST.length) this.state.tabCurrentIndex = tab
    void this.list.fetch()
  }

  override onUnload(): void {
    this.cancelReload()
  }

  /** A tab: its orders from the first page. */
  tabClick(index: number): void {
    if (index < 0 || index >= NAV_LIST.length) return
    this.state.tabCurrentIndex = index
    this.cancelReload()
    void this.list.reload()
  }

  isCurrent(index: number): boolean {
    return index === this.state.tabCurrentIndex
  }

  inputKeyword(value: string): void {
    this.state.keyword = value.slice(0, KEYWORD_MAX)
  }

  /** The search icon: the tab's orders matching the typed text, from the first page. */
  search(): Promise<void> {
    this.cancelReload()
    return this.list.reload()
  }

  statusText(order: ShopOrder): string {
    return statusName(order.order_status)
  }

  buttons(order: ShopOrder): OrderButton[] {
    return orderButtons(order.order_status)
  }

  /** "共3件商品 实付款" */
  countLine(order: ShopOrder): string {
    return `共${text(order.product_count) || '0'}件商品 实付款`
  }

  tap(order: ShopOrder, button: OrderButton): Promise<void> | void {
    switch (button.action) {
      case 'close':
        return this.closeOrder(order)
      case 'delete':
        return this.deleteOrder(order)
      case 'receive':
        return this.takeDelivery(order)
      case 'pay':
        return this.payOrder(order)
      case 'detail':
        return this.openDetail(order)
    }
  }

  /** "取消订单" */
  closeOrder(order: ShopOrder): Promise<void> {
    return this.change(order, () => this.app.service.get('member/order/close', { id: order.id }), '取消成功')
  }

  /** "删除订单" */
  deleteOrder(order: ShopOrder): Promise<void> {
    return this.change(order, () => this.app.service.get(`member/order/delete?id=${encodeURIComponent(order.id)}`, {}, 'DELETE'), '删除成功')
  }

  /** "确认收货": the list again at once. */
  takeDelivery(order: ShopOrder): Promise<void> {
    return this.change(order, () => this.app.service.get('member/order/take-delivery', { id: order.id }))
  }

  /** "立即支付"; the list reads its orders again when it is shown after it, paid or not. */
  payOrder(order: ShopOrder): void {
    if (!order.id) return
    this.payingFrom = true
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/paymoney', { id: order.id }))
  }

  override onShow(): void {
    if (!this.payingFrom) return
    this.payingFrom = false
    this.cancelReload()
    void this.list.reload()
  }

  /** "订单详情" */
  openDetail(order: ShopOrder): void {
    if (order.id) void this.app.router.navigateTo(pageUrl('pages/dododar/profile/orderdetail', { id: order.id }))
  }

  /**
   * A change to one order; on success the list reloads from its first page, after the toast
   * when there is one. A refusal (its message shown by the client) leaves the list as it is.
   */
  private async change(order: ShopOrder, send: () => Promise<{ code: unknown } | undefined>, toast?: string): Promise<void> {
    if (!order.id || this.busy.has(order.id)) return
    this.busy.add(order.id)
    let reply: { code: unknown } | undefined
    try {
      reply = await send()
    } finally {
      this.busy.delete(order.id)
    }
    if (!shopOk(reply)) return
    if (!toast) {
      void this.list.reload()
      return
    }
    const { ui, timers } = this.app.platform
    ui.showToast({ title: toast, icon: 'none' })
    this.cancelReload()
    this.reloading = timers.setTimeout(() => {
      this.reloading = undefined
      void this.list.reload()
    }, RELOAD_DELAY)
  }

  private cancelReload(): void {
    if (this.reloading !== undefined) this.app.platform.timers.clearTimeout(this.reloading)
    this.reloading = undefined
  }
}
