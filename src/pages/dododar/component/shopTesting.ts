// For the storefront pages' tests: a member registered at the reference backend and signed in.
import type { TestApp } from '../../../app/testing'

let serial = 0

/** Registers a fresh member and keeps its token and record as a sign-in does; the member's mobile. */
export async function signedInShopper(t: TestApp, nickname = '小明'): Promise<string> {
  const mobile = `139${String(10_000_000 + ++serial).slice(-8)}`
  const reply = (await t.app.service.post('site/register', { nickname, mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' })) as
    | { data?: { access_token?: string; member?: Record<string, unknown> } }
    | undefined
  const token = reply?.data?.access_token
  if (!token || !reply?.data?.member) throw new Error('the test member could not register')
  t.app.storage.set('access_token', token)
  t.app.storage.setRecord('member_info', reply.data.member)
  t.platform.record.requests.length = 0
  t.platform.record.toasts.length = 0
  return mobile
}

/** Saves an address for the signed-in member through the back end; its id. */
export async function savedAddress(t: TestApp, realname = '张三'): Promise<string> {
  await t.app.service.get(
    'member/address/create',
    { realname, mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: '科技园1号', is_default: 1 },
    'POST',
  )
  const list = (await t.app.service.get('member/address/index', { page: 1 })) as { data?: { id?: unknown; realname?: unknown }[] } | undefined
  const found = list?.data?.find((a) => a.realname === realname)
  if (!found) throw new Error('the test address was not saved')
  t.platform.record.requests.length = 0
  t.platform.record.toasts.length = 0
  return String(found.id)
}
