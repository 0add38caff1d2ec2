// "我的设置": the member's payout name and account, phone number, and the order-reminder and
// red-packet switches, saved together with `setsystem_com`.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { Page } from '../../app/page'
import { numberOf, text } from '../../util/fields'
import { businessOk } from '../../util/reply'
import { storedMember, type MemberInfo } from '../../util/schema/member'

/** The same value as the server wrote it: 1 and "1" are equal, a missing field equals nothing. */
function sameValue(a: unknown, b: unknown): boolean {
  return text(a) === text(b)
}

export const SAVE_FAILED = '保存失败，请稍后重试'

export default class SettingsPage extends Page {
  readonly state = reactive({
    title: '我的设置',
    userinfo: '' as MemberInfo | '',
    zfbname: '',
    zfbuid: '',
    phone: '',
    orderauto: 0,
    enveauto: 1,
  })
  /** A save under way: a second "确认" would send it again. */
  private saving = false

  constructor(app: AppContext) {
    super(app)
    const stored = storedMember(app.storage)
    if (stored) this.takeMember(stored)
  }

  get avatar(): string {
    return this.state.userinfo ? text(this.state.userinfo.avatar) : ''
  }

  get nickname(): string {
    return this.state.userinfo ? text(this.state.userinfo.nickname) : ''
  }

  get invitecode(): string {
    return this.state.userinfo ? text(this.state.userinfo.invitecode) : ''
  }

  get uid(): string {
    return this.state.userinfo ? text(this.state.userinfo.uid) : ''
  }

  /** "订单提醒" is on. */
  get orderReminder(): boolean {
    return this.state.orderauto === 1
  }

  /** "是否自动发红包" is on. */
  get autoEnvelope(): boolean {
    return this.state.enveauto !== 1
  }

  input(field: 'zfbname' | 'zfbuid' | 'phone', value: string): void {
    this.state[field] = value
  }

  /** The "订单提醒" switch. */
  switchOrder(on: boolean): void {
    this.state.orderauto = on ? 1 : 0
  }

  /** The "是否自动发红包" switch: 0 is on. */
  switchEnvelope(on: boolean): void {
    this.state.enveauto = on ? 0 : 1
  }

  /** Nothing differs from the stored member. */
  get unchanged(): boolean {
    const member = this.state.userinfo || {}
    const { zfbname, zfbuid, phone, orderauto, enveauto } = this.state
    return (
      sameValue(zfbname, member.zfbname) &&
      sameValue(zfbuid, member.zfbuid) &&
      sameValue(phone, member.phone) &&
      sameValue(orderauto, member.msg_rcv) &&
      sameValue(enveauto, member.autoredbag)
    )
  }

  /** "确认" */
  async confirm(): Promise<void> {
    if (this.unchanged || this.saving) return
    const { platform, service } = this.app
    const { zfbname, zfbuid, phone, orderauto, enveauto } = this.state
    this.saving = true
    try {
      const reply = await service.axios('setsystem_com', { zfbname, zfbuid, phone, msg_rcv: orderauto, autoredbag: enveauto })
      // A save must never come to nothing: the server's word, or that nothing was saved.
      const message = reply?.msg || (businessOk(reply) ? '' : SAVE_FAILED)
      if (message) platform.ui.showToast({ title: message, icon: 'none' })
      if (!reply) return
      // Refused, the fields keep what the member typed, to be corrected rather than typed again.
      if (businessOk(reply)) await this.refreshMember()
    } finally {
      this.saving = false
    }
  }

  /** The member as the server now has it, kept for the other pages too. */
  private async refreshMember(): Promise<void> {
    const reply = await this.app.service.axios('member_com')
    if (!businessOk(reply) || !reply?.data) return
    this.takeMember(reply.data)
    this.app.storage.setRecord('userinfo', reply.data)
  }

  private takeMember(member: MemberInfo): void {
    this.state.userinfo = member
    this.state.zfbname = text(member.zfbname)
    this.state.zfbuid = text(member.zfbuid)
    this.state.phone = text(member.phone)
    if (member.msg_rcv !== undefined) this.state.orderauto = numberOf(member.msg_rcv)
    if (member.autoredbag !== undefined) this.state.enveauto = numberOf(member.autoredbag)
  }
}
