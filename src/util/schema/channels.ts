// Replies of the themed channels: share-to-buy posts, subsidy campaigns, the share copy.
import * as v from 'valibot'
import type { BusinessReply } from '../types'
import { businessReply, field, LIMITS, LINK_MAX, list, numberOrText, numberOrTextOf, page, record, text, textOr, type Schema } from './read'
import { pictures } from './records'

/** A post's HTML with its pictures' markup: longer than any title, far shorter than a page. */
const POST_HTML_MAX = 20000

/** Picture addresses that are always a list: an absent field reads as none. */
const pictureList = (max: number) => field((value): string[] => v.parse(pictures(max), value) ?? [], [])

/** A ready-made social post of the share-to-buy feed. */
export const sharePost = record({
  /** Unix seconds. */
  show_time: numberOrText(),
  /** HTML with "<" and ">" written as "&lt;" and "&gt;". */
  show_content: textOr('', POST_HTML_MAX),
  /** Text with the same escapes and "<br>" between its lines. */
  copy_content: textOr('', POST_HTML_MAX),
  minpic: pictureList(LIMITS.gallery),
  itemid: textOr('', 64),
  rate: textOr('', 32),
  couponmoney: textOr('', 32),
})
export type SharePost = v.InferOutput<typeof sharePost>

/** A subsidy campaign: a link record with what its block shows. */
export const campaign = record({
  type: field((value) => numberOrTextOf(value, 8) ?? '', ''),
  path: text(LINK_MAX),
  keyword: text(),
  title: textOr(),
  ysid: text(),
  logo: textOr('', LINK_MAX),
  sub_title: textOr(),
  cover: textOr('', LINK_MAX),
})
export type Campaign = v.InferOutput<typeof campaign>

export const CHANNEL_REPLIES = {
  kyfriends_com: businessReply(page(sharePost, LIMITS.feedPage)),
  baiyi_butie_com: businessReply(list(campaign, LIMITS.carousel)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
