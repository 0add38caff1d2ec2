// "设置": profile, the empty-state entries, clearing the cache and signing out.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { pageUrl } from '../../../util/route'
import { forgetShopMember, tapSucceeded } from '../component/shopMember'

export default class ShopSettingsPage extends Page {
  readonly state = reactive({
    cache: '0',
  })

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    // Measured once, when the page is built. Afterwards only clearCache changes the figure, so
    // storage written while the page is open is not counted.
    this.state.cache = String(this.app.platform.storage.usedSize())
  }

  /** "个人资料" */
  openProfile(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/set/userinfo'))
  }

  /** "授权管理" */
  openAuthorisations(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/set/nodata', { title: '授权列表', content: '您暂未授权第三方平台~' }))
  }

  /** "开票历史" */
  openInvoices(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/set/nodata', { title: '开票历史', content: '您还未购买任何商品' }))
  }

  /** The size after "清除缓存": the whole storage goes, both logins and the device id included. */
  async clearCache(): Promise<void> {
    const { ui } = this.app.platform
    const answer = await ui.showModal({ title: '提示', content: '确定要清除缓存吗' })
    if (!answer.confirm) return
    this.app.storage.clear()
    // Set by hand to match the emptied storage, since the size is not measured again.
    this.state.cache = '0'
    ui.showToast({ title: '清除缓存成功', icon: 'none' })
  }

  /** "退出登录" */
  async logout(): Promise<void> {
    const { ui } = this.app.platform
    const answer = await ui.showModal({ title: '提示', content: '确定要退出登录么' })
    if (!answer.confirm) return
    // Sent while the token is still stored, because the request carries it to tell the back end
    // which login to end. Forgetting the member first would send the call without it.
    const reply = await this.app.service.get('site/logout', {}, 'POST')
    // A refused or failed sign-out stops here with the token and member kept, so the shopper stays
    // signed in on this page and can try again.
    if (!tapSucceeded(this.app, reply)) return
    ui.showToast({ title: '退出成功', icon: 'none' })
    forgetShopMember(this.app)
    void this.app.router.navigateTo(pageUrl('pages/dododar/index/index'))
  }
}
