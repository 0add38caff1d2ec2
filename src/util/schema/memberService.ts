// Replies of the member pages for favourites, customer service and the tutorials.
import type { Schema } from './read'
import type { BusinessReply } from '../types'

/** Replies by action. */
export const MEMBER_SERVICE_REPLIES = {} satisfies Record<string, Schema<BusinessReply<unknown>>>
