// Paying storefront orders in a real browser: the payment page shows the balance as it is now,
// the success page takes the payment page's place, and the order list the shopper paid from
// shows the order's new state when it is shown again.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, shown, splashGone } from './screen'
import { registeredShopper, unpaidOrder } from './shop'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
mkdirSync(SHOTS, { recursive: true })

describe('storefront payments', () => {
  const open = appPerTest()

  it('pays from the unpaid tab: back from the success page is the list without the paid order, and the next payment shows the balance left', async () => {
    const { page, errors, baseURL } = await open('/pages/dododar/index/index', { viewport: PHONE })
    const { key } = await registeredShopper(baseURL, page)
    const [first, second] = shopRange().products.slice(0, 2).map((p) => p.skus[0].id)
    await unpaidOrder(baseURL, key, first)
    await unpaidOrder(baseURL, key, second)
    await page.goto('/pages/dododar/profile/order?tabCurrentIndex=1')

    const orders = shown(page)
    const cards = orders.locator('[data-order-card]')
    await expect.poll(() => cards.count()).toBe(2)
    await cards.first().getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paymoney')
    const pay = shown(page)
    await pay.getByText('可用余额 ￥2000.00').waitFor()
    const amount = Number(((await pay.locator('.paymoney__amount').textContent()) ?? '').replace('￥', ''))
    expect(amount).toBeGreaterThan(0)
    await pay.getByRole('radio', { name: /预存款支付/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paysuccess')
    await shown(page).getByText('支付成功！').waitFor()

    // back leaves the success page for the list, never for the paid order's payment page
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/order')
    await expect.poll(() => shown(page).locator('[data-order-card]').count()).toBe(1)
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-orders-after-pay.png` })

    await shown(page).locator('[data-order-card]').first().getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/paymoney')
    await shown(page).getByText(`可用余额 ￥${(2000 - amount).toFixed(2)}`).waitFor()
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-paymoney-balance.png` })
    expect(errors).toEqual([])
  })
})
