// How the wallet pages show the member's figures and log amounts.
import type { CreditLog } from '../../../util/schema/shopWallet'
import { formatShopTime } from './shopMember'

function numberIn(value: unknown): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined
  return Number(text)
}

/** A money figure: as the shop wrote it, or "0.00" when missing or zero; `negated` turns its sign. */
export function moneyFigure(value: unknown, negated = false): string {
  const n = numberIn(value)
  if (n === undefined || n === 0) return '0.00'
  return (negated ? -n : n).toFixed(2)
}

/** A points figure: a whole count, or "0" when missing or zero; `negated` turns its sign. */
export function pointsFigure(value: unknown, negated = false): string {
  const n = numberIn(value)
  if (n === undefined || n === 0) return '0'
  return String(negated ? -n : n)
}

/** A log amount: a leading "+" when it is zero or more; a negative one keeps its own sign. */
export function signedAmount(num: string | undefined): string {
  const n = numberIn(num)
  if (n === undefined) return num?.trim() ?? ''
  // a number of its own sign ("-5", "+5", "-0") keeps it; any other is zero or more
  const text = num!.trim()
  return /^[+-]/.test(text) ? text : `+${text}`
}

/** Income (zero or more) or spending (below zero), for the amount's colour. */
export function isIncome(entry: CreditLog): boolean {
  return (numberIn(entry.num) ?? 0) >= 0
}

/** The entry's time as YYYY-MM-DD HH:mm:ss. */
export function logTime(entry: CreditLog): string {
  return formatShopTime(entry.created_at, true)
}
