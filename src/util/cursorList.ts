// The business server's paged lists: the page's `page` goes out as `min_id`, the reply's
// `min_id` is the next cursor and 0 ends the list. Every such list runs through this pager on
// the paged-list core, which keeps late replies out and asks no page twice.
import { LIMITS } from './schemas'
import { PagedList, type Footer, type ListStatus } from './pagedList'
import type { BusinessReply, Params } from './types'

export type { Footer, ListStatus }

/** The documented footer field of a business list page: more may come, or the cursor is 0. */
export type LoadingType = 'loading' | 'noMore'

const MAX_PAGE = LIMITS.feedPage

/** Why the last request gave nothing to show: no reply at all, or a reply without a list. */
export type ListError = { kind: 'transport' } | { kind: 'reply'; reply: BusinessReply }

/** The list fields of a page's state, named as every list page names them. */
export interface CursorFields<T> {
  goodsList: T[]
  page: number
  loadingType: LoadingType
}

/** Pages that name their list otherwise (the member pages' `datalist`). */
export interface NamedListFields<T = unknown> {
  datalist: T[]
  page: number
  loadingType: LoadingType
}

/** The one call a list makes: a business action by name. */
export interface ListService {
  axios(action: string, params?: Params, ensureLogin?: boolean): Promise<BusinessReply<unknown> | undefined>
}

export interface CursorListOptions<T> {
  service: ListService
  /** The page's reactive state, whose list fields this pager keeps. */
  state: CursorFields<T> | NamedListFields<T>
  /** The state field that holds the list (default `goodsList`). */
  listField?: 'goodsList' | 'datalist'
  action: string
  /** The request's own parameters, built afresh for each request; `min_id` is added. */
  params?: () => Params
  ensureLogin?: boolean
  /** Turns the reply's items into list entries (JD and PDD lists map their records). */
  preprocess?: (items: unknown[], reply: BusinessReply<unknown[]>) => T[]
  /** A list's own end rule beside the cursor's 0 (the results page: a short page is the last). */
  endsWith?: (reply: BusinessReply<unknown[]>) => boolean
  /** After a reply of the current list that carried a list. */
  onPage?: (reply: BusinessReply<unknown[]>) => void
  /** After a request of the current list that gave nothing to show. */
  onError?: (error: ListError) => void
}

/** The reply's cursor; undefined when it carries none (the empty reply of a lost login). */
export function nextCursor(reply: BusinessReply): number | undefined {
  const raw = reply.min_id
  if (raw === undefined || raw === null || raw === '') return undefined
  const cursor = Number(raw)
  return Number.isFinite(cursor) ? cursor : undefined
}

export class CursorList<T> {
  private readonly core: PagedList<ListError>

  constructor(private readonly options: CursorListOptions<T>) {
    this.core = new PagedList<ListError>({
      request: () => this.request(),
      noReply: { kind: 'transport' },
      size: () => this.list.length,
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

  get error(): ListError | undefined {
    return this.core.error
  }

  /** A request of the current list is out. */
  get busy(): boolean {
    return this.core.busy
  }

  /**
   * Asks for the page under the cursor, whatever it is (a refresh after the end asks with 0).
   * While a request of this list is out, the call joins it instead of asking again.
   */
  fetch(): Promise<void> {
    return this.core.load()
  }

  /** Reaching the bottom: the next page, while the list has not ended. */
  loadMore(): Promise<void> {
    if (this.options.state.page === 0 && !this.core.busy) return Promise.resolve()
    return this.fetch()
  }

  /** Empties the list and starts again at page 1; a reply still out is then dropped. */
  reset(): void {
    const { state } = this.options
    this.core.restart()
    state.loadingType = 'loading'
    state.page = 1
    this.setList([])
  }

  reload(): Promise<void> {
    this.reset()
    return this.fetch()
  }

  /** The list in the page's state. */
  get list(): T[] {
    const { state, listField } = this.options
    return listField === 'datalist' && 'datalist' in state ? state.datalist : 'goodsList' in state ? state.goodsList : []
  }

  private setList(list: T[]): void {
    const { state, listField } = this.options
    if (listField === 'datalist' && 'datalist' in state) state.datalist = list
    else if ('goodsList' in state) state.goodsList = list
  }

  private async request() {
    const { service, state, action, params, ensureLogin, preprocess, endsWith, onPage } = this.options
    const reply = (await service.axios(action, { ...params?.(), min_id: state.page }, ensureLogin ?? false)) as BusinessReply<unknown[]> | undefined
    if (!reply) return { error: { kind: 'transport' } as const }
    const data = reply.data
    if (!Array.isArray(data)) return { error: { kind: 'reply', reply } as const }
    const cursor = nextCursor(reply)
    const end = cursor === 0 || (cursor === undefined && state.page === 0) || (endsWith?.({ ...reply, data }) ?? false)
    return {
      end,
      apply: () => {
        // A page beyond what any screen lists is cut, so appending never spreads a huge array.
        const page = data.slice(0, MAX_PAGE)
        const items = preprocess ? preprocess(page, reply) : (page as T[])
        const list = this.list
        for (const item of items) list.push(item)
        if (cursor !== undefined) state.page = cursor
        if (end) state.page = 0
        if (state.page === 0) state.loadingType = 'noMore'
        onPage?.(reply)
      },
    }
  }
}
