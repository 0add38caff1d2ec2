// The core every paged list of the app runs on: the business server's cursor lists, the
// storefront's numbered pages and the movie module's pages are small pagers over it, each with
// its own request and end rule.
//
// A small state machine (idle → loading → idle | done | error). It owns what a naive list gets
// wrong: a second request while one is out would fetch the same page twice (single flight: the
// call joins the one out), and a reply to a request made before a restart (new sort, kind,
// filter, tab or search) would land in the new list (a generation guard: it is dropped). Errors
// are kept as state, never thrown, and a request that throws counts as no reply.
import { shallowReactive } from 'vue'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * The footer of every paged list: a request is out (`loading`), more may come (`more`), the list
 * ended (`noMore`) or ended without a single entry (`empty`), or the last request gave nothing to
 * show (`failed`, with a retry).
 */
export type Footer = 'loading' | 'more' | 'noMore' | 'failed' | 'empty'

/** What a request gave: a page to lay into the list, or why there was none. */
export type PageOutcome<E> =
  | {
      /** Lays the page into the list; run only while the list is the one that asked. */
      apply(): void
      /** The list has ended with this page. */
      end: boolean
    }
  | {
      error: E
      /** Puts back what asking changed; run only while the list is the one that asked. */
      undo?(): void
    }

export interface PagedListOptions<E> {
  /** Asks for the page the pager is at and reads its reply. */
  request(): Promise<PageOutcome<E>>
  /** The error of a request that threw or never answered. */
  noReply: E
  /** How many entries the list holds, for telling an empty end from an end. */
  size(): number
  /** Shows the loading indicator while a request is out. */
  loading?: { show(): void; hide(): void }
  /** After a request of the current list that gave nothing to show. */
  onError?: (error: E) => void
}

export class PagedList<E> {
  /** The list's own state, for the pager and the page's getters to read. */
  readonly state = shallowReactive<{ status: ListStatus; footer: Footer; error: E | undefined; pages: number }>({
    status: 'idle',
    footer: 'loading',
    error: undefined,
    /** Pages laid into the list since the last restart. */
    pages: 0,
  })
  /** Bumped by every restart; a reply from an older generation is dropped. */
  private generation = 0
  private running: Promise<void> | undefined

  constructor(private readonly options: PagedListOptions<E>) {}

  get status(): ListStatus {
    return this.state.status
  }

  get footer(): Footer {
    return this.state.footer
  }

  get error(): E | undefined {
    return this.state.error
  }

  /** A request of the current list is out. */
  get busy(): boolean {
    return this.running !== undefined
  }

  /** The pager's next page; while a request of this list is out, the call joins it. */
  load(): Promise<void> {
    this.running ??= this.run()
    return this.running
  }

  /** A fresh list: what is out is dropped, nothing is read yet. The pager clears its entries. */
  restart(): void {
    this.generation++
    if (this.running) this.options.loading?.hide() // the dropped request no longer hides it
    this.running = undefined
    this.state.status = 'idle'
    this.state.footer = 'loading'
    this.state.error = undefined
    this.state.pages = 0
  }

  private async run(): Promise<void> {
    const { request, noReply, size, loading, onError } = this.options
    const generation = this.generation
    this.state.status = 'loading'
    this.state.footer = 'loading'
    loading?.show()
    let outcome: PageOutcome<E>
    try {
      outcome = await request()
    } catch {
      outcome = { error: noReply }
    }
    if (generation !== this.generation) return // restarted meanwhile; its own request shows the indicator
    loading?.hide()
    this.running = undefined
    if ('error' in outcome) {
      outcome.undo?.()
      this.state.status = 'error'
      this.state.footer = 'failed'
      this.state.error = outcome.error
      onError?.(outcome.error)
      return
    }
    outcome.apply()
    this.state.pages++
    this.state.error = undefined
    this.state.status = outcome.end ? 'done' : 'idle'
    this.state.footer = outcome.end ? (size() === 0 ? 'empty' : 'noMore') : 'more'
  }
}
