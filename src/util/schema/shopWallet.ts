// The storefront member's money and points logs and favourites, as the wallet and favourites
// pages read them.
import type * as v from 'valibot'
import type { ShopReply } from '../types'
import { LINK_MAX, numberOrText, orAbsent, page, record, shopReply, text, textOr, type Schema } from './read'

/** A money or points movement (`member/credits-log/index`): `num` is signed, negative going out. */
export const creditLog = record({
  remark: textOr(''),
  created_at: text(32),
  num: text(32),
})
export type CreditLog = v.InferOutput<typeof creditLog>

/** A storefront favourite (`member/collect/index`) with its product. */
export const shopCollect = record({
  created_at: text(32),
  product: orAbsent(
    record({
      id: textOr('', 64),
      name: textOr(''),
      picture: textOr('', LINK_MAX),
      collect_num: numberOrText(),
      view: numberOrText(),
      minPriceSku: orAbsent(record({ price: text(32) })),
    }),
  ),
})
export type ShopCollect = v.InferOutput<typeof shopCollect>

/** A page of the member's lists is 10; far more never comes. */
const PAGE_MAX = 100

export const SHOP_WALLET_REPLIES = {
  'member/credits-log/index': shopReply(page(creditLog, PAGE_MAX)),
  'member/collect/index': shopReply(page(shopCollect, PAGE_MAX)),
} satisfies Record<string, Schema<ShopReply<unknown>>>
