// The results page: the goods found for a keyword, with the sort bar and two filters, Tmall
// only and with coupon only.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { statusBarUnits } from '../../app/context'
import { Page } from '../../app/page'
import { CursorList, type LoadingType } from '../../util/cursorList'
import { LINK_MAX } from '../../util/schemas'
import { readHistory, rememberKeyword } from '../../util/searchHistory'
import type { Goods } from '../../util/types'
import { BACKTOP_FROM, KEYWORD_MISSING, LIST_PAGE, searchedKeyword, toastListError, toastRefusal } from './component/goodsSearch'

/** A filter as it is sent: false until its switch is first touched, then 1 (on) or 0 (off). */
export type FilterValue = false | 0 | 1

export const FILTERS = [
  { name: 'is_tmall', label: '仅看天猫商品' },
  { name: 'is_coupon', label: '仅看有券商品' },
] as const

export type FilterName = (typeof FILTERS)[number]['name']

export default class SearchListPage extends Page<{ keyword: string }> {
  readonly state = reactive({
    keyword: '',
    goodsList: [] as Goods[],
    sort: 0,
    page: 1,
    is_tmall: false as FilterValue,
    is_coupon: false as FilterValue,
    loadingType: 'loading' as LoadingType,
    history: [] as string[],
    scrlltop: 0,
    statusBarHeight: 0,
  })
  readonly filters = FILTERS
  readonly list: CursorList<Goods>
  /**
   * The keyword the list is for. The field may hold a new one not yet submitted: further pages,
   * sorts and filters stay with the list's own, so no list mixes the goods of two keywords.
   */
  private searched = ''
  /** The page whose request gave nothing, asked again by "重新加载". */
  private failedAt = 1

  constructor(app: AppContext) {
    super(app)
    this.list = new CursorList<Goods>({
      service: app.service,
      state: this.state,
      action: 'searchlist_com',
      params: () => ({ reorder: this.state.sort, keyword: this.searched, is_tmall: this.state.is_tmall, is_coupon: this.state.is_coupon }),
      // A short page is the last, whatever cursor came with it.
      endsWith: (reply) => (reply.data?.length ?? 0) < LIST_PAGE,
      onPage: (reply) => toastRefusal(app, reply),
      // Nothing came (a lost login hands back nothing, a refusal no list): the list ends there.
      onError: (error) => {
        toastListError(app, error)
        this.failedAt = this.state.page
        this.end()
      },
    })
  }

  override onLoad(query: { keyword?: string }): void {
    // From the address, anyone's to write: longer than any pasted link, it is cut.
    this.state.keyword = (query.keyword ?? '').slice(0, LINK_MAX)
    this.searched = searchedKeyword(this.state.keyword)
    this.state.statusBarHeight = statusBarUnits(this.app)
    this.state.history = readHistory(this.app.storage, 'historyArray')
    void this.list.fetch()
    this.on('sortChange', (event) => this.sortChange(event.sort))
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  /** "重新加载" under a list whose last page did not come: that page again. */
  retry(): void {
    this.state.page = this.failedAt
    this.state.loadingType = 'loading'
    void this.list.fetch()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrlltop = event.scrollTop
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  /** The confirm key or the magnifier: a new search keeps the filters and starts at "综合". */
  search(): void {
    const keyword = searchedKeyword(this.state.keyword)
    if (!keyword) {
      this.app.platform.ui.showToast({ title: KEYWORD_MISSING, icon: 'none' })
      return
    }
    this.state.history = rememberKeyword(this.app.storage, 'historyArray', keyword)
    this.searched = keyword
    this.state.keyword = keyword // a pasted share text gives way to the title searched for
    this.state.sort = 0
    void this.list.reload()
  }

  sortChange(sort: number): void {
    this.state.sort = sort
    void this.list.reload()
  }

  /** A filter switch turned on or off; the sort code stays. */
  changeFilter(name: FilterName, on: boolean): void {
    this.state[name] = on ? 1 : 0
    void this.list.reload()
  }

  isOn(name: FilterName): boolean {
    return this.state[name] === 1
  }

  back(): void {
    void this.app.router.navigateBack()
  }

  get showBacktop(): boolean {
    return this.state.scrlltop > BACKTOP_FROM
  }

  private end(): void {
    this.state.page = 0
    this.state.loadingType = 'noMore'
  }
}
