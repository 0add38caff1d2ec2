// The shell in a real browser: the tab bar, the container's title bar, the address bar and the
// browser's back button as the phone's back key, and the child web view's own history.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, homeReady, shown, splashGone } from './screen'

/**
 * In the order the bar shows them, which the first test compares; the home page must stay first,
 * because the switching test starts from it and visits it last.
 */
const TABS = [
  ['首页', 'pages/index/index'],
  ['客服&教程', 'pages/member/aboutus'],
  ['母婴专区', 'pages/zerobuy/zerobuy'],
  ['电影', 'pages/movie/movie'],
  ['个人中心', 'pages/member/member'],
] as const

/**
 * `exact` is needed because Playwright otherwise matches any button whose name merely contains the
 * text.
 */
const tab = (page: Page, text: string) => page.locator('.tab-bar').getByRole('button', { name: text, exact: true })
/** The address bar's path with its query, so that a query left behind shows. */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search

describe('app shell', () => {
  const open = appPerTest()

  it('opens on the home page with the tab bar, lifts the start screen and logs no errors', async () => {
    const { page, errors } = await open('/?flag=abc')
    await splashGone(page)
    // The address is compared with its query, so a leftover `?flag=abc` would fail here.
    await expect.poll(() => address(page)).toBe('/pages/index/index')
    expect(await page.locator('.tab-bar button').allInnerTexts()).toEqual(TABS.map(([text]) => text))
    // `innerText` throws when several elements match, so this also proves that only one tab is
    // marked as current.
    expect(await page.locator('.tab-bar [aria-current="page"]').innerText()).toBe('首页')
    expect(await shown(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.locator('.title-bar').count()).toBe(0) // the home page draws its own header
    await homeReady(page) // the first calls of the home page have come back
    expect(errors).toEqual([])
    // The launch arguments carried the invitation code; they belong to that one opening only.
    const flag = () => page.evaluate(() => localStorage.getItem('zintra:flag'))
    // The stored value is JSON, so the quotes are part of it.
    expect(await flag()).toBe('"abc"')
    // The address has already lost its query, so the reload is an opening without a code, and the
    // stored one has to disappear.
    await page.reload()
    await page.locator('.tab-bar').waitFor()
    await expect.poll(flag).toBeNull()
  })

  it('switches between the five tabs, keeping each tab page alive', async () => {
    const { page, errors } = await open('/')
    await page.locator('.tab-bar').waitFor()
    // The home page is already showing, so the round starts at the second tab and ends at the
    // first; that way each click really changes the page.
    for (const [text, route] of [...TABS.slice(1), TABS[0]]) {
      await tab(page, text).click()
      await expect.poll(() => address(page)).toBe('/' + route)
      expect(await shown(page).getAttribute('data-route')).toBe(route)
      expect(await page.locator('.tab-bar [aria-current="page"]').innerText()).toBe(text)
    }
    // One frame for each visited tab: the hidden pages stay in the document. A shell that rebuilt
    // its pages on every switch would have fewer.
    expect(await page.locator('.page-frame').count()).toBe(5)
    expect(errors).toEqual([])
  })

  it('shows the container title bar with the page title on the pages that have one', async () => {
    const { page } = await open('/pages/movie/movie')
    await expect.poll(() => shown(page).locator('.title-bar__title').textContent()).toBe('影视')
    expect(await shown(page).getByRole('button', { name: '返回' }).count()).toBe(0) // nothing below a tab page
    await expect.poll(() => page.title()).toBe('影视')
  })

  it('takes the browser back button for the back key: one page back, and the address follows', async () => {
    const { page, errors } = await open('/')
    await page.getByText('请输入商品或粘贴宝贝标题搜索').click()
    await expect.poll(() => address(page)).toBe('/pages/index/search')
    // The search page is no tab page, so the bar is gone while it is on top.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    expect(await shown(page).getAttribute('data-route')).toBe('pages/index/search')

    await page.goBack()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(address(page)).toBe('/pages/index/index')
    // A page left by going back is removed from the document, unlike the tab pages, which stay.
    expect(await page.locator('[data-route="pages/index/search"]').count()).toBe(0)
    await page.locator('.tab-bar').waitFor()
    expect(errors).toEqual([])
  })
})

describe('child web view', () => {
  const open = appPerTest()

  // The first frame that is not the page itself. It is undefined until the iframe is attached,
  // which lets a poll simply try again.
  const frameAddress = (page: Page) => {
    const frame = page.frames().find((f) => f !== page.mainFrame())
    return frame ? new URL(frame.url()).pathname : undefined
  }

  it('loads in a sandbox, walks its own pages back on the back key, then goes home', async () => {
    const { page } = await open('/pages/index/webview')
    const frame = page.locator('.webview-layer__frame')
    await frame.waitFor()
    // The whole list is compared, so an added permission fails too. Without `allow-same-origin`
    // the frame has an opaque origin and the app's own scripts cannot read its address;
    // `frameAddress` can, since it asks Playwright.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await expect.poll(() => frameAddress(page)).toBe('/pages/start.html')
    expect(await page.getByRole('button', { name: '关闭' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '后退' }).count()).toBe(0)

    await splashGone(page)
    await page.frameLocator('.webview-layer__frame').getByText('隐私政策').click()
    await expect.poll(() => frameAddress(page)).toBe('/pages/privacy.html')
    // This wait must come before the back key: the button shows that the shell has noticed the
    // frame's move. Pressed earlier, the key could leave the web view instead of going back inside
    // it.
    await page.getByRole('button', { name: '后退' }).waitFor() // the frame has somewhere to go back to

    await page.goBack()
    await expect.poll(() => frameAddress(page)).toBe('/pages/start.html')
    // The first press moved only the frame; the app's own address is unchanged.
    expect(address(page)).toBe('/pages/index/webview')

    // The frame is at its first page again, so this press closes the web view and leads home.
    await page.goBack()
    await expect.poll(() => address(page)).toBe('/pages/index/index')
    await page.locator('.tab-bar').waitFor()
    expect(await page.locator('.webview-layer').count()).toBe(0)
  })
})
