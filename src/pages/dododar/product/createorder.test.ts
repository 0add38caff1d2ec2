/*
 * Walks a test app through checkout: product page, order page, payment page and success page,
 * checking the requests recorded, the values each page exposes and the route stack left behind.
 * The checkout helper builds the shared start, an order page above a product page, and payPage
 * continues from it by submitting that order. Cases that need a fixed or failing reply open one
 * page directly on a stubbed fetch instead. The order page starts its navigation without awaiting
 * it, so the route is polled before the next page is read, and settle lets its loads finish.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import { pageUrl } from '../../../util/route'
import type ShopPayPage from '../profile/paymoney'
import type ShopPaySuccessPage from '../profile/paysuccess'
import { orderRequest } from '../component/orderRequest'
import { savedAddress, signedInShopper } from '../component/shopTesting'
import type ShopCreateOrderPage from './createorder'

/**
 * The request is JSON holding another JSON string in its data field, and the whole is put in the
 * URL as text. The sku goes in as the string "100011" and leaves as the number 100011 inside data.
 */
const orderUrl = (sku = 100011, num = 2) => pageUrl('pages/dododar/product/createorder', { data: JSON.stringify(orderRequest(String(sku), num)) })
/**
 * Compares the end of the path only, so a query string does not matter. A path that was not
 * requested gives an empty array, which the "nothing was sent" checks rely on.
 */
const sent = (t: TestApp, path: string) => t.platform.record.requests.filter((r) => new URL(r.url).pathname.endsWith(path))

/**
 * Sign-in and the saved address must come before the order page opens, because the page asks for
 * its preview on load and takes the address from that reply. Without an address, addressId is the
 * empty string.
 */
async function checkout(withAddress = true) {
  const t = await createTestApp()
  await signedInShopper(t)
  const addressId = withAddress ? await savedAddress(t) : ''
  await t.app.router.reLaunch('/pages/dododar/product/product?id=10001')
  await t.app.router.navigateTo(orderUrl())
  // The preview is started in onLoad and not awaited there, so the page has no products or address
  // until this has run.
  await t.platform.settle()
  return { t, addressId, page: t.app.router.current()!.page as ShopCreateOrderPage }
}

