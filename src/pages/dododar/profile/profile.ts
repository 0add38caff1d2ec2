// "我的": the storefront member's header, wallet figures, order states and services. The member
// is fetched on load and again on every later show, so a sign-in elsewhere shows at once.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { text } from '../../../util/fields'
import { pageUrl, type Route } from '../../../util/route'
import { assetsPath, fetchShopMember, storedShopMember, type ShopMember } from '../component/shopMember'

export const ORDER_ENTRIES = [
  { text: '全部订单', tab: 0 },
  { text: '待付款', tab: 1 },
  { text: '待发货', tab: 2 },
  { text: '待收货', tab: 3 },
] as const

export default class ShopProfilePage extends Page {
  readonly state = reactive({
    userInfo: '' as ShopMember | '',
  })
  private shown = false

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    // a member record without a token is a signed-out shopper's: the page shows its sign-in entry
    this.state.userInfo = (this.app.storage.text('access_token') && storedShopMember(this.app)) || ''
  }

  override onLoad(): void {
    void this.refresh()
  }

  override onShow(): void {
    // the first show comes right after the load, which is fetching already
    if (this.shown) void this.refresh()
    this.shown = true
  }

  async refresh(): Promise<void> {
    // Nobody signed in: the page shows its sign-in entry; asking would only open the sign-in page
    // by itself on every return here.
    if (!this.app.storage.text('access_token')) {
      this.state.userInfo = ''
      return
    }
    const member = await fetchShopMember(this.app)
    if (member !== undefined) this.state.userInfo = member
  }

  get member(): ShopMember | undefined {
    return this.state.userInfo || undefined
  }

  get avatar(): string {
    return this.member?.head_portrait || assetsPath.headImg
  }

  get name(): string {
    return this.member?.nickname || '登录/注册'
  }

  get balance(): string {
    return text(this.member?.account?.user_money) || '0.00'
  }

  get coupons(): string {
    return text(this.member?.coupon_num) || '0'
  }

  get points(): string {
    return text(this.member?.account?.user_integral) || '0'
  }

  /** The header: the profile editor for a member, the sign-in page for nobody. */
  openHeader(): void {
    if (this.member) this.open('pages/dododar/profile/set/userinfo')
    else void this.app.router.navigateTo(pageUrl('pages/dododar/login/loginregs'))
  }

  openBalance(): void {
    this.open('pages/dododar/profile/account')
  }

  openCoupons(): void {
    this.open('pages/dododar/profile/set/nodata', { title: '优惠券', content: '暂无优惠券' })
  }

  openPoints(): void {
    this.open('pages/dododar/profile/account/integral')
  }

  openOrders(tab: number): void {
    this.open('pages/dododar/profile/order', { tabCurrentIndex: tab })
  }

  openCollection(): void {
    this.open('pages/dododar/profile/collection')
  }

  openAddress(): void {
    this.open('pages/dododar/profile/address')
  }

  openSettings(): void {
    this.open('pages/dododar/profile/set')
  }

  private open(route: Route, query: Record<string, string | number> = {}): void {
    void this.app.router.navigateTo(pageUrl(route, query))
  }
}
