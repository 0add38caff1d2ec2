// What a share-to-buy post shows and copies, from the fields the feed sends.
import { numberOf } from '../../../util/fields'

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The time since `showTime` (Unix seconds) in its largest whole unit: "3天", "1小时", "5分钟", "30秒". */
export function postAge(showTime: unknown, nowMs: number): string {
  const seconds = Math.max(0, Math.floor(nowMs / 1000 - numberOf(showTime)))
  if (seconds >= DAY) return `${Math.floor(seconds / DAY)}天`
  if (seconds >= HOUR) return `${Math.floor(seconds / HOUR)}小时`
  if (seconds >= MINUTE) return `${Math.floor(seconds / MINUTE)}分钟`
  return `${seconds}秒`
}

/** The post's HTML: the feed writes "<" and ">" as "&lt;" and "&gt;". */
export function postHtml(showContent: string): string {
  return showContent.replace(/&lt;/g, '<').replace(/&gt;/g, '>')
}

/** The text "复制文本" copies: the escapes undone, every "<br>" a line break. */
export function postCopyText(copyContent: string): string {
  return postHtml(copyContent).replace(/<br\s*\/?>/gi, '\n')
}

/** The coupon button: the value as a whole number, "领5元券" for 5.5. */
export function couponLabel(couponmoney: unknown): string {
  return `领${Math.floor(numberOf(couponmoney))}元券`
}
