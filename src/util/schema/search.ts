// Replies of the keyword search, the results and the category channels.
import type { BusinessReply } from '../types'
import type { Schema } from './read'

export const SEARCH_REPLIES = {} satisfies Record<string, Schema<BusinessReply<unknown>>>
