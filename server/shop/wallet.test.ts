/*
 * Runs the storefront's wallet and favourites endpoints end to end against a backend built afresh
 * for each test, on a clock that the test moves by hand. shop() holds that clock and the backend;
 * registering gives an access token, which goes back as the `x-api-key` header to act as that
 * member. Order matters: the member registers first, then time advances before an order is paid or
 * a favourite is kept. That gap gives entries distinct times, so newest-first can be checked.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { ORIGIN, type Body } from '../testClient'
import { shopPicture } from './pictures'
import { shopRange } from './products'

/**
 * The trailing slash is needed because call() joins paths such as `site/register` by plain
 * concatenation.
 */
const BASE = `${ORIGIN}/api/dododar/v1/`

function shop() {
  // The backend's clock and advance() share this variable, so moving it shifts time for a backend
  // already built. Between advances time stands still.
  let now = Date.UTC(2026, 11, 22, 2, 0, 0)
  const app = createBackend({ now: () => now })
  async function call(path: string, params: Record<string, string> = {}, opts: { method?: string; key?: string } = {}): Promise<Body> {
    const method = opts.method ?? 'GET'
    // Without a key the header still goes out, but empty; the 401 checks below depend on that.
    const headers: Record<string, string> = { 'x-api-key': opts.key ?? '' }
    const url = new URL(BASE + path)
    let body: string | undefined
    // GET parameters go in the query and `body` stays undefined, since Request throws on a GET
    // with a body. Other methods send a form.
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
    else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(params).toString()
    }
    // The HTTP status is dropped here; tests read `code` from the JSON instead.
    return (await (await app.fetch(new Request(url, { method, headers, body }))).json()) as Body
  }
  async function member(mobile: string) {
    const password = 'secret123'
    const reply = await call('site/register', { nickname: '小明', mobile, password, password_repetition: password }, { method: 'POST' })
    return reply.data.access_token as string
  }
  /** An order of one unit paid from the balance. */
  async function paidOrder(key: string) {
    const address = await call(
      'member/address/create',
      { realname: '张三', mobile: '13912345678', address_name: '广东省,深圳市,南山区', address_details: '科技园1号' },
      { method: 'POST', key },
    )
    const created = await call('order/order/create', { address_id: String(address.data.id), data: JSON.stringify({ sku_id: 100011, num: 1 }), type: 'buy_now' }, { method: 'POST', key })
    // Needs the id of the order just created. Checking the code here makes a failed payment show
    // up at once, not later as a missing log entry.
    const paid = await call('common/pay/create', { order_group: 'order', pay_type: '5', trade_type: 'js', data: JSON.stringify({ order_id: created.data.id }) }, { method: 'POST', key })
    expect(paid.code).toBe(200)
    return created.data.pay_money as string
  }
  return { call, member, paidOrder, advance: (ms: number) => void (now += ms) }
}

describe('storefront wallet logs', () => {
  it('lists the money log newest first with signed amounts, filtered to top-ups or spending', async () => {
    const s = shop()
    const key = await s.member('13800138001')
    s.advance(60_000)
    const paid = await s.paidOrder(key)
    const log = (extra: Record<string, string> = {}) => s.call('member/credits-log/index', { credit_type: '1', page: '1', ...extra }, { key })

    const all = await log()
    expect(all.code).toBe(200)
    // creditsLog filters in the order things happened and then reverses, so the payment precedes
    // the registration gift.
    expect(all.data.map((e: Body) => [e.remark, e.num])).toEqual([
      [expect.stringMatching(/^订单支付：\d+$/), `-${paid}`],
      ['新会员赠送余额', '2000.00'],
    ])
    expect(all.data[0].created_at).toBeGreaterThan(all.data[1].created_at)
    // Type 1 keeps amounts of zero or more and type 2 those below zero, so the two entries split
    // with no overlap.
    expect((await log({ num_type: '1' })).data.map((e: Body) => e.num)).toEqual(['2000.00'])
    expect((await log({ num_type: '2' })).data.map((e: Body) => e.num)).toEqual([`-${paid}`])
    // the points log: no credit type
    const points = await s.call('member/credits-log/index', { page: '1' }, { key })
    // Points are printed as plain numbers, "100" and not "100.00"; only money passes through
    // yuan().
    expect(points.data.map((e: Body) => [e.remark, e.num])).toEqual([['注册赠送积分', '100']])
    // Page 2 slices entries 10 to 20 of a two-entry list, which gives an empty page and no error.
    expect((await log({ page: '2' })).data).toEqual([])
  })

  it('refuses a log kind it does not keep, and asks for a sign-in without a member', async () => {
    const s = shop()
    const key = await s.member('13800138002')
    expect((await s.call('member/credits-log/index', { credit_type: '9' }, { key })).code).toBe(422)
    expect((await s.call('member/credits-log/index', { credit_type: '1', num_type: 'x' }, { key })).code).toBe(422)
    // The kind is valid here, so the 401 can only come from the absent key.
    expect((await s.call('member/credits-log/index', { credit_type: '1' })).code).toBe(401)
    expect((await s.call('member/collect/index', {})).code).toBe(401)
  })
})

describe('storefront favourites list', () => {
  it('lists the member\'s own favourites newest first, 10 to a page, with the product, its lowest price and figures', async () => {
    const s = shop()
    const ann = await s.member('13800138003')
    const bo = await s.member('13800138004')
    // Eleven is one more than a page holds, which leaves exactly one favourite for page 2.
    const products = shopRange().products.slice(0, 11)
    for (const product of products) {
      s.advance(1000)
      expect((await s.call('common/collect/create', { topic_id: String(product.id), topic_type: 'product' }, { method: 'POST', key: ann })).code).toBe(200)
    }
    const first = await s.call('member/collect/index', { page: '1' }, { key: ann })
    expect(first.data).toHaveLength(10)
    expect(first.data[0].product.id).toBe(products[10].id)
    const [entry] = first.data
    const product = products[10]
    // Prices are whole cents: a product at 6900 with a variant at 5900 must show "59.00".
    const lowest = Math.min(product.price, ...product.skus.map((sku) => sku.price))
    expect(entry.product).toMatchObject({ name: product.name, minPriceSku: { price: (lowest / 100).toFixed(2) } })
    expect(entry.product.collect_num).toBeGreaterThanOrEqual(1)
    // popularity() derives keeps from views: 200 views at a 5% share make 1 + 10 = 11 keeps, well
    // below the views.
    expect(entry.product.view).toBeGreaterThan(entry.product.collect_num)
    expect(entry.created_at).toBeGreaterThan(first.data[1].created_at)
    expect(shopPicture(entry.product.picture.slice(`${ORIGIN}/img/shop/`.length))).toMatch(/^<svg/)
    // the figures are the product's, the same on every call
    expect((await s.call('member/collect/index', { page: '1' }, { key: ann })).data[0].product.view).toBe(entry.product.view)

    // Newest first, the eleventh entry is the product kept first.
    expect((await s.call('member/collect/index', { page: '2' }, { key: ann })).data.map((e: Body) => e.product.id)).toEqual([products[0].id])
    expect((await s.call('member/collect/index', { page: '1' }, { key: bo })).data).toEqual([])
  })
})
