// The simulated Alipay's order texts: what the app hands to the payment sheet, signed by the
// merchant, and the notice of a completed payment that comes back to the order's `notify_url`.
// The signature stands in for the merchant's RSA one: an HMAC under a key the backend alone holds,
// made anew on each start, so neither the app nor a page can forge a paid order.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BackendState } from './state'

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

function signOf(state: BackendState, fields: Record<string, string>): string {
  const key = state.module('alipay', () => randomBytes(32))
  return createHmac('sha256', key).update(FIELDS.map((name) => `${name}=${fields[name] ?? ''}`).join('&')).digest('base64')
}

/** The signed order text for `trade`; Alipay reports its payment to `notifyUrl`. */
export function alipayOrderText(state: BackendState, trade: Trade, notifyUrl: string, timestamp: string): string {
  const fields: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({ ...trade, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
  }
  return [...FIELDS.map((name) => [name, fields[name]]), ['sign', signOf(state, fields)]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The order number a payment notice reports as paid; nothing when the text is not one of ours. */
export function paidTradeNo(state: BackendState, params: URLSearchParams): string | undefined {
  const fields: Record<string, string> = {}
  for (const name of FIELDS) fields[name] = params.get(name) ?? ''
  const expected = Buffer.from(signOf(state, fields))
  const given = Buffer.from(params.get('sign') ?? '')
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined
  try {
    const tradeNo = (JSON.parse(fields.biz_content) as { out_trade_no?: unknown }).out_trade_no
    return typeof tradeNo === 'string' && tradeNo ? tradeNo : undefined
  } catch {
    return undefined
  }
}
