// The three wallet lists (settled income, estimated income, withdrawal records): the same page
// with its own title, tabs, action, tab parameter and amount field.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { CursorList, LoadingType } from '../../../util/cursorList'
import { money } from '../../../util/fields'
import type { WalletEntry } from '../../../util/schema/earnings'
import { EarningsListPage } from './earningsList'
import type { IncomeTab } from './memberHeader'

export interface IncomeListKind {
  title: string
  incomeNav: readonly IncomeTab[]
  action: 'income_com' | 'incomeyugu_com' | 'walletdiary_com'
  /** The parameter that carries the active tab. */
  tabParam: 'type' | 'sh_type'
  /** The entry field that holds the amount. */
  amountField: 'num' | 'back_yj' | 'credit2'
}

export const EARNINGS: IncomeListKind = {
  title: '收益明细',
  incomeNav: [
    { type: 1, title: '自购收入' },
    { type: 2, title: '团队收入' },
    { type: 3, title: '其他收入' },
  ],
  action: 'income_com',
  tabParam: 'type',
  amountField: 'num',
}

export const ESTIMATED: IncomeListKind = {
  title: '预估收益',
  incomeNav: [
    { type: 1, title: '自购预估' },
    { type: 2, title: '团队预估' },
  ],
  action: 'incomeyugu_com',
  tabParam: 'type',
  amountField: 'back_yj',
}

export const WITHDRAWALS: IncomeListKind = {
  title: '提现记录',
  incomeNav: [
    { type: 1, title: '已完成' },
    { type: 2, title: '申请中' },
    { type: 3, title: '已退回' },
  ],
  action: 'walletdiary_com',
  tabParam: 'sh_type',
  amountField: 'credit2',
}

export const EMPTY_TEXT = '暂无账单记录'

function incomeState(kind: IncomeListKind) {
  return reactive({
    title: kind.title,
    incomeNav: kind.incomeNav.map((tab) => ({ ...tab })),
    currentNav: 1,
    page: 1,
    datalist: [] as WalletEntry[],
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
  })
}

export abstract class IncomeListPage extends EarningsListPage<WalletEntry> {
  readonly state: ReturnType<typeof incomeState>
  readonly list: CursorList<WalletEntry>

  constructor(
    app: AppContext,
    private readonly kind: IncomeListKind,
  ) {
    super(app)
    this.state = incomeState(kind)
    this.list = this.cursorList(kind.action, () => ({ [kind.tabParam]: this.state.currentNav }))
  }

  override onLoad(): void {
    this.on('changeType', (type) => this.changeType(type))
    void this.list.fetch()
  }

  /** A tab of the header: its list from the first page; the old list goes at once. */
  changeType(type: number): void {
    if (!this.state.incomeNav.some((tab) => tab.type === type)) return
    this.state.currentNav = type
    void this.list.reload()
  }

  /** What follows "¥" on an entry: the page's amount field, "0.00" when it has none. */
  amountOf(entry: WalletEntry): string {
    return money(entry[this.kind.amountField])
  }
}
