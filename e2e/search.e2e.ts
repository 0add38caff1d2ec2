// Search, results and categories in a real browser at phone size: a keyword searched from the
// home header, the Tmall filter, the history on the way back, the pages opened by their
// addresses, and a goods channel reached from its banner.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { appPerTest, cards, homeReady, path, PHONE, picturesLoaded, shown, toasts } from './screen'

const SHOTS = '/tmp/shots'

/** The next request of a business action whose query holds these values. */
function asked(page: Page, action: string, params: Record<string, string>): Promise<Request> {
  // Like any wait for a request, this misses one already sent, so callers create the promise
  // before the tap or key press that causes it and await it after.
  return page.waitForRequest((request) => {
    const query = new URL(request.url()).searchParams
    // Values are compared as strings, and only the named parameters count; others in the query are
    // ignored. A missing parameter reads as null, so asking for `op: ''` needs `op=` to be present
    // and empty.
    return query.get('do') === action && Object.entries(params).every(([name, value]) => query.get(name) === value)
  })
}

/** The stored search history. */
const history = (page: Page): Promise<string[]> =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zintra:historyArray') ?? '"[]"') as string) as string[])

/**
 * Reads the labels present at this moment without waiting, so a caller that expects a change has
 * to poll. A card with no mark element adds nothing to the list.
 */
const marks = (page: Page) => cards(page).locator('.good-card__mark').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('aria-label')))

