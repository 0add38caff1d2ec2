// The storefront member's orders, wallet, favourites and addresses in a real browser: checkout
// picking an address from the address list, paying, the success page's way to the order list,
// the order in its tab and its detail with the timeline; the account, money log and points pages;
// the favourites; adding an address with the region picker and deleting it by a long press.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, picturesLoaded, shown, toasts } from './screen'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
mkdirSync(SHOTS, { recursive: true })
/**
 * Counts the members of this file only. The numbers made from it begin with 135, those of
 * freshMobile in shop.ts with 134, so the two counters cannot produce the same number.
 */
let people = 0

/** A member registered at the backend; its token is stored as a sign-in would store it. */
async function signedInShopper(page: Page, baseURL: string): Promise<string> {
  // Eleven digits: 135, three from the process id, five from the clock, with the end overwritten
  // by the counter. With 321 and 07045 the base is 13532107045; the first member cuts it to ten
  // digits and adds 1, giving 13532107041, and the tenth cuts it to nine and adds 10, giving
  // 13532107010. The counter is raised inside slice, before the last operand reads it, so both use
  // the same value.
  const mobile = `135${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100_000).padStart(5, '0')}`.slice(0, 11 - String(++people).length) + people
  const reply = await fetch(`${baseURL}/api/dododar/v1/site/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nickname: '买家小李', mobile, password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' }),
  })
  const key = ((await reply.json()) as { data: { access_token: string } }).data.access_token
  // Stored as JSON, so the token keeps its quotes in storage. The page must already be on the
  // app's origin, and the tests load a new address afterwards so that the app starts with the
  // token.
  await page.evaluate((token) => localStorage.setItem('zintra:access_token', JSON.stringify(token)), key)
  return key
}

async function shopCall(baseURL: string, key: string, route: string, params: Record<string, string>): Promise<void> {
  const response = await fetch(`${baseURL}/api/dododar/v1/${route}`, {
    method: 'POST',
    headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
  // The shop's verdict is the code in the body. Checking it here makes a failed preparation stop
  // at its cause instead of at a missing element later.
  expect(((await response.json()) as { code: number }).code).toBe(200)
}

/**
 * Values are strings because they are sent as a form. The region names are joined by commas here,
 * while the pages are expected to show them with spaces.
 */
const address = (realname: string, details: string) => ({
  realname, mobile: '13912345678', province_id: '440000', city_id: '440300', area_id: '440305', address_name: '广东省,深圳市,南山区', address_details: details, is_default: '0',
})

describe('storefront orders, wallet and addresses', () => {
  const open = appPerTest()

  it('checkout picks an address from the list; after paying, "查看订单" leads to the order, its tab and its detail', async () => {
    const { page, errors, baseURL } = await open('/pages/dododar/index/index', { viewport: PHONE })
    const key = await signedInShopper(page, baseURL)
    // is_default stands after the spread so that it overrides the '0' from the helper. This makes
    // 王先生 the address checkout opens with, and leaves 李女士 as a choice that must be made by hand.
    await shopCall(baseURL, key, 'member/address/create', { ...address('王先生', '科技园科苑路15号'), is_default: '1' })
    await shopCall(baseURL, key, 'member/address/create', address('李女士', '海岸城2栋801'))
    const sku = shopRange().products[0].skus[0].id
    // The order is JSON inside JSON: the inner data stays a string, the same form in which
    // unpaidOrder in shop.ts sends it to order/create. The whole is then encoded, as quotes and
    // braces would not survive in a query.
    await page.goto(`/pages/dododar/product/createorder?data=${encodeURIComponent(JSON.stringify({ data: JSON.stringify({ sku_id: sku, num: 1 }), type: 'buy_now' }))}`)

    const order = shown(page)
    await order.getByText('王先生').waitFor()
    await order.getByRole('button', { name: '更换收货地址' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/address')
    const list = shown(page)
    // The exact match is needed because the tip at the foot of the list also contains "默认", and a
    // wait on two matches throws.
    await list.getByText('默认', { exact: true }).waitFor()
    await list.getByText('提示：长按可删除当前收货地址。最多只能存在一个默认地址。').waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-address-pick.png` })
    // The pattern fixes only the start of the button's name, so whatever follows the recipient is
    // left open.
    await list.getByRole('button', { name: /^选择 李女士/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/product/createorder')
    await shown(page).getByText('广东省 深圳市 南山区 海岸城2栋801').waitFor()
    await shown(page).getByRole('button', { name: '提交订单' }).click()

    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paymoney')
    const pay = shown(page)
    // A new member already has a balance, the +2000.00 that the next test reads in the money log,
    // so the deposit can pay without a top-up.
    await pay.getByRole('radio', { name: /预存款支付/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paysuccess')
    await shown(page).getByText('支付成功！').waitFor()
    await shown(page).getByRole('button', { name: '查看订单' }).click()

    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/order')
    const orders = shown(page)
    await orders.getByRole('heading', { name: '我的订单' }).waitFor()
    expect(await orders.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    // A locator is looked up anew at each use, so this one constant serves the "全部" tab here and
    // the "待发货" tab further down.
    const card = orders.locator('[data-order-card]')
    await expect.poll(() => card.count()).toBe(1)
    await card.getByText('待发货').waitFor()
    await card.getByText('共1件商品 实付款').waitFor()
    // Comparing the whole list also proves what is absent: a paid order waiting to be sent offers
    // its detail and no other button.
    expect(await card.getByRole('button').allTextContents()).toEqual(['订单详情'])
    await orders.getByRole('tab', { name: '待付款' }).click()
    // The empty text shows that the paid order is not listed as unpaid. Waiting for it also makes
    // sure the old card is gone before the next tab is pressed, so the card found there belongs to
    // that tab.
    await orders.getByText('暂无账单记录').waitFor()
    await orders.getByRole('tab', { name: '待发货' }).click()
    await card.getByText('待发货').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-orders.png` })

    // The label is cut off so that the bare number can be looked for on the detail page, which
    // ties that page to this very card.
    const sn = ((await card.getByText(/^订单号：/).textContent()) ?? '').replace('订单号：', '').trim()
    await card.getByRole('button', { name: '订单详情' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/orderdetail')
    const detail = shown(page)
    await detail.getByRole('heading', { name: '订单详情' }).waitFor()
    // This is the address picked in the list and not the default one, so the choice made at
    // checkout did reach the stored order.
    await detail.getByText('李女士').waitFor()
    await detail.getByText(sn).waitFor()
    await detail.getByText('本订单不开具发票').waitFor()
    const steps = detail.locator('.odetail__step-text')
    // The timeline runs from newest to oldest, with payment above creation. The poll also waits
    // for the steps, without which the loop over their times could run over nothing.
    await expect.poll(() => steps.allTextContents()).toEqual(['订单支付', '订单创建'])
    for (const time of await detail.locator('.odetail__step-time').allTextContents()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-orderdetail.png`, fullPage: true })
    await detail.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts(page)).toContain('内容已复制')
    expect(errors).toEqual([])
  })

  it('the account, the money log by tab, the points page and the favourites', async () => {
    const { page, errors, baseURL } = await open('/pages/dododar/index/index', { viewport: PHONE })
    const key = await signedInShopper(page, baseURL)
    // The slice holds just the fourth product of the range; its name is compared on the favourites
    // page and again on the product page.
    const [kept] = shopRange().products.slice(3, 4)
    await shopCall(baseURL, key, 'common/collect/create', { topic_id: String(kept.id), topic_type: 'product' })
    await page.goto('/pages/dododar/profile/account')

    const account = shown(page)
    await account.getByRole('heading', { name: '我的账户' }).waitFor()
    await account.getByText('总资产(元)').waitFor()
    // Nothing has been spent yet, so two of the page's figures show the same granted sum. Polling
    // gives them time to arrive.
    await expect.poll(() => account.getByText('2000.00').count()).toBe(2)
    await page.screenshot({ path: `${SHOTS}/shop-account.png` })
    await account.getByRole('button', { name: '消费记录' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/account/bill')
    const bill = shown(page)
    await bill.getByRole('heading', { name: '账单明细' }).waitFor()
    // "消费记录" must open the log with the spending tab already chosen. That tab is empty for a new
    // member, while the grant appears under "全部".
    expect(await bill.getByRole('tab', { name: '消费' }).getAttribute('aria-selected')).toBe('true')
    await bill.getByText('暂无账单记录').waitFor()
    await bill.getByRole('tab', { name: '全部' }).click()
    await bill.getByText('新会员赠送余额').waitFor()
    await bill.getByText('+2000.00').waitFor()
    // waitFor accepts a single match only, so this also states that the log holds one dated entry.
    await bill.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-bill.png` })

    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/account')
    await shown(page).getByRole('button', { name: '积分中心' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/account/integral')
    const points = shown(page)
    await points.getByRole('heading', { name: '积分详情' }).waitFor()
    await points.getByText('分值明细').waitFor()
    await points.getByText('注册赠送积分').waitFor()
    await points.getByText('+100').waitFor()
    await points.getByText('提示：积分可用来兑换指定商品').waitFor()
    // the figures of the member the account page stored
    await expect.poll(() => points.getByText('100', { exact: true }).count()).toBe(2)
    await page.screenshot({ path: `${SHOTS}/shop-integral.png` })

    await page.goto('/pages/dododar/profile/collection')
    const favourites = shown(page)
    await favourites.getByRole('heading', { name: '我的收藏' }).waitFor()
    const card = favourites.locator('[data-collect-card]')
    await expect.poll(() => card.count()).toBe(1)
    await card.getByText(kept.name).waitFor()
    // Only the form of the two counters is checked; their values are left open.
    await card.getByText(/^推荐 \d+$/).waitFor()
    await card.getByText(/^浏览 \d+$/).waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/shop-collection.png` })
    await card.click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/product/product')
    await shown(page).getByRole('heading', { name: kept.name }).waitFor()
    expect(errors).toEqual([])
  })

  it('adds an address with the region picker, back on the list; a long press deletes it', async () => {
    const { page, errors, baseURL } = await open('/pages/dododar/index/index', { viewport: PHONE })
    // The returned token is not needed, as this test does everything through the pages.
    await signedInShopper(page, baseURL)
    await page.goto('/pages/dododar/profile/address')
    const list = shown(page)
    await list.getByText('暂无收货地址').waitFor()
    await list.getByRole('button', { name: '新增地址' }).click()

    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/address/manage')
    const form = shown(page)
    await form.getByRole('heading', { name: '新增收货地址' }).waitFor()
    await form.getByPlaceholder('收货人姓名').fill('赵先生')
    // One digit short on purpose. The first submit also lacks a region and must complain about
    // that; only when the region is filled in does the second submit get as far as the number. The
    // two toasts thus fix the order of the form's checks.
    await form.getByPlaceholder('收货人手机号码').fill('1391234567')
    await form.getByPlaceholder('请输入详细地址').fill('长安街1号')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('请将信息填写完整')
    await form.getByRole('button', { name: /选择地址/ }).click()
    // Looked for on the whole page and not within the form, unlike the fields.
    await page.getByRole('button', { name: '确定' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-address-picker.png` })
    // Confirmed without turning a wheel, so the picker's starting position is what gets chosen:
    // 北京市, 北京市, 东城区.
    await page.getByRole('button', { name: '确定' }).click()
    await form.getByText('北京市 北京市 东城区').waitFor()
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('请填写正确的手机号码')
    await form.getByPlaceholder('收货人手机号码').fill('13912345678')
    // Turns on the default mark, which the card on the list is expected to show after saving.
    await form.getByRole('switch').click()
    await page.screenshot({ path: `${SHOTS}/shop-address-manage.png` })
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('添加成功')

    // No press leads back here: a successful save returns to the list by itself, and the list must
    // already show the new address.
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/address')
    const again = shown(page)
    const card = again.locator('[data-address-card]')
    await card.getByText('北京市 北京市 东城区 长安街1号').waitFor()
    await card.getByText('默认').waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-address.png` })
    // a tap outside picking does nothing
    await card.getByText('赵先生').click()
    // The list was opened by its address and not from checkout, so a tap must not pick and leave,
    // as it did in the first test.
    expect(path(page)).toBe('/pages/dododar/profile/address')

    // The raw mouse needs coordinates, so the middle of the name is worked out from its box.
    const box = (await card.getByText('赵先生').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Pressed and held, which click() cannot do because it releases at once. The button goes up
    // only after the question has appeared, so the dialog has to open during the press and not on
    // release.
    await page.mouse.down()
    const ask = page.getByRole('alertdialog')
    await ask.getByText('确定要删除该收货地址吗').waitFor()
    await page.mouse.up()
    await ask.getByRole('button', { name: '确定' }).click()
    // The list empties without a reload, and the check after it shows that neither the release nor
    // the deletion led to another page.
    await again.getByText('暂无收货地址').waitFor()
    expect(path(page)).toBe('/pages/dododar/profile/address')
    expect(errors).toEqual([])
  })
})
