// The storefront member as the storefront pages keep it: the record under `member_info`, read
// through its schema, and the one fetch of it that the profile pages share.
import type { AppContext } from '../../../app/context'
import { readRecord } from '../../../util/schemas'
import { NETWORK_FAILED, shopOk } from '../../../util/reply'
import { shopMember, type ShopMember } from '../../../util/schema/shopAccount'
import defaultAvatar from './img/missing-face.svg'
import errorImage from './img/error-image.svg'
import userBg from './img/user-bg.svg'

export type { ShopMember }

/** The storefront's named pictures and its name. */
export const assetsPath = {
  appName: '微商城',
  headImg: defaultAvatar,
  errorImage,
  userBg,
} as const

/** The stored member, or nothing when none (or an unreadable one) is stored. */
export function storedShopMember(app: Pick<AppContext, 'storage'>): ShopMember | undefined {
  return readRecord(shopMember, app.storage.record('member_info'))
}

export function storeShopMember(app: Pick<AppContext, 'storage'>, member: ShopMember): void {
  app.storage.setRecord('member_info', member)
}

/** Signed out: the token and the member it stood for are forgotten together. */
export function forgetShopMember(app: Pick<AppContext, 'storage'>): void {
  app.storage.remove('access_token')
  app.storage.remove('member_info')
}

/**
 * `member/member/index`: the member (also stored) on code 200, "" on another code or on the
 * sign-in-required answer (signed out for this page), nothing when no reply came (the page keeps
 * what it shows).
 */
export async function fetchShopMember(app: AppContext): Promise<ShopMember | '' | undefined> {
  const reply = await app.service.get('member/member/index')
  // A sign-in-required answer has dropped the token: the member shown is gone too.
  if (!reply) return app.storage.text('access_token') ? undefined : ''
  if (!shopOk(reply) || !reply.data) return ''
  storeShopMember(app, reply.data)
  return reply.data
}

/** A Unix time in seconds as local "YYYY-MM-DD HH:mm" (or with ":ss"); empty when unreadable. */
export function formatShopTime(unixSeconds: unknown, withSeconds = false): string {
  const text = typeof unixSeconds === 'number' || typeof unixSeconds === 'string' ? String(unixSeconds).trim() : ''
  if (!/^\d{1,12}$/.test(text) || Number(text) === 0) return ''
  const date = new Date(Number(text) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}${withSeconds ? ':' + pad(date.getSeconds()) : ''}`
  return `${day} ${clock}`
}

/** Today as YYYY-MM-DD on the app's clock. */
export function today(now: number): string {
  const date = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export const ACTION_FAILED = '操作失败，请稍后重试'

/**
 * A tap whose call failed says why. No answer: the network (unless the call met the sign-in-required
 * answer, which the service client has said already, "请先登录", and acts on). A refusal: the
 * service client has shown its message; one without a message gets `fallback`. Returns whether
 * the reply is a success.
 */
export function tapSucceeded(
  app: Pick<AppContext, 'service' | 'platform'>,
  reply: { code?: unknown; message?: unknown } | undefined,
  { fallback = ACTION_FAILED, signInNeeded = true } = {},
): reply is { code: number; message?: string } {
  if (!reply) {
    if (!signInNeeded || !app.service.signInAsked()) app.platform.ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
    return false
  }
  if (shopOk(reply)) return true
  if (!reply.message) app.platform.ui.showToast({ title: fallback, icon: 'none' })
  return false
}
