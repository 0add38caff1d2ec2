// The storefront's paged lists: pages count from 1, a full page (10 or 12, as the list says) may
// have more behind it, a shorter one is the last. Every storefront list runs through this pager
// on the paged-list core, which keeps late replies out and asks no page twice. A page is counted
// as read only once its reply came, so a failed "next page" is asked again, not skipped.
import { shopOk } from './reply'
import { PagedList, type Footer, type ListStatus } from './pagedList'
import type { Params, ShopReply } from './types'

export type { Footer, ListStatus }

/** The documented footer field of a storefront list: more may come, or the list has ended. */
export type ShopLoadingType = 'loading' | 'more' | 'nomore'

/** A page beyond what any storefront list sends is cut, so appending never spreads a huge array. */
const MAX_PAGE = 100

/** The list fields of a storefront page's state, named as every storefront list page names them. */
export interface ShopListFields<T> {
  page: number
  datalist: T[]
  loadingType: ShopLoadingType
}

/** Why the last request gave nothing to show: no reply at all, or a reply that was no success. */
export type ShopListError = { kind: 'transport' } | { kind: 'reply'; reply: ShopReply }

/** The one call a list makes: a storefront path. */
export interface ShopListService {
  get(path: string, params?: Params, method?: string): Promise<ShopReply<unknown> | undefined>
}

export interface ShopListOptions<T> {
  service: ShopListService
  /** The page's reactive state, whose list fields this pager keeps. */
  state: ShopListFields<T>
  path: string
  /** A full page: 12 for the product list, 10 for the member's lists. */
  pageSize: number
  /** The request's own parameters, built afresh for each request; `page` is added. */
  params?: () => Params
  /** Turns the reply's data into this page's entries; by default the data itself, when a list. */
  items?: (reply: ShopReply<unknown>) => T[] | undefined
  /** Shows the loading indicator with this text while a request is out. */
  loading?: { show(): void; hide(): void }
  /** After a request of the current list that gave nothing to show. */
  onError?: (error: ShopListError) => void
}

export class ShopList<T> {
  private readonly core: PagedList<ShopListError>

  constructor(private readonly options: ShopListOptions<T>) {
    this.core = new PagedList<ShopListError>({
      request: () => this.request(),
      noReply: { kind: 'transport' },
      size: () => options.state.datalist.length,
      loading: options.loading,
      onError: options.onError,
    })
  }

  get status(): ListStatus {
    return this.core.status
  }

  /** The list's footer: a request out, more to come, the end, an empty end, or a failure. */
  get footer(): Footer {
    return this.core.footer
  }

  get error(): ShopListError | undefined {
    return this.core.error
  }

  get busy(): boolean {
    return this.core.busy
  }

  /**
   * Asks for the page after the last one read (the first, before any came). While a request of
   * this list is out, the call joins it instead of asking again.
   */
  fetch(): Promise<void> {
    return this.core.load()
  }

  /** Reaching the bottom: the next page, unless the list has ended. */
  loadMore(): Promise<void> {
    if (!this.core.busy && this.options.state.loadingType === 'nomore') return Promise.resolve()
    return this.fetch()
  }

  /** Empties the list and starts again at page 1; a reply still out is then dropped. */
  reset(): void {
    const { state } = this.options
    this.core.restart()
    state.page = 1
    state.datalist = []
    state.loadingType = 'loading'
  }

  reload(): Promise<void> {
    this.reset()
    return this.fetch()
  }

  private async request() {
    const { service, state, path, params, pageSize, items } = this.options
    const asked = this.core.state.pages > 0 ? state.page + 1 : 1
    const reply = await service.get(path, { ...params?.(), page: asked })
    if (!reply) return { error: { kind: 'transport' } as const }
    const entries = shopOk(reply) ? (items ? items(reply) : Array.isArray(reply.data) ? (reply.data as T[]) : undefined) : undefined
    if (!entries) return { error: { kind: 'reply', reply } as const }
    const end = entries.length < pageSize
    return {
      end,
      apply: () => {
        const list = state.datalist
        for (const entry of entries.slice(0, MAX_PAGE)) list.push(entry)
        state.page = asked
        state.loadingType = end ? 'nomore' : 'more'
      },
    }
  }
}
