// The home feed as a long read in a real browser: only the cards near the screen are in the page
// however far it goes, the way back from a goods detail lands on the card that was tapped, and
// the pull-down refresh works on the windowed list.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { appPerTest, cards, homeReady, path, PHONE, shown, toasts } from './screen'

/** The reply of the featured feed (`goodslist_com`) for one page. */
function feedReply(page: Page, minId: number): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.searchParams.get('do') === 'goodslist_com' && url.searchParams.get('min_id') === String(minId)
  })
}

async function replyTitles(response: Response): Promise<string[]> {
  const body = (await response.json()) as { data: { itemtitle: string }[] }
  return body.data.map((goods) => goods.itemtitle.trim())
}

const scroller = (page: Page): Locator => shown(page).locator('[data-page-scroller]')
const scrollTo = (page: Page, top: number | 'end') => scroller(page).evaluate((el, to) => el.scrollTo(0, to === 'end' ? el.scrollHeight : to), top)
const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop))
/** The card of the feed's item `index` (counted from 0), when it is in the page. */
const cardAt = (page: Page, index: number) => shown(page).locator(`[data-index="${index}"] [data-goods-card]`)
const titleOf = async (card: Locator) => ((await card.count()) ? ((await card.locator('.good-card__title').textContent()) ?? '').trim() : undefined)
const topOf = async (card: Locator) => Math.round((await card.boundingBox())?.y ?? NaN)

/** Whether the card is wholly on screen. */
async function onScreen(page: Page, card: Locator): Promise<boolean> {
  const box = await card.boundingBox()
  const view = page.viewportSize()!
  return !!box && box.y >= 0 && box.y + box.height <= view.height
}

/** A screen of cards and a page of the feed (20) on either side, with room to spare. */
const MOST_CARDS = 50

describe('the home feed, windowed', () => {
  const open = appPerTest()

  it('keeps the cards in the page bounded over 30 pages, and the last card of the last page can be read', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    const feed = shown(page).getByRole('feed', { name: '为你精选' })
    expect(await feed.getAttribute('aria-busy')).toBe('false')
    const firstTitle = await titleOf(cardAt(page, 0))

    let last: string[] = []
    const counts: number[] = []
    for (let next = 2; next <= 30; next++) {
      const reply = feedReply(page, next)
      await scrollTo(page, 'end')
      last = await replyTitles(await reply)
      // The page is in once the list has grown well past the screen.
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(1000)
      counts.push(await cards(page).count())
    }
    expect(last).toHaveLength(20)
    expect(Math.max(...counts)).toBeLessThanOrEqual(MOST_CARDS)
    expect(counts.at(-1)).toBe(counts.at(-10)) // the window does not grow with the feed

    await scrollTo(page, 'end')
    const lastCard = cardAt(page, 30 * 20 - 1)
    await expect.poll(() => titleOf(lastCard)).toBe(last.at(-1))
    await expect.poll(() => onScreen(page, lastCard)).toBe(true)
    expect(await cards(page).count()).toBeLessThanOrEqual(MOST_CARDS)

    // And all the way back up: the first card is there again.
    await shown(page).getByRole('button', { name: '返回顶部' }).click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect.poll(() => titleOf(cardAt(page, 0))).toBe(firstTitle)
    expect(await cards(page).count()).toBeLessThanOrEqual(MOST_CARDS)
    expect(errors).toEqual([])
  })

  it('stays where a person scrolled to before the list had settled', async () => {
    const { page, errors } = await open('/')
    // Down the page in the very frame the first cards show.
    await page.waitForFunction(() => {
      const frame = document.querySelector('.page-frame:not(.page-frame--covered)')
      const scroller = frame?.querySelector('[data-page-scroller]')
      if (!scroller || !frame?.querySelector('[data-goods-card]')) return false
      scroller.scrollTo(0, 700)
      return true
    })
    const place = await scrollTop(page)
    expect(place).toBeGreaterThan(0)
    await homeReady(page) // the list has settled: a page of the feed kept either side
    expect(await scrollTop(page)).toBe(place)
    await expect.poll(() => onScreen(page, cardAt(page, 2))).toBe(true)
    expect(errors).toEqual([])
  })

  it('comes back from a goods detail to the card that was tapped, where it was', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    for (const next of [2, 3]) {
      const reply = feedReply(page, next)
      await scrollTo(page, 'end')
      await reply
    }
    // Two pages down (the first cards have left the page), a person stops scrolling and at once
    // taps the card in the middle of the screen.
    const tapped = await scroller(page).evaluate((el) => {
      el.scrollTo(0, 5000)
      const middle = el.getBoundingClientRect().top + el.clientHeight / 2
      const row = [...el.querySelectorAll('[data-index]')].find((r) => r.getBoundingClientRect().top <= middle && r.getBoundingClientRect().bottom > middle)!
      const first = el.querySelector('[data-index="0"]')
      const title = row.querySelector('.good-card__title')!.textContent!.trim()
      return { index: Number(row.getAttribute('data-index')), title, top: Math.round(row.getBoundingClientRect().top), place: Math.round(el.scrollTop), first }
    })
    const { index, title, top, place } = tapped
    expect(index).toBeGreaterThan(20)
    expect(tapped.first).toBeNull()
    await cardAt(page, index).click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    const detail = shown(page)
    expect(await detail.getByRole('heading', { level: 1 }).innerText()).toContain(title)
    // A look at the item's pictures before going back.
    await detail.locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => detail.locator('img[alt]').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await expect.poll(() => scrollTop(page)).toBe(place)
    await expect.poll(() => titleOf(cardAt(page, index))).toBe(title)
    await expect.poll(() => topOf(cardAt(page, index))).toBe(top)
    expect(await cards(page).count()).toBeLessThanOrEqual(MOST_CARDS)
    expect(errors).toEqual([])
  })

  it('refreshes on a pull down at the top: the next page joins the list, which stays windowed', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    const titles = await cards(page).locator('.good-card__title').allTextContents()
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] })

    const reply = feedReply(page, 2)
    await touch('touchStart', 300)
    for (let y = 310; y <= 600; y += 10) await touch('touchMove', y)
    await touch('touchEnd')
    const more = await replyTitles(await reply)
    await expect.poll(() => toasts(page)).toContain('下拉刷新成功~')
    await expect.poll(() => shown(page).locator('.pull-down__track').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)

    // The cards that were there stay, in their order; the new page follows them.
    expect((await cards(page).locator('.good-card__title').allTextContents()).slice(0, 20)).toEqual(titles)
    await scrollTo(page, 'end')
    const lastCard = cardAt(page, 39)
    await expect.poll(() => titleOf(lastCard)).toBe(more.at(-1))
    await expect.poll(() => onScreen(page, lastCard)).toBe(true)
    expect(await cards(page).count()).toBeLessThanOrEqual(MOST_CARDS)
    expect(errors).toEqual([])
  })
})

