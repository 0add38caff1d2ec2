// Every page is a way in: opened by its address or refreshed, a page logs in and works as if the
// shopper had walked there from the home page, and its back control leads home when it is alone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findGoods, sampleItemIds } from '../server/goods'
import { appPerTest, homeReady, path, shown, toasts } from './screen'

/**
 * Builds the address from the fourth `tb` sample item: its record without `market`, as URL-encoded
 * JSON in `detail`. If `findGoods` returned undefined for that id, the destructuring would throw
 * before a page is opened.
 */
function detailAddress(): string {
  const { market: _market, ...record } = findGoods(sampleItemIds().tb[3])!
  return '/pages/detailgood/detailgood?detail=' + encodeURIComponent(JSON.stringify(record))
}

/** After a back control on a lone page: the home page with its feed. */
async function landsHome(page: Page): Promise<void> {
  // The path is polled because the back control's tap can return before the route has changed; the
  // home page is checked only once its address stands.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/index/index')
  await homeReady(page)
}

describe('pages opened by their address', () => {
  const open = appPerTest()

  it('a refreshed goods detail logs in: "收藏" reaches the server and toggles; its back arrow goes home', async () => {
    const { page, errors } = await open(detailAddress(), { clipboard: ' ' })
    await shown(page).getByRole('heading', { level: 1 }).waitFor()
    await page.reload()
    const detail = shown(page)
    await detail.getByRole('heading', { level: 1 }).waitFor()
    const favourite = detail.getByRole('button', { name: '收藏', exact: true })
    // The waiter is set before the tap, since a request sent before anyone listens would be missed
    // and the test would hang until its timeout.
    const sent = page.waitForRequest((r) => r.url().includes('do=kycollect_com'))
    await favourite.click()
    await sent
    await expect.poll(() => toasts(page)).toContain('收藏成功')
    expect(await favourite.getAttribute('aria-pressed')).toBe('true')
    // The same button now takes the favourite back, so this toast also shows that the page kept
    // the state set by the first tap.
    await favourite.click()
    await expect.poll(() => toasts(page)).toContain('已取消收藏')

    await detail.getByRole('button', { name: '返回' }).click()
    await landsHome(page)
    expect(errors).toEqual([])
  })

  it('a refreshed membership page exchanges a valid code, then closes to the home page', async () => {
    const { page, errors } = await open('/pages/index/pay')
    await shown(page).getByPlaceholder('请输入兑换码').waitFor()
    await page.reload()
    const pay = shown(page)
    await pay.getByPlaceholder('请输入兑换码').fill('HELLO-ZINTRA')
    await pay.getByRole('button', { name: '兑换' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换成功')
    await landsHome(page)
    expect(errors).toEqual([])
  })

  // Each row is a title, an address and a function that finds the back control. It is a function
  // because the page exists only inside the test.
  it.each([
    ['the membership page header', '/pages/index/pay', (page: Page) => shown(page).getByRole('button', { name: '返回' })],
    ['a page with the common header', '/pages/member/kefuPage', (page: Page) => shown(page).getByRole('button', { name: '返回' })],
    [
      'the web view\'s "关闭"',
      '/pages/index/webview?link=' + encodeURIComponent('/pages/banner-hotel.html') + '&back=pages/index/index',
      (page: Page) => shown(page).getByRole('button', { name: '关闭' }),
    ],
  ])('%s alone on the stack leads home, after a refresh too', async (_, address, control) => {
    // The control is looked up twice, first as a sign that the page has loaded, then after the
    // refresh for the tap itself.
    const { page, errors } = await open(address)
    await control(page).waitFor()
    await page.reload()
    await control(page).click()
    await landsHome(page)
    expect(errors).toEqual([])
  })
})
