// The favourites: what the member marked on the detail pages, one marketplace at a time, each
// drawn by its marketplace's card and opened through the detail router.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { Page } from '../../app/page'
import { CursorList, type ListError, type LoadingType } from '../../util/cursorList'
import { text } from '../../util/fields'
import type { Goods } from '../../util/types'
import { withRemainingDays, type Favourite } from './component/collectCards'
import type { IncomeTab } from './component/memberHeader'

export const COLLECT_TABS: readonly IncomeTab[] = [
  { type: 1, title: '拼多多' },
  { type: 2, title: '淘宝' },
  { type: 3, title: '京东' },
]

/** The marketplace code each tab sends; "B" lists Tmall and Taobao favourites together. */
const SHOPTYPES: Readonly<Record<number, string>> = { 1: 'P', 2: 'B', 3: 'D' }

export type CollectCardKind = 'pdd' | 'tb' | 'jd'

const CARDS: Readonly<Record<string, CollectCardKind>> = { P: 'pdd', B: 'tb', D: 'jd' }

export const LOAD_FAILED = '收藏加载失败，请稍后重试'

export default class CollectListPage extends Page {
  readonly state = reactive({
    title: '我的收藏',
    incomeNav: [...COLLECT_TABS],
    currentNav: 1,
    shoptype: 'P',
    page: 1,
    goodsList: [] as Favourite[],
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
  })

  readonly list: CursorList<Favourite>

  constructor(app: AppContext) {
    super(app)
    this.list = new CursorList<Favourite>({
      service: app.service,
      state: this.state,
      action: 'kycollectlist_com',
      params: () => ({ shoptype: this.state.shoptype }),
      // Worked out once, as the page arrives: a card shows the days it was listed with.
      preprocess: (items) => withRemainingDays(items as Goods[], app.platform.timers.now()),
      onError: (error) => this.loadFailed(error),
    })
  }

  override onLoad(): void {
    this.on('changeType', (type) => this.changeType(type))
    void this.list.fetch()
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  /** A tab of the header, the current one too: its list from the first page. */
  changeType(type: number): void {
    const shoptype = SHOPTYPES[type]
    if (shoptype === undefined) return
    this.state.currentNav = type
    this.state.shoptype = shoptype
    void this.list.reload()
  }

  /** "点击重试" under a list whose last request failed. */
  retry(): void {
    void this.list.fetch()
  }

  /** Which card draws the entries: the tab's marketplace, whatever a record says. */
  get card(): CollectCardKind {
    return CARDS[this.state.shoptype] ?? 'pdd'
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > 200
  }

  get failed(): boolean {
    return this.list.status === 'error'
  }

  /** The whole list came and held nothing. */
  get empty(): boolean {
    return this.state.loadingType === 'noMore' && this.state.goodsList.length === 0
  }

  private loadFailed(error: ListError): void {
    // A dropped connection says so under the list; a refusal says why.
    if (error.kind === 'reply') this.app.platform.ui.showToast({ title: text(error.reply.msg) || LOAD_FAILED, icon: 'none' })
  }
}
