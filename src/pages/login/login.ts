// The login page: WeChat, or Apple on newer iPhones, after the person agrees to the terms. The
// WeChat grant is only stored here: the service client's next business login carries it to the
// server. Apple signs in through the service client at once.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { businessOk } from '../../util/reply'
import { pageUrl } from '../../util/route'

export const CONSENT_TOAST = '请查阅隐私政策和用户服务协议，并勾选同意'
export const GRANT_TOAST = '授权异常'
/** Apple sign-in is offered from this iOS version on (newer than, not equal). */
export const APPLE_FROM = '13.0.0'

const HOME = pageUrl('pages/index/index')

/**
 * Whether dotted version `a` is newer than `b`: parts compared as integers from the left over the
 * shorter one's length; equal so far, the one with more parts is newer. Missing or empty is never newer.
 */
export function isNewerVersion(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b) return false
  const left = a.split('.')
  const right = b.split('.')
  let difference = 0
  for (let i = 0; i < Math.min(left.length, right.length) && difference === 0; i++) {
    difference = (parseInt(left[i], 10) || 0) - (parseInt(right[i], 10) || 0)
  }
  if (difference === 0) difference = left.length - right.length
  return difference > 0
}

export default class LoginPage extends Page {
  readonly state = reactive({
    platform: '',
    system: [] as string[],
    iosSys: undefined as boolean | undefined,
    checked: false,
    curPage: 'pages/login/login',
  })
  /** A sign-in under way: a second tap would open a second provider sheet. */
  private signingIn = false

  override onLoad(): void {
    const info = this.app.platform.system()
    this.state.curPage = this.route || this.state.curPage
    this.state.platform = info.platform
    this.state.system = info.system.split(' ')
    this.state.iosSys = isNewerVersion(this.state.system[1], APPLE_FROM)
  }

  get showApple(): boolean {
    return this.state.platform === 'ios' && this.state.iosSys === true
  }

  /** The consent box changed. */
  toggleConsent(): void {
    this.state.checked = !this.state.checked
  }

  /** "微信授权登录" */
  async wechatLogin(): Promise<void> {
    if (!this.consented() || this.signingIn) return
    const { platform, storage } = this.app
    this.signingIn = true
    try {
      let result
      try {
        result = await platform.services.login.login('weixin')
      } catch {
        return // cancelled or failed: nothing to say
      }
      if (!result.access_token) {
        platform.ui.showToast({ title: GRANT_TOAST, duration: 4000 })
        return
      }
      storage.set('app_access_token', result.access_token)
      storage.set('app_openid', result.openid)
      // The grant only reaches the server with a business login: one already done this run would
      // never send it, and the member would stay the device's guest until the app restarts.
      storage.set('busslogin', 0)
      this.signedIn()
    } finally {
      this.signingIn = false
    }
  }

  /** "通过 Apple 登录" */
  async appleLogin(): Promise<void> {
    if (!this.consented() || this.signingIn) return
    const { platform, storage, service } = this.app
    this.signingIn = true
    try {
      storage.set('busslogin', 0)
      storage.set('login', 0)
      let result
      try {
        result = await platform.services.login.login('apple')
      } catch {
        return
      }
      const reply = await service.iosLoginApi(result.openid)
      if (businessOk(reply)) this.signedIn()
    } finally {
      this.signingIn = false
    }
  }

  /** "《隐私政策》" and "《用户服务协议》": one page holds both. */
  openAgreement(): void {
    void this.app.router.navigateTo(pageUrl('pages/index/webview', { back: this.state.curPage, link: this.app.settings.privacyUrl }))
  }

  private consented(): boolean {
    if (this.state.checked) return true
    this.app.platform.ui.showToast({ title: CONSENT_TOAST, icon: 'none' })
    return false
  }

  private signedIn(): void {
    this.app.globalData.from_login = true
    void this.app.router.reLaunch(HOME)
  }
}
