/*
 * Opens storefront pages against a fake shop that gives no answer, a refusal or a success without
 * data, and checks what each page shows in place of its record. The reply is chosen by an object
 * the test keeps, so one test can fail the first load, set `now` to 'ok' and call `retry()` on the
 * same page. Record pages are judged by `state.load`, the home by `loadFailed`, and the product
 * list by `failed` and `empty`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../../app/testing'
import { NETWORK_FAILED } from '../../../util/reply'
import type ShopProductListPage from '../category/catelist'
import type ShopHomePage from '../index/index'
import type ShopProductPage from '../product/product'
import type ShopOrderDetailPage from '../profile/orderdetail'
import type ShopPayPage from '../profile/paymoney'
import type ShopPaySuccessPage from '../profile/paysuccess'

type Answer = 'offline' | 'refused' | 'empty'

/** A shop that answers every call as told: no answer, a refusal with its word, or a success without data. */
function shopAnswering(answer: { now: Answer | 'ok'; ok: unknown }) {
  // `fetch` reads `answer.now` on each call, so changing the object after a page has opened
  // changes what its next request gets.
  return createTestApp({
    fetch: async () => {
      if (answer.now === 'offline') throw new Error('offline')
      // The refusal lies in the body's `code`; the HTTP status stays 200, the default of
      // `Response.json`.
      if (answer.now === 'refused') return Response.json({ code: 404, message: '不存在', data: null })
      if (answer.now === 'empty') return Response.json({ code: 200, data: null })
      return Response.json({ code: 200, data: answer.ok })
    },
  })
}

const ORDER = { id: '7', order_sn: 'SN7', order_status: 1, pay_money: '53.80', product: [] }

describe('storefront record pages without their record', () => {
  const pages = [
    ['product', '/pages/dododar/product/product?id=1', { id: '1', name: '面霜', price: '9.90', sku: [{ id: 5 }] }],
    ['order detail', '/pages/dododar/profile/orderdetail?id=7', ORDER],
    ['success page', '/pages/dododar/profile/paysuccess?order_id=7', ORDER],
    ['payment page', '/pages/dododar/profile/paymoney?id=7', ORDER],
  ] as const

  // Four pages times three answers give twelve cases. Name and answer come first because the two
  // `%s` of the title take the leading arguments in order.
  it.each(pages.flatMap(([name, url, ok]) => (['offline', 'refused', 'empty'] as const).map((answer) => [name, answer, url, ok] as const)))(
    '%s, %s: the failure or empty block, and a retry that shows the record',
    async (_, answer, url, ok) => {
      const wanted = { now: answer as Answer | 'ok', ok }
      const t = await shopAnswering(wanted)
      t.app.storage.set('access_token', 'key')
      const page = await openPage<ShopProductPage | ShopOrderDetailPage | ShopPaySuccessPage | ShopPayPage>(t, url)
      expect(page.state.load).toBe(answer === 'offline' ? 'failed' : 'missing')
      if (answer === 'refused') expect(page.state.missingText).toBe('不存在')
      // This reply carries no message, so the text has to come from the page's fallback.
      if (answer === 'empty') expect(page.state.missingText).toMatch(/不存在/)
      // Entries other than 'hide' count as shows; a load that failed without hiding its indicator
      // would leave the two counts unequal.
      expect(t.platform.record.loading.filter((l) => l !== 'hide').length).toBe(t.platform.record.loading.filter((l) => l === 'hide').length)
      wanted.now = 'ok'
      await page.retry()
      expect(page.state.load).toBe('ready')
    },
  )

  it('the success page tells of a success only for an order it was shown', async () => {
    // A refused order must leave the neutral title, since a success title here would confirm a
    // payment the shop never reported.
    const t = await shopAnswering({ now: 'refused', ok: ORDER })
    const page = await openPage<ShopPaySuccessPage>(t, '/pages/dododar/profile/paysuccess?order_id=999')
    expect(page.title).toBe('支付结果')
    const known = await openPage<ShopPaySuccessPage>(await shopAnswering({ now: 'ok', ok: ORDER }), '/pages/dododar/profile/paysuccess?order_id=7')
    expect([known.title, known.money]).toEqual(['支付成功', '53.80'])
  })

  it.each(['offline', 'refused'] as const)('the home, %s, offers a retry that brings it', async (answer) => {
    const wanted = { now: answer as Answer | 'ok', ok: { adv: { index_top: [] }, cate: [{ id: '1', title: '美妆' }], product_new: [] } }
    const t = await shopAnswering(wanted)
    const page = await openPage<ShopHomePage>(t, '/pages/dododar/index/index')
    // A failure sets `loadFailed` while banners, categories and new products are all empty, as
    // they are on a first load.
    expect(page.state.loadFailed).toBe(true)
    wanted.now = 'ok'
    await page.retry()
    expect([page.state.loadFailed, page.state.categoryList.length]).toEqual([false, 1])
  })

  it.each(['offline', 'refused'] as const)('the product list whose first page failed, %s, ends in a retry, not a spinner', async (answer) => {
    const wanted = { now: answer as Answer | 'ok', ok: [{ id: '1', name: '面霜', picture: '', price: '9.90' }] }
    const t = await shopAnswering(wanted)
    const page = await openPage<ShopProductListPage>(t, '/pages/dododar/category/catelist?cate_id=1')
    // Both flags need an empty list, but a failed first page must not read as a shop without
    // products.
    expect([page.failed, page.empty]).toEqual([true, false])
    if (answer === 'offline') expect(t.platform.record.toasts.at(-1)).toEqual({ title: NETWORK_FAILED, icon: 'none' })
    wanted.now = 'ok'
    await page.retry()
    expect([page.failed, page.state.datalist.length, page.footerStatus]).toEqual([false, 1, 'noMore'])
  })
})
