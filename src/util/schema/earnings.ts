// Replies of the member pages for earnings, estimated income, withdrawals, rebate orders, order find-back and the team.
import type { Schema } from './read'
import type { BusinessReply } from '../types'

/** Replies by action. */
export const EARNINGS_REPLIES = {} satisfies Record<string, Schema<BusinessReply<unknown>>>
