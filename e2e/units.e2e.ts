// The storefront's units in a real browser: the buy box shows each unit with its price, marks a
// unit without stock, and the unit chosen is the one the order preview is asked for.
import { describe, expect, it } from 'vitest'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, shown } from './screen'

describe('storefront units', () => {
  const open = appPerTest()

  it('orders the second unit chosen in the buy box, and marks a unit without stock', async () => {
    const products = shopRange().products
    const product = products.find((p) => p.skus.length > 2 && p.skus[1].stock === 0 && p.skus[2].stock > 0)!
    const { page, errors } = await open(`/pages/dododar/product/product?id=${product.id}`, { viewport: PHONE })
    await shown(page).getByRole('heading', { name: product.name }).waitFor()
    await shown(page).getByRole('button', { name: '立即购买' }).click()
    const units = page.getByRole('radiogroup', { name: '规格' })
    await units.waitFor()
    const [first, soldOut, third] = product.skus
    expect(await units.getByRole('radio').allInnerTexts()).toEqual([
      `${first.name} ￥${(first.price / 100).toFixed(2)}`,
      `${soldOut.name} ￥${(soldOut.price / 100).toFixed(2)}缺货`,
      `${third.name} ￥${(third.price / 100).toFixed(2)}`,
    ])
    expect(await units.getByRole('radio', { checked: true }).innerText()).toContain(first.name)
    // Marked disabled to a screen reader; a tap on it changes nothing.
    await units.getByRole('radio', { name: new RegExp(soldOut.name) }).click({ force: true })
    expect(await units.getByRole('radio', { checked: true }).innerText()).toContain(first.name)
    await units.getByRole('radio', { name: new RegExp(third.name) }).click()
    await page.getByText(`￥${(third.price / 100).toFixed(2)}`, { exact: true }).waitFor()
    await page.getByText(`库存：${third.stock}件`).waitFor()
    await page.screenshot({ path: '/tmp/shots/shop-units.png' })
    const preview = page.waitForRequest((r) => r.url().includes('order/order/preview'))
    await page.getByRole('button', { name: '完成' }).click()
    const request = await preview
    const sent = new URL(request.url()).searchParams.get('data') ?? new URLSearchParams(request.postData() ?? '').get('data')
    expect(JSON.parse(sent ?? '{}')).toMatchObject({ sku_id: third.id, num: 1 })
    await expect.poll(() => path(page)).toMatch(/^\/pages\/dododar\/(product\/createorder|login\/loginregs)$/)
    expect(errors.filter((e) => !e.includes('401'))).toEqual([])
  })
})
