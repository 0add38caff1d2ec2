// "订单详情": one storefront order with its receiver, lines, totals and the timeline of its steps.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { text } from '../../../util/fields'
import { shopOk } from '../../../util/reply'
import { pageUrl } from '../../../util/route'
import { type OrderLine, type ShopAddress, type ShopOrder } from '../../../util/schema/shopAccount'
import { missingText, recordLoadOf, type RecordLoad } from '../component/recordLoad'
import { regionLine } from '../component/region'
import { orderTimeline, type TimelineEntry } from '../component/shopOrder'

export const COPY_FAILED = '复制失败，请长按订单号复制'
export const ORDER_NOT_FOUND = '订单不存在'

export default class ShopOrderDetailPage extends Page<{ id: string }> {
  readonly state = reactive({
    id: 0,
    orderDetail: '' as ShopOrder | '',
    /** An address picked in the address list lands here; the order's receiver stays as it is. */
    addressData: '' as ShopAddress | Partial<ShopAddress> | '',
    load: 'loading' as RecordLoad,
    missingText: '',
  })

  override onLoad(query: Partial<{ id: string }>): void {
    const id = Number(query.id)
    this.state.id = Number.isSafeInteger(id) && id > 0 ? id : 0
    void this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    if (!this.state.id) {
      this.state.load = 'missing'
      this.state.missingText = ORDER_NOT_FOUND
      return
    }
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.get('member/order/view', { id: this.state.id })
    ui.hideLoading()
    if (reply && shopOk(reply) && reply.data) this.state.orderDetail = reply.data
    this.state.load = recordLoadOf(reply, reply?.data)
    this.state.missingText = missingText(reply, ORDER_NOT_FOUND)
  }

  /** "重新加载" */
  retry(): Promise<void> {
    this.state.load = 'loading'
    return this.loadDetail()
  }

  /** The receiver's region and street, the region's names apart. */
  get region(): string {
    return regionLine(this.order?.receiver_region_name)
  }

  get order(): ShopOrder | undefined {
    return this.state.orderDetail || undefined
  }

  get lines(): OrderLine[] {
    return this.order?.product ?? []
  }

  get timeline(): TimelineEntry[] {
    return this.order ? orderTimeline(this.order) : []
  }

  get goodsTotal(): string {
    return text(this.order?.product_money) || '0.00'
  }

  /** The receiver block: the address list, to pick one. */
  chooseAddress(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/address', { source: 1 }))
  }

  openProduct(line: OrderLine): void {
    if (line.product_id) void this.app.router.navigateTo(pageUrl('pages/dododar/product/product', { id: line.product_id }))
  }

  /** "复制": the order number; the clipboard's own toast says it is done. */
  async copySn(): Promise<void> {
    const sn = this.order?.order_sn
    if (!sn) return
    const { platform, storage } = this.app
    try {
      await platform.clipboard.write(sn)
    } catch {
      platform.ui.showToast({ title: COPY_FAILED, icon: 'none' })
      return
    }
    // The clipboard board must not offer the app's own copy as a product.
    storage.set('lmCopy', sn)
  }
}
