// The ticket order list: the movie user's orders by status tab, paged, with pull-down refresh.
// Opened from the movie home: "取票码" (`current` 0) lands on the issued tickets, "订单" on all.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { text } from '../../util/fields'
import { filmOrder, movieUserId, ORDER_STATUS, type TicketOrder } from '../../util/movie'
import { MovieList } from '../../util/movieList'
import { pageUrl } from '../../util/route'
import type { MemberInfo } from '../../util/schema/member'
import { currentMember } from './component/member'

export interface OrderStatusTab {
  code: number
  title: string
}

/** The tab "取票码" opens on. */
const ISSUED = 4
const NOT_LOGGED_MS = 2000
const REFRESH_MS = 1500

export const EMPTY_TEXT = '暂无订单'

export default class OrderListPage extends Page<{ current: string }> {
  readonly state = reactive({
    userinfo: '' as MemberInfo | '',
    current: 0,
    page: 1,
    list: [] as TicketOrder[],
    orderStatus: ORDER_STATUS.map(({ code, name }): OrderStatusTab => ({ code, title: name })),
  })
  private readonly orders = new MovieList({
    state: this.state,
    field: 'list',
    request: (page) => filmOrder(this.app.service, { user_id: this.userId, status: String(this.state.current), page }),
    toast: (title) => this.app.platform.ui.showToast({ title, icon: 'none' }),
  })
  private readonly timers = new Set<unknown>()
  private unloaded = false

  override onLoad(query: Partial<{ current: string }>): void {
    // A stored member without its `uid` names nobody: as good as none.
    this.state.userinfo = movieUserId(this.app.storage) !== undefined ? (this.app.storage.record('userinfo') ?? '') : ''
    // 0 (also as text) opens the issued tickets; anything else, all orders.
    this.state.current = query.current !== undefined && String(query.current).trim() !== '' && Number(query.current) === 0 ? ISSUED : 0
    void this.askMember()
  }

  /** The member of the current login (a guest too), or the stored one while the server cannot say. */
  private async askMember(): Promise<void> {
    const member = await currentMember(this.app)
    if (this.unloaded) return
    if (member) {
      this.state.userinfo = member
      void this.orders.first()
      return
    }
    this.state.userinfo = ''
    const { ui } = this.app.platform
    ui.showLoading({ title: '您还未登录~' })
    this.later(NOT_LOGGED_MS, () => {
      ui.hideLoading()
      void this.app.router.navigateBack()
    })
  }

  override onUnload(): void {
    this.unloaded = true
    for (const handle of this.timers) this.app.platform.timers.clearTimeout(handle)
    this.timers.clear()
  }

  override onReachBottom(): void {
    if (this.state.userinfo === '') return
    void this.orders.next()
  }

  override onPullDownRefresh(): void {
    const { ui, chrome } = this.app.platform
    const signedIn = this.state.userinfo !== ''
    if (signedIn) void this.orders.first()
    this.later(REFRESH_MS, () => {
      chrome.stopPullDownRefresh()
      ui.showToast({ title: signedIn ? '下拉刷新完成~' : '您还未登录,请及时登录~', icon: 'none' })
    })
  }

  /** A status tab: its orders from the first page. */
  changeTab(code: number): void {
    this.state.current = code
    if (this.state.userinfo === '') return
    void this.orders.first()
  }

  isCurrent(tab: OrderStatusTab): boolean {
    return tab.code === this.state.current
  }

  /** An order: its status page. */
  openOrder(order: TicketOrder): void {
    void this.app.router.navigateTo(pageUrl('pages/order/pay', { order_id: order.id }))
  }

  private get userId(): string {
    return this.state.userinfo === '' ? '' : text(this.state.userinfo.uid)
  }

  private later(ms: number, run: () => void): void {
    const { timers } = this.app.platform
    const handle = timers.setTimeout(() => {
      this.timers.delete(handle)
      run()
    }, ms)
    this.timers.add(handle)
  }
}
