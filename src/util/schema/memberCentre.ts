// The member centre's replies: the member record and the actions of the centre's own taps.
import { LINK_MAX, field, numberOrTextOf, record, text, type Schema } from './read'
import type { MemberRecord } from '../types'

export const memberRecord: Schema<MemberRecord> = record({
  svip: field((value) => (typeof value === 'boolean' ? value : numberOrTextOf(value, 32))),
  openid: text(256),
  invitecode: text(64),
  nickname: text(),
  avatar: text(LINK_MAX),
})

/** Replies of the member centre's actions, by action. */
export const MEMBER_CENTRE_REPLIES = {}
