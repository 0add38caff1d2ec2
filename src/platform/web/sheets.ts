// Simulated providers. A browser has no WeChat, Apple account or Alipay, so when the settings ask
// for it, a bottom sheet shows what the app would hand over and lets the person approve or cancel;
// an approved sign-in takes its grant from the backend's simulated WeChat or Apple provider, and an
// approved payment is made at its simulated Alipay, which tells the merchant itself.
import type { LoginResult, LoginService, PaymentService, ShareService } from '../types'
import { randomHexId } from './device'
import type { SheetLine, Sheets } from './sheetQueue'

/** Not an app key: logging out of the app leaves the person who they are, as WeChat on a phone does. */
export const PERSON_KEY_KEY = 'zintra-platform:person-key'

/** What the simulated sign-in takes as a person's key. */
const PERSON_KEY = /^[A-Za-z0-9_-]{16,128}$/
const SIGN_IN_TIMEOUT = 15000
const PAY_TIMEOUT = 15000

export type SignIn = (provider: 'weixin' | 'apple') => Promise<LoginResult>

export interface SimulatedSignInOptions {
  fetch: (url: string, init: RequestInit) => Promise<Response>
  /** Where the person's key is kept; without one a key lasts the run. */
  area?: Pick<Storage, 'getItem' | 'setItem'>
  /** The backend's address: the app's own origin whenever the services are simulated. */
  base: string
  random?: () => string
}

/** The person's key, drawn once and kept; a value that is no key (damaged, planted) is replaced. */
export function personKeyFrom(area: Pick<Storage, 'getItem' | 'setItem'> | undefined, random: () => string): string {
  try {
    const known = area?.getItem(PERSON_KEY_KEY)
    if (known && PERSON_KEY.test(known)) return known
  } catch {
    // storage blocked: a key for this run
  }
  const key = random()
  try {
    area?.setItem(PERSON_KEY_KEY, key)
  } catch {
    // kept for this run only
  }
  return key
}

/**
 * The backend's simulated WeChat and Apple sign-in, for the person who holds this browser: the
 * same key is the same account, so signing in again after a logout finds the same member. The
 * grant it answers with is what the business server's logins accept; it is passed on unchanged.
 */
export function simulatedSignIn(options: SimulatedSignInOptions): SignIn {
  let key: string | undefined
  return async (provider) => {
    key ??= personKeyFrom(options.area, options.random ?? randomHexId)
    const response = await options.fetch(new URL(`/sim/oauth/${provider}`, options.base).toString(), {
      method: 'POST',
      body: new URLSearchParams({ key }),
      signal: AbortSignal.timeout(SIGN_IN_TIMEOUT),
    })
    if (response.status !== 200) throw new Error(`login:fail HTTP ${response.status}`)
    const grant = ((await response.json().catch(() => undefined)) ?? {}) as { openid?: unknown; access_token?: unknown }
    if (typeof grant.openid !== 'string' || !grant.openid) throw new Error('login:fail no grant')
    if (provider === 'apple') return { provider, openid: grant.openid }
    if (typeof grant.access_token !== 'string' || !grant.access_token) throw new Error('login:fail no grant')
    return { provider, openid: grant.openid, access_token: grant.access_token }
  }
}

/** The sign-in on the page's own origin, with the person's key in the page's storage. */
function browserSignIn(): SignIn {
  let area: Storage | undefined
  try {
    area = globalThis.localStorage
  } catch {
    area = undefined // blocked by the browser's privacy settings
  }
  return simulatedSignIn({ fetch: (url, init) => globalThis.fetch(url, init), area, base: globalThis.location?.origin ?? 'http://localhost' })
}

export type Pay = (orderInfo: unknown) => Promise<void>

export interface SimulatedPaymentOptions {
  fetch: (url: string, init: RequestInit) => Promise<Response>
  /** The backend's address: the app's own origin whenever the services are simulated. */
  base: string
}

/**
 * The backend's simulated Alipay: it takes the order text as the app was handed it, and answers
 * once the merchant has accepted the payment. Anything else is a failed payment.
 */
export function simulatedPayment(options: SimulatedPaymentOptions): Pay {
  return async (orderInfo) => {
    if (typeof orderInfo !== 'string' || !orderInfo) throw new Error('requestPayment:fail no order text')
    const response = await options.fetch(new URL('/sim/alipay/pay', options.base).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: orderInfo,
      signal: AbortSignal.timeout(PAY_TIMEOUT),
    })
    const answer = ((await response.json().catch(() => undefined)) ?? {}) as { code?: unknown; sub_msg?: unknown }
    if (response.status !== 200 || answer.code !== '10000') {
      throw new Error(`requestPayment:fail ${typeof answer.sub_msg === 'string' ? answer.sub_msg.slice(0, 60) : `HTTP ${response.status}`}`)
    }
  }
}

function browserPayment(): Pay {
  return simulatedPayment({ fetch: (url, init) => globalThis.fetch(url, init), base: globalThis.location?.origin ?? 'http://localhost' })
}

