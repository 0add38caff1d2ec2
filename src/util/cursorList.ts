// The business server's paged lists: the page's `page` goes out as `min_id`, the reply's
// `min_id` is the next cursor and 0 ends the list. Every such list runs through this helper.
//
// A small state machine (idle → loading → idle | done | error) over the list fields of a page's
// own state. Two faults of a naive version are kept out on purpose: a second request while one
// is out would fetch the same page twice, and a reply to a request made before a reset (new
// sort, kind, filter or tab) would be appended to the new list.
import { reactive } from 'vue'
import { LIMITS } from './schemas'
import type { BusinessReply, Params } from './types'

export type LoadingType = 'loading' | 'noMore'

const MAX_PAGE = LIMITS.feedPage

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** Why the last request gave nothing to show: no reply at all, or a reply without a list. */
export type ListError = { kind: 'transport' } | { kind: 'reply'; reply: BusinessReply }

/** The list fields of a page's state, named as every list page names them. */
export interface CursorFields<T> {
  goodsList: T[]
  page: number
  loadingType: LoadingType
}

/** The one call a list makes: a business action by name. */
export interface ListService {
  axios(action: string, params?: Params, ensureLogin?: boolean): Promise<BusinessReply<unknown> | undefined>
}

/** Pages that name their list otherwise (the member pages' `datalist`). */
export interface NamedListFields {
  page: number
  loadingType: LoadingType
}

export interface CursorListOptions<T> {
  service: ListService
  /** The page's reactive state; the helper owns its list fields. */
  state: CursorFields<T> | NamedListFields
  /** The state field that holds the list (default `goodsList`). */
  listField?: 'goodsList' | 'datalist'
  action: string
  /** The request's own parameters, built afresh for each request; `min_id` is added. */
  params?: () => Params
  ensureLogin?: boolean
  /** Turns the reply's items into list entries (JD and PDD lists map their records). */
  preprocess?: (items: unknown[], reply: BusinessReply<unknown[]>) => T[]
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
  private readonly track = reactive<{ status: ListStatus; error: ListError | undefined }>({
    status: 'idle',
    error: undefined,
  })
  /** Bumped by every reset; a reply from an older generation is dropped. */
  private generation = 0
  private running: Promise<void> | undefined

  constructor(private readonly options: CursorListOptions<T>) {}

  get status(): ListStatus {
    return this.track.status
  }

  get error(): ListError | undefined {
    return this.track.error
  }

  /** A request of the current list is out. */
  get busy(): boolean {
    return this.running !== undefined
  }

  /**
   * Asks for the page under the cursor, whatever it is (a refresh after the end asks with 0).
   * While a request of this list is out, the call joins it instead of asking again.
   */
  fetch(): Promise<void> {
    this.running ??= this.request()
    return this.running
  }

  /** Reaching the bottom: the next page, while the list has not ended. */
  loadMore(): Promise<void> {
    if (this.options.state.page === 0) return this.running ?? Promise.resolve()
    return this.fetch()
  }

  /** Empties the list and starts again at page 1; a reply still out is then dropped. */
  reset(): void {
    const { state } = this.options
    this.generation++
    this.running = undefined
    state.loadingType = 'loading'
    state.page = 1
    this.setList([])
    this.track.status = 'idle'
    this.track.error = undefined
  }

  /** The list in the page's state. */
  get list(): T[] {
    return (this.options.state as unknown as Record<string, T[]>)[this.options.listField ?? 'goodsList']
  }

  private setList(list: T[]): void {
    ;(this.options.state as unknown as Record<string, T[]>)[this.options.listField ?? 'goodsList'] = list
  }

  reload(): Promise<void> {
    this.reset()
    return this.fetch()
  }

  private async request(): Promise<void> {
    const { service, state, action, params, ensureLogin, preprocess, onPage, onError } = this.options
    const generation = this.generation
    this.track.status = 'loading'
    let reply: BusinessReply<unknown[]> | undefined
    try {
      reply = (await service.axios(action, { ...params?.(), min_id: state.page }, ensureLogin ?? false)) as BusinessReply<unknown[]> | undefined
    } catch {
      reply = undefined // the client does not throw; a fault in it counts as no reply
    }
    if (generation !== this.generation) return // the list was reset meanwhile
    this.running = undefined

    if (!reply || !Array.isArray(reply.data)) {
      const error: ListError = reply ? { kind: 'reply', reply } : { kind: 'transport' }
      this.track.status = 'error'
      this.track.error = error
      onError?.(error)
      return
    }
    // A page beyond what any screen lists is cut, so appending never spreads a huge array.
    const page = reply.data.slice(0, MAX_PAGE)
    const items = preprocess ? preprocess(page, reply) : (page as T[])
    const list = this.list
    for (const item of items) list.push(item)
    const cursor = nextCursor(reply)
    if (cursor !== undefined) state.page = cursor
    if (state.page === 0) state.loadingType = 'noMore'
    this.track.status = state.page === 0 ? 'done' : 'idle'
    this.track.error = undefined
    onPage?.(reply)
  }
}
