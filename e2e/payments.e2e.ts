// Alipay payments in a real browser: the payment sheet approved, the backend's simulated Alipay
// takes the payment and tells the merchant, and what the person sees next shows it paid. The
// ticket order's payment is walked in seat.e2e.ts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, homeReady, path, PHONE, shown } from './screen'

type Body = Record<string, unknown> & { code?: unknown; data?: unknown }

const alipaySheet = (page: Page) => page.getByRole('dialog', { name: '支付宝支付' })

/** What the approved sheet sent to the simulated Alipay, and its answer. */
function alipayAnswer(page: Page): Promise<Body> {
  // Only the path is compared, so a query string on the call makes no difference. The wait sees
  // only responses that arrive after this function is called, so both tests take the promise
  // before they tap and await it afterwards.
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/sim/alipay/pay').then((r) => r.json() as Promise<Body>)
}

/**
 * Calls the shop from the test process rather than the page, so these requests carry none of the
 * page's cookies or storage. The `path` parameter hides the imported `path` helper inside this
 * function. An empty `key` still sends the header, as the registration does before any token
 * exists.
 */
async function shopCall(baseURL: string, path: string, params: Record<string, string>, key = ''): Promise<Body> {
  const response = await fetch(`${baseURL}/api/dododar/v1/${path}`, {
    method: 'POST',
    headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
  // The HTTP status is not looked at: a refusal with a JSON body is returned like a success, and
  // shows up only where the caller reads `data`.
  return (await response.json()) as Body
}

describe('Alipay payments through the payment sheet', () => {
  const open = appPerTest()

  it('pays a storefront order: the success page says paid by Alipay, and the order waits to be shipped', async () => {
    const { page, errors, baseURL } = await open('/', { viewport: PHONE, clipboard: ' ' })
    // Gives each run a new account: 158 plus the last eight digits of the millisecond clock makes
    // eleven digits. A clock of 1700000123456 gives 15800123456. The digits come round again after
    // 100,000,000 ms, a little under 28 hours.
    const mobile = `158${String(Date.now()).slice(-8)}`
    const registered = await shopCall(baseURL, 'site/register', { nickname: '买家小李', mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' })
    const key = (registered.data as { access_token: string }).access_token
    const address = await shopCall(
      baseURL,
      'member/address/create',
      { realname: '李先生', mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: '科技园1号', is_default: '1' },
      key,
    )
    // The form body carries only strings, so the address id is converted and the chosen item
    // travels as JSON text inside the `data` field: {"sku_id":100011,"num":1}.
    const order = await shopCall(
      baseURL,
      'order/order/create',
      { buyer_message: '', shipping_type: '1', address_id: String((address.data as { id: number }).id), data: JSON.stringify({ sku_id: 100011, num: 1 }), type: 'buy_now' },
      key,
    )
    const orderId = (order.data as { id: number }).id
    // Signed in to the storefront as the app keeps it.
    await page.evaluate((value) => localStorage.setItem('zintra:access_token', JSON.stringify(value)), key)
    // A full navigation, so the app starts anew with the token already in localStorage.
    await page.goto(`/pages/dododar/profile/paymoney?id=${orderId}`)
    const pay = shown(page)
    await pay.getByText('支付金额').waitFor()
    await pay.getByRole('radio', { name: /支付宝支付/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    const sheet = alipaySheet(page)
    await sheet.getByText('订单号').waitFor()
    const answer = alipayAnswer(page)
    // The page behind has a button of the same name, tapped just before to bring up the sheet.
    // Searching within `sheet` keeps the two apart.
    await sheet.getByRole('button', { name: '确认支付' }).click()
    expect(await answer).toMatchObject({ code: '10000' })
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paysuccess')
    const success = shown(page)
    await success.getByText('支付成功！').waitFor()
    await success.getByText('待发货').waitFor()
    await success.getByText('支付宝支付').waitFor()
    expect(errors).toEqual([])
  })

  it('buys the membership from the prompt of a members-only icon: the member centre then shows it with its end date', async () => {
    const { page, errors } = await open('/pages/login/login', { viewport: PHONE, clipboard: ' ' })
    const login = shown(page)
    await login.getByRole('checkbox', { name: '同意' }).check()
    await login.getByRole('button', { name: '微信授权登录' }).click()
    await page.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '同意' }).click()
    // two logins and the home page's first calls: a loaded machine takes its time
    await expect.poll(() => path(page), { timeout: 20000 }).toBe('/pages/index/index')
    await homeReady(page)
    const home = shown(page)
    await home.getByRole('tab', { name: '充值' }).click()
    await home.getByRole('button', { name: /视频会员/ }).click()
    await page.getByRole('button', { name: '去升级' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/pay')

    await shown(page).getByRole('button', { name: '立即开通超级会员 ¥99/年' }).click()
    const sheet = alipaySheet(page)
    // The page's button says ¥99/年 while the sheet writes the amount with two decimals. Waiting
    // for it here checks the sum before the payment is approved.
    await sheet.getByText('¥99.00').waitFor()
    const answer = alipayAnswer(page)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    expect(await answer).toMatchObject({ code: '10000' })
    await shown(page).getByRole('button', { name: '返回' }).click()
    await homeReady(page)
    await page.locator('[data-tab="pages/member/member"]').click()
    const card = shown(page).getByRole('region', { name: '超级会员' })
    await card.getByText('已开通超级vip').waitFor()
    // The end date depends on the day of the run, so only its form is checked: a four-digit year
    // and two-digit month and day, with nothing before or after the line.
    await card.getByText(/^有效期至：\d{4}-\d{2}-\d{2}$/).waitFor()
    expect(errors).toEqual([])
  })
})
