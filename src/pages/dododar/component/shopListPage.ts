// What the storefront member's paged lists share (orders, the money and points logs, favourites,
// addresses): the shop list over the page's `datalist`, reaching the bottom, the empty state, a
// retry when the first page failed, and the footer in the list footer's words.
import { Page } from '../../../app/page'
import type { Query } from '../../../platform/types'
import type { ShopPath, ShopReplyOf } from '../../../util/schemas'
import type { Params } from '../../../util/types'
import { ShopList, type Footer, type ShopListFields } from '../../../util/shopList'

/** A full page of the member's lists. */
export const MEMBER_PAGE = 10

export interface ShopListPageOptions<T, P extends ShopPath> {
  path: P
  params?: () => Params
  /** The entries of a reply, which the service client has read through the path's schema. */
  items: (reply: ShopReplyOf<P>) => T[] | undefined
  /** Shows the loading indicator while a request is out. */
  loading?: boolean
}

export abstract class ShopListPage<T, Q extends Query = Query> extends Page<Q> {
  abstract override readonly state: ShopListFields<T>
  abstract readonly list: ShopList<T>

  protected shopList<P extends ShopPath>(options: ShopListPageOptions<T, P>): ShopList<T> {
    const { ui } = this.app.platform
    return new ShopList<T>({
      service: this.app.service,
      state: this.state,
      path: options.path,
      pageSize: MEMBER_PAGE,
      params: options.params,
      // The list hands back what `service.get(path)` gave, which is the path's reply.
      items: (reply) => options.items(reply as ShopReplyOf<P>),
      loading: options.loading ? { show: () => ui.showLoading({ title: '加载中' }), hide: () => ui.hideLoading() } : undefined,
    })
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  /** The retry of the block that stands in for a list whose first page failed. */
  retry(): Promise<void> {
    return this.list.fetch()
  }

  /** The list ended without a single entry. */
  get empty(): boolean {
    return this.state.datalist.length === 0 && this.state.loadingType === 'nomore' && this.list.status === 'done'
  }

  /** Nothing to show because the first page failed: a retry stands in the list's place. */
  get failed(): boolean {
    return this.state.datalist.length === 0 && this.list.status === 'error'
  }

  /** The footer, while there is something above it to be the footer of. */
  get showFooter(): boolean {
    return !this.empty && !this.failed
  }

  /** The footer of the list. */
  get footerStatus(): Footer {
    return this.list.footer
  }
}
