/*
 * Runs the storefront's member side end to end, from registration and profile through addresses
 * and uploads to orders, payment and receipt, by sending requests straight to a backend in the
 * same process. Each storefront test builds its own backend and clock with shop(), then usually
 * goes from a member's key to an address, an order and its payment, since each step needs what the
 * one before returned. Outcomes are mostly read from the code and message in the reply's body, not
 * from the HTTP status. The test of stored pictures works on a BackendState directly instead.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { ORIGIN, payAtAlipay, type Body } from '../testClient'
import { BackendState } from '../state'
import { storeUpload, UPLOAD_MAX_BYTES, UPLOAD_PREFIX, uploadedPicture } from './uploads'

const BASE = `${ORIGIN}/api/dododar/v1/`

/**
 * Every call gives a fresh backend with its own clock, so tests can register the same number and
 * expect the same starting balance without disturbing each other.
 */
function shop() {
  // The backend reads this variable through the now callback, so time stands still until advance
  // moves it. Months count from 0 here, so 11 is December.
  let now = Date.UTC(2026, 11, 22, 2, 0, 0)
  const app = createBackend({ now: () => now })
  // A path may carry a query of its own, as in 'member/member/update?id=…'. With PUT the id can
  // then stand in both the address and the body.
  async function call(path: string, params: Record<string, string> = {}, opts: { method?: string; key?: string } = {}): Promise<Body> {
    const method = opts.method ?? 'GET'
    const headers: Record<string, string> = { 'x-api-key': opts.key ?? '' }
    const url = new URL(BASE + path)
    let body: string | undefined
    // Parameters of a GET go into the query and body stays undefined, because Request throws on a
    // GET with a body. Other methods, DELETE included, send them as a form.
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
    else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(params).toString()
    }
    const response = await app.fetch(new Request(url, { method, headers, body }))
    return (await response.json()) as Body
  }
  // Registering already returns a token, so no sign-in follows. A second member in the same shop
  // needs another number, as each number registers once.
  async function member(mobile = '13800138000', password = 'secret123') {
    const reply = await call('site/register', { nickname: '小明', mobile, password, password_repetition: password, group: 'dododarH5' }, { method: 'POST' })
    expect(reply.code).toBe(200)
    return reply.data.access_token as string
  }
  // The extra fields are spread last and so replace the defaults. Although is_default is '0' here,
  // a member's first address still becomes the default.
  async function address(key: string, extra: Record<string, string> = {}) {
    const reply = await call(
      'member/address/create',
      { realname: '张三', mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: '科技园1号', is_default: '0', ...extra },
      { method: 'POST', key },
    )
    expect(reply.code).toBe(200)
    return reply.data.id as number
  }
  // The order line travels as JSON text inside one form field, next to the plain type field.
  const request = (sku: number, num: number | string = 1) => ({ data: JSON.stringify({ sku_id: sku, num }), type: 'buy_now' })
  // Saves a new address on each call, so a member with two orders made this way also has two
  // addresses.
  async function order(key: string, sku = 100011, num = 1) {
    const addressId = await address(key)
    const created = await call('order/order/create', { buyer_message: '', shipping_type: '1', address_id: String(addressId), ...request(sku, num) }, { method: 'POST', key })
    expect(created.code).toBe(200)
    return created.data.id as number
  }
  // orderId is unknown so that a test can send the wrong type: JSON.stringify keeps the number 7
  // and the string "7" apart, and only the number is accepted.
  const payWith = (key: string, orderId: unknown, kind: 'balance' | 'alipay' = 'balance') =>
    call(
      'common/pay/create',
      { order_group: 'order', pay_type: kind === 'balance' ? '5' : '2', trade_type: kind === 'balance' ? 'js' : 'app', data: JSON.stringify({ order_id: orderId }) },
      { method: 'POST', key },
    )
  return {
    app, call, member, address, order, request, payWith,
    advance: (ms: number) => void (now += ms),
  }
}