describe('a list whose reply cannot be read', () => {
  const open = appPerTest()
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const bodies = {
    'data null': '{"code":0,"data":null,"min_id":2}',
    'data of the wrong type': '{"code":0,"data":{"itemid":"1"},"min_id":"2"}',
    'entries of the wrong type': '{"code":0,"data":["1",2,null],"min_id":2}',
    'records whose fields are of the wrong type': '{"code":0,"data":[{"itemid":{},"itemtitle":[],"itemendprice":{"a":1}}],"min_id":2}',
    'records nested thousands deep': `{"code":0,"data":${deep(5000)},"min_id":2}`,
  }
  const lists = [
    ['the home feed', '/', 'goodslist_com'],
    ['the JD mall', '/pages/jdmall/jdindex', 'jdgoodslist_com'],
    ['the PDD mall', '/pages/pddmall/pddindex', 'pddgoodslist_com'],
  ] as const
  const cases = lists.flatMap(([list, address, action]) => Object.entries(bodies).map(([kind, body]) => [list, kind, address, action, body] as const))

  it.each(cases)('%s with %s offers "重新加载" instead of loading for ever, and the retry lists', async (_, __, address, action, body) => {
    let broken = true
    let asked = 0
    const { page, errors } = await open(address, {
      viewport: PHONE,
      clipboard: ' ',
      before: (page) =>
        void page.route(
          (url) => url.searchParams.get('do') === action,
          (route) => {
            asked++
            return broken ? route.fulfill({ contentType: 'application/json', body }) : route.fallback()
          },
        ),
    })
    const retry = shown(page).getByRole('button', { name: '重新加载' })
    // Settled on the retry: it stays, nothing is loading, and nothing more is asked meanwhile.
    let last = ''
    await expect
      .poll(
        async () => {
          const now = `${await retry.isVisible()} ${await shown(page).getByText('加载中…').count()} ${await page.locator('[data-slot="loading"]').count()} ${asked}`
          const still = now === last
          last = now
          return still ? now.split(' ').slice(0, 3).join(' ') : 'moving'
        },
        { timeout: 15000 },
      )
      .toBe('true 0 0')
    broken = false
    await retry.click()
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(3)
    expect(errors).toEqual([])
  })
})
