// The themed channels and the share-copy page in a real browser: the share copy opened from a
// detail, the flash sale from the home strip, the mother-and-baby tab, the share-to-buy feed with
// its rich text, the billions and strategy pages; each reached by taps and by its address.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PAYLOAD_REFUSALS, provokedRefusals } from './harness'
import { appPerTest, cards, homeReady, path, PHONE, picturesLoaded, readClipboard, shown, toasts } from './screen'

const SHOTS = '/tmp/shots'

/**
 * Locators look their element up again at each use, and this one is built anew on each call, so
 * the helpers below follow whichever page is shown at that moment. The pages scroll inside this
 * element, which is why its own offset is read and not the window's.
 */
const scroller = (page: Page): Locator => shown(page).locator('[data-page-scroller]')
/**
 * The target lies past the last possible offset, and the browser stops at the furthest one. That
 * is enough to reach the end without working out the height of the visible part.
 */
const scrollToEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Browsers may report fractions of a pixel. Rounding lets two looks, or the place before and after
 * a detail page, be compared with plain equality.
 */
const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop))
const posts = (page: Page) => shown(page).locator('[data-share-post]')

/** Opens the home page and waits for its first screen. */
async function home(open: ReturnType<typeof appPerTest>) {
  // The whole app object is handed back after the wait, so a test can take both `page` and the
  // `errors` it checks at its end.
  const app = await open('/', { viewport: PHONE, clipboard: ' ' })
  await homeReady(app.page)
  return app
}

/** Signed in on the login page (the home icons lead on only after that), then the home icon `icon`. */
async function fromIcon(open: ReturnType<typeof appPerTest>, icon: RegExp, beforeTap?: (page: Page) => void) {
  const app = await open('/pages/login/login', { viewport: PHONE, clipboard: ' ' })
  const { page } = app
  const login = shown(page)
  await login.getByRole('checkbox', { name: '同意' }).check()
  await login.getByRole('button', { name: '微信授权登录' }).click()
  // The box is looked for on the whole page and its button inside the box, because the login form
  // behind it has a control named 同意 as well.
  await page.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '同意' }).click()
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  await homeReady(page)
  // Called once home is ready and just before the tap, so a listener set up here cannot miss the
  // request the tap causes. The callback is not awaited: it has to register its listener
  // synchronously and keep any promise itself.
  beforeTap?.(page)
  await shown(page).getByRole('region', { name: '快捷入口' }).getByRole('button', { name: icon }).first().click()
  return app
}

/**
 * The shape the feed test gives to a record in the `data` array of the `kyfriends_com` answer. It
 * is a cast on parsed JSON, so nothing checks it at run time.
 */
interface Post {
  copy_content: string
  itemid: string
}