describe('storefront accounts', () => {
  it('registers, signs in with the password only, and signs out for good', async () => {
    const s = shop()
    const first = await s.member()
    const wrong = await s.call('site/login', { mobile: '13800138000', password: 'secret124', group: 'dododarH5' }, { method: 'POST' })
    expect(wrong).toMatchObject({ code: 422, message: '手机号或密码错误', data: null })
    // An unregistered number must get the same message as a wrong password, so the reply does not
    // tell which numbers have accounts.
    const unknown = await s.call('site/login', { mobile: '13900000000', password: 'secret123' }, { method: 'POST' })
    expect(unknown.message).toBe('手机号或密码错误')
    const login = await s.call('site/login', { mobile: '13800138000', password: 'secret123', group: 'dododarH5' }, { method: 'POST' })
    expect(login.code).toBe(200)
    expect(login.data.access_token).not.toBe(first)
    expect(login.data.member).toMatchObject({ mobile: '13800138000', nickname: '小明', account: { user_money: '2000.00', consume_money: '0.00' } })
    // The whole reply is searched as text, so a password, salt or digest is caught at any depth.
    expect(JSON.stringify(login)).not.toMatch(/secret123|salt|digest/)

    // The member holds two tokens by now. Signing out ends the one it was sent with, and the later
    // one must go on working.
    expect((await s.call('site/logout', {}, { method: 'POST', key: first })).code).toBe(200)
    expect((await s.call('member/member/index', {}, { key: first })).code).toBe(401)
    expect((await s.call('member/member/index', {}, { key: login.data.access_token })).code).toBe(200)
  })

  // Each row is laid over a valid registration, so one rule fails at a time. The short password is
  // repeated in both fields; otherwise the mismatch could be reported instead of the length.
  it.each([
    [{ nickname: '' }, '请输入用户名/昵称'],
    [{ mobile: '12800138000' }, '请输入正确的手机号码'],
    [{ password: '12345', password_repetition: '12345' }, '密码长度为6-64位'],
    [{ password_repetition: 'other-pass' }, '两次输入的密码不一致'],
  ])('refuses the registration %o', async (change, message) => {
    const s = shop()
    const reply = await s.call('site/register', { nickname: '小明', mobile: '13800138000', password: 'secret123', password_repetition: 'secret123', ...change }, { method: 'POST' })
    expect(reply).toMatchObject({ code: 422, message })
  })

  it('refuses a second registration of one number', async () => {
    const s = shop()
    await s.member()
    // Nickname and password differ from the first registration, which leaves the number as the
    // only reason for refusal.
    const again = await s.call('site/register', { nickname: '另一个', mobile: '13800138000', password: 'another1', password_repetition: 'another1' }, { method: 'POST' })
    expect(again.message).toBe('该手机号已注册，请直接登录')
  })

  // These calls carry no parameters and use GET throughout, so a 401 also shows that membership is
  // checked before the parameters are found wanting.
  it.each(['member/member/index', 'order/order/preview', 'common/pay/create', 'member/order/index', 'member/address/index', 'common/file/images'])(
    '%s needs a member',
    async (path) => {
      const s = shop()
      expect(await s.call(path, {}, { key: 'not-a-token' })).toMatchObject({ code: 401 })
    },
  )

  it('updates the profile fields a member may change, and only its own', async () => {
    const s = shop()
    const key = await s.member()
    const me = (await s.call('member/member/index', {}, { key })).data
    // Sends the whole profile back with the balance and number altered. The update must succeed
    // and pass over those two, not fail because of them; form values are text, so gender goes out
    // as '2' and is read back as the number 2.
    const saved = await s.call(
      'member/member/update?id=' + me.id,
      { ...me, account: JSON.stringify({ user_money: '99999.00' }), mobile: '13999999999', gender: '2', birthday: '1995-06-01', nickname: '小红' },
      { method: 'PUT', key },
    )
    expect(saved.code).toBe(200)
    const after = (await s.call('member/member/index', {}, { key })).data
    expect(after).toMatchObject({ gender: 2, birthday: '1995-06-01', nickname: '小红', mobile: '13800138000', account: { user_money: '2000.00' } })

    const other = await s.member('13700137000')
    // The id is another member's in both the address and the body, with a valid key of one's own:
    // this is 403, not 401.
    expect((await s.call('member/member/update?id=' + me.id, { id: String(me.id), nickname: 'x' }, { method: 'PUT', key: other })).code).toBe(403)
    // The first date has the right form but is no calendar day. The type is written out because
    // TypeScript would otherwise infer optional undefined fields, which do not fit string
    // parameters.
    const bads: Record<string, string>[] = [{ birthday: '1995-02-30' }, { head_portrait: 'https://elsewhere.example/a.png' }, { head_portrait: 'javascript:alert(1)' }]
    for (const bad of bads) {
      expect((await s.call('member/member/update?id=' + me.id, { id: String(me.id), ...bad }, { method: 'PUT', key })).code).toBe(422)
    }
  })

  it('keeps an uploaded picture and serves it back as a picture only', async () => {
    const s = shop()
    const key = await s.member()
    // Goes round call because a file needs a multipart body. No content type is set by hand:
    // Request derives it from the FormData, including the boundary. The file name stays a.png for
    // every type, so the SVG is not refused for its name.
    const upload = async (type: string, bytes = 'PNGDATA') => {
      const form = new FormData()
      form.append('file', new Blob([bytes], { type }), 'a.png')
      const response = await s.app.fetch(new Request(BASE + 'common/file/images', { method: 'POST', headers: { 'x-api-key': key }, body: form }))
      return (await response.json()) as Body
    }
    const reply = await upload('image/png')
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(new RegExp(`^${ORIGIN}${UPLOAD_PREFIX}[\\w-]{16}\\.png$`))
    expect((await upload('image/svg+xml', '<svg onload="alert(1)"/>')).code).toBe(422)

    const me = (await s.call('member/member/index', {}, { key })).data
    // The address returned by the upload is accepted as a portrait, whereas the profile test sees
    // one on another host refused.
    expect((await s.call('member/member/update?id=' + me.id, { id: String(me.id), head_portrait: reply.data.url }, { method: 'PUT', key })).code).toBe(200)
  })
})

