// Favourites, customer service and the tutorials tab in a real browser: a favourite marked on a
// detail page is listed under its marketplace and opens its detail again; an ended Taobao coupon
// offers similar goods; the customer-service numbers copy and open; the tutorials tab opens its
// entries and is the way back from them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findGoods, sampleItemIds } from '../server/goods'
import { appPerTest, cards, homeReady, path, picturesLoaded, readClipboard, shown, signedIn, toasts } from './screen'

const SHOTS = '/tmp/shots'
const PHONE = { width: 390, height: 844 }

/** The item id of the detail page on screen, from its address. */
function detailItem(page: Page): string {
  const detail = JSON.parse(new URL(page.url()).searchParams.get('detail') ?? '{}') as { itemid?: string }
  return detail.itemid ?? ''
}

describe('favourites', () => {
  const open = appPerTest()

  it('lists a favourite marked on a detail page under "淘宝", and its card opens the detail again', async () => {
    // One space clears whatever another test left on the clipboard, so no copied item link can
    // bring up the coupon dialog over the home page.
    const { page, errors } = await open('/', { clipboard: ' ', viewport: PHONE })
    await homeReady(page)
    await cards(page).first().click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    // Id and title are read from the page instead of being fixed, so the test holds whatever item
    // the home page shows first.
    const itemid = detailItem(page)
    const title = (await shown(page).getByRole('heading', { level: 1 }).innerText()).trim()
    await shown(page).getByRole('button', { name: '收藏', exact: true }).click()
    // Waiting for the toast matters here: the goto that follows loads a new document and would cut
    // off a request still under way.
    await expect.poll(() => toasts(page)).toContain('收藏成功')

    // Opened by its address, as from a bookmark: the same device, the same member.
    await page.goto('/pages/member/collectlist')
    const list = shown(page)
    const tabs = list.getByRole('tab')
    await list.getByRole('heading', { name: '我的收藏' }).waitFor()
    expect(await tabs.allTextContents()).toEqual(['拼多多', '淘宝', '京东'])
    // The list opens on Pinduoduo, where nothing has been marked, so the empty text comes first
    // although a Taobao favourite exists.
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    await list.getByText('还没有收藏的商品').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/collectlist-empty.png` })

    await tabs.nth(1).click()
    const card = list.locator('[data-goods-card]')
    await card.first().waitFor()
    expect(await card.count()).toBe(1)
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    const text = await card.first().innerText()
    // The heading may begin with a marketplace name that the card's text need not repeat, so it is
    // cut off, and the first eight characters serve to tell the item: 天猫【不起球】橙意方领泡泡袖 becomes
    // 【不起球】橙意方.
    expect(text).toContain(title.replace(/^(天猫|淘宝)/, '').trim().slice(0, 8))
    expect(text).toMatch(/剩余有效期\d+天/)
    // The space before the amount is a no-break space; a plain one in the pattern would not match.
    // Decimals are optional, so 19 and 19.9 both pass.
    expect(text).toMatch(/券后价\u00a0¥\d+(\.\d+)?/)
    expect(text).toMatch(/预估赚\u00a0¥\u00a0\d/)
    expect(text).toMatch(/\d+元券/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/collectlist.png` })

    await card.first().click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    expect(detailItem(page)).toBe(itemid)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/collectlist')
    await shown(page).locator('[data-goods-card]').first().waitFor()
    expect(errors).toEqual([])
  })

  it('greys an ended Taobao favourite with "已失效" and offers "找相似"; a Pinduoduo one without rebate says why', async () => {
    const { page, errors } = await open('/pages/member/collectlist', {
      viewport: PHONE,
      // The route is set up in the before hook because the list asks for its goods as soon as the
      // address opens; set up afterwards, it would miss that first request.
      before: (page) => {
        // The member's list, as the business server would send it a few days on.
        void page.route(/do=kycollectlist_com/, async (route) => {
          // B stands for Taobao here. Any other value, the opening Pinduoduo tab's among them,
          // gets the Pinduoduo pair.
          const shoptype = new URL(route.request().url()).searchParams.get('shoptype')
          const origin = new URL(route.request().url()).origin
          const now = Math.floor(Date.now() / 1000)
          const ids = sampleItemIds()
          // Makes a reply record from a sample item whose coupon ends the given number of seconds
          // from now; a negative number means it has ended. extra is spread last, so it overrides
          // fields of the same name.
          const record = (itemid: string, end: number, extra: Record<string, unknown> = {}) => {
            const { market: _market, ...goods } = findGoods(itemid)!
            return { ...goods, minpic: origin + goods.minpic, couponendtime: String(now + end), ...extra }
          }
          // An hour past and five hours left for Taobao; three days and a minute, then ten
          // minutes, for Pinduoduo. The page counts whole days but shows 1 for less than a day: 3
          // × 86400 + 60 reads as 3 days, 600 as 1. The spare minute keeps the first from falling
          // below three full days while the page loads.
          const data =
            shoptype === 'B'
              ? [record(ids.tb[2], -3600), record(ids.tb[3], 5 * 3600)]
              : [record(ids.pdd[0], 3 * 86_400 + 60, { rebate: 0 }), record(ids.pdd[1], 600, { rebate: 1 })]
          await route.fulfill({ json: { code: 0, msg: 'ok', data, min_id: 0 } })
        })
      },
    })
    const list = shown(page)
    const card = list.locator('[data-goods-card]')
    await card.first().waitFor()
    expect(await card.first().innerText()).toContain('剩余有效期3天')
    expect(await card.first().innerText()).toContain('预估赚\u00a0¥\u00a00')
    expect(await card.first().innerText()).toContain('该订单存在比价行为')
    expect(await card.nth(1).innerText()).toContain('剩余有效期1天')
    expect(await card.nth(1).innerText()).not.toContain('该订单存在比价行为')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/collectlist-pdd.png` })

    await list.getByRole('tab', { name: '淘宝' }).click()
    await list.getByText('已失效').waitFor()
    // The filter leaves one card, the item whose coupon ended an hour ago, so innerText and click
    // have a single target.
    const ended = card.filter({ hasText: '已失效' })
    expect(await ended.innerText()).not.toMatch(/已售|元券/)
    expect(await card.filter({ hasText: '剩余有效期1天' }).count()).toBe(1)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/collectlist-expired.png` })

    // A tap on the ended card opens nothing; "找相似" searches for its short title.
    await ended.click()
    expect(path(page)).toBe('/pages/member/collectlist')
    await ended.getByRole('button', { name: '找相似' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    // The search word has to be the short title of the same sample item that the mocked reply put
    // first; searchParams has already decoded it.
    expect(new URL(page.url()).searchParams.get('keyword')).toBe(findGoods(sampleItemIds().tb[2])!.itemshorttitle)
    expect(errors).toEqual([])
  })
})

