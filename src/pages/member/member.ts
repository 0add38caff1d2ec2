// The member centre, the fifth tab: the member's profile, income figures, balance and VIP card,
// and the menu every other member page is opened from; sign-in, WeChat binding, the inviter's
// code and logout.
import { markRaw, reactive, shallowRef } from 'vue'
import type { AppContext } from '../../app/context'
import type { InviteShare } from '../../component/invite/inviteShare'
import { Page } from '../../app/page'
import { businessOk, failureMessage } from '../../util/reply'
import { numberOf, text } from '../../util/fields'
import { pageUrl, type Route } from '../../util/route'
import { storedMember, type MemberInfo } from '../../util/schema/member'

export const VERSION_TEXT = '当前版本号：1.0.2'
export const REFRESHED = '刷新成功'

/** What a menu entry opens: a member page (with its `keyword`), the invite-code box, the invitation sheet or the terms. */
export type MenuTarget = { route: Route; keyword?: number } | 'invite' | 'share' | 'privacy'

export interface MenuEntry {
  title: string
  /** Vant icon name. */
  icon: string
  colour: string
  target: MenuTarget
}

export const GRID: readonly MenuEntry[] = [
  { title: '收益明细', icon: 'balance-list-o', colour: '#ff7a45', target: { route: 'pages/member/earnings' } },
  { title: '我的团队', icon: 'friends-o', colour: '#1677ff', target: { route: 'pages/member/teamPage' } },
  { title: '找回订单', icon: 'search', colour: '#13c2c2', target: { route: 'pages/member/findBack' } },
  { title: '全部订单', icon: 'orders-o', colour: '#f2270c', target: { route: 'pages/member/order', keyword: 1 } },
  { title: '已付款', icon: 'paid', colour: '#fa8c16', target: { route: 'pages/member/order', keyword: 2 } },
  { title: '已结算', icon: 'completed-o', colour: '#52c41a', target: { route: 'pages/member/order', keyword: 3 } },
  { title: '提现记录', icon: 'records-o', colour: '#722ed1', target: { route: 'pages/member/cashPage' } },
  { title: '填写邀请码', icon: 'edit', colour: '#eb2f96', target: 'invite' },
]

export const TOOLS: readonly MenuEntry[] = [
  { title: '我的收藏', icon: 'star-o', colour: '#faad14', target: { route: 'pages/member/collectlist' } },
  { title: '邀请好友', icon: 'share-o', colour: '#f5222d', target: 'share' },
  { title: '我的设置', icon: 'setting-o', colour: '#597ef7', target: { route: 'pages/member/systemset' } },
  { title: '联系客服', icon: 'service-o', colour: '#36cfc9', target: { route: 'pages/member/kefuPage' } },
  { title: '用户协议隐私', icon: 'shield-o', colour: '#8c8c8c', target: 'privacy' },
]

export interface Figure {
  value: string
  caption: string
  /** The page the figure opens; the order counts open none. */
  route?: Route
}

/** Every storage key that logout removes; `login` and `busslogin` are set to 0 besides. */
export const LOGOUT_KEYS = ['adverster', 'app_access_token', 'app_openid', 'userinfo', 'flag', 'help', 'token', 'hostlink', 'timestamp'] as const

/** `svip` as the server sends it: a flag, a number or numeric text ("0" is not a member). */
function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) !== 0
  return Boolean(flag)
}

export default class MemberCentrePage extends Page {
  readonly state = reactive({
    userinfo: '' as MemberInfo | '',
    invitecode: '',
    isvip: false,
    expiretime: '',
    backapp: 1,
    invitebox: false,
    freeman: true,
    configdata: {} as Record<string, unknown>,
    curPage: 'pages/member/member',
  })
  readonly tools = TOOLS
  /** A WeChat binding under way: a second tap would open a second provider sheet. */
  private binding = false

  constructor(app: AppContext) {
    super(app)
    const stored = storedMember(this.app.storage)
    if (stored) this.takeMember(stored)
    this.state.configdata = this.app.storage.record('configdata') ?? {}
  }

  override onLoad(): void {
    this.state.curPage = this.route || this.state.curPage
    this.on('closeinvite', () => {
      this.state.invitebox = false
      this.state.freeman = false
    })
  }

  override onShow(): void {
    this.readFreeman()
    this.state.backapp += 1
    // A sign-in of this run counts too: the record stored before it may still be the guest's.
    if (this.signedIn || this.app.globalData.from_login) void this.refresh(false)
  }

  // ---- what the page shows

  private get member(): MemberInfo {
    return this.state.userinfo || {}
  }

  get signedIn(): boolean {
    return text(this.member.openid) !== ''
  }

  /** "微信授权" while WeChat is not yet bound to the signed-in member. */
  get showAuthorize(): boolean {
    return this.signedIn && text(this.member.unionid) === ''
  }

  get avatar(): string {
    return text(this.member.avatar)
  }

  get badge(): string {
    return text(this.member.image)
  }

  get nameLine(): string {
    return `${text(this.member.nickname) || '昵称'}(UID:${text(this.member.uid) || '0'})`
  }

  get figures(): Figure[] {
    const m = this.member
    return [
      { value: shown(m.all_income), caption: '累计收益', route: 'pages/member/earnings' },
      { value: shown(m.forecast), caption: '预估收益', route: 'pages/member/yuguincome' },
      { value: shown(m.my_order), caption: '我的订单' },
      { value: shown(m.fri_order), caption: '好友订单' },
    ]
  }

  get balance(): string {
    return shown(this.member.balance)
  }