describe('storefront order page', () => {
  it('previews the order request with the default address, and creates the order in place of the payment page', async () => {
    const { t, page, addressId } = await checkout()
    const [preview] = sent(t, 'order/order/preview')
    // The page spreads the request into the call, so data and type arrive as two params and data
    // is still a JSON string.
    expect(preview.params).toEqual({ data: '{"sku_id":100011,"num":2}', type: 'buy_now' })
    expect(page.address).toMatchObject({ id: addressId, realname: '张三' })
    expect(page.addressLine).toBe('广东省 深圳市 南山区 科技园1号')
    expect(page.products).toEqual([expect.objectContaining({ product_id: '10001', num: 2 })])
    expect(Number(page.total)).toBeGreaterThan(0)

    page.inputMessage('周末送货')
    await page.submit()
    const [create] = sent(t, 'order/order/create')
    expect(create.method).toBe('POST')
    // The page passes shipping_type as the number 1; the recorded params hold it as text.
    expect(create.params).toEqual({ buyer_message: '周末送货', shipping_type: '1', address_id: addressId, data: '{"sku_id":100011,"num":2}', type: 'buy_now' })
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/paymoney')
    // Two pages, not three: the payment page replaced the order page, so going back leads to the
    // product and not to an order already submitted.
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/dododar/product/product', 'pages/dododar/profile/paymoney'])
  })

  it('asks for an address before anything is sent', async () => {
    const { t, page } = await checkout(false)
    expect(page.address).toBeUndefined()
    // With an empty address id, submit shows the toast and returns before it marks itself busy, so
    // a later try with an address still works.
    await page.submit()
    expect(t.platform.record.toasts).toEqual([{ title: '请选择收货地址', icon: 'none' }])
    expect(sent(t, 'order/order/create')).toEqual([])
  })

  it('sends the address picked in the address list instead of the preview\'s', async () => {
    const { t, page } = await checkout()
    // Saved after the preview has loaded, so the order page still holds the first address until
    // the pick is written into it.
    const other = await savedAddress(t, '李四')
    page.chooseAddress()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/address')
    // the address list writes the pick into the page below and goes back
    page.state.addressData = { id: other, realname: '李四', mobile: '13912345678', address_name: '广东省,深圳市,南山区', address_details: '科技园1号' }
    // Coming back runs onShow, which asks for no new preview because one is already held, so the
    // picked address stays in place for submit.
    await t.app.router.navigateBack()
    await page.submit()
    expect(sent(t, 'order/order/create')[0].params.address_id).toBe(other)
  })

  it('asks for the preview again when it comes back from the sign-in it needed', async () => {
    const t = await createTestApp()
    await t.app.router.reLaunch('/pages/dododar/product/product?id=10001')
    // No one is signed in here, so this first preview fails and leaves the page without one; that
    // is the state onShow looks for later.
    await t.app.router.navigateTo(orderUrl())
    await t.platform.settle()
    const page = t.app.router.current()!.page as ShopCreateOrderPage
    expect(t.platform.record.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The move to the sign-in page follows the toast after a delay, so the test clock has to be
    // advanced before the route changes.
    await t.platform.advance(1500)
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/login/loginregs')
    // Must happen before navigating back: onShow repeats the preview at once, and it has to go out
    // as the member.
    await signedInShopper(t)
    await t.app.router.navigateBack()
    await t.platform.settle()
    // A page that asked more than once after the return would fail this count.
    expect(sent(t, 'order/order/preview')).toHaveLength(1)
    expect(page.products).toHaveLength(1)
  })

  it('refuses an order request it cannot read', async () => {
    const t = await createTestApp()
    // The data decodes to "{not-json", which does not parse, so onLoad stops at the toast and no
    // preview is requested.
    await openPage(t, '/pages/dododar/product/createorder?data=%7Bnot-json')
    expect(t.platform.record.toasts).toEqual([{ title: '订单信息有误，请重新下单', icon: 'none' }])
    expect(t.platform.record.requests).toEqual([])
  })
})

describe('storefront payment', () => {
  // Submits a real order in the test back end and takes its id from the payment page's URL, so
  // later payment calls refer to an order that exists there.
  async function payPage(): Promise<{ t: TestApp; page: ShopPayPage; orderId: string }> {
    const { t, page: order } = await checkout()
    await order.submit()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/paymoney')
    await t.platform.settle()
    return { t, page: t.app.router.current()!.page as ShopPayPage, orderId: t.app.router.current()!.query.id }
  }

  it('shows the amount due and the stored balance, and pays from the balance', async () => {
    const { t, page, orderId } = await payPage()
    expect(sent(t, 'member/order/view')[0].params).toEqual({ id: orderId, simplify: '1' })
    expect(Number(page.amount)).toBeGreaterThan(0)
    expect(page.balance).toBe('2000.00')
    // The 2 is the page's own choice value, not the pay_type: choosing it sends pay_type 5, while
    // a page left on its default sends pay_type 2.
    page.choose(2)
    await page.pay()
    const [pay] = sent(t, 'common/pay/create')
    // The id is text in the URL but a number inside data, hence the conversion in the expected
    // value.
    expect(pay.params).toEqual({ order_group: 'order', trade_type: 'js', pay_type: '5', data: JSON.stringify({ order_id: Number(orderId) }) })
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/paysuccess')
    await t.platform.settle()
    const success = t.app.router.current()!.page as ShopPaySuccessPage
    expect(t.app.router.current()!.query).toEqual({ order_id: orderId })
    expect(success.status).toBe('待发货')
    expect(success.payment).toBe('余额支付')
    expect(success.shipping).toBe('物流配送')
    // Only the format is checked, since the payment time is the moment of the run.
    expect(success.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(success.money).toBe(page.amount)
  })

  it('the success page takes the payment page\'s place, and a payment page shown again reads the balance anew', async () => {
    const { t, page } = await payPage()
    // Taken before paying, so the check below can swap just the last entry: product, paymoney
    // becomes product, paysuccess.
    const below = t.app.router.pages().map((p) => p.route)
    page.choose(2)
    await page.pay()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/paysuccess')
    expect(t.app.router.pages().map((p) => p.route)).toEqual([...below.slice(0, -1), 'pages/dododar/profile/paysuccess'])

    // another payment page, covered while the balance is spent elsewhere, shows what is left
    const { t: t2, page: second } = await payPage()
    // Each payPage call creates its own app, so the payment made in the first one does not reduce
    // this balance.
    expect(second.balance).toBe('2000.00')
    // Covers the payment page without closing it, so that navigating back shows the same page
    // object again.
    await t2.app.router.navigateTo('/pages/dododar/profile/order')
    await t2.platform.settle()
    const orders = await t2.app.service.get('member/order/index', { page: 1, synthesize_status: 0 })
    const unpaid = orders?.data?.[0]?.id
    // Pays through the service and not through the page, so the page can learn of the lower
    // balance only by reading it again.
    await t2.app.service.get('common/pay/create', { order_group: 'order', trade_type: 'js', pay_type: 5, data: JSON.stringify({ order_id: Number(unpaid) }) }, 'POST')
    await t2.app.router.navigateBack()
    await t2.platform.settle()
    expect(Number(second.balance)).toBeLessThan(2000)
  })

  it('hands the Alipay order text to the payment service; a cancelled payment stays on the page', async () => {
    const { t, page } = await payPage()
    // Makes the platform's payment call fail the way a shopper's cancel does. Nothing is chosen
    // first, so pay uses the page's default method.
    t.platform.outcomes.payment = new Error('requestPayment:fail cancel')
    await page.pay()
    expect(sent(t, 'common/pay/create')[0].params).toMatchObject({ trade_type: 'app', pay_type: '2' })
    expect(String(t.platform.record.payments[0])).toContain('alipay.trade.app.pay')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '支付已取消', icon: 'none' })
    expect(t.app.router.currentRoute()).toBe('pages/dododar/profile/paymoney')

    // The same page pays the same order again, so a cancel must leave it ready for another try.
    t.platform.outcomes.payment = true
    await page.pay()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'none' })
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/paysuccess')
  })

  it('sends the order id "15" as the number 15', async () => {
    // This one reply serves every request, both the order view and the payment call.
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, message: 'ok', data: { pay_money: '9.90' } }) })
    const page = await openPage<ShopPayPage>(t, '/pages/dododar/profile/paymoney?id=15')
    expect(page.amount).toBe('9.90')
    page.choose(2)
    await page.pay()
    const body = t.platform.record.requests.find((r) => r.url.endsWith('common/pay/create'))!.params.data
    // The strict comparison tells the number 15 from the text "15".
    expect(JSON.parse(body)).toStrictEqual({ order_id: 15 })
  })

  it('says so when the payment got no answer, and stays', async () => {
    // Only the payment call is rejected. The order view still answers, so the page has an order to
    // pay when the failure comes.
    const t = await createTestApp({ fetch: async (request) => (request.url.includes('common/pay/create') ? Promise.reject(new Error('offline')) : Response.json({ code: 200, data: { pay_money: '9.90' } })) })
    t.app.storage.set('access_token', 'token-1')
    const page = await openPage<ShopPayPage>(t, '/pages/dododar/profile/paymoney?id=15')
    await page.pay()
    expect(t.platform.record.toasts).toEqual([{ title: '网络不给力，请稍后重试', icon: 'none' }])
    expect(t.platform.record.payments).toEqual([])
    expect(t.app.router.currentRoute()).toBe('pages/dododar/profile/paymoney')
  })

  it('refuses to pay an order id that is no whole number', async () => {
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: {} }) })
    const page = await openPage<ShopPayPage>(t, '/pages/dododar/profile/paymoney?id=1.5')
    await page.pay()
    // Covers opening the page as well as paying: the id 1.5 stops both before a request goes out.
    expect(t.platform.record.requests).toEqual([])
    expect(t.platform.record.toasts).toEqual([{ title: '订单不存在', icon: 'none' }])
  })
})

describe('storefront payment success page', () => {
  // A status may come as a number or as numeric text. One without a name, such as 7 or "x", gives
  // an empty string.
  it.each([
    [0, '待付款'],
    ['202', '待付尾款'],
    [-4, '已关闭'],
    [7, ''],
    ['x', ''],
  ])('names status %s as "%s"', async (status, name) => {
    // Months count from 0, so 11 is December, and the division turns milliseconds into the seconds
    // that the reply carries.
    const pay_time = String(Date.UTC(2026, 11, 22, 2, 5) / 1000)
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: { order_status: status, pay_time, order_sn: 'SN1', pay_money: '1.00' } }) })
    const page = await openPage<ShopPaySuccessPage>(t, '/pages/dododar/profile/paysuccess?order_id=3')
    expect(t.platform.record.requests[0].params).toEqual({ id: '3', simplify: '1' })
    expect(page.status).toBe(name)
    // The page shows local time, so the expected hour comes from the machine's zone: 02:05 UTC
    // reads 10:05 at UTC+8.
    const local = new Date(Number(pay_time) * 1000)
    expect(page.payTime).toBe(`2026-12-22 ${String(local.getHours()).padStart(2, '0')}:05`)
  })
})
