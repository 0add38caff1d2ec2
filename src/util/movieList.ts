// The movie module's paged lists (films, cinemas, ticket orders): pages count from 1, the first
// page replaces the list, a further page appends, and an empty further page leaves the list as it
// is with the toast "没有更多" (the next bottom then asks for the page after it). Every such list
// runs through this helper.
//
// Two faults of a naive version are kept out: a further page asked while one is out would be
// asked twice or appended out of order, so a second bottom waits for the first; and a reply to a
// request made before a fresh first page (a new tab, a pull-down) would land in the new list, so
// it is dropped. A request without a reply changes nothing, not even the page number.

/** The page's state fields this helper owns: the page number and the list field. */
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

export class MovieList<K extends string, T> {
  private generation = 0
  private further: Promise<void> | undefined

  constructor(private readonly options: MovieListOptions<K, T>) {}

  /** A request of this list is out. */
  get busy(): boolean {
    return this.further !== undefined
  }

  /** Page 1, replacing the list; a further page still out is then dropped. */
  async first(): Promise<void> {
    const { state, field, request } = this.options
    const generation = ++this.generation
    this.further = undefined
    state.page = 1
    const reply = await request(1)
    if (!reply || generation !== this.generation) return
    state[field] = (reply.data ?? []) as MovieListState<K, T>[K]
  }

  /** The next page, appended; while one is out, the call joins it. */
  next(): Promise<void> {
    if (this.further) return this.further
    const run = this.requestNext().finally(() => {
      if (this.further === run) this.further = undefined
    })
    this.further = run
    return run
  }

  private async requestNext(): Promise<void> {
    const { state, field, request, toast } = this.options
    const generation = this.generation
    const page = state.page + 1
    state.page = page
    const reply = await request(page)
    if (generation !== this.generation) return
    if (!reply) {
      // Nothing came: the same page is asked again at the next bottom.
      if (state.page === page) state.page = page - 1
      return
    }
    const items = reply.data ?? []
    if (items.length > 0) state[field] = [...state[field], ...items] as MovieListState<K, T>[K]
    else toast(NO_MORE)
  }
}
