// The clipboard board in a real browser: a shopper copies something in another app, comes
// back, and the home page offers what the copied text is.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setClipboard } from './harness'
import { appPerTest, homeReady, path, readClipboard, toasts } from './screen'

/**
 * Redefines the property on the document object itself, which hides the browser's own getter for
 * this page. It must stay configurable, because each trip calls this twice and a second definition
 * with another getter would otherwise throw. The callback runs inside the browser and can't see
 * test variables, so the state travels as an argument.
 */
function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    // Sent after the property changes, so a listener that reads document.visibilityState during
    // the event gets the new value.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * The app goes to the background, the text (if any) is copied elsewhere, and the app comes back:
 * the shell hears the document's visibilitychange, as a phone's container reports hide and show.
 */
async function leaveAndReturn(page: Page, copied?: string): Promise<void> {
  await setVisibility(page, 'hidden')
  // Written between the two events, so the text is already there when the app hears that it is
  // visible again. Without an argument the clipboard keeps what it held; an empty string would
  // still be written.
  if (copied !== undefined) await setClipboard(page, copied)
  await setVisibility(page, 'visible')
}

/** What the app leaves on a clipboard it cleared; the browser's clipboard outlives a test's context. */
const CLEARED = ' '

/**
 * Locators are looked up afresh at each use, so these helpers serve both to wait for a dialog and
 * to count zero when there is none.
 */
const foundCard = (page: Page) => page.getByRole('dialog', { name: '发现优惠' })
const searchPrompt = (page: Page) => page.getByRole('dialog', { name: '搜索平台' })

