// The app by keyboard in a real browser: Tab walks the home page in reading order through the
// search field, the sort bar and the goods cards, Enter opens a card's detail, a toast is
// announced without taking focus, the consent box, the container's modal and the picture viewer
// hold focus while open and give it back when they close; and pinch zoom is left to the browser.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, homeReady, path, PHONE, shown } from './screen'

/** What has focus: its role, its accessible name (label or text) and whether it is a goods card. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body) return { role: '', name: '', card: false, sort: false, dialog: '' }
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      card: element.matches('[data-goods-card], [data-goods-card] *') || element.closest('[data-goods-card]') !== null,
      sort: element.closest('[role="toolbar"][aria-label="排序"]') !== null,
      dialog: element.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('aria-labelledby') ?? '',
    }
  })
}

/** Presses Tab until `wanted` has focus, at most `limit` times; the stops passed on the way. */
async function tabTo(page: Page, wanted: (now: Awaited<ReturnType<typeof focused>>) => boolean, limit = 200) {
  const passed: Awaited<ReturnType<typeof focused>>[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    if (wanted(now)) return { now, passed }
    passed.push(now)
  }
  throw new Error(`not reached in ${limit} Tabs; passed ${passed.map((stop) => `${stop.role}:${stop.name.slice(0, 12)}`).join(' | ')}`)
}

describe('the keyboard', () => {
  const open = appPerTest()

  it('walks the home page to the search field, a sort entry and a goods card in order, and Enter opens the detail', async () => {
    const { page, errors } = await open('/', { viewport: PHONE, clipboard: ' ' })
    await homeReady(page)
    const search = await tabTo(page, (now) => now.name.includes('请输入商品或粘贴宝贝标题搜索'))
    expect(search.now.role).toBe('button')
    const sort = await tabTo(page, (now) => now.sort)
    expect(sort.now.name).toBe('综合')
    // the cards come after the sort bar, none before it
    expect([...search.passed, ...sort.passed].some((stop) => stop.card)).toBe(false)
    const card = await tabTo(page, (now) => now.card)
    const title = card.now.name
    expect(title.length).toBeGreaterThan(4)

    await page.keyboard.press('Enter')
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/detailgood/detailgood')
    await shown(page).getByRole('heading', { level: 1 }).waitFor()
    expect(await shown(page).getByRole('heading', { level: 1 }).innerText()).toContain(title.slice(0, 8))
    expect(errors).toEqual([])
  })

  it('announces a toast in the live region and leaves focus where it was', async () => {
    const { page } = await open('/', { viewport: PHONE, clipboard: ' ' })
    await homeReady(page)
    const live = page.locator('[data-live-region]')
    expect(await live.getAttribute('aria-live')).toBe('polite')
    expect(await live.innerText()).toBe('')
    await shown(page).locator('[data-goods-card]').first().focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/detailgood/detailgood')
    const coupon = shown(page).getByRole('button', { name: /立即领券/ })
    await coupon.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => live.innerText()).toBe('已复制口令，前往淘宝粘贴')
    expect(await coupon.evaluate((button) => button === document.activeElement)).toBe(true)
  })

  it('holds focus in the consent box while it is open, both ways round', async () => {
    const { page } = await open('/', { viewport: PHONE, agreed: false, clipboard: ' ' })
    const box = page.getByRole('dialog', { name: '感谢您使用Zintra生活！' })
    await box.waitFor()
    const inside = () => box.evaluate((dialog) => dialog.contains(document.activeElement))
    await expect.poll(inside).toBe(true)
    const names: string[] = []
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await inside()).toBe(true)
      names.push((await focused(page)).name)
    }
    // round and round its five controls: three links and the two buttons
    expect(names.slice(0, 5)).toEqual(['《用户协议与隐私政策》', '《用户协议与隐私政策》', '《用户协议与隐私政策》', '不同意', '同意'])
    expect(names.slice(5, 10)).toEqual(names.slice(0, 5))
    // and backwards from the first control to the last
    await box.getByRole('button', { name: '《用户协议与隐私政策》' }).first().focus()
    await page.keyboard.press('Shift+Tab')
    expect((await focused(page)).name).toBe('同意')
    expect(await inside()).toBe(true)
    // a click outside the box does not take focus out of it
    await page.locator('[data-tab]').first().focus()
    expect(await inside()).toBe(true)

    await box.getByRole('button', { name: '同意', exact: true }).focus()
    await page.keyboard.press('Enter')
    await box.waitFor({ state: 'detached' })
    await homeReady(page)
  })

  it('holds focus in the container modal and gives it back to the control that opened it', async () => {
    const { page } = await open('/pages/dododar/profile/set', { viewport: PHONE, clipboard: ' ' })
    const opener = shown(page).getByRole('button', { name: '清除缓存' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const modal = page.getByRole('alertdialog')
    await modal.waitFor()
    await expect.poll(() => modal.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await modal.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    }
    await modal.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Enter')
    await modal.waitFor({ state: 'detached' })
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true)
  })
})

describe('the picture viewer by keyboard', () => {
  const open = appPerTest()

  it('opens on Enter as a named dialog holding focus, closes on Escape and gives focus back', async () => {
    const { page, errors } = await open('/pages/sharebuy/sharebuy', { viewport: PHONE, clipboard: ' ' })
    const picture = shown(page).getByRole('button', { name: '查看图片1' }).first()
    await picture.focus()
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: '查看图片' })
    await viewer.waitFor()
    await expect.poll(() => viewer.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    expect(await viewer.getByRole('img').first().getAttribute('alt')).toMatch(/^图片1\/\d+$/)
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭')
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'hidden' })
    await expect.poll(() => picture.evaluate((button) => button === document.activeElement)).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('zoom', () => {
  const open = appPerTest()

  it('lets the browser zoom: the viewport allows it and no style of the app takes the pinch from it', async () => {
    const { page } = await open('/', { viewport: PHONE, clipboard: ' ' })
    await homeReady(page)
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const most = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
    expect(most === null || Number(most[1]) >= 2).toBe(true)
    // no style of the app's own takes the pinch from the browser outside the seat map
    const refusing = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => /none|pan-x|pan-y/.test(getComputedStyle(element).touchAction)).map((element) => element.className),
    )
    expect(refusing).toEqual([])
  })
})
