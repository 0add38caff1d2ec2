// The membership page: buy the paid membership through Alipay or redeem a membership code.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { UserConfig } from '../../util/types'
import { businessOk, failureMessage } from '../../util/reply'
import { text } from '../../util/fields'

export interface Benefit {
  /** Picture name under static/img: vip-<icon>.svg */
  icon: 'shop' | 'fuel' | 'mall' | 'food' | 'video' | 'coffee'
  discount: string
  place: string
}

export const BENEFITS: readonly Benefit[] = [
  { icon: 'shop', discount: '4折优惠', place: '24国名店' },
  { icon: 'fuel', discount: '8.8折优惠', place: '全国加油' },
  { icon: 'mall', discount: '5折优惠', place: '天猫/京东' },
  { icon: 'food', discount: '6折优惠', place: '肯德基点餐' },
  { icon: 'video', discount: '6折优惠', place: '热门视频会员' },
  { icon: 'coffee', discount: '7.3折优惠', place: '星巴克饮品券' },
]

export default class MembershipPage extends Page {
  readonly state = reactive({
    title: '会员充值',
    vipcode: '',
    configdata: {} as UserConfig,
    viptitle: '',
    vipdesc: '',
  })
  readonly benefits = BENEFITS
  private closing: unknown

  /** The view calls this once it is on screen. */
  override mounted(): void {
    const config = this.app.storage.record('kyyconfigdata')
    if (!config) return
    this.state.configdata = config
    this.state.viptitle = text(config.viptitle)
    this.state.vipdesc = text(config.vipdesc)
  }

  /** The code field as the user types. */
  inputCode(value: string): void {
    this.state.vipcode = value
  }

  /** The buy button: the order comes from the business server, the payment from Alipay. */
  async recharge(): Promise<void> {
    const { ui, services } = this.app.platform
    ui.showLoading({ title: '' })
    const reply = await this.app.service.axios('svip_recharge')
    ui.hideLoading()
    if (!reply || !businessOk(reply) || !reply.data) {
      ui.showToast({ title: failureMessage(reply), icon: 'none' })
      return
    }
    // the member centre shows the new state when it next loads; the outcome is not shown here
    services.payment.pay({ provider: 'alipay', orderInfo: reply.data }).catch(() => undefined)
  }

  /** "兑换" */
  async swapVip(): Promise<void> {
    const { ui, timers } = this.app.platform
    const vipcode = this.state.vipcode
    if (vipcode === '') {
      ui.showToast({ title: '兑换码不正确', icon: 'none' })
      return
    }
    const reply = await this.app.service.axios('swapvip', { vipcode })
    if (!reply) return
    if (businessOk(reply)) {
      ui.showToast({ title: '兑换成功', icon: 'none' })
      if (this.closing !== undefined) timers.clearTimeout(this.closing)
      this.closing = timers.setTimeout(() => {
        this.closing = undefined
        void this.app.router.navigateBack()
      }, 2000)
    } else if (reply.msg) {
      ui.showToast({ title: String(reply.msg), icon: 'none' })
    }
  }

  override onUnload(): void {
    // left by hand before the delay ran out: going back again would close the page below
    if (this.closing !== undefined) this.app.platform.timers.clearTimeout(this.closing)
  }
}
