// "积分详情": the stored member's points figures (not fetched here) and the points log.
import { reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { ShopList, ShopLoadingType } from '../../../../util/shopList'
import { type CreditLog } from '../../../../util/schema/shopWallet'
import { storedShopMember, type ShopMember } from '../../component/shopMember'
import { ShopListPage } from '../../component/shopListPage'
import { pointsFigure } from '../../component/walletFigures'

export const EMPTY_TEXT = '暂无账单记录'

/**
 * Two independent sources feed this page: the figures come from the member record read once in the
 * constructor, the log from the list fetched in `onLoad`. A failed or empty log therefore leaves
 * the figures as they are.
 */
export default class ShopIntegralPage extends ShopListPage<CreditLog> {
  readonly state = reactive({
    page: 1,
    datalist: [] as CreditLog[],
    loadingType: 'nomore' as ShopLoadingType,
    userInfo: undefined as ShopMember | undefined,
  })
  readonly list: ShopList<CreditLog>

  constructor(app: AppContext) {
    super(app)
    this.state.userInfo = storedShopMember(app)
    this.list = this.shopList({
      path: 'member/credits-log/index',
      // No `params` are given, so the request carries just the page number and isn't narrowed by
      // `credit_type` as the money log is.
      items: (reply) => reply.data,
    })
  }

  override onLoad(): void {
    void this.list.fetch()
  }

  private get account(): ShopMember['account'] {
    // Undefined without a stored member or account; the getters pass that on and `pointsFigure`
    // turns it into '0'.
    return this.state.userInfo?.account
  }

  /** "当前积分" */
  get current(): string {
    return pointsFigure(this.account?.user_integral)
  }

  /** "累计积分" */
  get accumulated(): string {
    return pointsFigure(this.account?.accumulate_integral)
  }

  /** "累计消费": the shop writes points spent as a negative count. */
  get consumed(): string {
    // The `true` flips the sign: a stored -20 is shown as '20'.
    return pointsFigure(this.account?.consume_integral, true)
  }

  /** "冻结积分" */
  get frozen(): string {
    return pointsFigure(this.account?.frozen_integral)
  }
}
