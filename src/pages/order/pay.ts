// The order status page: one ticket order's prices, number, progress and the control its status
// allows (the ticket codes once they are issued).
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { numberOf, text } from '../../util/fields'
import { orderDetail, seatLabels, type TicketOrderDetail } from '../../util/movie'
import { pageUrl } from '../../util/route'
import type { MemberInfo } from '../../util/schema/member'
import { currentMember } from './component/member'

export type OrderDetail = TicketOrderDetail & { seatList: string[] }

export interface StatusControl {
  label: string
  /** The ticket page, or the toast the control answers with. */
  action: { open: 'pages/order/ticket' } | { toast: string }
}

/** The one control at the bottom, by the order's status. */
export function statusControl(status: unknown, refundStatus: unknown): StatusControl {
  const code = String(status ?? '')
  if (code === '3' || code === '4') return { label: '查看取票码', action: { open: 'pages/order/ticket' } }
  if (code === '5') {
    return String(refundStatus ?? '') === '1'
      ? { label: '已退款', action: { toast: '已退款' } }
      : { label: '待退款', action: { toast: '待退款,系统处理中...' } }
  }
  return { label: '暂未出票', action: { toast: '暂未出票,请等待...' } }
}

const cents = (value: unknown) => Math.round(numberOf(value) * 100)
const yuan = (centsValue: number) => (centsValue / 100).toFixed(2)

/** No answer at all, and an answer without the order (the module's reason when it gave one). */
export const NO_REPLY = '加载失败，请检查网络后重试'
export const NO_ORDER = '订单信息获取失败'

export default class OrderStatusPage extends Page<{ order_id: string }> {
  readonly state = reactive({
    order_detail: {} as OrderDetail | Record<string, never>,
    showData: false,
    userinfo: '' as MemberInfo | '',
    /** Why the order is not shown, with "重新加载"; empty while it is, or while it is on its way. */
    failure: '',
  })
  private orderId = ''

  override onLoad(query: Partial<{ order_id: string }>): void {
    this.state.userinfo = this.app.storage.record('userinfo') ?? ''
    this.orderId = (query.order_id ?? '').trim().slice(0, 64)
    void this.load()
  }

  /** "重新加载". */
  retry(): void {
    this.state.failure = ''
    void this.load()
  }

  private async load(): Promise<void> {
    this.state.userinfo = (await currentMember(this.app)) ?? ''
    const uid = this.state.userinfo === '' ? '' : text(this.state.userinfo.uid)
    const reply = await orderDetail(this.app.service, { user_id: uid, order_id: this.orderId })
    const data = reply?.data
    if (!data) {
      if (!this.state.showData) this.state.failure = reply ? reply.msg || NO_ORDER : NO_REPLY
      return
    }
    this.state.failure = ''
    const detail: OrderDetail = { ...data, seatList: seatLabels(data.seat) }
    this.state.order_detail = detail
    this.state.showData = true
    this.app.storage.setRecord('order_detail', detail)
  }

  private get detail(): OrderDetail | undefined {
    return this.state.showData ? (this.state.order_detail as OrderDetail) : undefined
  }

  /** "市场价": the price per seat times the seats. */
  get marketPrice(): string {
    const detail = this.detail
    return detail ? yuan(cents(detail.netPrice) * numberOf(detail.quantity)) : '0.00'
  }

  /** "已为您节省 … 元", only for an order with something paid. */
  get saving(): string | undefined {
    const detail = this.detail
    if (!detail || !(numberOf(detail.payPrice) > 0)) return undefined
    return yuan(cents(detail.netPrice) * numberOf(detail.quantity) - cents(detail.payPrice))
  }

  get control(): StatusControl {
    const detail = this.detail
    return statusControl(detail?.status, detail?.refundStatus)
  }

  /** The bottom control. */
  tapControl(): void {
    const { action } = this.control
    // With its order: the ticket page opened by its address (a refresh) can read it again.
    if ('open' in action) void this.app.router.navigateTo(pageUrl(action.open, { order_id: this.orderId }))
    else this.app.platform.ui.showToast({ title: action.toast, icon: 'none' })
  }

  /** "复制": the order number. */
  async copyOrderNo(): Promise<void> {
    const number = text(this.detail?.business_order_id)
    const { platform, storage } = this.app
    try {
      await platform.clipboard.write(number)
    } catch {
      platform.ui.showToast({ title: '复制失败', icon: 'none' })
      return
    }
    // The clipboard board must not offer the app's own copy as a product.
    storage.set('lmCopy', number)
    platform.ui.showToast({ title: '复制成功', icon: 'none', duration: 1000 })
  }
}
