// "创建订单": the order's preview with the delivery address, a remark, and "提交订单", which
// creates the order and puts the payment page in this page's place.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import { shopOk } from '../../../util/reply'
import { type OrderLine, type OrderPreview, type ShopAddress } from '../../../util/schema/shopAccount'
import { readOrderRequest, type OrderRequest } from '../component/orderRequest'
import { tapSucceeded } from '../component/shopMember'
import { addressLine } from '../component/region'

const MESSAGE_MAX = 200

/**
 * onLoad reads the order request, loadPreview fills in the products and address, and submit sends
 * the same request with the address id. Without a readable request neither call is made.
 */
export default class ShopCreateOrderPage extends Page<{ data: string }> {
  readonly state = reactive({
    orderRequest: undefined as OrderRequest | undefined,
    preview: '' as OrderPreview | '',
    /** The delivery address: the preview's, or the one picked in the address list. */
    addressData: '' as ShopAddress | Partial<ShopAddress> | '',
    buyer_message: '',
  })
  /**
   * False until the first onShow has run, so that opening the page does not send a second preview
   * beside the one from onLoad.
   */
  private loaded = false
  /**
   * Set while a create call is under way, so a second tap cannot place a second order.
   */
  private submitting = false

  override onLoad(query: Partial<{ data: string }>): void {
    this.state.orderRequest = readOrderRequest(query.data)
    if (!this.state.orderRequest) {
      this.app.platform.ui.showToast({ title: '订单信息有误，请重新下单', icon: 'none' })
      return
    }
    void this.loadPreview()
  }

  override onShow(): void {
    // back from the sign-in the preview asked for: ask again, now as the member
    if (this.loaded && !this.state.preview && this.state.orderRequest) void this.loadPreview()
    this.loaded = true
  }

  /**
   * A failed reply leaves preview empty, and that is what makes the next onShow ask again.
   */
  async loadPreview(): Promise<void> {
    const request = this.state.orderRequest
    if (!request) return
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.get('order/order/preview', { ...request })
    ui.hideLoading()
    if (!reply || !shopOk(reply) || !reply.data) return
    this.state.preview = reply.data
    // an address picked meanwhile in the address list stays
    if (!this.addressId) this.state.addressData = reply.data.address ?? ''
  }

  get products(): OrderLine[] {
    return this.state.preview ? this.state.preview.products : []
  }

  get total(): string {
    // No preview, or one without an amount, reads as "0.00".
    return (this.state.preview && text(this.state.preview.preview?.product_original_money)) || '0.00'
  }

  get address(): Partial<ShopAddress> | undefined {
    const address = this.state.addressData
    // An address with no name, mobile or region counts as none, so an empty object from the back
    // end is not displayed.
    return address && (address.realname || address.mobile || address.address_name) ? address : undefined
  }

  get addressLine(): string {
    const address = this.address
    return address ? addressLine(text(address.address_name), text(address.address_details)) : ''
  }

  /**
   * Empty when there is no address or it has no id. Both submit's check and loadPreview's choice
   * to keep a picked address depend on this.
   */
  private get addressId(): string {
    const address = this.state.addressData
    return address ? text(address.id) : ''
  }

  inputMessage(value: string): void {
    // Cuts a longer remark instead of refusing it: of 205 characters the first 200 stay.
    this.state.buyer_message = value.slice(0, MESSAGE_MAX)
  }

  /** The address block: the address list, to pick one. */
  chooseAddress(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/address', { source: 1 }))
  }

  openProduct(line: OrderLine): void {
    if (line.product_id) void this.app.router.navigateTo(pageUrl('pages/dododar/product/product', { id: line.product_id }))
  }

  /** "提交订单" */
  async submit(): Promise<void> {
    const request = this.state.orderRequest
    if (!request || this.submitting) return
    const addressId = this.addressId
    if (!addressId) {
      this.app.platform.ui.showToast({ title: '请选择收货地址', icon: 'none' })
      return
    }
    this.submitting = true
    const reply = await this.app.service.get('order/order/create', { buyer_message: this.state.buyer_message, shipping_type: 1, address_id: addressId, ...request }, 'POST')
    // Released before the reply is judged, so the shopper can try again after a failed order.
    this.submitting = false
    if (!tapSucceeded(this.app, reply, { fallback: '下单失败，请稍后重试' })) return
    // A success reply without an id gives the payment page nothing to open, so it is treated as a
    // failure.
    if (!reply?.data?.id) {
      this.app.platform.ui.showToast({ title: '下单失败，请稍后重试', icon: 'none' })
      return
    }
    // Replaces this page, so going back from payment cannot reach the submitted form.
    void this.app.router.redirectTo(pageUrl('pages/dododar/profile/paymoney', { id: reply.data.id }))
  }
}
