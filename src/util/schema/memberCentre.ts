// The member centre's replies: the actions of the centre's own taps.
import { anyData, businessReply, LINK_MAX, optionalRecord, record, text, type Schema } from './read'
import type { BusinessReply } from '../types'

/** The official account's follow code: the address of its picture. */
const bindCode = record({ url: text(LINK_MAX) })

/** Replies of the member centre's actions, by action. */
export const MEMBER_CENTRE_REPLIES = {
  helpcode: businessReply(anyData),
  setsystem_com: businessReply(anyData),
  kybindcode: businessReply(optionalRecord(bindCode)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
