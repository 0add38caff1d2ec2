/*
 * Runs payments against an in-process backend to check that an order becomes paid through a
 * properly signed notice for the right amount, and once at most. Each merchant is a function that
 * drives the backend's API up to an unpaid order and returns it in a common shape, so one suite
 * serves them all. The tests then either pay at the simulated Alipay or build a notice themselves
 * and post it to the address named in the order text. Every test creates its own backend, so no
 * order carries over.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_FIELDS, noticeSignature } from './alipay'
import { createBackend } from './app'
import { ORIGIN, call, payAtAlipay, signIn, type Body, type Fetcher } from './testClient'

/**
 * Goes to the backend as its payment secret and to `notice` as the signing key; the two must be
 * equal for a notice built here to count as genuine.
 */
const SECRET = 'provider-secret-for-tests'
const SHOP = `${ORIGIN}/api/dododar/v1/`
const MOVIE = `${ORIGIN}/app/index.php?i=3&c=entry&m=velnix`

/**
 * Sends a form and returns the parsed JSON whatever the HTTP status, so a refusal comes back as a
 * body to compare and does not throw.
 */
async function post(app: Fetcher, url: string, params: Record<string, string>, headers: Record<string, string> = {}): Promise<Body> {
  const response = await app.fetch(new Request(url, { method: 'POST', headers, body: new URLSearchParams(params) }))
  return (await response.json()) as Body
}

interface Order {
  /** The order text the app was handed for the payment sheet. */
  text: string
  /**
   * Asks the merchant's API anew on each call, so a test can compare the state before and after a
   * payment.
   */
  paid(): Promise<boolean>
  /** How the merchant answers a notice it took. */
  accepted: Body
}

