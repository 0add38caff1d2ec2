// The withdrawal page: the withdrawable balance and the request to pay it out. Payouts are red
// packets of the official account, so a member who has not bound it is sent to bind it first.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { businessOk } from '../../util/reply'
import { money, numberOf } from '../../util/fields'
import { pageUrl } from '../../util/route'
import { withdrawalFields } from '../../util/schema/earnings'
import { readRecord } from '../../util/schemas'
import { toastVerdict } from './component/earningsList'

export const TOO_LITTLE = '提现金额不能小于1'

export default class WithdrawalPage extends Page {
  readonly state = reactive({
    title: '奖励提现',
    balance: '0.00',
    isbind: 0,
  })
  /** A request is out: a second tap would ask the server twice for the same balance. */
  private sending = false
  /** Only the latest reading of the balance is shown: an older reply may arrive after it. */
  private reads = 0

  // Each time the page is shown: coming back from the binding page (having followed the official
  // account) the binding and the balance are the server's new ones.
  override onShow(): void {
    void this.readBalance()
  }

  /** The balance and the binding from the member record; another reply changes nothing. */
  async readBalance(): Promise<void> {
    const read = ++this.reads
    const reply = await this.app.service.axios('member_com')
    if (read !== this.reads || !businessOk(reply)) return
    const fields = readRecord(withdrawalFields, reply?.data)
    if (!fields) return
    this.state.balance = money(fields.balance)
    this.state.isbind = numberOf(fields.isbind)
  }

  /** "我要提现" */
  async withdraw(): Promise<void> {
    const { ui } = this.app.platform
    if (this.state.isbind !== 1) {
      await this.app.router.navigateTo(pageUrl('pages/member/bindOfficial'))
      return
    }
    if (numberOf(this.state.balance) < 1) {
      ui.showToast({ title: TOO_LITTLE, icon: 'none' })
      return
    }
    if (this.sending) return
    this.sending = true
    const request = this.app.service.axios('walletdrawal_com')
    // The balance is asked for at once, without waiting for the verdict, and once more after it:
    // the first reading may have been answered before the server took the withdrawal in.
    void this.readBalance()
    const reply = await request
    this.sending = false
    void this.readBalance()
    toastVerdict(this.app, reply)
  }
}
