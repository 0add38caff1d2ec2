// The storefront's sign-in and registration: one page, two forms. A success stores the shop's
// access token and member half a second after its toast, then goes back to the page that opened it.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { pageUrl } from '../../../util/route'
import { headerSafe } from '../../../util/headerValue'
import { NETWORK_FAILED, shopOk } from '../../../util/reply'
import { storeShopMember } from '../component/shopMember'

export type LoginMode = 'login' | 'register'

/** How long the success toast shows before the sign-in is kept and the page goes back. */
export const KEEP_DELAY = 500
const GROUP = 'dododarH5'

export default class ShopLoginPage extends Page {
  readonly state = reactive({
    agreen: true,
    currentmode: 'login' as LoginMode,
    loginParams: { mobile: '', password: '', group: GROUP },
    registerParams: { nickname: '', mobile: '', password: '', password_repetition: '', group: GROUP },
  })
  private keeping: unknown
  private keep: (() => void) | undefined
  /** A sign-in under way: a second tap would sign in twice. */
  private sending = false

  /** A tap on "登录" or "注册" above the forms. */
  switchMode(mode: LoginMode): void {
    this.state.currentmode = mode
  }

  inputLogin(field: 'mobile' | 'password', value: string): void {
    this.state.loginParams[field] = value
  }

  inputRegister(field: 'nickname' | 'mobile' | 'password' | 'password_repetition', value: string): void {
    this.state.registerParams[field] = value
  }

  /** The consent toggle. */
  toggleAgreen(): void {
    this.state.agreen = !this.state.agreen
  }

  /** "登录" */
  async login(): Promise<void> {
    await this.signIn('site/login', { ...this.state.loginParams }, '登录成功')
  }

  /** "注册" */
  async register(): Promise<void> {
    if (!this.state.agreen) {
      this.app.platform.ui.showToast({ title: '请先同意用户协议与隐私政策', icon: 'none' })
      return
    }
    await this.signIn('site/register', { ...this.state.registerParams }, '注册成功')
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }

  /** "《用户协议与隐私政策》" */
  openAgreement(): void {
    void this.app.router.navigateTo(pageUrl('pages/index/webview', { back: '/pages/dododar/login/loginregs', link: this.app.settings.privacyUrl }))
  }

  private async signIn(path: 'site/login' | 'site/register', params: Record<string, string>, done: string): Promise<void> {
    if (this.sending || this.keeping !== undefined) return
    const { ui, timers } = this.app.platform
    this.sending = true
    const reply = await this.app.service.post(path, params)
    this.sending = false
    if (!reply) {
      ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return
    }
    // a token no header can carry would fail every later call: that sign-in is no sign-in
    if (!shopOk(reply) || !reply.data?.access_token || !headerSafe(reply.data.access_token)) {
      // the service client has shown a refusal's message already; the page says it once more, as it always has
      const failed = path === 'site/login' ? '登录失败，请稍后重试' : '注册失败，请稍后重试'
      ui.showToast({ title: (!shopOk(reply) && reply.message) || failed, icon: 'none' })
      return
    }
    const { access_token: token, member } = reply.data
    ui.showToast({ title: done, icon: 'none' })
    this.keep = () => {
      this.keep = undefined
      this.app.storage.set('access_token', token)
      if (member) storeShopMember(this.app, member)
    }
    this.keeping = timers.setTimeout(() => {
      this.keeping = undefined
      this.keep?.()
      void this.app.router.navigateBack()
    }, KEEP_DELAY)
  }

  override onUnload(): void {
    // left before the delay ran out: the sign-in is kept all the same, but nothing goes back twice
    if (this.keeping === undefined) return
    this.app.platform.timers.clearTimeout(this.keeping)
    this.keeping = undefined
    this.keep?.()
  }
}
