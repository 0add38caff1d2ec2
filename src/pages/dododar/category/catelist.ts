// The storefront's product list, by category, by keyword, or by a keyword within a category.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { Page } from '../../../app/page'
import { NETWORK_FAILED } from '../../../util/reply'
import type { ProductCard } from '../../../util/schema/shop'
import { ShopList, type Footer, type ShopLoadingType } from '../../../util/shopList'

/** Products to a full page. */
export const PAGE_SIZE = 12
export const EMPTY_TEXT = '暂无内容'

export default class ShopProductListPage extends Page<{ cate_id: string; keyword: string }> {
  readonly state = reactive({
    cate_id: '',
    keyword: '',
    page: 1,
    datalist: [] as ProductCard[],
    loadingType: 'loading' as ShopLoadingType,
  })

  readonly list: ShopList<ProductCard>

  constructor(app: AppContext) {
    super(app)
    const { ui } = app.platform
    this.list = new ShopList<ProductCard>({
      service: app.service,
      state: this.state,
      path: 'product/product/index',
      pageSize: PAGE_SIZE,
      params: () => ({ cate_id: this.state.cate_id, keyword: this.state.keyword }),
      loading: { show: () => ui.showLoading({ title: '加载中' }), hide: () => ui.hideLoading() },
      // A refusal with its message has been shown by the service client; anything else says so here.
      onError: (error) => {
        if (error.kind === 'transport' || !error.reply.message) ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
      },
    })
  }

  override onLoad(query: Partial<{ cate_id: string; keyword: string }>): void {
    this.state.cate_id = query.cate_id ?? ''
    this.state.keyword = query.keyword ?? ''
    void this.list.fetch()
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  /** The search icon: the typed keyword from the first page; the category stays in force. */
  search(): Promise<void> {
    return this.list.reload()
  }

  back(): Promise<boolean> {
    return this.app.router.navigateBack()
  }

  /** "重新加载": the page that failed, asked again. */
  retry(): Promise<void> {
    return this.list.fetch()
  }

  /** The list ended without a single product. */
  get empty(): boolean {
    return this.state.datalist.length === 0 && this.state.loadingType === 'nomore' && this.list.status !== 'error'
  }

  /** Nothing to show because the first page failed: a retry stands in the list's place. */
  get failed(): boolean {
    return this.state.datalist.length === 0 && this.list.status === 'error'
  }

  /** The footer of the list. */
  get footerStatus(): Footer {
    return this.list.footer
  }
}
