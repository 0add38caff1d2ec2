// Simulated providers. A browser has no WeChat, Apple account or Alipay, so when the settings ask
// for it, a bottom sheet shows what the app would hand over and lets the person approve or cancel.
import { reactive } from 'vue'
import type { LoginResult, LoginService, PaymentService, ShareService } from '../types'

export interface SheetLine {
  label: string
  value: string
}

export interface SheetView {
  id: number
  /** Which provider, for the mark in the sheet's head. */
  brand: 'weixin' | 'apple' | 'alipay'
  title: string
  message?: string
  lines: SheetLine[]
  picture?: string
  confirmText: string
  cancelText: string
}

interface Pending {
  view: SheetView
  resolve: (approved: boolean) => void
}

/** Bottom sheets, one at a time, each answered approve or cancel. */
export class Sheets {
  readonly state = reactive({ sheet: null as SheetView | null })
  private readonly queue: Pending[] = []
  private nextId = 1

  ask(view: Omit<SheetView, 'id'>): Promise<boolean> {
    return new Promise((resolve) => {
      const full = { ...view, id: this.nextId++ }
      this.queue.push({ view: full, resolve })
      if (!this.state.sheet) this.state.sheet = full
    })
  }

  answer(approved: boolean): void {
    const head = this.queue.shift()
    if (!head) return
    this.state.sheet = this.queue[0]?.view ?? null
    head.resolve(approved)
  }
}

/** A small stable hash (FNV-1a), stretched to `length` hex digits. */
export function stableHex(text: string, length: number): string {
  let out = ''
  for (let round = 0; out.length < length; round++) {
    let hash = 0x811c9dc5 ^ round
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i)
      hash = Math.imul(hash, 0x01000193) >>> 0
    }
    out += hash.toString(16).padStart(8, '0')
  }
  return out.slice(0, length)
}

/** The same person on the same device always gets the same openid, as with a real account. */
export function simulatedLogin(provider: 'weixin' | 'apple', deviceId: string): LoginResult {
  const key = `${provider}:${deviceId}`
  if (provider === 'apple') {
    const digits = parseInt(stableHex(key + ':n', 8), 16).toString().padStart(10, '0')
    return { provider, openid: `00${digits.slice(0, 4)}.${stableHex(key, 32)}.${digits.slice(4, 8)}` }
  }
  // WeChat openids are 28 characters beginning with "o".
  return {
    provider,
    openid: 'o' + stableHex(key, 27),
    unionid: 'u' + stableHex(key + ':union', 27),
    access_token: 'sim-' + stableHex(key + ':token', 32),
  }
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

export function createSimulatedServices(sheets: Sheets, options: { simulate: boolean; deviceId: () => string }): SimulatedServices {
  const unavailable = (what: string) => Promise.reject(new Error(`${what}:fail service not available`))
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
        return simulatedLogin(provider, options.deviceId())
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
      },
    },
  }
}