const AMOUNT_KEYS = ['total_amount', 'money', 'price', 'amount', 'total_fee', 'fee', 'pay_price']
const SUBJECT_KEYS = ['subject', 'title', 'body', 'goods_name', 'name']
const ORDER_KEYS = ['out_trade_no', 'order_sn', 'ordersn', 'orderid', 'order_id', 'order_no', 'trade_no']

/** What the payment sheet lists of an order: subject, amount and number where they can be found. */
export function orderSummary(orderInfo: unknown): SheetLine[] {
  let fields: Record<string, unknown> | undefined
  if (typeof orderInfo === 'string') {
    if (orderInfo.includes('=')) {
      fields = Object.fromEntries(new URLSearchParams(orderInfo))
      const biz = fields.biz_content
      if (typeof biz === 'string') {
        try {
          fields = { ...fields, ...(JSON.parse(biz) as Record<string, unknown>) }
        } catch {
          // not JSON: the plain fields are all there is
        }
      }
    }
  } else if (orderInfo && typeof orderInfo === 'object') {
    fields = orderInfo as Record<string, unknown>
  }
  const pick = (keys: string[]) => {
    for (const key of keys) {
      const value = fields?.[key]
      if ((typeof value === 'string' && value) || typeof value === 'number') return String(value)
    }
    return undefined
  }
  const lines: SheetLine[] = []
  const subject = pick(SUBJECT_KEYS)
  const amount = pick(AMOUNT_KEYS)
  const order = pick(ORDER_KEYS)
  if (subject) lines.push({ label: '商品', value: subject })
  if (amount) lines.push({ label: '金额', value: `¥${amount}` })
  if (order) lines.push({ label: '订单号', value: order })
  if (!lines.length) {
    const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
    lines.push({ label: '订单信息', value: text.length > 120 ? text.slice(0, 117) + '…' : text || '（空）' })
  }
  return lines
}

export interface SimulatedServices {
  share: ShareService
  login: LoginService
  payment: PaymentService
}

export interface SimulatedServicesOptions {
  simulate: boolean
  /** Where an approved login gets its grant; the page's own origin by default. */
  signIn?: SignIn
  /** Where an approved payment is made; the page's own origin by default. */
  pay?: Pay
  /** Not read: a sign-in names a person, not a device. */
  deviceId?: () => string
}

export function createSimulatedServices(sheets: Sheets, options: SimulatedServicesOptions): SimulatedServices {
  const unavailable = (what: string) => Promise.reject(new Error(`${what}:fail service not available`))
  let signIn = options.signIn
  let pay = options.pay
  return {
    share: {
      async providers() {
        return options.simulate ? [{ id: 'weixin' }] : []
      },
      async share(opts) {
        if (!options.simulate) return unavailable('share')
        const lines: SheetLine[] = []
        if (opts.title) lines.push({ label: '标题', value: opts.title })
        if (opts.summary) lines.push({ label: '描述', value: opts.summary })
        if (opts.href) lines.push({ label: '链接', value: opts.href })
        const approved = await sheets.ask({
          brand: 'weixin',
          title: '分享到微信',
          message: opts.scene === 'WXSceneTimeline' ? '发送到朋友圈' : '发送给朋友',
          lines,
          picture: opts.imageUrl,
          confirmText: '分享',
          cancelText: '取消',
        })
        if (!approved) throw new Error('share:fail cancel')
      },
      async launchMiniProgram(opts) {
        if (!options.simulate) return unavailable('launchMiniProgram')
        const approved = await sheets.ask({
          brand: 'weixin',
          title: '打开微信小程序',
          lines: [
            { label: '小程序', value: opts.id },
            { label: '页面', value: opts.path || '首页' },
          ],
          confirmText: '打开',
          cancelText: '取消',
        })
        if (!approved) throw new Error('launchMiniProgram:fail cancel')
      },
    },
    login: {
      async login(provider) {
        if (!options.simulate) return unavailable('login')
        const approved = await sheets.ask({
          brand: provider,
          title: provider === 'apple' ? 'Apple 登录' : '微信登录',
          message: provider === 'apple' ? '使用你的 Apple ID 登录 Zintra' : 'Zintra 申请获得你的公开信息（昵称、头像）',
          lines: [],
          confirmText: '同意',
          cancelText: '取消',
        })
        if (!approved) throw new Error('login:fail cancel')
        signIn ??= browserSignIn()
        return signIn(provider)
      },
    },
    payment: {
      async pay(opts) {
        if (!options.simulate) return unavailable('requestPayment')
        const approved = await sheets.ask({
          brand: 'alipay',
          title: '支付宝支付',
          lines: orderSummary(opts.orderInfo),
          confirmText: '确认支付',
          cancelText: '取消',
        })
        if (!approved) throw new Error('requestPayment:fail cancel')
        pay ??= browserPayment()
        await pay(opts.orderInfo)
      },
    },
  }
}
