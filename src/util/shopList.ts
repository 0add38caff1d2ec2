// The storefront's paged lists: pages count from 1, a full page (10 or 12, as the list says) may
// have more behind it, a shorter one is the last. Every storefront list runs through this helper.
//
// The same small state machine as the business lists (idle → loading → idle | done | error), with
// the same two faults kept out: a second request while one is out would fetch a page twice, and a
// reply to a request made before a reset (a new search) would land in the new list. A page is
// counted as read only once its reply came, so a failed "next page" is asked again, not skipped.
import { reactive } from 'vue'
import { shopOk } from './reply'
import type { ListStatus } from './cursorList'
import type { Params, ShopReply } from './types'

export type { ListStatus }

/** The list footer of a storefront list: more may come, or the list has ended. */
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
  /** The page's reactive state; the helper owns its list fields. */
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
  private readonly track = reactive<{ status: ListStatus; error: ShopListError | undefined }>({ status: 'idle', error: undefined })
  /** Bumped by every reset; a reply from an older generation is dropped. */
  private generation = 0
  private running: Promise<void> | undefined
  /** Whether a page of the current list has come; until then `page` is the first, still to read. */
  private read = false

  constructor(private readonly options: ShopListOptions<T>) {}

  get status(): ListStatus {
    return this.track.status
  }

  get error(): ShopListError | undefined {
    return this.track.error
  }

  get busy(): boolean {
    return this.running !== undefined
  }

  /**
   * Asks for the page after the last one read (the first, before any came). While a request of
   * this list is out, the call joins it instead of asking again.
   */
  fetch(): Promise<void> {
    const { state } = this.options
    this.running ??= this.request(this.read ? state.page + 1 : 1)
    return this.running
  }

  /** Reaching the bottom: the next page, unless the list has ended. */
  loadMore(): Promise<void> {
    if (!this.running && this.options.state.loadingType === 'nomore') return Promise.resolve()
    return this.fetch()
  }

  /** Empties the list and starts again at page 1; a reply still out is then dropped. */
  reset(): void {
    const { state } = this.options
    this.generation++
    if (this.running) this.options.loading?.hide() // the dropped request no longer hides it
    this.running = undefined
    state.page = 1
    state.datalist = []
    state.loadingType = 'loading'
    this.track.status = 'idle'
    this.track.error = undefined
    this.read = false
  }

  reload(): Promise<void> {
    this.reset()
    return this.fetch()
  }

  private async request(asked: number): Promise<void> {
    const { service, state, path, params, pageSize, items, loading, onError } = this.options
    const generation = this.generation
    this.track.status = 'loading'
    loading?.show()
    let reply: ShopReply<unknown> | undefined
    try {
      reply = await service.get(path, { ...params?.(), page: asked })
    } catch {
      reply = undefined // the client does not throw; a fault in it counts as no reply
    }
    if (generation !== this.generation) return // the list was reset meanwhile; its own request shows the indicator
    loading?.hide()
    this.running = undefined
    const entries = reply && shopOk(reply) ? (items ? items(reply) : Array.isArray(reply.data) ? (reply.data as T[]) : undefined) : undefined
    if (!reply || !entries) {
      const error: ShopListError = reply ? { kind: 'reply', reply } : { kind: 'transport' }
      this.track.status = 'error'
      this.track.error = error
      onError?.(error)
      return
    }
    const list = state.datalist
    for (const entry of entries.slice(0, MAX_PAGE)) list.push(entry)
    state.page = asked
    this.read = true
    state.loadingType = entries.length >= pageSize ? 'more' : 'nomore'
    this.track.status = state.loadingType === 'nomore' ? 'done' : 'idle'
    this.track.error = undefined
  }
}