describe('search and results', () => {
  const open = appPerTest()

  it('searches from the home header, filters to Tmall, and keeps the keyword in the history', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await shown(page).getByRole('button', { name: '请输入商品或粘贴宝贝标题搜索' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/search')
    const search = shown(page)
    await search.getByRole('heading', { name: '三步轻松获得优惠券' }).waitFor()
    for (const step of ['1.进入淘宝', '2.复制商品标题', '3.点击搜索查询']) await search.getByText(step).waitFor()
    await search.getByRole('heading', { name: '历史搜索' }).waitFor()

    // The unset switches travel as the word 'false', while the Tmall switch sends '1' once it is
    // on, as the request awaited further down shows.
    const first = asked(page, 'searchlist_com', { keyword: '连衣裙', min_id: '1', is_tmall: 'false', is_coupon: 'false' })
    await search.getByRole('searchbox', { name: '请输入商品名或链接' }).fill('连衣裙')
    await search.getByRole('searchbox', { name: '请输入商品名或链接' }).press('Enter')
    await first
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    // A locator is looked up anew at each use, so `results` means whichever frame is on top then.
    // It is taken after the path has changed, and must not be used for this page once another one
    // covers or replaces it.
    const results = shown(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    expect(await results.getByRole('searchbox', { name: '请输入商品名或链接' }).inputValue()).toBe('连衣裙')
    expect(await results.getByRole('toolbar', { name: '排序' }).getByRole('button').allInnerTexts()).toEqual(['综合', '券后价', '销量'])
    // At least one Taobao card has to be there before the filter is switched on; otherwise finding
    // only Tmall cards afterwards would prove nothing.
    expect(await marks(page)).toContain('淘宝')
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/searchlist.png` })

    const tmall = results.getByRole('switch', { name: '仅看天猫商品' })
    expect(await tmall.getAttribute('aria-checked')).toBe('false')
    const filtered = asked(page, 'searchlist_com', { keyword: '连衣裙', min_id: '1', is_tmall: '1', is_coupon: 'false' })
    await tmall.click()
    await filtered
    await expect.poll(() => tmall.getAttribute('aria-checked')).toBe('true')
    // Reducing the labels to distinct values makes the check "Tmall and nothing else": a list
    // still mixed gives two values and an empty one gives none, so the poll goes on until the
    // filtered cards have replaced the old ones.
    await expect.poll(async () => [...new Set(await marks(page))]).toEqual(['天猫'])
    expect(await cards(page).count()).toBeGreaterThan(0)

    await results.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/search')
    const chip = shown(page).getByRole('listitem').getByRole('button', { name: '连衣裙' })
    await chip.waitFor()
    await page.screenshot({ path: `${SHOTS}/search.png` })

    // Two spaces count as no keyword: the search is refused with a toast and the page stays where
    // it is, which the path check after the toast confirms.
    await shown(page).getByRole('searchbox', { name: '请输入商品名或链接' }).fill('  ')
    await shown(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('请输入正确的商品信息')
    expect(path(page)).toBe('/pages/index/search')

    // A chip searches again, its history unchanged.
    await chip.click()
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    await expect.poll(() => cards(page).count()).toBe(20)
    // One entry, not two: searching the same keyword again from its chip adds no duplicate.
    expect(await history(page)).toEqual(['连衣裙'])
    expect(errors).toEqual([])
  })

  it('opened by its address, the results page lists the keyword, searches anew and goes home from its back arrow', async () => {
    const { page, errors } = await open(`/pages/index/searchlist?keyword=${encodeURIComponent('T恤')}`, { viewport: PHONE })
    const results = shown(page)
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20)
    const field = results.getByRole('searchbox', { name: '请输入商品名或链接' })
    expect(await field.inputValue()).toBe('T恤')

    // Searching from the results page itself has to start at the first page in the default order,
    // hence `min_id` 1 and `reorder` 0 next to the new keyword.
    const again = asked(page, 'searchlist_com', { keyword: '卫衣', min_id: '1', reorder: '0' })
    await field.fill('卫衣')
    await results.getByRole('button', { name: '搜索' }).click()
    await again
    await expect.poll(async () => (await cards(page).locator('.good-card__title').allTextContents()).every((t) => t.includes('卫衣'))).toBe(true)
    // Only the typed keyword is stored. "T恤", which came in through the address, leaves no entry
    // in the history.
    expect(await history(page)).toEqual(['卫衣'])

    await page.reload()
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20)
    await shown(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await homeReady(page)
    expect(errors).toEqual([])
  })
})

describe('the search page', () => {
  const open = appPerTest()
  const title = '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色'

  // Each row holds a label and the steps that lead to the search page. The label fills the %s of
  // the title and also picks the start address in the body, so rewording 'by its address' means
  // changing that comparison too.
  it.each([
    ['by its address', async (page: Page) => void page],
    ['from the home header', async (page: Page) => {
      await homeReady(page)
      await shown(page).getByRole('button', { name: '请输入商品或粘贴宝贝标题搜索' }).click()
    }],
  ])('opened %s, starts in its field; a pasted Taobao share text finds the item by its title', async (how, reach) => {
    const { page, errors } = await open(how === 'by its address' ? '/pages/index/search' : '/', { viewport: PHONE })
    await reach(page)
    await expect.poll(() => path(page)).toBe('/pages/index/search')
    const field = shown(page).getByRole('searchbox', { name: '请输入商品名或链接' })
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)

    // The keyword must equal the text between 「 and 」 exactly, so the request matches only if the
    // link, the code and the closing instructions of the share text have been dropped.
    const found = asked(page, 'searchlist_com', { keyword: title, min_id: '1' })
    // Typed into the field that has the focus, as a paste does.
    await page.keyboard.insertText(`【淘宝】https://m.tb.cn/h.5xQ9Ab2?tk=Zk3e4Hp1Lm CZ3457 「${title}」\n点击链接直接打开 或者 淘宝搜索直接打开`)
    await page.keyboard.press('Enter')
    await found
    await expect.poll(() => path(page)).toBe('/pages/index/searchlist')
    await expect.poll(() => cards(page).first().getAttribute('aria-label'), { timeout: 15000 }).toBe(title)
    expect(await shown(page).getByRole('searchbox', { name: '请输入商品名或链接' }).inputValue()).toBe(title)
    expect(errors).toEqual([])
  })
})

describe('the sort bar of a new search', () => {
  const open = appPerTest()

  it('lights "综合" again when a new keyword is searched, as the list is asked in the default order', async () => {
    const { page, errors } = await open(`/pages/index/searchlist?keyword=${encodeURIComponent('T恤')}`, { viewport: PHONE })
    const results = shown(page)
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20)
    const bar = results.getByRole('toolbar', { name: '排序' })
    const sorted = asked(page, 'searchlist_com', { keyword: 'T恤', reorder: '3' })
    await bar.getByRole('button', { name: '销量' }).click()
    await sorted
    await expect.poll(() => bar.getByRole('button', { name: '销量' }).getAttribute('aria-pressed')).toBe('true')

    // Had the sales order carried over from the previous keyword, the request would ask for
    // `reorder` 3 and this wait would run out.
    const again = asked(page, 'searchlist_com', { keyword: '卫衣', min_id: '1', reorder: '0' })
    await results.getByRole('searchbox', { name: '请输入商品名或链接' }).fill('卫衣')
    await results.getByRole('searchbox', { name: '请输入商品名或链接' }).press('Enter')
    await again
    await expect.poll(() => bar.getByRole('button', { name: '综合' }).getAttribute('aria-pressed')).toBe('true')
    expect(await bar.getByRole('button', { name: '销量' }).getAttribute('aria-pressed')).toBe('false')
    // and "销量" tapped now asks in its first order, as on a fresh bar
    const sales = asked(page, 'searchlist_com', { keyword: '卫衣', reorder: '3' })
    await bar.getByRole('button', { name: '销量' }).click()
    await sales
    expect(errors).toEqual([])
  })
})

describe('Taobao cards', () => {
  const open = appPerTest()
  // `fields` is spread last, so a case can replace any of the shared values, as the costly one
  // does with `itemsale`. The id at the end of the title keeps the three titles distinct.
  const good = (itemid: string, fields: Record<string, string>) => ({
    itemid,
    itemtitle: `【加厚】纯棉短袖T恤男女同款宽松百搭${itemid}`,
    itemshorttitle: 'T恤',
    itemsale: '3436',
    rate: '4.34',
    shoptype: 'B',
    minpic: '/img/channel/strategy.svg',
    ...fields,
  })
  // Three price cases: no coupon with both prices equal, long figures (20599 less 600 is 19999)
  // that strain the width of the line, and an everyday 205 less 20 making 185. Their order here is
  // the order of the cards, which the checks below rely on when they take them by position.
  const replies = {
    plain: good('1', { itemprice: '125.90', itemendprice: '125.90', couponmoney: '0' }),
    costly: good('2', { itemprice: '20599.00', itemendprice: '19999.00', couponmoney: '600', itemsale: '1234567' }),
    usual: good('3', { itemprice: '205.00', itemendprice: '185.00', couponmoney: '20' }),
  }
  /** The struck price of each card: whole on its line, or not shown at all; never cut. */
  const formerPrices = (page: Page) =>
    cards(page).evaluateAll((all) =>
      all.map((card) => {
        const struck = card.querySelector('s')
        if (!struck) return 'none'
        const line = struck.parentElement!.getBoundingClientRect()
        const box = struck.getBoundingClientRect()
        // A former price that does not fit wraps below its parent's box. With the line ending at
        // 300, a price whose top is at 300 or lower lies outside it and counts as left out.
        if (box.top >= line.bottom) return 'hidden'
        // Half a pixel of slack absorbs fractional layout: with the line's right edge at 150, a
        // price ending at 150.4 is whole and one ending at 151 is cut. The text is part of the
        // result, so the checks compare the amount as well.
        return box.left >= line.left - 0.5 && box.right <= line.right + 0.5 ? `whole ${struck.textContent}` : `cut ${struck.textContent}`
      }),
    )

  it.each([
    ['results', `/pages/index/searchlist?keyword=${encodeURIComponent('T恤')}`, 'searchlist_com'],
    ['category', '/pages/index/category?cid=1&title=%E5%A5%B3%E8%A3%85', 'goodslist_com'],
  ])('on the %s page: no coupon badge or "券后" without a coupon, one currency mark, former prices whole or left out', async (_, address, action) => {
    const { page, errors } = await open(address, {
      viewport: PHONE,
      // The canned reply is handed over through `before`, since a route added after `open` returns
      // could miss the page's first request for goods.
      before: (page) =>
        void page.route(
          (url) => url.searchParams.get('do') === action,
          (route) => route.fulfill({ json: { code: 0, data: Object.values(replies), min_id: 0 } }),
        ),
    })
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(3)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/taobao-cards-${_}.png` })
    const [plain, costly, usual] = await cards(page).allInnerTexts()
    expect(plain).not.toMatch(/元券|券后/)
    expect(plain).toContain('¥125.90')
    expect(usual).toMatch(/20元券[\s\S]*券后\s*¥185.00\s/)
    // Catches a price with both currency signs, such as ¥185.00元. The badge's 20元券 passes because
    // no ¥ stands before its number.
    for (const text of [plain, costly, usual]) expect(text).not.toMatch(/¥[\d.]+元/)
    expect(costly).toContain('¥19999.00')
    const former = await formerPrices(page)
    expect(former[0]).toBe('none')
    expect(former[2]).toBe('whole ¥205.00')
    // Whether the long price fits depends on the width left for it, so both outcomes are accepted.
    // A cut price, or a card without the struck element, fails.
    expect(['hidden', 'whole ¥20599.00']).toContain(former[1])
    expect(errors).toEqual([])
  })
})

describe('category page', () => {
  const open = appPerTest()

  it('a channel banner on the home page opens its goods, which sort and page on', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    const channel = asked(page, 'goodslist_com', { op: 'tmall', min_id: '1', reorder: '0' })
    // The carousel turns by itself: wait for the channel's banner to be in view.
    await shown(page).locator('.index-swiper').getByRole('button', { name: '天猫精选' }).click({ timeout: 20000 })
    await channel
    await expect.poll(() => path(page)).toBe('/pages/index/category')
    const category = shown(page)
    await category.getByRole('heading', { name: '天猫精选' }).waitFor()
    await expect.poll(() => cards(page).count()).toBe(20)
    expect(await category.getByRole('toolbar', { name: '排序' }).getByRole('button').allInnerTexts()).toEqual(['综合', '券后价', '销量', '券额'])
    expect([...new Set(await marks(page))]).toEqual(['天猫'])
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/category.png` })

    const sorted = asked(page, 'goodslist_com', { op: 'tmall', min_id: '1', reorder: '1' })
    await category.getByRole('button', { name: '券后价' }).click()
    await sorted
    // Strips everything but digits and the dot before converting, so a text like "¥19.90" becomes
    // 19.9 and the prices compare as numbers, not as strings.
    const prices = async () => (await cards(page).locator('.good-card__end').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    // Needs exactly 20 prices, none lower than the one before: 9.9, 9.9, 12 is in order and 9.9, 8
    // is not. An emptied list, or one still in the old order, keeps the poll going.
    await expect.poll(async () => { const p = await prices(); return p.length === 20 && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)

    const next = asked(page, 'goodslist_com', { op: 'tmall', min_id: '2', reorder: '1' })
    // The page scrolls inside its own element, so that element is moved rather than the window.
    // Reaching its end is what asks for page 2, still in the chosen order.
    await category.locator('[data-page-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await next
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
    await category.getByRole('button', { name: '返回顶部' }).waitFor()

    // Names match by substring unless `exact` is set, and "返回顶部" is on screen by now: without it
    // two buttons would match and the click would be refused.
    await category.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })

  it('opened by its address without a query shows "女装" and goes home from its back arrow', async () => {
    let seen = false
    const { page, errors } = await open('/pages/index/category', {
      viewport: PHONE,
      // The listener goes in through `before` because the request belongs to the page's own start.
      // Its promise is not awaited there; it raises `seen`, which is read once the 20 cards are
      // showing and the request must have gone out.
      before: (p) => void asked(p, 'goodslist_com', { cid: '1', op: '', min_id: '1' }).then(() => (seen = true)),
    })
    await shown(page).getByRole('heading', { name: '女装' }).waitFor()
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20)
    expect(seen).toBe(true)
    await shown(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})
