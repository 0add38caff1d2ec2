// How a storefront page that shows one record (the home, a product, an order) stands: still
// loading, shown, failed for want of an answer (a retry can help), or refused by the shop (the
// record is not there, with the shop's word for it). A page never shows a record it did not get.
import { shopOk } from '../../../util/reply'

export type RecordLoad = 'loading' | 'ready' | 'failed' | 'missing'

/** The state after a reply: `ready` only for a success that carried its record. */
export function recordLoadOf(reply: { code?: unknown } | undefined, record: unknown): RecordLoad {
  if (!reply) return 'failed'
  return shopOk(reply) && record ? 'ready' : 'missing'
}

/** What the empty block says for a refusal: the shop's own message, else `fallback`. */
export function missingText(reply: { message?: unknown } | undefined, fallback: string): string {
  const message = reply?.message
  return typeof message === 'string' && message.trim() ? message.trim().slice(0, 60) : fallback
}