  get showVipCard(): boolean {
    return this.state.isvip || this.state.expiretime !== ''
  }

  get vipExpiry(): string {
    return this.state.isvip ? `有效期至：${this.state.expiretime}` : '已过期'
  }

  /** The icon grid: "填写邀请码" only while the member may still name an inviter. */
  get grid(): readonly MenuEntry[] {
    return this.state.freeman ? GRID : GRID.slice(0, -1)
  }

  // ---- taps

  /** The avatar. */
  openSettings(): void {
    this.push('pages/member/systemset')
  }

  openFigure(figure: Figure): void {
    if (figure.route) this.push(figure.route)
  }

  /** "提现" */
  withdraw(): void {
    this.push('pages/member/withdrawal')
  }

  /** "立即续费" */
  renew(): void {
    this.push('pages/index/pay')
  }

  /** "立即登录" */
  login(): void {
    this.push('pages/login/login')
  }

  /** The invitation sheet (the link, or its poster), loaded with its first use. */
  readonly invite = shallowRef<InviteShare>()

  open(entry: MenuEntry): void {
    const target = entry.target
    if (target === 'invite') this.state.invitebox = true
    else if (target === 'share') void this.openInvite()
    else if (target === 'privacy') {
      void this.app.router.navigateTo(pageUrl('pages/index/webview', { back: this.state.curPage, link: this.app.settings.privacyUrl }))
    } else this.push(target.route, target.keyword)
  }

  private async openInvite(): Promise<void> {
    const { InviteShare } = await import('../../component/invite/inviteShare')
    this.invite.value ??= markRaw(new InviteShare(this.app))
    this.invite.value.open()
  }

  /** "复制": a device without a member has no code, and nothing to say it copied. */
  async copyCode(): Promise<void> {
    if (this.state.invitecode) await this.app.pubmethods.copyFun(this.state.invitecode)
  }

  /** The refresh icon, or a show of the page (without a toast). */
  async refresh(toast = true): Promise<void> {
    const reply = await this.app.service.axios('member_com')
    if (!reply || !businessOk(reply) || !reply.data) {
      // A tap on the refresh icon always hears back; the quiet refresh on show keeps quiet.
      if (toast) this.app.platform.ui.showToast({ title: failureMessage(reply), icon: 'none' })
      return
    }
    this.takeMember(reply.data)
    // The member pages opened from here read the member from storage: they get this one.
    this.app.storage.setRecord('userinfo', reply.data)
    if (toast) this.app.platform.ui.showToast({ title: REFRESHED, icon: 'none' })
  }

  /** "微信授权": binds the WeChat account to the signed-in member. */
  async authorize(): Promise<void> {
    if (this.binding) return
    const { platform, storage, service } = this.app
    this.binding = true
    try {
      let result
      try {
        result = await platform.services.login.login('weixin')
      } catch {
        return
      }
      if (!result.access_token) {
        platform.ui.showToast({ title: '授权异常', duration: 4000 })
        return
      }
      storage.set('app_access_token', result.access_token)
      storage.set('app_openid', result.openid)
      const reply = await service.authorizeFunc({
        openid: text(this.member.openid),
        app_access_token: result.access_token,
        app_openid: result.openid,
        did: storage.text('did'),
      })
      // The grant was for this binding. Left behind, the next business login would sign the device
      // in with it: as another member, when the account turned out to be bound to one already.
      storage.remove('app_access_token')
      storage.remove('app_openid')
      if (reply && !businessOk(reply) && reply.msg) platform.ui.showToast({ title: reply.msg, icon: 'none' })
      await this.refresh(false)
    } finally {
      this.binding = false
    }
  }

  /** "退出" */
  async logout(): Promise<void> {
    const { platform, storage, router, globalData } = this.app
    const answer = await platform.ui.showModal({ title: '温馨提示', content: '是否确认退出登录？', confirmText: '确认', cancelText: '否' })
    if (!answer.confirm) return
    // Logged out on the server first: otherwise the device would still be the member's at the next start.
    const reply = await this.app.service.logout()
    if (!reply) {
      platform.ui.showToast({ title: failureMessage(reply), icon: 'none' })
      return
    }
    this.takeMember({})
    for (const key of LOGOUT_KEYS) storage.remove(key)
    storage.set('login', 0)
    storage.set('busslogin', 0)
    globalData.from_login = false
    platform.ui.showToast({ title: '退出成功', icon: 'none', duration: 1000 })
    await router.switchTab(pageUrl('pages/index/index'))
  }

  // ---- helpers

  private push(route: Route, keyword?: number): void {
    void this.app.router.navigateTo(pageUrl(route, { keyword }))
  }

  /**
   * `userinfo` and what follows it. The stored configuration follows the member too: it is what
   * says whether the member may still name an inviter.
   */
  private takeMember(record: MemberInfo): void {
    this.state.userinfo = record
    this.state.invitecode = text(record.invitecode)
    this.state.isvip = isSet(record.svip)
    this.state.expiretime = text(record.svip_expiretime)
    const configdata = { invitecode: this.state.invitecode, svip: record.svip ?? 0, freeman: numberOf(record.freeman) }
    this.app.storage.setRecord('configdata', configdata)
    this.state.configdata = configdata
    this.readFreeman()
  }

  private readFreeman(): void {
    this.state.configdata = this.app.storage.record('configdata') ?? {}
    this.state.freeman = numberOf(this.state.configdata.freeman) === 1
  }
}

/** A figure as shown: 0 when missing. */
function shown(value: unknown): string {
  return text(value) || '0'
}
