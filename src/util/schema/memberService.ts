// Replies of the member pages for favourites, customer service and the tutorials.
import { businessReply, LIMITS, list, page, type Schema } from './read'
import { goods, linkRecord, namesGoods } from './records'
import type { BusinessReply } from '../types'

/** The tutorials tab lists a screen or two of entries; a longer list is cut. */
const TUTORIALS_MAX = 50

/** Replies by action. */
export const MEMBER_SERVICE_REPLIES = {
  // A page of favourites: goods records with `rebate` and `couponendtime`, the cursor in `min_id`.
  kycollectlist_com: businessReply(page(goods, LIMITS.feedPage, namesGoods)),
  tutorial: businessReply(list(linkRecord, TUTORIALS_MAX)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
