// "我的账户": the storefront member's balance, top-ups and spending, and the ways to the money
// log and the points page. The member is fetched once, on load.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { pageUrl, type Route, type RouteQuery } from '../../../util/route'
import { fetchShopMember, type ShopMember } from '../component/shopMember'
import { moneyFigure } from '../component/walletFigures'

export interface AccountEntry {
  title: string
  route: Route
  query: RouteQuery
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { title: '账单记录', route: 'pages/dododar/profile/account/bill', query: { tabCurrentIndex: 0 } },
  { title: '充值记录', route: 'pages/dododar/profile/account/bill', query: { tabCurrentIndex: 1 } },
  { title: '消费记录', route: 'pages/dododar/profile/account/bill', query: { tabCurrentIndex: 2 } },
  { title: '积分中心', route: 'pages/dododar/profile/account/integral', query: {} },
]

export default class ShopAccountPage extends Page {
  readonly state = reactive({
    userInfo: '' as ShopMember | '',
    navList: ACCOUNT_ENTRIES.map((entry) => ({ ...entry })),
  })

  override onLoad(): void {
    void this.loadMember()
  }

  async loadMember(): Promise<void> {
    const member = await fetchShopMember(this.app)
    if (member !== undefined) this.state.userInfo = member
  }

  private get account(): ShopMember['account'] {
    return this.state.userInfo ? this.state.userInfo.account : undefined
  }

  /** "总资产(元)" */
  get balance(): string {
    return moneyFigure(this.account?.user_money)
  }

  /** "累计充值(元)" */
  get topUps(): string {
    return moneyFigure(this.account?.accumulate_money)
  }

  /** "累计消费(元)": the shop writes spending as a negative sum. */
  get spending(): string {
    return moneyFigure(this.account?.consume_money, true)
  }

  open(entry: AccountEntry): void {
    void this.app.router.navigateTo(pageUrl(entry.route, entry.query))
  }
}
