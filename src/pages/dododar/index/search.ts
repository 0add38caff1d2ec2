// The storefront search: a keyword, or one of the last ten searched, opens the product list.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { pageUrl } from '../../../util/route'
import { readHistory, rememberKeyword } from '../../../util/searchHistory'

export const EMPTY_KEYWORD = '请输入正确的商品信息'

export default class ShopSearchPage extends Page {
  readonly state = reactive({
    keyword: '',
    history: [] as string[],
  })

  override onLoad(): void {
    this.state.history = readHistory(this.app.storage, 'historyarray')
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  /** "搜索", or confirming the input. */
  search(): Promise<boolean> | undefined {
    // Spaces alone are no keyword; a keyword is kept as typed, without the spaces around it.
    const keyword = this.state.keyword.trim()
    if (keyword === '') {
      this.app.platform.ui.showToast({ title: EMPTY_KEYWORD, icon: 'none' })
      return undefined
    }
    this.state.history = rememberKeyword(this.app.storage, 'historyarray', keyword)
    return this.openList(keyword)
  }

  /** A history entry: its list, the history as it is. */
  openHistory(keyword: string): Promise<boolean> {
    return this.openList(keyword)
  }

  private openList(keyword: string): Promise<boolean> {
    return this.app.router.navigateTo(pageUrl('pages/dododar/category/catelist', { keyword }))
  }
}