/** One unpaid order at each of the three merchants of the backend. */
const MERCHANTS: [string, (app: Fetcher) => Promise<Order>][] = [
  [
    'storefront',
    async (app) => {
      const mobile = '13800138000'
      const registered = await post(app, `${SHOP}site/register`, { nickname: '小明', mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' })
      // Registration already signs the member in; its token authorises the address, order and
      // payment calls that follow.
      const key = registered.data.access_token as string
      const headers = { 'x-api-key': key }
      const address = { realname: '张三', mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: '科技园1号', is_default: '0' }
      const addressId = (await post(app, `${SHOP}member/address/create`, address, headers)).data.id as number
      const buy = { data: JSON.stringify({ sku_id: 100011, num: 1 }), type: 'buy_now', buyer_message: '', shipping_type: '1', address_id: String(addressId) }
      const orderId = (await post(app, `${SHOP}order/order/create`, buy, headers)).data.id as number
      const pay = await post(app, `${SHOP}common/pay/create`, { order_group: 'order', pay_type: '2', trade_type: 'app', data: JSON.stringify({ order_id: orderId }) }, headers)
      const view = async () => (await (await app.fetch(new Request(`${SHOP}member/order/view?id=${orderId}`, { headers }))).json()) as Body
      return { text: pay.data.config.config as string, paid: async () => (await view()).data.order_status === 1, accepted: { code: 200, message: 'success' } }
    },
  ],
  [
    'movie module',
    async (app) => {
      const token = await signIn(app, { did: 'did-movie' })
      const uid = String((await call(app, 'member_com', { token })).data.uid)
      const film = async (op: string, params: Record<string, string>) => post(app, `${MOVIE}&do=wm_film&op=${op}`, params)
      const cinema = (await film('get-cinema-list', { cityId: '1003', latitude: '0', longitude: '0', page: '1' })).data[0]
      // Not every film and date need have a showing, so this walks films, then dates, and takes
      // the first showing of the first list that isn't empty. The async function lets one `return`
      // leave both loops.
      const show = await (async () => {
        for (const f of (await film('get-schedule-film', { cinemaId: cinema.cinemaId, page: '1', limit: '20' })).data) {
          for (const date of (await film('get-show-date', { filmId: f.filmId, cityId: '1003', cinemaId: cinema.cinemaId })).data) {
            const shows = (await film('get-schedule-list', { cinemaId: cinema.cinemaId, filmId: f.filmId, showDate: date.date1 })).data
            if (shows.length) return shows[0]
          }
        }
        throw new Error('no show')
      })()
      // The seat plan comes as rows; flattened, the first seat with status `N` is the one to buy.
      const seat = ((await film('get-seat', { showId: show.showId })).data as Body[][]).flat().find((c) => c.status === 'N')!
      // The module acts only for the member whose business token comes with the call.
      const buyer = { user_id: uid, business_token: token }
      const form = { ...buyer, showId: show.showId, seatId: seat.seatId, seat: seat.seatNo, quantity: '1', reservedPhone: '13912345678', acceptChangeSeat: 'false' }
      const orderId = (await post(app, `${MOVIE}&do=wm_pay&op=buy`, form)).order_id as string
      const text = (await post(app, `${MOVIE}&do=wm_pay&op=pay`, { ...buyer, order_id: orderId })).data.body as string
      return { text, paid: async () => (await film('order_detail', { ...buyer, order_id: orderId })).data.status === 2, accepted: { code: 1, msg: 'success' } }
    },
  ],
  [
    'membership',
    async (app) => {
      // This merchant has no order query here, so payment is read from the member's `svip` flag.
      // That works because the member of this new device starts without a membership.
      const token = await signIn(app, { did: 'did-svip' })
      const text = (await call(app, 'svip_recharge', { token })).data as string
      return { text, paid: async () => (await call(app, 'member_com', { token })).data.svip === 1, accepted: { code: 0, msg: 'success' } }
    },
  ],
]

/** A notice for an order text as the provider words it, signed with `key`. */
function notice(text: string, key: string, change: Record<string, string> = {}): Record<string, string> {
  // Order number, subject and amounts are copied from the order text, so without `change` the
  // notice fits its order exactly.
  const biz = JSON.parse(new URLSearchParams(text).get('biz_content')!) as Body
  // `change` is spread last but before signing, so a changed field still carries a valid signature
  // and the refusal has to come from the merchant's check of that field. To spoil the signature,
  // alter the returned record instead.
  const fields = new URLSearchParams({
    notify_time: '2026-05-12 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: 'n-1',
    app_id: new URLSearchParams(text).get('app_id')!,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: '2026051222000000000000000001',
    out_trade_no: biz.out_trade_no,
    subject: biz.subject,
    total_amount: biz.total_amount,
    receipt_amount: biz.total_amount,
    buyer_pay_amount: biz.total_amount,
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: '2026-05-12 10:00:00',
    ...change,
  })
  // Guards the helper itself: with a listed field missing, a notice might be refused for that, and
  // the refusal cases would pass for the wrong reason.
  expect(NOTICE_FIELDS.filter((name) => !fields.has(name))).toEqual([])
  fields.set('sign', noticeSignature(key, fields))
  return Object.fromEntries(fields)
}

const notifyUrl = (text: string) => new URLSearchParams(text).get('notify_url')!

describe.each(MERCHANTS)('payments of the %s', (_name, unpaidOrder) => {
  it('are made at the simulated Alipay, which notifies the merchant; a second payment of the order is refused', async () => {
    const app = createBackend({ paymentSecret: SECRET })
    const order = await unpaidOrder(app)
    expect(new URL(notifyUrl(order.text)).origin).toBe(ORIGIN)
    expect(await order.paid()).toBe(false)
    const paid = await payAtAlipay(app, order.text)
    expect(paid).toMatchObject({ status: 200, body: { code: '10000', trade_no: expect.stringMatching(/^\d{28}$/) } })
    // Read without polling: the merchant must have handled the notice by the time the payment call
    // returns.
    expect(await order.paid()).toBe(true)
    expect(await payAtAlipay(app, order.text)).toMatchObject({ status: 409, body: { sub_code: 'ACQ.TRADE_HAS_SUCCESS' } })
  })

  it('refuse a notice the provider did not sign, one for another amount, and one for an order already paid', async () => {
    const app = createBackend({ paymentSecret: SECRET })
    const order = await unpaidOrder(app)
    const url = notifyUrl(order.text)
    const amount = JSON.parse(new URLSearchParams(order.text).get('biz_content')!).total_amount as string
    // The third case changes the amount after signing and so breaks the signature; the fourth and
    // fifth are signed with their wrong amounts. For a 99.00 membership, the fifth claims 100.00.
    const refused: [string, Record<string, string>][] = [
      ['the order text itself', Object.fromEntries(new URLSearchParams(order.text))],
      ['signed with another key', notice(order.text, 'a key a buyer guessed')],
      ['altered after signing', { ...notice(order.text, SECRET), total_amount: '0.01' }],
      ['for another amount', notice(order.text, SECRET, { total_amount: '0.01', receipt_amount: '0.01', buyer_pay_amount: '0.01' })],
      ['for more than the order', notice(order.text, SECRET, { total_amount: (Number(amount) + 1).toFixed(2) })],
      ['of a payment that did not go through', notice(order.text, SECRET, { trade_status: 'WAIT_BUYER_PAY' })],
      ['for another merchant', notice(order.text, SECRET, { app_id: '2021009999999999' })],
    ]
    // Soft expectations let the remaining cases run after a failure, each reported under its own
    // label.
    for (const [what, body] of refused) {
      expect.soft(await post(app, url, body), what).not.toMatchObject(order.accepted)
    }
    // A refusing reply alone is not enough: none of the notices may have changed the order. The
    // genuine one is then accepted, which shows the refusals did not spoil the order either.
    expect(await order.paid()).toBe(false)
    const genuine = notice(order.text, SECRET)
    expect(await post(app, url, genuine)).toMatchObject(order.accepted)
    expect(await order.paid()).toBe(true)
    // The same notice again, or another one for the same order: no second payment.
    expect(await post(app, url, genuine)).not.toMatchObject(order.accepted)
    // With a new notice id and trade number, validly signed, recognising a repeated notice would
    // not catch this; the order itself must no longer be payable. The membership handler, for one,
    // deletes its order once paid.
    expect(await post(app, url, notice(order.text, SECRET, { notify_id: 'n-2', trade_no: '2026051222000000000000000002' }))).not.toMatchObject(order.accepted)
  })
})

describe('the simulated Alipay', () => {
  it('refuses an order text the merchant did not sign, or that would have it notify another address', async () => {
    const app = createBackend({ paymentSecret: SECRET })
    // Picked by position, so reordering `MERCHANTS` changes which merchant is tested.
    const [, unpaidOrder] = MERCHANTS[0]
    const order = await unpaidOrder(app)
    const altered = new URLSearchParams(order.text)
    // Rewrites the amount inside the JSON but leaves the old `sign` in place, so text and
    // signature no longer agree.
    altered.set('biz_content', altered.get('biz_content')!.replace(/"total_amount":"[^"]+"/, '"total_amount":"0.01"'))
    const elsewhere = new URLSearchParams(order.text)
    elsewhere.set('notify_url', 'https://evil.example/notify')
    for (const text of [altered.toString(), elsewhere.toString(), '', 'app_id=2021000000000000&sign=x']) {
      expect((await payAtAlipay(app, text)).status).toBe(400)
    }
    expect(await order.paid()).toBe(false)
  })

  it('takes no payment the merchant did not accept', async () => {
    // The backend reads this variable through the closure at each call, so adding to it later
    // moves the backend's clock without waiting.
    let now = Date.now()
    const app = createBackend({ now: () => now })
    // Needs the movie module, whose order expires; another merchant at this index would defeat the
    // test.
    const [, unpaidOrder] = MERCHANTS[1]
    const order = await unpaidOrder(app)
    now += 60 * 60_000 // the ticket order's time to pay has run out
    // The order text is still validly signed, so the payment gets as far as the merchant; its
    // refusal must make the payment itself fail, here with 422 and not the 400 of a bad order
    // text.
    expect(await payAtAlipay(app, order.text)).toMatchObject({ status: 422, body: { sub_code: 'ACQ.TRADE_NOT_ACCEPTED' } })
    expect(await order.paid()).toBe(false)
  })
})
