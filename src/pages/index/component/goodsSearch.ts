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

/** A link, and a Taobao share code (￥AbCd1234￥), as share texts carry them. */
const LINK = /https?:\/\/\S+/i
const SHARE_CODE = /[￥¥$€][A-Za-z0-9]{8,14}[￥¥$€]/
/** What a share text puts before its link when it names the marketplace and not the item. */
const MARKET_TAGS = new Set(['淘宝', '天猫', '手机淘宝', '淘宝网'])

/**
 * The title a Taobao share text carries: the one in 「」 (today's share texts), or the words
 * before its link or code, in 【】 or not (older ones). Undefined for plain words, a link or
 * code alone, or a text that names no item: those are searched as they are.
 */
export function shareTitle(text: string): string | undefined {
  const quoted = /「([^」]+)」/.exec(text)?.[1]?.trim()
  if (quoted) return quoted
  const link = LINK.exec(text)
  const code = SHARE_CODE.exec(text)
  const at = Math.min(link?.index ?? Infinity, code?.index ?? Infinity)
  if (at === Infinity) return undefined
  // What the share text tells the reader to do ("复制这条信息…") is no part of the title.
  const before = text.slice(0, at).replace(/[\s，,。；;]+(?:复制|復制|点击|點擊|长按|打开)[\s\S]*$/u, '').trim()
  const title = (/^【([\s\S]+)】$/.exec(before)?.[1] ?? before).trim()
  return title.length >= 2 && !MARKET_TAGS.has(title) ? title : undefined
}

/**
 * The keyword as it is searched for: blanks around it do not count, blanks alone are no keyword;
 * a pasted share text is searched by the title it carries.
 */
export function searchedKeyword(typed: string): string {
  const text = typed.trim()
  return shareTitle(text) ?? text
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
