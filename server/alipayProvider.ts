// The simulated Alipay itself, for the browser's payment sheet: POST /sim/alipay/pay with the
// order text the app was handed. As Alipay does, it checks the merchant's signature, takes the
// payment once, and tells the merchant at the order's `notify_url` with a notice signed by its
// own key, which no client ever holds. It notifies this backend only, never another address.
import { randomBytes } from 'node:crypto'
import type { LRUCache } from 'lru-cache'
import { APP_ID, providerSign, signedOrder } from './alipay'
import { expiringMap } from './cache'
import { requestParams } from './params'
import { json } from './reply'
import type { BackendState } from './state'

export type Dispatch = (request: Request) => Promise<Response>

/** Payments are remembered as long as an order may wait for one (a day at most). */
const PAYMENT_LIFE = { ttl: 86_400_000, max: 50_000 }

interface Payment {
  tradeNo: string
  amount: string
}

function payments(state: BackendState): LRUCache<string, Payment> {
  return state.module('alipay-payments', () => expiringMap<string, Payment>(PAYMENT_LIFE, state.now))
}

function refused(status: number, subCode: string, subMsg: string): Response {
  return json({ code: '40004', msg: 'Business Failed', sub_code: subCode, sub_msg: subMsg }, status)
}

/** 2026-05-01 12:30:00 in China time, as Alipay writes its times. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** `dispatch` reaches this backend's own handlers, where the notice goes. */
export async function simulatedAlipay(request: Request, state: BackendState, dispatch: Dispatch): Promise<Response> {
  const order = signedOrder(state, await requestParams(request))
  if (!order) return refused(400, 'ACQ.INVALID_SIGN', '订单信息签名错误')
  let notify: URL | undefined
  try {
    notify = new URL(order.notifyUrl)
  } catch {
    notify = undefined
  }
  if (!notify || notify.origin !== state.origin) return refused(400, 'ACQ.INVALID_PARAMETER', '通知地址不正确')
  const key = `${APP_ID}:${order.out_trade_no}`
  if (payments(state).has(key)) return refused(409, 'ACQ.TRADE_HAS_SUCCESS', '该笔订单已支付')

  const now = state.now()
  // Alipay's numbers: the day, then digits of its own.
  const tradeNo = `${chinaTime(now).replace(/\D/g, '').slice(0, 8)}22${String(randomBytes(8).readBigUInt64BE() % 10n ** 18n).padStart(18, '0')}`
  const notice = new URLSearchParams({
    notify_time: chinaTime(now),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: APP_ID,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: tradeNo,
    out_trade_no: order.out_trade_no,
    subject: order.subject,
    total_amount: order.total_amount,
    receipt_amount: order.total_amount,
    buyer_pay_amount: order.total_amount,
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: chinaTime(now),
  })
  notice.set('sign', providerSign(state, notice))
  const answer = await dispatch(new Request(notify, { method: 'POST', body: notice }))
    .then((response) => response.json() as Promise<Record<string, unknown>>)
    .catch(() => undefined)
  // The merchant says "success" once it has taken the payment for its order.
  if (answer?.message !== 'success' && answer?.msg !== 'success') return refused(422, 'ACQ.TRADE_NOT_ACCEPTED', '商户未确认该笔支付')
  payments(state).set(key, { tradeNo, amount: order.total_amount })
  return json({ code: '10000', msg: 'Success', trade_no: tradeNo, out_trade_no: order.out_trade_no, total_amount: order.total_amount })
}
