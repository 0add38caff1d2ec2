// The storefront's checkout in a real browser: a product opened by its address, buying without a
// member leading to the sign-in page, registering, the order with its address, paying from the
// balance and the success page; then the profile, signing out and clearing the cache.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, picturesLoaded, shown, toasts } from './screen'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
// `recursive` creates the parent folder too and makes an existing folder no error, so repeated
// runs and other tests using the parent don't get in the way.
mkdirSync(SHOTS, { recursive: true })

/**
 * The value is stored as JSON, so it has to be parsed. A missing key is read as the JSON text for
 * an empty string, so callers get '' both for no entry and for an emptied one.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zintra:access_token') ?? '""') as string)
}

describe('storefront checkout', () => {
  const open = appPerTest()

  it('buys a product: sign-in asked, registration, the address, the order, the balance payment and the success page', async () => {
    // Taken from the server's own range and not written out here, so the id in the address and the
    // name looked for belong to the same product.
    const product = shopRange().products[0]
    const { page, errors, baseURL } = await open(`/pages/dododar/product/product?id=${product.id}`, { viewport: PHONE })
    const detail = shown(page)
    await detail.getByRole('heading', { name: product.name }).waitFor()
    await detail.getByText(/^快递：(包邮|买家自付)$/).waitFor()
    await detail.getByRole('heading', { name: '商品详情' }).waitFor()
    expect(await detail.getByText(/^1 \/ \d+$/).count()).toBeGreaterThan(0)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-product.png` })

    await detail.getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('button', { name: '完成' }).waitFor()
    await page.getByText(/^库存：\d+件$/).waitFor()
    // the box has slid all the way up once its button stands inside the screen
    const done = page.getByRole('button', { name: '完成' })
    // `boundingBox()` gives null while the button isn't visible; the fallback then puts its top at
    // the screen's bottom edge, so the test stays false. On a screen 800 high, a button at 740 and
    // 44 tall ends at 784 and passes the limit of 790, while one at 750 ends at 794 and waits on.
    await expect.poll(async () => ((await done.boundingBox())?.y ?? PHONE.height) + ((await done.boundingBox())?.height ?? 0) <= PHONE.height - 10).toBe(true)
    await page.screenshot({ path: `${SHOTS}/shop-buybox.png` })
    await done.click()
    // A guest does reach the order page before being sent on, so the three polls follow that
    // order: the order page, the message, then the sign-in page.
    await expect.poll(() => path(page)).toBe('/pages/dododar/product/createorder')
    await expect.poll(() => toasts(page)).toContain('请先登录')
    await expect.poll(() => path(page)).toBe('/pages/dododar/login/loginregs')

    const login = shown(page)
    await login.getByText('demo欢迎您').waitFor()
    await login.getByRole('tab', { name: '注册' }).click()
    // Eleven digits: the prefix and the last eight of the clock in milliseconds, so 1700000123456
    // gives 13700123456. Runs close together get different numbers and don't register the same
    // member twice.
    const mobile = `137${String(Date.now()).slice(-8)}`
    await login.getByPlaceholder('请输入用户名/昵称').fill('买家小王')
    await login.getByPlaceholder('请输入手机号码').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill('secret123')
    await login.getByPlaceholder('请输入确认密码').fill('secret123')
    // The box starts out ticked, so this click clears it. The first attempt to register must then
    // be refused, and the second click further down ticks it again.
    await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('请先同意用户协议与隐私政策')
    await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
    await page.screenshot({ path: `${SHOTS}/shop-register.png` })
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('注册成功')
    // Registration leads back to the order that asked for the sign-in, not to the home page, so
    // the purchase goes on where it stopped.
    await expect.poll(() => path(page)).toBe('/pages/dododar/product/createorder')

    // Back as a member: the preview came, without an address yet.
    const order = shown(page)
    await order.getByText('数量 * 1').waitFor()
    await order.getByRole('button', { name: '请选择收货地址' }).waitFor()
    // Without an address the order is not sent: the message appears and the test carries on from
    // the same page.
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => toasts(page)).toContain('请选择收货地址')

    // An address saved at the back end, then the order page opened again by its address.
    const key = await storedToken(page)
    // An empty key would only show up later as a refused request, so it is checked before it is
    // used.
    expect(key).not.toBe('')
    // Saved straight from the test process, outside the browser, so the stored token has to be
    // passed by hand in `x-api-key`. The address is marked as default, and the order page shows it
    // without it being chosen there.
    const saved = await fetch(`${baseURL}/api/dododar/v1/member/address/create`, {
      method: 'POST',
      headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ realname: '王先生', mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: '科技园科苑路15号', is_default: '1' }),
    })
    // The answer's body has a `code` of its own, and that is what is checked here, not the HTTP
    // status.
    expect(((await saved.json()) as { code: number }).code).toBe(200)
    // The open page knows nothing of an address saved behind its back; loading it again makes it
    // ask afresh.
    await page.reload()
    const again = shown(page)
    await again.getByText('王先生').waitFor()
    // The region was sent with commas between its three parts and is shown with spaces, followed
    // by the street.
    await again.getByText('广东省 深圳市 南山区 科技园科苑路15号').waitFor()
    await again.getByPlaceholder('请填写备注信息').fill('工作日送货')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-createorder.png` })
    await again.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paymoney')

    const pay = shown(page)
    await pay.getByText('支付金额').waitFor()
    // A newly registered member starts with a balance of 2000.00, which is what lets the order be
    // paid without topping up first.
    await pay.getByText('可用余额 ￥2000.00').waitFor()
    await pay.getByRole('radio', { name: /预存款支付/ }).click()
    // The choice is confirmed before 确认支付 is pressed, so that a failure here isn't mistaken for a
    // failed payment.
    expect(await pay.getByRole('radio', { name: /预存款支付/ }).getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: `${SHOTS}/shop-paymoney.png` })
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paysuccess')

    const success = shown(page)
    await success.getByText('支付成功！').waitFor()
    await success.getByText('待发货').waitFor()
    await success.getByText('余额支付').waitFor()
    await success.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-paysuccess.png` })
    expect(errors).toEqual([])
  })

  it('the profile shows the member; settings sign out, and clear the cache', async () => {
    const { page, errors } = await open('/pages/dododar/login/loginregs', { viewport: PHONE })
    const login = shown(page)
    await login.getByRole('tab', { name: '注册' }).click()
    await login.getByPlaceholder('请输入用户名/昵称').fill('小红')
    // The prefix differs from the one in the purchase test, so the two members cannot share a
    // number even if the clock's digits agree.
    await login.getByPlaceholder('请输入手机号码').fill(`136${String(Date.now()).slice(-8)}`)
    await login.getByPlaceholder('请输入密码').fill('secret123')
    await login.getByPlaceholder('请输入确认密码').fill('secret123')
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('注册成功')
    // opened by its address, the sign-in page's way back is the app's home
    await expect.poll(() => path(page)).not.toBe('/pages/dododar/login/loginregs')

    // A full page load, so the member must be recovered from what the browser has stored and not
    // from the memory of the sign-in page.
    await page.goto('/pages/dododar/profile/profile')
    const profile = shown(page)
    await profile.getByRole('button', { name: '修改资料' }).getByText('小红').waitFor()
    await profile.getByText('2000.00').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-profile.png` })

    await profile.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set')
    const settings = shown(page)
    await settings.getByText(/^\d+kb$/).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-set.png` })

    await settings.getByRole('button', { name: '授权管理' }).click()
    await shown(page).getByText('您暂未授权第三方平台~').waitFor()
    await shown(page).getByRole('heading', { name: '授权列表' }).waitFor()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set')

    // `settings` still works after leaving and coming back, because a locator searches again at
    // each use and holds no fixed element. The sign-out step below relies on the same thing.
    await settings.getByRole('button', { name: '个人资料' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set/userinfo')
    const editor = shown(page)
    await editor.getByText('请选择日期').waitFor()
    await editor.getByPlaceholder('请输入您的姓名').fill('王小红')
    await editor.getByRole('radio', { name: '女' }).click()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-userinfo.png` })
    // The date is left unchosen, as its prompt above showed, and saving still succeeds.
    await editor.getByRole('button', { name: '修改资料' }).click()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set')
    await settings.getByRole('button', { name: '退出登录' }).click()
    // The question is looked for on the whole page, and its 确定 button within it, since the dialog
    // isn't assumed to sit inside the settings page.
    const logout = page.getByRole('alertdialog')
    await logout.getByText('确定要退出登录么').waitFor()
    await logout.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('退出成功')
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/index')
    // Reaching the shop's index isn't enough to show a sign-out; the token must be gone from
    // storage as well.
    expect(await storedToken(page)).toBe('')

    await page.goto('/pages/dododar/profile/set')
    await shown(page).getByRole('button', { name: '清除缓存' }).click()
    const clear = page.getByRole('alertdialog')
    await clear.getByText('确定要清除缓存吗').waitFor()
    await clear.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('清除缓存成功')
    await shown(page).getByText('0kb').waitFor()
    // `getItem` gives null only for a key that doesn't exist, so this is stricter than
    // `storedToken`: the four entries must be removed, not just emptied.
    expect(await page.evaluate(() => ['access_token', 'member_info', 'did', 'busslogin'].map((k) => localStorage.getItem(`zintra:${k}`)))).toEqual([null, null, null, null])

    // Another full load, to show that the profile finds no member after the clearing and offers to
    // sign in.
    await page.goto('/pages/dododar/profile/profile')
    await shown(page).getByRole('button', { name: '登录/注册' }).waitFor()
    expect(errors).toEqual([])
  })
})