describe("a new account's favourites on the reference backend", () => {
  const open = appPerTest()

  it('hold every state on each marketplace: an ended Taobao coupon says "已失效" and "找相似" searches for it', async () => {
    // No route is mocked here: the entries come from the backend itself, for a member who has just
    // signed in.
    const { page, errors } = await signedIn(open, '/pages/member/collectlist')
    const list = shown(page)
    const card = list.locator('[data-goods-card]')
    await card.first().waitFor()
    // Pinduoduo first: days left, 1 for the one ending within a day, 0 for the ended one.
    await expect.poll(async () => (await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期0天/)
    expect((await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期1天/)
    expect((await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期([2-9]|\d\d)天/)

    await list.getByRole('tab', { name: '京东' }).click()
    await expect.poll(async () => (await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期0天/)
    expect((await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期1天/)

    await list.getByRole('tab', { name: '淘宝' }).click()
    // An ended Taobao coupon is marked by this word, where the other two marketplaces show 0 days.
    await list.getByText('已失效').first().waitFor()
    expect((await card.allInnerTexts()).join('\n')).toMatch(/剩余有效期1天/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/collectlist-seeded.png` })
    const ended = card.filter({ hasText: '已失效' }).first()
    await ended.getByRole('button', { name: '找相似' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    expect(new URL(page.url()).searchParams.get('keyword')).toBeTruthy()
    expect(errors).toEqual([])
  })
})

describe('customer service and tutorials', () => {
  const open = appPerTest()

  it('customer service copies the WeChat number and says when QQ cannot be woken', async () => {
    const { page, errors } = await open('/pages/member/kefuPage', { clipboard: ' ', viewport: PHONE })
    const kefu = shown(page)
    await kefu.getByRole('heading', { name: '联系客服' }).waitFor()
    await kefu.getByText('zintra_kefu').waitFor()
    expect(await kefu.innerText()).toContain('在线时间:每天10-22点，有问题请随时咨询！')
    expect(await kefu.innerText()).toMatch(/QQ：\s*800012345/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/kefu.png` })

    await kefu.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts(page)).toContain('复制成功')
    expect(await readClipboard(page)).toBe('zintra_kefu')
    await kefu.getByRole('button', { name: '打开' }).click()
    await expect.poll(() => toasts(page)).toContain('唤醒QQ失败')

    await kefu.getByRole('button', { name: '返回' }).click()
    // Opened by its address, the page has nothing of the app behind it, so back falls to the home
    // page.
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await cards(page).first().waitFor()
    expect(errors).toEqual([])
  })

  it('the tutorials tab opens its entries: a page of the app, an article and a web page, each leading back to it', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '客服&教程' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/aboutus')
    const tab = () => shown(page)
    await tab().getByRole('heading', { name: '客服&教程' }).waitFor()
    await tab().getByRole('button', { name: '联系在线客服' }).waitFor()
    // count() does not wait, so it comes after the entry has been drawn; otherwise it could be 0
    // on a page still empty.
    expect(await tab().getByRole('button', { name: '返回' }).count()).toBe(0)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/aboutus.png` })

    await tab().getByRole('button', { name: '联系在线客服' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/kefuPage')
    await shown(page).getByText('zintra_kefu').waitFor()
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/aboutus')

    // The banner is a picture, and draws no button that does nothing.
    const banner = await (await fetch(new URL((await tab().getByRole('img', { name: '新手教程' }).getAttribute('src'))!, page.url()))).text()
    // Collects what stands inside the text elements of the picture's source, in order. The whole
    // list is compared, so one more label, such as that of a drawn button, would fail.
    expect([...banner.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])).toEqual(['新手教程 · 轻松省钱', '领券下单 · 返利到账 · 订单找回', '¥'])

    // Each tutorial is an article of its own.
    for (const [entry, line] of [['常见问题解答', '返利什么时候到账？'], ['京东购物返利教程', '第二步：领券下单'], ['拼多多领券省钱攻略', '先授权，再下单']]) {
      await tab().getByRole('button', { name: entry }).click()
      await expect.poll(() => path(page)).toBe('/pages/index/webview')
      // The article is in a frame, and page locators do not look inside frames. The close button
      // belongs to the page around it, so that one is found through shown.
      const article = page.frameLocator('.webview-layer__frame')
      await article.getByRole('heading', { name: entry, level: 1 }).waitFor({ timeout: 10000 })
      await article.getByRole('heading', { name: line }).waitFor()
      // Checked after both headings have appeared, since count() would also give 0 for an article
      // not yet loaded.
      expect(await article.getByText(/这是第\d+篇文章/).count()).toBe(0)
      if (entry === '常见问题解答') await page.screenshot({ path: `${SHOTS}/tutorial-faq.png` })
      await shown(page).getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => path(page)).toBe('/pages/member/aboutus')
    }

    await tab().getByRole('button', { name: /新人指南/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/webview')
    // The address of the web page carries where closing leads, written without the leading slash
    // that path reports.
    expect(new URL(page.url()).searchParams.get('back')).toBe('pages/member/aboutus')
    await shown(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/aboutus')
    await tab().getByRole('button', { name: '联系在线客服' }).waitFor()
    expect(errors).toEqual([])
  })
})
