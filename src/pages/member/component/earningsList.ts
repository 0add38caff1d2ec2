// What the member area's paged lists share (income, estimated income, withdrawals, rebate orders,
// the team): the cursor list over the page's `datalist`, reaching the bottom, the back-to-top
// rule, and a message for every failed call.
import type { AppContext } from '../../../app/context'
import { Page } from '../../../app/page'
import { CursorList, type LoadingType } from '../../../util/cursorList'
import { businessOk } from '../../../util/reply'
import type { BusinessReply, Params } from '../../../util/types'

export const NETWORK_FAILED = '网络不给力，请稍后再试'
export const LOAD_FAILED = '加载失败，请稍后再试'
export const SEND_FAILED = '提交失败，请稍后再试'

/** The back-to-top button shows once the page has scrolled this far. */
export const BACKTOP_FROM = 200

/** The server's word on a failed call, or ours when it said nothing or did not answer at all. */
export function failureText(reply: Pick<BusinessReply, 'msg'> | undefined, silent = LOAD_FAILED): string {
  if (!reply) return NETWORK_FAILED
  return reply.msg ? String(reply.msg) : silent
}

export function toastFailure(app: AppContext, reply: Pick<BusinessReply, 'msg'> | undefined, silent = LOAD_FAILED): void {
  app.platform.ui.showToast({ title: failureText(reply, silent), icon: 'none' })
}

/** The verdict of a tap's call: the server's message whatever it decided, ours when it gave none. */
export function toastVerdict(app: AppContext, reply: BusinessReply | undefined): void {
  if (reply && !reply.msg && businessOk(reply)) return
  toastFailure(app, reply, SEND_FAILED)
}

export interface ListState<T> {
  page: number
  datalist: T[]
  loadingType: LoadingType
  scrollTop: number
}

export abstract class EarningsListPage<T> extends Page {
  abstract override readonly state: ListState<T>
  abstract readonly list: CursorList<T>

  /** The cursor list of `action` over this page's `datalist`; a failed page is said in a toast. */
  protected cursorList(action: string, params: () => Params): CursorList<T> {
    return new CursorList<T>({
      service: this.app.service,
      state: this.state,
      listField: 'datalist',
      action,
      params,
      onError: (error) => toastFailure(this.app, error.kind === 'reply' ? error.reply : undefined),
    })
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  /** The retry of the block that stands in for a list whose first page failed. */
  retry(): void {
    void this.list.fetch()
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > BACKTOP_FROM
  }

  /** The list ended without a single entry. */
  get empty(): boolean {
    return this.state.datalist.length === 0 && this.state.loadingType === 'noMore'
  }

  /** Nothing to show because the first page failed: a retry stands in the list's place. */
  get failed(): boolean {
    return this.state.datalist.length === 0 && this.list.status === 'error'
  }

  /** The footer, while there is something above it to be the footer of. */
  get showFooter(): boolean {
    return !this.empty && !this.failed
  }
}
