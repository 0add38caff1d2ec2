// The search page: the keyword field, the three-step guide and the search history.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { Page } from '../../app/page'
import { pageUrl } from '../../util/route'
import { readHistory, rememberKeyword } from '../../util/searchHistory'
import { KEYWORD_MISSING, searchedKeyword } from './component/goodsSearch'

export const GUIDE_TITLE = '三步轻松获得优惠券'
export const GUIDE_STEPS = ['1.进入淘宝', '2.复制商品标题', '3.点击搜索查询'] as const

export default class SearchPage extends Page {
  readonly state = reactive({
    statusBarHeight: 0,
    history: [] as string[],
    keyword: '',
  })
  readonly guideSteps = GUIDE_STEPS

  override mounted(): void {
    this.state.statusBarHeight = statusBarUnits(this.app)
    this.readHistory()
  }

  /** Back from the results: a search made there is in the history too. */
  override onShow(): void {
    this.readHistory()
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  /** The keyboard's confirm key or "搜索". */
  async search(): Promise<void> {
    const keyword = searchedKeyword(this.state.keyword)
    if (!keyword) {
      this.app.platform.ui.showToast({ title: KEYWORD_MISSING, icon: 'none' })
      return
    }
    this.state.history = rememberKeyword(this.app.storage, 'historyArray', keyword)
    await this.openResults(keyword)
  }

  /** A history chip: its results; the history stays as it is. */
  openHistory(keyword: string): Promise<void> {
    return this.openResults(keyword)
  }

  back(): void {
    void this.app.router.navigateBack()
  }

  private async openResults(keyword: string): Promise<void> {
    await this.app.router.navigateTo(pageUrl('pages/index/searchlist', { keyword }))
  }

  private readHistory(): void {
    this.state.history = readHistory(this.app.storage, 'historyArray')
  }
}