describe('uploaded pictures', () => {
  it('are served as the raster kind they were, never sniffed into a page', async () => {
    const state = new BackendState({ secret: 'x'.repeat(32), publicOrigin: () => ORIGIN })
    const path = await storeUpload(state, 1, new Blob(['PNGDATA'], { type: 'image/png' }))
    // storeUpload returns either a path or an Error instead of throwing, so the kind of result is
    // checked before the path is used.
    expect(typeof path).toBe('string')
    // uploadedPicture takes the bare name, so the prefix is cut off first.
    const served = uploadedPicture((path as string).slice(UPLOAD_PREFIX.length), state)!
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await served.text()).toBe('PNGDATA')
    expect(uploadedPicture('../../etc/passwd', state)).toBeUndefined()
    // One byte over the limit: each "x" is one byte in the Blob, so this is the smallest upload
    // that is too large.
    expect(await storeUpload(state, 1, new Blob(['x'.repeat(UPLOAD_MAX_BYTES + 1)], { type: 'image/png' }))).toBeInstanceOf(Error)
  })
})

describe('storefront addresses', () => {
  it('keeps one default: the first address, then whichever is saved as the default', async () => {
    const s = shop()
    const key = await s.member()
    const first = await s.address(key)
    const second = await s.address(key, { is_default: '1' })
    const list = (await s.call('member/address/index', { page: '1' }, { key })).data as Body[]
    // The default comes first in the list. Saving the second address as the default has also taken
    // the mark from the first, which had it only for being the first.
    expect(list.map((a) => [a.id, a.is_default])).toEqual([[second, 1], [first, 0]])
    // The address names the first entry while the body's id names the second. The id in the
    // address decides, as the reply shows; the body's must not redirect the edit.
    const edited = await s.call(`member/address/update?id=${first}`, { ...list[1], id: String(second), is_default: '1' }, { method: 'PUT', key })
    expect(edited.data).toMatchObject({ id: first, is_default: 1 })
    const after = (await s.call('member/address/index', {}, { key })).data as Body[]
    expect(after.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([first])
  })

  // An undefined message marks a row that must be accepted. The refused number has 10 digits, one
  // too few, while the same kind of number with +86 in front passes. The region ids are left out
  // throughout, so they are not required.
  it.each([
    [{ realname: '' }, '请将信息填写完整'],
    [{ mobile: '1391234567' }, '请填写正确的手机号码'],
    [{ mobile: '+8613912345678' }, undefined],
  ])('checks the address %o', async (change, message) => {
    const s = shop()
    const key = await s.member()
    const reply = await s.call('member/address/create', { realname: '张三', mobile: '13912345678', address_name: '广东省,深圳市,南山区', address_details: '科技园1号', ...change }, { method: 'POST', key })
    if (message) expect(reply).toMatchObject({ code: 422, message })
    else expect(reply.code).toBe(200)
  })

  it("never shows or deletes another member's address", async () => {
    const s = shop()
    const mine = await s.address(await s.member())
    const other = await s.member('13700137000')
    // The address exists, but another member gets the same 404 as for one that does not.
    expect((await s.call('member/address/view', { id: String(mine) }, { key: other })).code).toBe(404)
    expect((await s.call(`member/address/delete?id=${mine}`, {}, { method: 'DELETE', key: other })).code).toBe(404)
  })
})

describe('storefront checkout', () => {
  it('previews the order with the default address, creates it and pays it from the balance', async () => {
    const s = shop()
    const key = await s.member()
    // A preview works before there is an address and reports null, so the page can still show the
    // goods and their total.
    const noAddress = await s.call('order/order/preview', s.request(100011, 2), { key })
    expect(noAddress.data.address).toBeNull()
    const addressId = await s.address(key)
    const preview = await s.call('order/order/preview', s.request(100011, 2), { key })
    expect(preview.code).toBe(200)
    expect(preview.data.address).toMatchObject({ id: addressId, realname: '张三' })
    const [line] = preview.data.products as Body[]
    expect(line).toMatchObject({ product_id: 10001, num: 2 })
    // Money arrives as text. toBeCloseTo compares to two decimals by default, so floating-point
    // remainders of the multiplication do not matter.
    expect(Number(preview.data.preview.product_original_money)).toBeCloseTo(Number(line.price) * 2)

    const created = await s.call('order/order/create', { buyer_message: '请尽快发货', shipping_type: '1', address_id: String(addressId), ...s.request(100011, 2) }, { method: 'POST', key })
    expect(created.code).toBe(200)
    const id = created.data.id as number
    const unpaid = (await s.call('member/order/view', { id: String(id), simplify: '1' }, { key })).data
    expect(unpaid).toMatchObject({ order_status: 0, pay_time: '0', receiver_name: '张三', buyer_message: '请尽快发货' })

    // The same id as a string is refused as a malformed request, and the order stays payable, as
    // the next call shows.
    expect((await s.payWith(key, String(id))).message).toBe('订单参数不正确')
    const paid = await s.payWith(key, id)
    expect(paid.code).toBe(200)
    const after = (await s.call('member/order/view', { id: String(id), simplify: '1' }, { key })).data
    expect(after).toMatchObject({ order_status: 1, payment_explain: '余额支付', shipping_explain: '物流配送' })
    expect(Number(after.pay_time)).toBeGreaterThan(0)
    const me = (await s.call('member/member/index', {}, { key })).data
    // What leaves the balance must be the order's own pay_money, taken from the starting 2000.
    expect(Number(me.account.user_money)).toBeCloseTo(2000 - Number(after.pay_money))
    // Paying again is refused by the order's state, so the balance is charged once.
    expect((await s.payWith(key, id)).message).toBe('订单已支付')
  })

  it('refuses a balance payment that the balance does not cover, and keeps the money', async () => {
    const s = shop()
    const key = await s.member()
    // 99 of the dearest unit of the first product are far beyond the starting balance
    const id = await s.order(key, 100011, 99)
    // Creating the order has succeeded, since order checks for 200; the balance is looked at only
    // when paying. 99 is also the most one order line allows.
    const reply = await s.payWith(key, id)
    expect(reply).toMatchObject({ code: 422, message: '余额不足，请选择其他支付方式' })
    expect((await s.call('member/member/index', {}, { key })).data.account.user_money).toBe('2000.00')
    // The order stays unpaid, not closed, so it can still be paid another way.
    expect((await s.call('member/order/view', { id: String(id) }, { key })).data.order_status).toBe(0)
  })

  it('hands Alipay a signed order text, which pays the order only through Alipay', async () => {
    const s = shop()
    const key = await s.member()
    const id = await s.order(key)
    const reply = await s.payWith(key, id, 'alipay')
    expect(reply.code).toBe(200)
    const text = reply.data.config.config as string
    // The order text is a query string, and its biz_content field holds JSON of its own, hence the
    // two steps of parsing.
    const fields = new URLSearchParams(text)
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: expect.any(String), total_amount: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(fields.get('sign')).toBeTruthy()
    // The buyer's own copy of the order text is no payment notice.
    const notice = await s.app.fetch(new Request(fields.get('notify_url')!, { method: 'POST', body: new URLSearchParams(text) }))
    expect(await notice.json()).toMatchObject({ code: 422 })
    // Checked between the refused notice and the real payment; otherwise the status of 1 further
    // down could have come from the notice.
    expect((await s.call('member/order/view', { id: String(id) }, { key })).data.order_status).toBe(0)
    expect((await payAtAlipay(s.app, text)).body).toMatchObject({ code: '10000' })
    expect((await s.call('member/order/view', { id: String(id) }, { key })).data).toMatchObject({ order_status: 1, payment_explain: '支付宝支付' })
  })

  // The first two rows lie just outside the allowed 1 to 99 pieces. The fourth is JSON cut short,
  // which must give an ordinary refusal and not an exception.
  it.each([
    [{ data: JSON.stringify({ sku_id: 100011, num: 0 }), type: 'buy_now' }, '购买数量至少为1件'],
    [{ data: JSON.stringify({ sku_id: 100011, num: 100 }), type: 'buy_now' }, '每次最多购买99件'],
    [{ data: JSON.stringify({ sku_id: 1, num: 1 }), type: 'buy_now' }, '商品不存在或已下架'],
    [{ data: '{"sku_id":', type: 'buy_now' }, '订单参数不正确'],
    [{ data: JSON.stringify({ sku_id: 100011, num: 1 }), type: 'cart' }, '下单方式不正确'],
  ])('refuses the order request %o', async (params, message) => {
    const s = shop()
    const key = await s.member()
    expect(await s.call('order/order/preview', params, { key })).toMatchObject({ code: 422, message })
  })

  it("refuses an order to another member's address", async () => {
    const s = shop()
    // Both members live in the same shop, so the address id is real. It is answered like a missing
    // choice, without showing that it exists.
    const theirs = await s.address(await s.member('13700137000'))
    const key = await s.member()
    const reply = await s.call('order/order/create', { shipping_type: '1', address_id: String(theirs), ...s.request(100011) }, { method: 'POST', key })
    expect(reply.message).toBe('请选择收货地址')
  })
})

describe("the member's storefront orders", () => {
  it('lists by state and keyword, and moves orders through cancel, delete, shipping and receipt', async () => {
    const s = shop()
    const key = await s.member()
    const first = await s.order(key, 100011)
    const second = await s.order(key, 100021)
    // Reduces a reply to its ids, so the checks below compare both membership and order, newest
    // first. An empty synthesize_status does not filter.
    const list = async (params: Record<string, string>) => ((await s.call('member/order/index', { page: '1', ...params }, { key })).data as Body[]).map((o) => o.id)
    expect(await list({ synthesize_status: '' })).toEqual([second, first])
    await s.payWith(key, second)
    expect(await list({ synthesize_status: '0' })).toEqual([first])
    expect(await list({ synthesize_status: '1' })).toEqual([second])
    const secondSn = (await s.call('member/order/view', { id: String(second) }, { key })).data.order_sn as string
    expect(await list({ keyword: secondSn })).toEqual([second])
    const firstName = (await s.call('member/order/view', { id: String(first) }, { key })).data.product[0].product_name as string
    // The second word of the name may occur in other products too, so this asks that the first
    // order is among the results, not that it is the only one.
    expect(await list({ keyword: firstName.split(' ')[1] })).toContain(first)

    // Tried before closing on purpose: an unpaid order must be closed first, and the same request
    // succeeds after that.
    expect((await s.call(`member/order/delete?id=${first}`, {}, { method: 'DELETE', key })).message).toBe('只能删除已关闭的订单')
    expect((await s.call('member/order/close', { id: String(first) }, { key })).code).toBe(200)
    expect((await s.call(`member/order/delete?id=${first}`, {}, { method: 'DELETE', key })).code).toBe(200)
    expect(await list({})).toEqual([second])

    expect((await s.call('member/order/take-delivery', { id: String(second) }, { key })).message).toBe('订单尚未发货')
    // Nothing but time ships a paid order here: no request is sent, and two minutes later the list
    // shows it under state 2. Receipt, refused just before, is then accepted.
    s.advance(2 * 60_000)
    expect(await list({ synthesize_status: '2' })).toEqual([second])
    expect((await s.call('member/order/take-delivery', { id: String(second) }, { key })).code).toBe(200)
    const received = (await s.call('member/order/view', { id: String(second) }, { key })).data
    expect(received).toMatchObject({ order_status: 3 })
    expect(Number(received.consign_time)).toBeGreaterThan(0)
    expect(Number(received.sign_time)).toBeGreaterThan(0)
  })

  it('closes an unpaid order after half an hour', async () => {
    const s = shop()
    const key = await s.member()
    const id = await s.order(key)
    // Exactly 30 minutes, with the clock still since the order was made, so the limit itself
    // already counts as expired.
    s.advance(30 * 60_000)
    const order = (await s.call('member/order/view', { id: String(id) }, { key })).data
    expect(order.order_status).toBe(-4)
    // Both times are in seconds, so the half hour is 1800. The closing time is the deadline
    // counted from creation.
    expect(Number(order.close_time)).toBe(Number(order.created_at) + 1800)
    expect((await s.payWith(key, id)).message).toBe('订单已关闭')
  })

  it("never shows another member's order", async () => {
    const s = shop()
    const id = await s.order(await s.member())
    const other = await s.member('13700137000')
    expect((await s.call('member/order/view', { id: String(id) }, { key: other })).code).toBe(404)
    // Paying is tied to the owner as well: with another member's key the order is reported as not
    // existing, just as when viewing it.
    expect((await s.payWith(other, id)).message).toBe('订单不存在')
  })
})
