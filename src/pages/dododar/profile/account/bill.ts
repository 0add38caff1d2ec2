// "账单明细": the storefront member's money log, all of it, the top-ups or the spending.
import { reactive } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { ShopList, ShopLoadingType } from '../../../../util/shopList'
import { type CreditLog } from '../../../../util/schema/shopWallet'
import { ShopListPage } from '../../component/shopListPage'

/**
 * `state` is the key into `NUM_TYPES` and counts from 1; it isn't the tab's index, which counts
 * from 0.
 */
export interface BillType {
  state: number
  text: string
}

/**
 * The order matters: the account page links here by index, so moving an entry would open its links
 * on the wrong filter.
 */
export const BILL_TYPES: readonly BillType[] = [
  { state: 1, text: '全部' },
  { state: 2, text: '充值' },
  { state: 3, text: '消费' },
]
export const EMPTY_TEXT = '暂无账单记录'

/** `num_type` of each filter: top-ups 1, spending 2, none for all. */
const NUM_TYPES: Record<number, number | undefined> = { 1: undefined, 2: 1, 3: 2 }

type Query = { tabCurrentIndex: string }

export default class ShopBillPage extends ShopListPage<CreditLog, Query> {
  readonly state = reactive({
    tabCurrentIndex: 0,
    state: 1,
    billTypeList: BILL_TYPES.map((type) => ({ ...type })),
    page: 1,
    datalist: [] as CreditLog[],
    loadingType: 'loading' as ShopLoadingType,
  })
  readonly list: ShopList<CreditLog>

  constructor(app: AppContext) {
    super(app)
    this.list = this.shopList({
      path: 'member/credits-log/index',
      // A function, because the constructor runs before `onLoad` picks the tab; an object built
      // here would stay on the first filter.
      params: () => {
        const numType = NUM_TYPES[this.state.state]
        return numType === undefined ? { credit_type: 1 } : { credit_type: 1, num_type: numType }
      },
      items: (reply) => reply.data,
    })
  }

  override onLoad(query: Partial<Query>): void {
    // A missing tab gives NaN, and '3' or '1.5' fail the checks too; the page then stays on tab 0
    // with state 1.
    const tab = Number(query.tabCurrentIndex)
    if (Number.isInteger(tab) && tab >= 0 && tab < BILL_TYPES.length) {
      this.state.tabCurrentIndex = tab
      this.state.state = BILL_TYPES[tab].state
    }
    // Must follow the lines above, since the request takes its filter from `state.state`.
    void this.list.fetch()
  }

  /** A tab: its entries from the first page. */
  tabClick(index: number): void {
    // An unknown index changes nothing and sends nothing. Tapping the current tab does reload it.
    const type = BILL_TYPES[index]
    if (!type) return
    this.state.tabCurrentIndex = index
    this.state.state = type.state
    void this.list.reload()
  }

  isCurrent(index: number): boolean {
    return index === this.state.tabCurrentIndex
  }
}
