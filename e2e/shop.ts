// What the storefront's browser tests share: a member registered at the backend with its token
// kept as a sign-in keeps it, and calls made for that member straight to the shop.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

let people = 0

/** A mobile number of its own for each member of the run. */
export function freshMobile(): string {
  const serial = String(++people)
  return `134${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100_000).padStart(5, '0')}`.slice(0, 11 - serial.length) + serial
}

/** Registers a member; its token, and with `page` also stored as the app stores a sign-in. */
export async function registeredShopper(baseURL: string, page?: Page, nickname = '买家小周'): Promise<{ key: string; mobile: string }> {
  const mobile = freshMobile()
  const reply = await fetch(`${baseURL}/api/dododar/v1/site/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nickname, mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' }),
  })
  const body = (await reply.json()) as { code: number; data: { access_token: string; member: unknown } }
  expect(body.code).toBe(200)
  const key = body.data.access_token
  if (page) {
    await page.evaluate(
      ({ token, member }) => {
        localStorage.setItem('zintra:access_token', JSON.stringify(token))
        localStorage.setItem('zintra:member_info', JSON.stringify(JSON.stringify(member)))
      },
      { token: key, member: body.data.member },
    )
  }
  return { key, mobile }
}

/** A call of the member's own to the shop; its reply's data. */
export async function shopCall(baseURL: string, key: string, route: string, params: Record<string, string>, method = 'POST'): Promise<unknown> {
  const url = new URL(`${baseURL}/api/dododar/v1/${route}`)
  let body: URLSearchParams | undefined
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
  else body = new URLSearchParams(params)
  const response = await fetch(url, { method, headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded' }, body })
  const reply = (await response.json()) as { code: number; data: unknown }
  expect(reply.code).toBe(200)
  return reply.data
}

/** An unpaid order of the member for the product unit `sku`, sent to a fresh address; its id. */
export async function unpaidOrder(baseURL: string, key: string, sku: number): Promise<number> {
  const address = { realname: '周先生', mobile: '13912345678', province_id: '110000', city_id: '110100', area_id: '110101', address_name: '北京市,北京市,东城区', address_details: '长安街1号', is_default: '1' }
  const saved = (await shopCall(baseURL, key, 'member/address/create', address)) as { id?: number } | null
  const addressId = saved?.id ?? ((await shopCall(baseURL, key, 'member/address/index', { page: '1' }, 'GET')) as { id: number }[])[0].id
  const order = (await shopCall(baseURL, key, 'order/order/create', {
    buyer_message: '',
    shipping_type: '1',
    address_id: String(addressId),
    data: JSON.stringify({ sku_id: sku, num: 1 }),
    type: 'buy_now',
  })) as { id: number }
  return order.id
}
