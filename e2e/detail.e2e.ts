// The goods detail in a real browser: opened from a card, taking the coupon, the favourites
// toggle, the share box, and the picture area and description of items with a video or
// without description pictures.
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, cards, homeReady, path, picturesLoaded, readClipboard, shown, toasts } from './screen'

/**
 * The fields these tests read from the record. The cast in detailRecord checks nothing at run
 * time, so a field that is not in the address shows up as undefined. The coupon times may come as
 * numbers or as digit strings, which shanghaiDate evens out with Number.
 */
interface DetailRecord {
  itemid: string
  itemtitle: string
  taobao_image_min?: string[]
  item_desc?: string[]
  videosrc?: string
  couponstarttime?: number | string
  couponendtime?: number | string
}

/** Unix seconds as the phone in Shanghai prints a coupon date: 2020.09.09. */
function shanghaiDate(seconds: number | string | undefined): string {
  // The en-CA locale prints year-month-day with dashes, which become dots. 1599580800 is 16:00 UTC
  // on 8 September 2020 but midnight in Shanghai, so it gives 2020.09.09 whatever zone the test
  // machine is in. An undefined time turns into NaN, and format throws.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
  return parts.format(new Date(Number(seconds) * 1000)).replaceAll('-', '.')
}

/** The goods record the detail page was opened with, read from the address. */
function detailRecord(page: Page): DetailRecord {
  // An address without the parameter gives an empty record instead of a parse error, so the item
  // id comparison then fails with a readable undefined.
  return JSON.parse(new URL(page.url()).searchParams.get('detail') ?? '{}') as DetailRecord
}

/** Opens the detail of a Taobao item the way a shopper does who copied its link. */
async function openByLink(page: Page, itemid: string): Promise<void> {
  // The page must have been opened with the item's link on the clipboard: that is what brings up
  // this dialog, and without it the wait runs out after 15 seconds.
  const card = page.getByRole('dialog', { name: '发现优惠' })
  await card.waitFor({ timeout: 15000 })
  await card.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
  expect(detailRecord(page).itemid).toBe(itemid)
  // Callers may count elements straight away, and count() does not wait, so the page has to be
  // drawn before this returns.
  await shown(page).getByRole('heading', { level: 1 }).waitFor()
}

const itemLink = (itemid: string) => `https://item.taobao.com/item.htm?id=${itemid}`

