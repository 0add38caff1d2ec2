// What the order list and the order detail decide about one storefront order: the buttons its
// state allows, and the timeline of its steps.
import type { ShopOrder } from '../../../util/schema/shopAccount'
import { formatShopTime } from './shopMember'

/** The status as a whole number, as the status table is keyed; nothing for anything else. */
export function statusKey(status: unknown): number | undefined {
  const text = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return /^-?\d{1,4}$/.test(text) ? Number(text) : undefined
}

export type OrderAction = 'close' | 'delete' | 'detail' | 'pay' | 'receive'

export interface OrderButton {
  text: string
  action: OrderAction
}

/** Each button of a card, in the card's order, with the states it shows for (none: every state). */
const BUTTONS: readonly (OrderButton & { when?: readonly number[] })[] = [
  { text: '取消订单', action: 'close', when: [0] },
  { text: '删除订单', action: 'delete', when: [-4] },
  { text: '订单详情', action: 'detail' },
  { text: '立即支付', action: 'pay', when: [0, 202] },
  { text: '确认收货', action: 'receive', when: [2] },
]

export function orderButtons(status: unknown): OrderButton[] {
  const key = statusKey(status)
  return BUTTONS.filter((b) => !b.when || (key !== undefined && b.when.includes(key))).map(({ text, action }) => ({ text, action }))
}

export interface TimelineEntry {
  text: string
  /** Local YYYY-MM-DD HH:mm:ss. */
  time: string
}

type TimeField = 'created_at' | 'close_time' | 'pay_time' | 'shipping_time' | 'consign_time' | 'sign_time' | 'finish_time'

const STEPS: readonly [TimeField, string][] = [
  ['created_at', '订单创建'],
  ['close_time', '未付款订单关闭时间'],
  ['pay_time', '订单支付'],
  ['shipping_time', '买家要求发货'],
  ['consign_time', '卖家发货'],
  ['sign_time', '买家确认收货'],
  ['finish_time', '订单完成'],
]

/**
 * The steps that happened (a time that is not "0"), latest first. The closing time shows only for
 * a closed order (state -4): an order paid in time never closes, whatever its closing time says.
 */
export function orderTimeline(order: Pick<ShopOrder, TimeField | 'order_status'>): TimelineEntry[] {
  const closed = statusKey(order.order_status) === -4
  const steps: TimelineEntry[] = []
  for (const [field, text] of STEPS) {
    if (field === 'close_time' && !closed) continue
    // "0" (not yet) and an unreadable time read as no time
    const time = formatShopTime(order[field], true)
    if (time) steps.push({ text, time })
  }
  return steps.reverse()
}
