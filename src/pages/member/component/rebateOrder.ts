// How a rebate order card reads: its badge by settlement state, its reward label, and the
// placeholder of an order-number field by marketplace (the order list and the find-back page).
import type { RebateOrder } from '../../../util/schema/earnings'

/** Badge by `sh`; states without an entry show none. */
export const BADGES: Readonly<Record<number, string>> = {
  1: '已付款',
  2: '已结算',
  3: '已付款',
  4: '失效订单',
  5: '审核中',
}

export type BadgeTone = 'paid' | 'settled' | 'invalid' | 'review'
const TONES: Readonly<Record<number, BadgeTone>> = { 1: 'paid', 2: 'settled', 3: 'paid', 4: 'invalid', 5: 'review' }

function state(sh: RebateOrder['sh']): number {
  return sh === undefined || sh === '' ? NaN : Number(sh)
}

export function badgeOf(sh: RebateOrder['sh']): string {
  return BADGES[state(sh)] ?? ''
}

/** The badge's colour: paid orange, settled green, invalid grey, under review blue. */
export function badgeTone(sh: RebateOrder['sh']): BadgeTone | undefined {
  return TONES[state(sh)]
}

/** "津贴" for an allowance (`type` 0), "奖励" for every other reward. */
export function rewardLabel(type: RebateOrder['type']): string {
  return type !== undefined && type !== '' && Number(type) === 0 ? '津贴' : '奖励'
}

/** 1 Taobao, 2 Pinduoduo, anything else JD. */
export function orderNumberPlaceholder(platform: number): string {
  if (platform === 1) return '请输入淘宝订单号'
  if (platform === 2) return '请输入拼多多订单号'
  return '请输入京东订单号'
}
