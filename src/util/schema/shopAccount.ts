// The storefront member's replies: sign-in and registration, the member record, checkout
// (order preview, creation, payment), the member's orders and delivery addresses.
import type * as v from 'valibot'
import type { ShopReply } from '../types'
import { anyData, LINK_MAX, list, numberOrText, orAbsent, page, record, shopReply, text, textOr, type Schema } from './read'

const id = textOr('', 64)
const money = () => text(32)

/** The storefront member's money and points. */
export const shopAccount = record({
  user_money: money(),
  accumulate_money: money(),
  consume_money: money(),
  user_integral: numberOrText(),
  accumulate_integral: numberOrText(),
  consume_integral: numberOrText(),
  frozen_integral: numberOrText(),
})

/** The storefront member record (`member/member/index`, the `member` of a sign-in), kept under `member_info`. */
export const shopMember = record({
  id,
  nickname: textOr('', 64),
  head_portrait: textOr('', LINK_MAX),
  mobile: textOr('', 32),
  realname: textOr('', 64),
  gender: numberOrText(),
  birthday: textOr('', 32),
  qq: textOr('', 32),
  email: textOr('', 256),
  coupon_num: numberOrText(),
  account: orAbsent(shopAccount),
})
export type ShopMember = v.InferOutput<typeof shopMember>

/** A delivery address (entries of `member/address/index`, `member/address/view`, the preview's `address`). */
export const shopAddress = record({
  id,
  realname: textOr('', 64),
  mobile: textOr('', 32),
  province_id: textOr('', 32),
  city_id: textOr('', 32),
  area_id: textOr('', 32),
  address_name: textOr('', 256),
  address_details: textOr('', 512),
  is_default: numberOrText(),
})
export type ShopAddress = v.InferOutput<typeof shopAddress>

/** An order line as the preview and the orders give it. */
export const orderLine = record({
  product_id: id,
  product_name: textOr(''),
  product_picture: textOr('', LINK_MAX),
  sku_name: text(),
  num: numberOrText(),
  price: money(),
  product_money: money(),
  product_original_money: money(),
})
export type OrderLine = v.InferOutput<typeof orderLine>

/** `order/order/preview`. */
export const orderPreview = record({
  address: orAbsent(shopAddress),
  products: list(orderLine, 100),
  preview: orAbsent(record({ product_original_money: money(), pay_money: money() })),
})
export type OrderPreview = v.InferOutput<typeof orderPreview>

const time = () => text(32)

/** A storefront order (entries of `member/order/index`, `member/order/view`, its summary with `simplify`). */
export const shopOrder = record({
  id,
  order_sn: textOr('', 64),
  order_status: numberOrText(),
  product: list(orderLine, 100),
  product_count: numberOrText(),
  pay_money: money(),
  product_money: money(),
  receiver_name: text(64),
  receiver_mobile: text(32),
  receiver_region_name: text(512),
  payment_explain: text(64),
  shipping_explain: text(64),
  created_at: time(),
  close_time: time(),
  pay_time: time(),
  shipping_time: time(),
  consign_time: time(),
  sign_time: time(),
  finish_time: time(),
})
export type ShopOrder = v.InferOutput<typeof shopOrder>

const signIn = shopReply(orAbsent(record({ access_token: textOr('', 512), member: orAbsent(shopMember) })))

export const SHOP_ACCOUNT_REPLIES = {
  'site/login': signIn,
  'site/register': signIn,
  'site/logout': shopReply(anyData),
  'member/member/index': shopReply(orAbsent(shopMember)),
  'member/member/update': shopReply(anyData),
  'order/order/preview': shopReply(orAbsent(orderPreview)),
  'order/order/create': shopReply(orAbsent(record({ id, order_sn: text(64) }))),
  // The Alipay order text, handed to the payment service as it came.
  'common/pay/create': shopReply(orAbsent(record({ config: orAbsent(record({ config: text(LINK_MAX * 4) })) }))),
  'member/order/index': shopReply(page(shopOrder, 100)),
  'member/order/view': shopReply(orAbsent(shopOrder)),
  'member/order/close': shopReply(anyData),
  'member/order/delete': shopReply(anyData),
  'member/order/take-delivery': shopReply(anyData),
  'member/address/index': shopReply(page(shopAddress, 100)),
  'member/address/view': shopReply(orAbsent(shopAddress)),
  'member/address/create': shopReply(anyData),
  'member/address/update': shopReply(anyData),
  'member/address/delete': shopReply(anyData),
} satisfies Record<string, Schema<ShopReply<unknown>>>

/** The upload's reply body (JSON text the caller reads): `code` and `data.url`. */
export const uploadReply = shopReply(orAbsent(record({ url: textOr('', LINK_MAX) })))
