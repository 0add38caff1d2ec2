// The merchant's side of the simulated Alipay: the order texts the shop, the movie module and the
// membership hand to the payment sheet, and the check of the notice the payment provider sends to
// an order's `notify_url` once it has taken the money.
// Both signatures stand in for Alipay's RSA ones: HMACs under keys the backend alone holds, made
// anew on each start. The merchant's key signs order texts (which the buyer sees and could send
// anywhere); the provider's key (./alipayProvider) signs notices, so a buyer holding an order
// text still cannot make a notice of it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BackendState } from './state'

/** The merchant's application at Alipay, which order texts and notices name. */
export const APP_ID = '2021000000000000'

const FIELDS = ['app_id', 'biz_content', 'charset', 'format', 'method', 'notify_url', 'sign_type', 'timestamp', 'version'] as const

export interface Trade {
  /** The merchant's order number, which the notice names. */
  out_trade_no: string
  /** Yuan with two decimals. */
  total_amount: string
  subject: string
  /** How long the payment may take, as Alipay writes it ("15m"). */
  timeout_express: string
}

export interface SignedOrder extends Trade {
  notifyUrl: string
}

/** A completed payment as the provider reported it. */
export interface PaidNotice {
  outTradeNo: string
  /** Yuan with two decimals, as paid. */
  totalAmount: string
  /** The provider's own number of the payment. */
  tradeNo: string
}

function keyOf(state: BackendState, name: 'merchant' | 'provider'): Buffer {
  return state.module(`alipay-${name}-key`, () => randomBytes(32))
}

/** Sets the provider's key before its first use; without a secret it is a random one per start. */
export function setProviderSecret(state: BackendState, secret: string | undefined): void {
  state.module('alipay-provider-key', () => (secret ? Buffer.from(secret, 'utf8') : randomBytes(32)))
}

function merchantSign(state: BackendState, fields: Record<string, string>): string {
  return createHmac('sha256', keyOf(state, 'merchant')).update(FIELDS.map((name) => `${name}=${fields[name] ?? ''}`).join('&')).digest('base64')
}

/** What a payment notice carries besides its signature. */
export const NOTICE_FIELDS = [
  'app_id', 'buyer_pay_amount', 'charset', 'gmt_payment', 'notify_id', 'notify_time', 'notify_type', 'out_trade_no',
  'receipt_amount', 'subject', 'total_amount', 'trade_no', 'trade_status', 'version',
] as const

/**
 * Alipay's signing text: the notice's fields by name, without the signature and its type. Only
 * the notice's own fields: the merchant's `notify_url` may carry a query of its own.
 */
function signingText(params: URLSearchParams): string {
  return NOTICE_FIELDS.filter((name) => params.has(name))
    .map((name) => `${name}=${params.get(name)}`)
    .join('&')
}

/** A notice's signature under the provider's key. */
export function noticeSignature(key: Buffer | string, params: URLSearchParams): string {
  return createHmac('sha256', key).update(signingText(params)).digest('base64')
}

/** The provider's signature of a notice; only ./alipayProvider makes notices. */
export function providerSign(state: BackendState, params: URLSearchParams): string {
  return noticeSignature(keyOf(state, 'provider'), params)
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The signed order text for `trade`; the provider reports its payment to `notifyUrl`. */
export function alipayOrderText(state: BackendState, trade: Trade, notifyUrl: string, timestamp: string): string {
  const fields: Record<string, string> = {
    app_id: APP_ID,
    biz_content: JSON.stringify({ ...trade, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
  }
  return [...FIELDS.map((name) => [name, fields[name]]), ['sign', merchantSign(state, fields)]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The order an order text stands for, when the merchant signed it unaltered. */
export function signedOrder(state: BackendState, params: URLSearchParams): SignedOrder | undefined {
  const fields: Record<string, string> = {}
  for (const name of FIELDS) fields[name] = params.get(name) ?? ''
  if (fields.app_id !== APP_ID || !sameText(merchantSign(state, fields), params.get('sign') ?? '')) return undefined
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(fields.biz_content) as Record<string, unknown>
  } catch {
    return undefined
  }
  const text = (name: string) => (typeof biz[name] === 'string' ? (biz[name] as string) : '')
  if (!text('out_trade_no') || !/^\d+\.\d{2}$/.test(text('total_amount'))) return undefined
  return { out_trade_no: text('out_trade_no'), total_amount: text('total_amount'), subject: text('subject'), timeout_express: text('timeout_express'), notifyUrl: fields.notify_url }
}

/**
 * The payment a notice reports, when the provider signed it for this merchant and the trade
 * went through. Whether it fits the order (amount, not paid before) is the merchant's to check.
 */
export function paidNotice(state: BackendState, params: URLSearchParams): PaidNotice | undefined {
  if (!sameText(providerSign(state, params), params.get('sign') ?? '')) return undefined
  if (params.get('app_id') !== APP_ID) return undefined
  const status = params.get('trade_status')
  if (status !== 'TRADE_SUCCESS' && status !== 'TRADE_FINISHED') return undefined
  const outTradeNo = params.get('out_trade_no') ?? ''
  const totalAmount = params.get('total_amount') ?? ''
  const tradeNo = params.get('trade_no') ?? ''
  if (!outTradeNo || !tradeNo || !/^\d+\.\d{2}$/.test(totalAmount)) return undefined
  return { outTradeNo, totalAmount, tradeNo }
}

/** Whether a notice's amount is exactly `cents`. */
export function paidCents(notice: PaidNotice, cents: number): boolean {
  const [whole, fraction] = notice.totalAmount.split('.')
  return Number(whole) * 100 + Number(fraction) === cents
}
