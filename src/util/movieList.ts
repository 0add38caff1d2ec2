// The movie module's paged lists (films, cinemas, ticket orders): pages count from 1, the first
// page replaces the list, a further page appends, and an empty further page leaves the list as it
// is with the toast "没有更多" (the next bottom then asks for the page after it). Every such list
// runs through this pager on the paged-list core.
//
// The core keeps a further page from being asked twice (a second bottom joins the first) and
// drops a reply to a request made before a fresh first page (a new tab, a pull-down). A request
// without a reply changes nothing, not even the page number.
import { PagedList, type Footer, type ListStatus } from './pagedList'

export type { Footer, ListStatus }

/** The page's state fields this helper keeps: the page number and the list field. */
export type MovieListState<K extends string, T> = { page: number } & { [F in K]: T[] }

export interface MovieListOptions<K extends string, T> {
  /** The page's reactive state. `page` may be shared by several lists of one page. */
  state: MovieListState<K, T>
  /** The state field that holds the list. */
  field: K
  /** Asks for one page; `undefined` when there was no reply. */
  request: (page: number) => Promise<{ data?: T[] } | undefined>
  /** Shows a toast without an icon. */
  toast: (title: string) => void
}

export const NO_MORE = '没有更多'

/** Why the last request gave nothing to show: the movie module did not answer. */
export type MovieListError = { kind: 'transport' }

export class MovieList<K extends string, T> {
  private readonly core: PagedList<MovieListError>
  /** Whether the request to make is the first page (replacing) or a further one (appending). */
  private asking: 'first' | 'next' = 'first'
  /** The list field of the page's state, typed as a record of lists. */
  private readonly lists: { [F in K]: T[] }

  constructor(private readonly options: MovieListOptions<K, T>) {
    this.lists = options.state
    this.core = new PagedList<MovieListError>({
      request: () => (this.asking === 'first' ? this.requestFirst() : this.requestNext()),
      noReply: { kind: 'transport' },
      size: () => this.lists[options.field].length,
    })
  }

  get status(): ListStatus {
    return this.core.status
  }

  get footer(): Footer {
    return this.core.footer
  }

  /** A request of this list is out. */
  get busy(): boolean {
    return this.core.busy
  }

  /** Page 1, replacing the list; a further page still out is then dropped. */
  first(): Promise<void> {
    this.core.restart()
    this.asking = 'first'
    return this.core.load()
  }

  /** The next page, appended; while a request is out, the call joins it. */
  next(): Promise<void> {
    if (!this.core.busy) this.asking = 'next'
    return this.core.load()
  }

  private async requestFirst() {
    const { state, field, request } = this.options
    state.page = 1
    const reply = await request(1)
    if (!reply) return { error: { kind: 'transport' } as const }
    return {
      end: false,
      apply: () => {
        this.lists[field] = reply.data ?? []
      },
    }
  }

  private async requestNext() {
    const { state, field, request, toast } = this.options
    const page = state.page + 1
    state.page = page
    const reply = await request(page)
    if (!reply) {
      return {
        error: { kind: 'transport' } as const,
        // Nothing came: the same page is asked again at the next bottom.
        undo: () => {
          if (state.page === page) state.page = page - 1
        },
      }
    }
    return {
      end: false,
      apply: () => {
        const items = reply.data ?? []
        if (items.length > 0) this.lists[field] = [...this.lists[field], ...items]
        else toast(NO_MORE)
      },
    }
  }
}
