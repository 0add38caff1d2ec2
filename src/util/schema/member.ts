// The member record of `member_com`, which the home page asks for and every member page reads.
import { field, LINK_MAX, numberOrText, numberOrTextOf, record, text, type Schema } from './read'
import type { MemberRecord } from '../types'
import type { AppStorage } from '../storage'

/** Money as the server writes it ("12.50", 12.5), shown after "¥" as written. */
const amount = () => numberOrText(32)

/** Every field of the member record that a page of the app reads. */
export interface MemberInfo extends MemberRecord {
  uid?: number | string
  nickname?: string
  avatar?: string
  /** The badge shown after the nickname. */
  image?: string
  openid?: string
  unionid?: string
  invitecode?: string
  inviter_code?: string
  svip?: number | string | boolean
  svip_expiretime?: string
  all_income?: number | string
  forecast?: number | string
  my_order?: number | string
  fri_order?: number | string
  balance?: number | string
  /** 1 once the official account is bound. */
  isbind?: number | string
  zfbname?: string
  zfbuid?: string
  phone?: string
  /** Order reminders: 1 on. */
  msg_rcv?: number | string
  /** Automatic red packets: 0 on, 1 off. */
  autoredbag?: number | string
  /** 1 while the member may still name an inviter. */
  freeman?: number | string
}

export const memberRecord: Schema<MemberInfo> = record({
  uid: numberOrText(32),
  nickname: text(),
  avatar: text(LINK_MAX),
  image: text(LINK_MAX),
  openid: text(256),
  unionid: text(256),
  invitecode: text(64),
  inviter_code: text(64),
  svip: field((value) => (typeof value === 'boolean' ? value : numberOrTextOf(value, 32))),
  svip_expiretime: text(64),
  all_income: amount(),
  forecast: amount(),
  my_order: numberOrText(16),
  fri_order: numberOrText(16),
  balance: amount(),
  isbind: numberOrText(8),
  zfbname: text(64),
  zfbuid: text(128),
  phone: text(32),
  msg_rcv: numberOrText(8),
  autoredbag: numberOrText(8),
  freeman: numberOrText(8),
})

/**
 * The member record kept under `userinfo`. Storage reads it back through `memberRecord` itself,
 * so every field there is of the type this schema gives.
 */
export function storedMember(storage: AppStorage): MemberInfo | undefined {
  return storage.record('userinfo')
}
