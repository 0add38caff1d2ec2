// Replies of the JD and Pinduoduo malls: their goods lists.
import type { BusinessReply } from '../types'
import type { Schema } from './read'

export const MALL_REPLIES = {} satisfies Record<string, Schema<BusinessReply<unknown>>>