describe('goods detail', () => {
  const open = appPerTest()

  it('opens from a card, copies the share code for "立即领券" and toggles the favourite', async () => {
    // The browser's clipboard outlives a test's context: start from a cleared one (one space).
    const { page, errors } = await open('/', { clipboard: ' ' })
    await homeReady(page)
    await cards(page).first().click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    expect(detailRecord(page).itemid).toBe('583670396836')
    const detail = shown(page)
    expect(await detail.getByRole('heading', { level: 1 }).innerText()).toContain('【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
    const { couponstarttime, couponendtime } = detailRecord(page)
    // The dates are worked out from the same record the page was given, so they need no fixed
    // values here. Both spaces around the dash are no-break spaces; innerText keeps them, and
    // plain ones would not match.
    expect(await detail.locator('.detail-content__coupon-period').innerText()).toBe(
      `使用期间：${shanghaiDate(couponstarttime)}\u00a0-\u00a0${shanghaiDate(couponendtime)}`,
    )
    // No video: no mode buttons.
    expect(await detail.getByRole('button', { name: '视频' }).count()).toBe(0)
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/detail.png' })

    // No Taobao app in a browser: the share code goes to the clipboard.
    await detail.getByRole('button', { name: /立即领券/ }).click()
    await expect.poll(() => toasts(page)).toContain('已复制口令，前往淘宝粘贴')
    expect(await readClipboard(page)).toBe('￥XNq3U7n8yzn￥')

    // Without exact the name would match any button containing these two characters. The same
    // locator is used before and after the toggle, so the button has to keep its name and show its
    // state through aria-pressed.
    const favourite = detail.getByRole('button', { name: '收藏', exact: true })
    expect(await favourite.getAttribute('aria-pressed')).toBe('false')
    await favourite.click()
    await expect.poll(() => toasts(page)).toContain('收藏成功')
    // Read once, without polling: the pressed state has to be in place by the time the toast is
    // seen.
    expect(await favourite.getAttribute('aria-pressed')).toBe('true')
    await favourite.click()
    await expect.poll(() => toasts(page)).toContain('已取消收藏')
    expect(await favourite.getAttribute('aria-pressed')).toBe('false')
    expect(errors).toEqual([])
  })

  it('opens the share box from "分享赚" and closes it again', async () => {
    const { page, errors } = await open('/', { clipboard: itemLink('583670396836') })
    await openByLink(page, '583670396836')
    const detail = shown(page)
    await detail.getByRole('button', { name: /^分享赚/ }).click()
    const box = detail.getByRole('dialog', { name: '分享' })
    await box.getByRole('button', { name: /购买分享/ }).waitFor()
    expect(await box.innerText()).toContain('好友购买，佣金归您。')
    await page.screenshot({ path: '/tmp/shots/detail-share.png' })
    await box.getByRole('button', { name: '关闭' }).click()
    await box.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('draws a poster whose QR code is the share link, and saves it to the album as a PNG', async () => {
    const { page, errors } = await open('/', { clipboard: itemLink('583670396836') })
    await openByLink(page, '583670396836')
    const detail = shown(page)
    await detail.getByRole('button', { name: /^分享赚/ }).click()
    // The wait starts before the click and is awaited after it, so a quick reply cannot slip by
    // unseen.
    const linkReply = page.waitForResponse((r) => r.url().includes('do=share_url'))
    await detail.getByRole('dialog', { name: '分享' }).getByRole('button', { name: /生成海报/ }).click()
    const link = ((await (await linkReply).json()) as { data: string }).data
    expect(link).toMatch(/^http/)
    const sheet = page.getByRole('dialog', { name: '分享海报' })
    const poster = sheet.locator('img[data-poster]')
    await poster.waitFor()
    const src = (await poster.getAttribute('src')) ?? ''
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    // The picture data starts after the comma: the prefix is 22 characters long, the comma sits at
    // index 21 and the slice begins at 22.
    const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
    // pngjs yields four bytes a pixel, the RGBA layout jsQR expects. jsQR returns null when it
    // finds no code, and the optional access turns that into a failed comparison instead of a
    // crash.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link)
    await page.screenshot({ path: '/tmp/shots/detail-poster.png' })

    const download = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '保存到相册' }).click()
    const saved = await readFile((await (await download).path())!)
    expect([...saved.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await expect.poll(() => toasts(page)).toContain('已保存到相册')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('switches between the pictures and the video of an item with a video', async () => {
    const { page, errors } = await open('/', { clipboard: itemLink('637043163427') })
    await openByLink(page, '637043163427')
    const detail = shown(page)
    const pictures = detail.getByRole('button', { name: '图片', exact: true })
    const video = detail.getByRole('button', { name: '视频', exact: true })
    expect(await pictures.getAttribute('aria-pressed')).toBe('true')
    // The player is not in the document until the video mode is chosen, and the check after
    // switching back expects it gone again.
    expect(await detail.locator('video').count()).toBe(0)

    await video.click()
    const player = detail.locator('video')
    await player.waitFor()
    expect(await video.getAttribute('aria-pressed')).toBe('true')
    expect(await player.getAttribute('src')).toBe(detailRecord(page).videosrc)
    expect(await player.evaluate((el: HTMLVideoElement) => el.autoplay)).toBe(false)
    await page.screenshot({ path: '/tmp/shots/detail-video.png' })

    await pictures.click()
    await player.waitFor({ state: 'detached' })
    await detail.locator('.detail-top__swipe').waitFor()
    expect(errors).toEqual([])
  })

  it('shows the slide pictures, last first, under "宝贝详情" when the item has no description pictures', async () => {
    const { page, errors } = await open('/', { clipboard: itemLink('650309033728') })
    await openByLink(page, '650309033728')
    const record = detailRecord(page)
    expect(record.item_desc ?? []).toEqual([])
    const slides = record.taobao_image_min ?? []
    // A single picture would read the same in both directions, so the order check below needs at
    // least two.
    expect(slides.length).toBeGreaterThan(1)

    const detail = shown(page)
    const heading = detail.getByRole('heading', { name: '宝贝详情' })
    await heading.scrollIntoViewIfNeeded()
    const pictures = detail.locator('.detail-desc img')
    const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    // reverse works in place, so it gets a copy and slides keeps its order: a, b, c is expected on
    // the page as c, b, a.
    expect(sources).toEqual([...slides].reverse())
    await detail.locator('[data-page-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    // naturalWidth stays 0 until a picture has loaded. every is also true for an empty list, but
    // the comparison above has already shown that there are at least two pictures.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await pictures.first().getAttribute('alt')).toBe(record.itemtitle)
    await page.screenshot({ path: '/tmp/shots/detail-desc.png' })
    expect(errors).toEqual([])
  })
})