describe('share-copy page', () => {
  const open = appPerTest()

  it('opens from a detail, copies the text alone once every picture is deselected, and the comment', async () => {
    const { page, errors } = await home(open)
    await cards(page).first().click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    await shown(page).getByRole('button', { name: '一键分享' }).click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/sharekey')
    const share = shown(page)
    await share.getByRole('heading', { name: '商品圈' }).waitFor()
    // The address carries the whole item as JSON, already percent-decoded by `searchParams`. The
    // expected counter, text and share code are derived from it, so the test doesn't depend on
    // which goods the home page happens to list first.
    const record = JSON.parse(new URL(page.url()).searchParams.get('sharecontent')!) as Record<string, string> & { taobao_image_min: string[] }
    const count = record.taobao_image_min.length
    // The counter reads chosen/total and the page starts with every picture chosen: with four
    // pictures it says 4/4 here and 0/4 once 取消 has been pressed.
    expect(await share.locator('[data-counter]').innerText()).toBe(`${count}/${count}`)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/sharekey.png` })

    await share.getByRole('button', { name: '取消' }).click()
    expect(await share.locator('[data-counter]').innerText()).toBe(`0/${count}`)
    // `exact` matters because a name given as a string matches any part of a label, and the
    // button's other label, 复制文案及下载商品图片, begins with the same words.
    await share.getByRole('button', { name: '复制文案', exact: true }).click()
    const text = `${record.itemtitle}\n推荐理由：${record.itemdesc}\n优惠券：${record.couponmoney}元\n券后价：${record.itemendprice}元`
    await expect.poll(() => readClipboard(page)).toBe(text)
    await expect.poll(() => toasts(page)).toContain('文案已复制，快去分享吧~')

    // one picture back: the button offers the pictures again
    await share.locator('[data-share-pic]').first().click()
    await share.getByRole('button', { name: '复制文案及下载商品图片' }).waitFor()

    await share.getByRole('button', { name: '复制评论' }).click()
    // The final line break is part of the expected comment, so the comparison fails if the copied
    // text is trimmed.
    await expect.poll(() => readClipboard(page)).toBe(`復制评论(${record.tkl})\n【ta0寳】下单\n`)
    expect(errors).toEqual([])
  })

  it('saves the chosen pictures as files named after them, and says when all are saved', async () => {
    const { page, errors } = await home(open)
    await cards(page).nth(1).click()
    await shown(page).getByRole('button', { name: '一键分享' }).click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/sharekey')
    const share = shown(page)
    const title = (JSON.parse(new URL(page.url()).searchParams.get('sharecontent')!) as { itemtitle: string }).itemtitle
    // Clearing all the pictures and choosing one back leaves a single picture to save, so the one
    // download awaited below must be that of the first picture.
    await share.getByRole('button', { name: '取消' }).click()
    await share.locator('[data-share-pic]').first().click()
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // for ever on a click not yet made, and starting it later could miss the event.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '复制文案及下载商品图片' }).click()
    // the main picture is named after the item it shows
    expect((await download).suggestedFilename()).toBe(`${title.replace(/[\\/:*?"<>|]+/g, ' ').trim()}.svg`)
    await expect.poll(() => toasts(page)).toContain('下载完成')
    expect(errors).toEqual([])
  })

  it('opened by its address without an item shows only its header; back goes home', async () => {
    const { page, errors } = await open('/pages/detailgood/sharekey', { viewport: PHONE, clipboard: ' ' })
    await shown(page).getByRole('heading', { name: '一键分享' }).waitFor()
    // `count()` answers at once without waiting. The header was awaited first, so the zero is read
    // from a page that has already been drawn.
    expect(await shown(page).getByRole('heading', { name: '商品圈' }).count()).toBe(0)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})

describe('flash sale', () => {
  const open = appPerTest()

  it('opens from the home strip on the running slot and switches slots', async () => {
    const { page, errors } = await home(open)
    await page.getByRole('button', { name: '限时秒杀' }).click()
    await expect.poll(() => path(page)).toBe('/pages/purchase/purchase')
    const sale = shown(page)
    const slots = sale.getByRole('tab')
    await expect.poll(() => slots.count()).toBe(5)
    await sale.locator('[data-flash-row]').first().waitFor()
    // The hour is always followed by :00, then by one of three states. `\s*` also takes a line
    // break, since the two parts of the label may stand on separate lines.
    for (const label of await slots.allInnerTexts()) expect(label).toMatch(/^\d\d:00\s*(已开抢|正在疯抢|即将开抢)$/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/purchase.png` })

    // Picks a slot that isn't selected, whatever the hour of the run: the second if the first is
    // selected, otherwise the first. The click is then a real change of slot.
    const other = (await slots.nth(0).getAttribute('aria-selected')) === 'true' ? slots.nth(1) : slots.nth(0)
    const label = (await other.innerText()).slice(0, 5)
    // The request carries the hour without a leading zero, so the label goes through a number:
    // 08:00 gives 08, then 8, and `hour=8` is awaited. The wait is set up before the click so that
    // a quick request isn't missed.
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('do') === 'kyddq_com' && new URL(r.url()).searchParams.get('hour') === String(Number(label.slice(0, 2))))
    await other.click()
    await asked
    await expect.poll(() => other.getAttribute('aria-selected')).toBe('true')
    await sale.locator('[data-flash-row]').first().waitFor()
    expect(errors).toEqual([])
  })

  it('works opened by its address, and back goes home', async () => {
    const { page, errors } = await open('/pages/purchase/purchase', { viewport: PHONE, clipboard: ' ' })
    await shown(page).locator('[data-flash-row]').first().waitFor({ timeout: 15000 })
    // The reload shows that the address alone is enough to bring the page back, with nothing kept
    // in memory from the first load.
    await page.reload()
    await shown(page).locator('[data-flash-row]').first().waitFor({ timeout: 15000 })
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})

describe('mother-and-baby tab', () => {
  const open = appPerTest()

  it('lists its goods, pages on scrolling, and shows its first page again on return', async () => {
    const { page, errors } = await home(open)
    await page.locator('[data-tab="pages/zerobuy/zerobuy"]').click()
    await expect.poll(() => path(page)).toBe('/pages/zerobuy/zerobuy')
    const tab = shown(page)
    await tab.getByRole('heading', { name: '母婴专区' }).waitFor()
    expect(await tab.getByRole('button', { name: '返回' }).count()).toBe(0)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/zerobuy.png` })

    // Each call waits for the next matching request from that moment on, so it has to be called
    // before the scroll or tap that causes the request. Calling it afterwards could time out or
    // catch a later one.
    const asked = () => page.waitForRequest((r) => new URL(r.url()).searchParams.get('do') === 'goodslist_com' && new URL(r.url()).searchParams.get('cid') === '9')
    const second = asked()
    await scrollToEnd(page)
    // `min_id` serves as the page number here: 1 asks for the first page, and reaching the end of
    // the list asks for 2.
    expect(new URL((await second).url()).searchParams.get('min_id')).toBe('2')
    // The tab must be left well down its list, or the offset of 0 checked after the return would
    // prove nothing.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000)

    await page.locator('[data-tab="pages/index/index"]').click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    const again = asked()
    await page.locator('[data-tab="pages/zerobuy/zerobuy"]').click()
    const first = new URL((await again).url()).searchParams
    // A return through the tab bar asks for the first page in order 0, the default one, and
    // doesn't carry on from the page reached before.
    expect([first.get('min_id'), first.get('reorder')]).toEqual(['1', '0'])
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect.poll(() => cards(page).first().isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('mother-and-baby tab, coming back', () => {
  const open = appPerTest()
  // Collects the goods queries sent after this call and none from before it. The returned array
  // keeps filling while the test goes on, so a later look at it sees requests made in the
  // meantime.
  const goodsAsked = (page: Page) => {
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      const query = new URL(r.url()).searchParams
      if (query.get('do') === 'goodslist_com' && query.get('cid') === '9') asked.push(query)
    })
    return asked
  }

  it('keeps its list and place when the shopper comes back from a detail', async () => {
    const { page, errors } = await open('/pages/zerobuy/zerobuy', { viewport: PHONE, clipboard: ' ' })
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await scroller(page).evaluate((el) => el.scrollTo(0, 1500))
    // No offset is negative, so the first look can never count as still. Readings of 900, 1500 and
    // 1500 give false, false, true, and `last` keeps 1500 as the resting place to compare with
    // after the return.
    let last = -1
    await expect
      .poll(async () => {
        const now = await scrollTop(page)
        const still = now === last
        last = now
        return still
      })
      .toBe(true)
    // Guards against a list too short to scroll, where coming back to the same place would hold
    // trivially.
    expect(last).toBeGreaterThan(300)
    // Listening starts once the list has come to rest, so requests sent while it loaded and
    // scrolled are not counted against the return.
    const asked = goodsAsked(page)
    // A card on the screen, tapped where it is (a tap on one off the screen would scroll to it first).
    const onScreen = await cards(page).evaluateAll((all) =>
      all.findIndex((card) => {
        // The card must clear both edges by 150 pixels. On a screen 800 high, one from 200 to 600
        // passes and one from 400 to 700 does not, as 700 is beyond 650.
        const box = card.getBoundingClientRect()
        return box.top > 150 && box.bottom < innerHeight - 150
      }),
    )
    // `findIndex` gives -1 when no card fits, and `nth(-1)` would quietly take the last card, so
    // the index is checked before it is used.
    expect(onScreen).toBeGreaterThanOrEqual(0)
    await cards(page).nth(onScreen).click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/zerobuy/zerobuy')
    await expect.poll(() => scrollTop(page)).toBe(last)
    // An empty list means the goods were shown again without being asked for. Mapping to `min_id`
    // makes a failure name the pages that were fetched.
    expect(asked.map((q) => q.get('min_id'))).toEqual([])
    expect(errors).toEqual([])
  })

  it('entered again from another tab, lists in the default order with "综合" lit', async () => {
    const { page, errors } = await home(open)
    await page.locator('[data-tab="pages/zerobuy/zerobuy"]').click()
    await expect.poll(() => path(page)).toBe('/pages/zerobuy/zerobuy')
    await shown(page).getByRole('heading', { name: '母婴专区' }).waitFor()
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    const bar = shown(page).getByRole('toolbar', { name: '排序' })
    // Leaves the default order first; without this the check that 综合 is lit on return could not
    // tell a reset from an order that never changed.
    await bar.getByRole('button', { name: '销量' }).click()
    await expect.poll(() => bar.getByRole('button', { name: '销量' }).getAttribute('aria-pressed')).toBe('true')
    await page.locator('[data-tab="pages/index/index"]').click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    const asked = goodsAsked(page)
    await page.locator('[data-tab="pages/zerobuy/zerobuy"]').click()
    // The array must hold exactly one query, for page 1 in order 0. Had the sales order survived
    // the change of tab, its `reorder` would differ and the poll would time out.
    await expect.poll(() => asked.map((q) => [q.get('min_id'), q.get('reorder')])).toEqual([['1', '0']])
    const tabBar = shown(page).getByRole('toolbar', { name: '排序' })
    await expect.poll(() => tabBar.getByRole('button', { name: '综合' }).getAttribute('aria-pressed')).toBe('true')
    expect(await tabBar.getByRole('button', { name: '销量' }).getAttribute('aria-pressed')).toBe('false')
    expect(errors).toEqual([])
  })
})

describe('share-to-buy feed', () => {
  const open = appPerTest()

  it('opens from home, copies a post\'s text and its share code', async () => {
    // Declared out here because the wait is created inside the callback. `fromIcon` runs that
    // callback before it resolves, so `feed` is set by the time it is read with `!`.
    let feed: Promise<{ json(): Promise<unknown> }> | undefined
    const { page, errors } = await fromIcon(open, /^一键发圈/, (p) => {
      feed = p.waitForResponse((r) => new URL(r.url()).searchParams.get('do') === 'kyfriends_com')
    })
    await expect.poll(() => path(page)).toBe('/pages/sharebuy/sharebuy')
    const first = ((await (await feed!).json()) as { data: Post[] }).data[0]
    const post = posts(page).first()
    await post.waitFor()
    expect(await post.innerText()).toMatch(/Zintra生活\s*\d+(秒|分钟|小时|天)前/)
    expect(await post.locator('.rich-text strong').count()).toBeGreaterThan(0)
    // The feed's markup arrives escaped. Seeing neither `&lt;` nor `<p>` in the visible text,
    // together with a real `strong` element, shows that it was decoded and drawn as HTML.
    expect(await post.locator('.rich-text').innerText()).not.toMatch(/&lt;|<p>/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/sharebuy.png` })

    await post.getByRole('button', { name: '复制文本' }).click()
    // The order counts: brackets are decoded first, since only then do the escaped breaks read as
    // `<br>`. `A&lt;br&gt;B` becomes `A<br>B` and then two lines.
    const copied = first.copy_content.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('<br>', '\n')
    await expect.poll(() => readClipboard(page)).toBe(copied)
    // Makes sure this post really had a break to convert; with a text of one line the comparison
    // above would not exercise that step.
    expect(copied).toContain('\n【券后价】')

    await post.getByRole('button', { name: '复制', exact: true }).click()
    const box = page.getByRole('dialog', { name: '淘口令' })
    await box.waitFor()
    // Takes the code out of the sentence around it, since the button below copies the code alone.
    // If the wording differs there is no match, `code` is undefined and the next check fails.
    const code = (await box.locator('[data-tkl]').innerText()).match(/^复制@\((.+)\)进入【Tao宝】$/)?.[1]
    expect(code).toMatch(/^￥\w{11}￥$/)
    await page.screenshot({ path: `${SHOTS}/sharebuy-tkl.png` })
    await box.getByRole('button', { name: '一键复制' }).click()
    await box.waitFor({ state: 'detached' })
    await expect.poll(() => readClipboard(page)).toBe(code)
    expect(errors).toEqual([])
  })

  it('shows a post\'s HTML without anything that could run or cover the app', async () => {
    const app = await open('/pages/sharebuy/sharebuy', {
      viewport: PHONE,
      clipboard: ' ',
      // The feed's answer is replaced by one made-up post, matched on the `do` parameter whatever
      // the host. Each piece of script in it writes its own number to `__ran`, from 1 to 4, so a
      // failure tells which one ran.
      before: (p) =>
        void p.route(
          (url) => url.searchParams.get('do') === 'kyfriends_com',
          (route) =>
            route.fulfill({
              json: {
                code: 0,
                min_id: 0,
                data: [
                  {
                    show_time: Math.floor(Date.now() / 1000) - 30,
                    show_content:
                      '&lt;p&gt;好物&lt;br&gt;&lt;strong&gt;推荐&lt;/strong&gt;&lt;/p&gt;&lt;script&gt;window.__ran=1&lt;/script&gt;' +
                      '&lt;img src=x onerror="window.__ran=2"&gt;&lt;img src="javascript:alert(1)"&gt;' +
                      '&lt;p style="position:fixed;inset:0" onclick="window.__ran=3"&gt;盖住&lt;/p&gt;&lt;a href="javascript:window.__ran=4"&gt;链接&lt;/a&gt;' +
                      '&lt;iframe src="https://example.com"&gt;&lt;/iframe&gt;&lt;img src="/img/nav/share.svg"&gt;',
                    copy_content: '好物',
                    minpic: [],
                    itemid: '1',
                    rate: '1.00',
                    couponmoney: '5',
                  },
                ],
              },
            }),
        ),
    })
    const { page, errors } = app
    const text = posts(page).first().locator('.rich-text')
    await text.waitFor()
    // The post is dated 30 seconds before the answer is given, so 30 to 39 seconds are accepted,
    // which leaves about ten for the page to draw it.
    expect(await posts(page).first().innerText()).toMatch(/Zintra生活\s*3\d秒前/)
    const html = await text.innerHTML()
    expect(html).toContain('<p>好物<br><strong>推荐</strong></p>')
    expect(html).toContain('<p>盖住</p>')
    expect(html).toContain('链接')
    // Unwanted tags and attributes go while the words inside stay: 盖住 loses its style and handler
    // but keeps its paragraph, and 链接 remains as text without its link.
    expect(html).not.toMatch(/<script|onerror|onclick|style=|<a |<iframe|javascript:/)
    // Of the four images' worth of markup only the one with a path on the app's own site is
    // expected, and it gains `loading="lazy"`.
    expect(await text.locator('img').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('src'), img.getAttribute('loading')]))).toEqual([['/img/nav/share.svg', 'lazy']])
    // Clicking both texts gives the paragraph's handler and the link their chance to run before
    // `__ran` is read.
    await text.getByText('盖住').click()
    await text.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // the browser refused the handlers while the post was cleaned: they never reached the page
    provokedRefusals(app, PAYLOAD_REFUSALS)
    // Only messages matching the expected refusals are set aside; any other error still fails the
    // test.
    expect(errors.filter((e) => !PAYLOAD_REFUSALS.test(e))).toEqual([])
  })

  it('keeps its feed and place when the shopper comes back from a detail', async () => {
    const { page, errors } = await open('/pages/sharebuy/sharebuy', { viewport: PHONE, clipboard: ' ' })
    await posts(page).first().waitFor({ timeout: 15000 })
    // Down the feed: how far depends on how tall the posts measured, so the place is read back
    // once it has stopped moving.
    await scroller(page).evaluate((el) => el.scrollTo(0, 1500))
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300)
    const coupon = posts(page).nth(1).getByRole('button', { name: /^领\d+元券$/ })
    // A click scrolls its target into view if needed. Doing that now puts the movement before the
    // place is measured, so the later tap doesn't shift the feed away from it.
    await coupon.scrollIntoViewIfNeeded()
    let last = -1
    await expect
      .poll(async () => {
        const now = await scrollTop(page)
        const still = now === last
        last = now
        return still
      })
      .toBe(true)
    // Copied once the poll has seen two equal readings in a row; the return from the detail must
    // land on exactly this offset.
    const place = last
    expect(place).toBeGreaterThan(300)
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('do') === 'kyfriends_com') asked.push(r.url())
    })
    await coupon.click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/sharebuy/sharebuy')
    await expect.poll(() => scrollTop(page)).toBe(place)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('billions and strategy', () => {
  const open = appPerTest()

  it('the billions page lists the campaigns from the home icon and each leads on', async () => {
    const { page, errors } = await fromIcon(open, /^百亿补贴/)
    await expect.poll(() => path(page)).toBe('/pages/index/billions')
    const blocks = shown(page).locator('[data-campaign]')
    await blocks.first().waitFor()
    // `count()` doesn't wait, so the first block is awaited above before the number is read.
    expect(await blocks.count()).toBeGreaterThanOrEqual(3)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/billions.png` })
    await blocks.first().getByRole('button', { name: /^立即享补/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    expect(errors).toEqual([])
  })

  it('the strategy page shows its guide from the header, and by its address', async () => {
    const { page, errors } = await home(open)
    await page.getByRole('button', { name: '攻略', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/strategy')
    await shown(page).getByRole('heading', { name: '省钱攻略' }).waitFor()
    // An image element exists before its picture arrives, and `naturalWidth` stays 0 until then or
    // if loading fails. A width above 0 therefore shows that the guide itself came.
    await expect.poll(() => shown(page).locator('img[alt^="省钱攻略"]').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/strategy.png` })
    await page.reload()
    await expect.poll(() => shown(page).locator('img[alt^="省钱攻略"]').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
