// Replies of the member pages for earnings, estimated income, withdrawals, rebate orders, order find-back and the team.
import type * as v from 'valibot'
import { anyData, businessReply, LIMITS, LINK_MAX, numberOrText, page, record, text, textOr, type Schema } from './read'
import type { BusinessReply } from '../types'

/** Money as the servers write it ("12.50", 12.5); shown after "¥" as written. */
const amount = () => text(32)

/** One line of an income or withdrawal list: what it was, when, and the amount in the page's own field. */
export const walletEntry = record({
  id: text(64),
  remark: textOr(),
  createtime: textOr('', 64),
  num: amount(),
  back_yj: amount(),
  credit2: amount(),
})
export type WalletEntry = v.InferOutput<typeof walletEntry>

/** An order the business server credited to the member. */
export const rebateOrder = record({
  orderid: text(64),
  remark: textOr(),
  pic_url: textOr('', LINK_MAX),
  title: textOr(),
  sh: numberOrText(8),
  createtime: textOr('', 64),
  price: amount(),
  type: numberOrText(8),
  back_yj: amount(),
})
export type RebateOrder = v.InferOutput<typeof rebateOrder>

/** A member the signed-in member invited. */
export const teamFan = record({
  id: text(64),
  avatar: textOr('', LINK_MAX),
  nickname: textOr(),
  createtime: textOr('', 64),
  pay_money: amount(),
})
export type TeamFan = v.InferOutput<typeof teamFan>

/**
 * What the withdrawal page needs of the member record. Read from `member_com`'s data with
 * `readRecord`, so the page depends on these two fields only, however the whole record is read.
 */
export const withdrawalFields = record({
  balance: text(32),
  isbind: numberOrText(8),
})

/** Replies by action. */
export const EARNINGS_REPLIES = {
  income_com: businessReply(page(walletEntry, LIMITS.feedPage)),
  incomeyugu_com: businessReply(page(walletEntry, LIMITS.feedPage)),
  walletdiary_com: businessReply(page(walletEntry, LIMITS.feedPage)),
  walletdrawal_com: businessReply(anyData),
  order_com: businessReply(page(rebateOrder, LIMITS.feedPage)),
  findorder: businessReply(anyData),
  myteam_com: businessReply(page(teamFan, LIMITS.feedPage)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
