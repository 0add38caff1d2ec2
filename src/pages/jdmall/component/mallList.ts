// What the JD and Pinduoduo malls' four list pages share: the goods list through the cursor-list
// helper, reaching the bottom, the back-to-top rule, the keyword check of their searches, and a
// message when a page of goods could not be had.
import { reactive } from 'vue'
import { statusBarUnits, type AppContext } from '../../../app/context'
import { Page } from '../../../app/page'
import type { Query } from '../../../platform/types'
import { CursorList, type LoadingType } from '../../../util/cursorList'
import { failureMessage, NETWORK_FAILED } from '../../../util/reply'
import type { Route } from '../../../util/route'
import { pageUrl } from '../../../util/route'
import type { Goods, Params } from '../../../util/types'

export type MallListAction = 'jdgoodslist_com' | 'pddgoodslist_com'

/** The toast of a search without a keyword. */
export const NO_KEYWORD = '请输入正确的商品名称'

/** The back-to-top button shows once the page has scrolled this far. */
export const BACKTOP_FROM = 200

/** The list fields of every mall list page's state. */
export interface MallListState {
  goodsList: Goods[]
  page: number
  loadingType: LoadingType
  scrollTop: number
  statusBarHeight: number
}

/** The keyword a search may go out with; a field of spaces holds none. */
export function keywordOf(value: string): string {
  return value.trim()
}

export abstract class MallListPage<Q extends Query = Query> extends Page<Q> {
  abstract override readonly state: MallListState
  abstract readonly list: CursorList<Goods>

  /** The cursor list of `action` over this page's `goodsList`; a failed page is said in a toast. */
  protected mallList(action: MallListAction, params: () => Params): CursorList<Goods> {
    return new CursorList<Goods>({
      service: this.app.service,
      state: this.state,
      action,
      params,
      onError: (error) => {
        const title = error.kind === 'reply' ? failureMessage(error.reply) : NETWORK_FAILED
        this.app.platform.ui.showToast({ title, icon: 'none' })
      },
    })
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  /** The header's back arrow; from a page alone on the stack it leads home. */
  goBack(): void {
    void this.app.router.navigateBack()
  }

  /** The retry that stands in for a list whose first page failed. */
  retry(): void {
    void this.list.fetch()
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > BACKTOP_FROM
  }

  /** The list ended without a single item. */
  get empty(): boolean {
    return this.state.goodsList.length === 0 && this.state.loadingType === 'noMore'
  }

  /** Nothing to show because the first page failed. */
  get failed(): boolean {
    return this.state.goodsList.length === 0 && this.list.status === 'error'
  }

  get busy(): boolean {
    return this.list.status === 'loading'
  }

  /** The footer, while there is a list above it to be the footer of. */
  get showFooter(): boolean {
    return !this.empty && !this.failed
  }
}

/** The state of a mall's results page, as both malls keep it. */
export function resultsState(app: AppContext) {
  return reactive({
    keyword: '',
    goodsList: [] as Goods[],
    page: 1,
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
    statusBarHeight: statusBarUnits(app),
  })
}

/** A mall's results page: the goods of its marketplace for one keyword. */
export abstract class MallResultsPage extends MallListPage<{ keyword: string }> {
  readonly state = resultsState(this.app)
  readonly list: CursorList<Goods>

  constructor(app: AppContext, action: MallListAction) {
    super(app)
    this.list = this.mallList(action, () => ({ keyword: keywordOf(this.state.keyword) }))
  }

  override onLoad(query: { keyword?: string }): void {
    if (query.keyword !== undefined) this.state.keyword = query.keyword
    // Opened without a keyword (by its address), the page waits for one instead of listing nothing.
    if (keywordOf(this.state.keyword)) void this.list.fetch()
    else this.state.loadingType = 'noMore'
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  /** The keyboard's confirm key or the magnifier: the list again, for the keyword in the field. */
  search(): void {
    if (!keywordOf(this.state.keyword)) {
      this.app.platform.ui.showToast({ title: NO_KEYWORD, icon: 'none' })
      return
    }
    void this.list.reload()
  }
}

/** The fields a mall page adds to the list fields. */
export interface MallIndexState extends MallListState {
  currentcid: number
  sort: number
  inputcontent: string
}

/** A mall page: category tabs, the mall sort bar, the goods of the chosen tab, and a search. */
export abstract class MallIndexPage extends MallListPage<Record<string, never>> {
  abstract override readonly state: MallIndexState
  /** Where the mall's search leads. */
  protected abstract readonly resultsRoute: Extract<Route, 'pages/jdmall/searchlist' | 'pages/pddmall/searchlist'>

  override onLoad(): void {
    this.on('sortChange', (event) => this.sortChange(event.sort))
    void this.list.fetch()
  }

  /** A new order from the sort bar: the chosen tab's list from its first page. */
  sortChange(sort: number): void {
    this.state.sort = sort
    void this.list.reload()
  }

  inputSearch(value: string): void {
    this.state.inputcontent = value
  }

  /** "搜索" or the confirm key: the results page for the text, and an empty field behind it. */
  search(): void {
    const keyword = keywordOf(this.state.inputcontent)
    if (!keyword) {
      this.app.platform.ui.showToast({ title: NO_KEYWORD, icon: 'none' })
      return
    }
    this.state.inputcontent = ''
    void this.app.router.navigateTo(pageUrl(this.resultsRoute, { keyword }))
  }

  isCurrent(cid: number): boolean {
    return this.state.currentcid === cid
  }
}
