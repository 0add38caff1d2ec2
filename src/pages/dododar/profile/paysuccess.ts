// "支付成功": the paid order's summary, and the ways on: the order list or the storefront home.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import { shopOk } from '../../../util/reply'
import { type ShopOrder } from '../../../util/schema/shopAccount'
import { statusName } from '../component/orderStatus'
import { missingText, recordLoadOf, type RecordLoad } from '../component/recordLoad'
import { formatShopTime } from '../component/shopMember'

/**
 * An empty id and a reply without the order both lead to this text, the first directly and the
 * second as the fallback handed to missingText.
 */
export const ORDER_NOT_FOUND = '订单不存在'

export default class ShopPaySuccessPage extends Page<{ order_id: string }> {
  readonly state = reactive({
    order_id: '',
    order: '' as ShopOrder | '',
    load: 'loading' as RecordLoad,
    missingText: '',
  })

  override onLoad(query: Partial<{ order_id: string }>): void {
    // The id stays a string and goes into the request as it came, trimmed and cut to 32
    // characters. A missing or blank query value ends as '', which loadOrder turns into the
    // missing state without sending a request.
    this.state.order_id = (query.order_id ?? '').trim().slice(0, 32)
    void this.loadOrder()
  }

  async loadOrder(): Promise<void> {
    if (!this.state.order_id) {
      this.state.load = 'missing'
      this.state.missingText = ORDER_NOT_FOUND
      return
    }
    const reply = await this.app.service.get('member/order/view', { id: this.state.order_id, simplify: 1 })
    // The order is replaced only by an accepted reply that carries data, so a failed retry leaves
    // the earlier value, and the getters below fall back to '0.00' or '' while it is still ''.
    if (reply && shopOk(reply) && reply.data) this.state.order = reply.data
    this.state.load = recordLoadOf(reply, reply?.data)
    this.state.missingText = missingText(reply, ORDER_NOT_FOUND)
  }

  /** "重新加载" */
  retry(): Promise<void> {
    // Set before the request starts, so the page leaves its failed or missing state at once rather
    // than when the reply arrives.
    this.state.load = 'loading'
    return this.loadOrder()
  }

  /** The success is told only of an order the shop has shown. */
  get title(): string {
    return this.state.load === 'ready' ? '支付成功' : '支付结果'
  }

  get money(): string {
    // The one fallback covers two cases: no order yet, and an order whose amount reads as empty
    // text.
    return (this.state.order && text(this.state.order.pay_money)) || '0.00'
  }

  get orderSn(): string {
    return this.state.order ? this.state.order.order_sn : ''
  }

  /** The payment time as local YYYY-MM-DD HH:mm. */
  get payTime(): string {
    return this.state.order ? formatShopTime(this.state.order.pay_time) : ''
  }

  get payment(): string {
    return this.state.order ? text(this.state.order.payment_explain) : ''
  }

  get shipping(): string {
    return this.state.order ? text(this.state.order.shipping_explain) : ''
  }

  get status(): string {
    return this.state.order ? statusName(this.state.order.order_status) : ''
  }

  /** "查看订单" */
  openOrders(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/order'))
  }

  /** "返回首页" */
  goHome(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/index/index'))
  }
}