describe('clipboard board', () => {
  const open = appPerTest()

  it('offers the found goods for a copied title on return, and not again once closed', async () => {
    // Starting from the cleared value keeps a text left by an earlier test from opening a card
    // before this test copies its own.
    const { page, errors } = await open('/', { clipboard: CLEARED })
    await homeReady(page)
    expect(await foundCard(page).count()).toBe(0)

    await leaveAndReturn(page, '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
    const card = foundCard(page)
    await card.waitFor()
    expect(await card.locator('.found-card__title').innerText()).toBe('【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
    expect(await card.getByRole('img', { name: '淘宝' }).count()).toBe(1)
    expect(await card.locator('.found-card__price').innerText()).toBe('¥63.90')
    expect(await card.locator('.found-card__tag--coupon').textContent()).toBe('优惠券¥10')
    await card.getByRole('button', { name: '优惠购买' }).waitFor()
    // naturalWidth stays 0 until the picture has loaded, so a broken image fails here although its
    // element exists.
    await expect.poll(() => card.getByRole('img', { name: '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/shots/found-card.png' })

    // Closing clears the clipboard, so the next return offers nothing.
    await card.getByRole('button', { name: '关闭' }).click()
    await card.waitFor({ state: 'detached' })
    // Polled, because the card may leave the page before the clipboard write is done.
    await expect.poll(() => readClipboard(page)).toBe(' ')
    // Listening starts only now, so the lookup that opened the first card isn't counted and the
    // list holds just what the second return causes.
    const lookups: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.get('do') === 'kysearch') lookups.push(request.url())
    })
    await leaveAndReturn(page)
    // A request that doesn't come gives nothing to wait for, so the test allows half a second
    // before it checks that the list is still empty.
    await page.waitForTimeout(500)
    expect(lookups).toEqual([])
    expect(await foundCard(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('offers a search on the marketplaces for a text that names no goods', async () => {
    const { page, errors } = await open('/', { clipboard: CLEARED })
    await homeReady(page)
    const text = '随便一段没有商品的文字abc'
    await leaveAndReturn(page, text)
    const prompt = searchPrompt(page)
    await prompt.waitFor()
    expect(await prompt.locator('.search-prompt__text').innerText()).toBe(text)
    // The exact match leaves out longer texts that merely contain these words, so the count is for
    // the heading text alone.
    expect(await prompt.getByText('搜索平台', { exact: true }).count()).toBe(1)
    await page.screenshot({ path: '/tmp/shots/search-prompt.png' })

    await prompt.getByRole('button', { name: '在淘宝搜索' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    // searchParams decodes the address, so the keyword is compared with the copied text itself and
    // not with its percent-encoded form.
    expect(new URL(page.url()).searchParams.get('keyword')).toBe(text)
    await prompt.waitFor({ state: 'detached' })
    await expect.poll(() => readClipboard(page)).toBe(' ')
    expect(errors).toEqual([])
  })

  it('tells that a copied item has no coupon and clears the clipboard after two seconds', async () => {
    const { page, errors } = await open('/', { clipboard: CLEARED })
    await homeReady(page)
    await leaveAndReturn(page, '【不掉色】夏木家外搭慵懒风针织开衫时尚气质')
    await expect.poll(() => toasts(page)).toContain('该商品无优惠券')
    expect(await foundCard(page).count()).toBe(0)
    expect(await searchPrompt(page).count()).toBe(0)
    // Read as soon as the toast is seen: the text must still be there, which shows that the
    // clearing is delayed and doesn't come with the toast.
    expect(await readClipboard(page)).toBe('【不掉色】夏木家外搭慵懒风针织开衫时尚气质')
    // The longer timeout has to outlast the two-second delay.
    await expect.poll(() => readClipboard(page), { timeout: 4000 }).toBe(' ')
    expect(errors).toEqual([])
  })

  it('asks a Pinduoduo shopper to authorise first, then warns of a purchase without rebate', async () => {
    const { page, errors } = await open('/', { clipboard: CLEARED })
    await homeReady(page)
    const title = '新款显高阔腿裤女舒适有型冰丝上身显白'
    await leaveAndReturn(page, title)
    await foundCard(page).getByRole('img', { name: '拼多多' }).waitFor({ timeout: 10000 })
    await foundCard(page).getByRole('button', { name: '优惠购买' }).click()

    const auth = page.getByRole('dialog', { name: '授权提醒' })
    await auth.waitFor({ timeout: 10000 })
    // Comparing the whole array fixes the wording, the number and the order of the lines.
    expect(await auth.locator('.app-auth__line').allInnerTexts()).toEqual([
      '应拼多多要求',
      '用户需要授权拼多多',
      '才能购买或者分享商品',
      '授权可以更好地保证用户的账号安全',
    ])
    expect(await readClipboard(page)).toBe(title) // kept, so it is looked up again on return
    await page.screenshot({ path: '/tmp/shots/app-auth.png' })
    await auth.getByRole('button', { name: '立即授权' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    await page.frameLocator('.webview-layer__frame').getByRole('heading', { name: '授权成功' }).waitFor({ timeout: 10000 })

    // Back from authorising: the same text is looked up again, now with the account authorised.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    // No text is copied again here. The card can come back only because the title stayed on the
    // clipboard through the authorisation.
    const card = foundCard(page)
    await card.waitFor({ timeout: 10000 })
    await card.getByRole('button', { name: '优惠购买' }).click()
    const notice = page.getByRole('dialog', { name: '比价提醒' })
    await notice.waitFor({ timeout: 10000 })
    expect(await notice.locator('.bijia__line').allInnerTexts()).toEqual([
      '当前订单可能存在比价行为',
      '现在下单可能导致没有佣金',
      '建议先收藏到收藏夹中',
      '十分钟后前往收藏夹重新下单',
    ])
    await page.screenshot({ path: '/tmp/shots/bijia.png' })

    await notice.getByRole('button', { name: '加入收藏夹' }).click()
    await expect.poll(() => toasts(page)).toContain('收藏成功')
    await notice.waitFor({ state: 'detached' })
    // Adding to the favourites ends the offer, so the clipboard is cleared here, whereas the
    // authorisation step above kept it.
    await expect.poll(() => readClipboard(page)).toBe(' ')
    expect(errors).toEqual([])
  })
})
