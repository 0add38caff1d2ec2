// Ticket orders in a real browser: from the movie home's "订单" to an issued order, its status
// page and its ticket codes, each drawn as a QR code beside its seat; and the list opened by its
// address on the issued tickets. Every member finds a few earlier orders of their own at the
// reference backend, issued ones among them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { path, picturesLoaded, shown, signedIn, appPerTest } from './screen'

const SHOTS = '/tmp/shots'

const orderCards = (page: Page) => shown(page).locator('[data-ticket-order]')

/**
 * Signed in, with the member record under `userinfo` as the member pages store it: read here
 * with the app's own business token, so the test does not hang on another page's timing.
 */
async function member(open: ReturnType<typeof appPerTest>) {
  const app = await signedIn(open, '/')
  await app.page.waitForFunction(() => localStorage.getItem('zintra:busslogin') === '2')
  await app.page.evaluate(async () => {
    const read = (key: string) => JSON.parse(localStorage.getItem(`zintra:${key}`) ?? '""') as string
    const reply = (await (await fetch(`${read('hostlink')}&do=member_com&token=${encodeURIComponent(read('token'))}`)).json()) as { data: unknown }
    localStorage.setItem('zintra:userinfo', JSON.stringify(JSON.stringify(reply.data)))
  })
  return app
}

describe('ticket orders', () => {
  const open = appPerTest()

  it('movie home → 订单 → an issued order → 查看取票码 shows a QR code for each seat', async () => {
    const { page, errors } = await member(open)
    await page.goto('/pages/movie/movie')
    await shown(page).getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/list')
    const list = shown(page)
    expect(await list.getByRole('tab', { selected: true }).innerText()).toBe('全部')
    await orderCards(page).first().waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/order-list.png` })

    const issued = orderCards(page).filter({ hasText: '已出票' }).first()
    const seatText = (await issued.locator('.ticket-order__line').nth(2).innerText()).trim()
    const seats = seatText.split(',')
    await issued.getByRole('button').click()
    await expect.poll(() => path(page)).toBe('/pages/order/pay')
    await shown(page).getByRole('button', { name: '查看取票码' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/ticket')

    const codes = shown(page).locator('[data-ticket-code]')
    await expect.poll(() => codes.count()).toBe(seats.length)
    await expect.poll(() => shown(page).locator('img.ticket__qr').count()).toBe(seats.length)
    for (const [i, seat] of seats.entries()) {
      const block = codes.nth(i)
      expect(await block.innerText()).toContain(`座位:${seat}`)
      expect(await block.innerText()).toMatch(/取票码:\d{10}/)
      expect(await block.locator('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
      // 360 layout units: 48 % of the app's width.
      const box = (await block.locator('img').boundingBox())!
      expect(Math.round(box.width)).toBe(Math.round(box.height))
    }
    await shown(page).getByText('共' + seats.length + '张').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/ticket.png`, fullPage: true })

    await shown(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d{10,}$/)
    await shown(page).getByRole('button', { name: /订单详情/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/pay')
    expect(errors).toEqual([])
  })

  it('opened by its address with current 0, lists the issued tickets', async () => {
    const { page, errors } = await member(open)
    await page.goto('/pages/order/list?current=0')
    const list = shown(page)
    await expect.poll(() => list.getByRole('tab', { selected: true }).innerText()).toBe('已出票')
    await orderCards(page).first().waitFor()
    for (const step of await list.locator('.ticket-order__step').allInnerTexts()) expect(step).toBe('已出票')

    await list.getByRole('tab', { name: '退款' }).click()
    await expect.poll(async () => (await list.locator('.ticket-order__step').allInnerTexts()).sort().join()).toBe('已退款,退款中')
    await list.getByRole('tab', { name: '受理中' }).click()
    await list.getByText('暂无订单').waitFor()
    expect(errors).toEqual([])
  })
})
