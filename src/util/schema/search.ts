// Replies of the keyword search, the results and the category channels.
import type { BusinessReply } from '../types'
import { businessReply, LIMITS, page, type Schema } from './read'
import { goods, namesGoods } from './records'

export const SEARCH_REPLIES = {
  /** A page of the goods found for a keyword; `min_id` is the next cursor. */
  searchlist_com: businessReply(page(goods, LIMITS.feedPage, namesGoods)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
