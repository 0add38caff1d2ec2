// "支付": the amount due and the two ways to pay it, Alipay or the prepaid balance.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import { shopOk } from '../../../util/reply'
import { missingText, recordLoadOf, type RecordLoad } from '../component/recordLoad'
import { fetchShopMember, storedShopMember, tapSucceeded } from '../component/shopMember'

/**
 * Two numberings side by side: `payType` is the page's own choice, `pay_type` is what goes to the
 * shop. Choosing 2 sends 5.
 */
export interface PayKind {
  payType: 1 | 2
  label: string
  /** What `common/pay/create` is sent. */
  pay_type: number
  trade_type: 'app' | 'js'
}

/**
 * The first entry is also the fallback in `pay` when no kind matches the choice.
 */
export const PAY_KINDS: readonly PayKind[] = [
  { payType: 1, label: '支付宝支付', pay_type: 2, trade_type: 'app' },
  { payType: 2, label: '预存款支付', pay_type: 5, trade_type: 'js' },
]

export const ORDER_NOT_FOUND = '订单不存在'

export default class ShopPayPage extends Page<{ id: string }> {
  readonly state = reactive({
    /** 0 until the query names an order. */
    order_id: 0,
    payType: 1 as 1 | 2,
    money: '',
    /** The member's balance, read again each time the page is shown: a payment elsewhere spends it. */
    userMoney: '',
    load: 'loading' as RecordLoad,
    missingText: '',
  })
  readonly payKinds = PAY_KINDS
  private paying = false

  override onLoad(query: Partial<{ id: string }>): void {
    // the order id goes out as a whole number
    const id = (query.id ?? '').trim()
    this.state.order_id = /^\d{1,15}$/.test(id) ? Number.parseInt(id, 10) : 0
    this.state.userMoney = text(storedShopMember(this.app)?.account?.user_money)
    void this.loadOrder()
  }

  override onShow(): void {
    void this.loadBalance()
  }

  async loadOrder(): Promise<void> {
    if (!(this.state.order_id > 0)) {
      this.state.load = 'missing'
      this.state.missingText = ORDER_NOT_FOUND
      return
    }
    const reply = await this.app.service.get('member/order/view', { id: this.state.order_id, simplify: 1 })
    if (reply && shopOk(reply) && reply.data) this.state.money = text(reply.data.pay_money)
    this.state.load = recordLoadOf(reply, reply?.data)
    this.state.missingText = missingText(reply, ORDER_NOT_FOUND)
  }

  /** "重新加载" */
  retry(): Promise<void> {
    this.state.load = 'loading'
    return this.loadOrder()
  }

  async loadBalance(): Promise<void> {
    // signed out, the order itself asks for a sign-in; the balance has nothing to add
    if (!this.app.storage.text('access_token')) return
    const member = await fetchShopMember(this.app)
    if (member !== undefined) this.state.userMoney = member ? text(member.account?.user_money) : ''
  }

  /** The order is not known to be missing (or out of reach): the ways to pay stand. */
  get known(): boolean {
    return this.state.load !== 'failed' && this.state.load !== 'missing'
  }

  get amount(): string {
    // For display only; `pay` sends the order id and no sum.
    return this.state.money || '0.00'
  }

  /** The member's balance as last read. */
  get balance(): string {
    return this.state.userMoney || '0.00'
  }

  /** A tap on a payment kind. */
  choose(payType: 1 | 2): void {
    this.state.payType = payType
  }

  /** "确认支付" */
  async pay(): Promise<void> {
    if (this.paying) return
    const { ui, services } = this.app.platform
    const orderId = this.state.order_id
    if (!(Number.isSafeInteger(orderId) && orderId > 0)) {
      ui.showToast({ title: '订单不存在', icon: 'none' })
      return
    }
    const kind = PAY_KINDS.find((k) => k.payType === this.state.payType) ?? PAY_KINDS[0]
    // Set before the first await, and cleared in `finally` because the steps below return at
    // several points.
    this.paying = true
    try {
      const reply = await this.app.service.get('common/pay/create', { order_group: 'order', trade_type: kind.trade_type, pay_type: kind.pay_type, data: JSON.stringify({ order_id: orderId }) }, 'POST')
      if (!tapSucceeded(this.app, reply, { fallback: '支付失败，请稍后重试' })) return
      // The balance needs no provider step: an accepted create call leads straight to the success
      // page.
      if (kind.payType === 2) {
        this.openSuccess()
        return
      }
      const orderInfo = reply?.data?.config?.config
      if (!orderInfo) {
        ui.showToast({ title: '支付已取消', icon: 'none' })
        return
      }
      try {
        // Any rejection, whether a cancel or a failure, gives the same toast and keeps the page
        // open for another try.
        await services.payment.pay({ provider: 'alipay', orderInfo })
      } catch {
        ui.showToast({ title: '支付已取消', icon: 'none' })
        return
      }
      ui.showToast({ title: '支付成功', icon: 'none' })
      this.openSuccess()
    } finally {
      this.paying = false
    }
  }

  /** The success page takes this one's place: back from it must not offer the paid order again. */
  private openSuccess(): void {
    void this.app.router.redirectTo(pageUrl('pages/dododar/profile/paysuccess', { order_id: this.state.order_id }))
  }
}
