// What the search, results and category pages share: the keyword rule, the end of a results
// list and the word of a refused list reply.
import type { AppContext } from '../../../app/context'
import type { ListError } from '../../../util/cursorList'
import { businessOk, failureMessage, NETWORK_FAILED } from '../../../util/reply'
import type { BusinessReply } from '../../../util/types'

/** The toast for an empty keyword. */
export const KEYWORD_MISSING = '请输入正确的商品信息'

/** The search field's placeholder. */
export const KEYWORD_PLACEHOLDER = '请输入商品名或链接'

/** A page of the business goods lists; a shorter one is the last. */
export const LIST_PAGE = 20

/** The back-to-top button shows once the page has scrolled this far. */
export const BACKTOP_FROM = 200

/** The keyword as it is searched for: blanks around it do not count, blanks alone are no keyword. */
export function searchedKeyword(typed: string): string {
  return typed.trim()
}

/** Shows the server's word when it refused the list (a reply with its own message). */
export function toastRefusal(app: AppContext, reply: BusinessReply | undefined): void {
  if (!reply || businessOk(reply) || !reply.msg) return
  app.platform.ui.showToast({ title: reply.msg, icon: 'none' })
}

/**
 * Why a list page did not come: the server's word, or that no answer came at all (a refusal
 * without a word of its own says that too). A success in another shape says nothing.
 */
export function toastListError(app: AppContext, error: ListError): void {
  if (error.kind === 'reply' && businessOk(error.reply)) return
  app.platform.ui.showToast({ title: error.kind === 'reply' ? failureMessage(error.reply) : NETWORK_FAILED, icon: 'none' })
}
