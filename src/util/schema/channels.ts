// Replies of the themed channels: share-to-buy posts, subsidy campaigns, the share copy.
import type { BusinessReply } from '../types'
import type { Schema } from './read'

export const CHANNEL_REPLIES = {} satisfies Record<string, Schema<BusinessReply<unknown>>>
