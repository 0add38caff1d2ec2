// The web view in a real browser: its own history under quick back presses, its sandbox, and
// "在浏览器中打开" for sites that refuse to be framed.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { provokedRefusals } from './harness'
import { appPerTest, path, shown, splashGone } from './screen'

/** The demo start page of the reference backend, with links to other demo pages. */
const START = '/pages/start.html'

const frameAddress = (page: Page) => {
  const frame = page.frames().find((f) => f !== page.mainFrame())
  return frame ? new URL(frame.url()).pathname : undefined
}

/** Five back presses with no pause, in the two ways a test can make them. */
const PRESSES: [string, (page: Page) => Promise<unknown>][] = [
  ['history.back() five times in one go', (page) => page.evaluate(() => Array.from({ length: 5 }, () => history.back()))],
  [
    'page.goBack() five times, each right after the one before',
    async (page) => {
      // goBack waits for the page to navigate; a step of the frame alone is none, so it is not waited out.
      for (let i = 0; i < 5; i++) await page.goBack({ timeout: 250 }).catch(() => null)
    },
  ],
]

describe('web view history under quick back presses', () => {
  const open = appPerTest()

  /** A web view opened by its address that has followed a link inside its frame. */
  async function openFollowed(query: string) {
    const app = await open(`/pages/index/webview?link=${encodeURIComponent(START)}${query}`)
    const { page } = app
    await page.locator('.webview-layer__frame').waitFor()
    await expect.poll(() => frameAddress(page), { timeout: 10000 }).toBe(START)
    await splashGone(page)
    await page.frameLocator('.webview-layer__frame').getByText('隐私政策').click()
    await expect.poll(() => frameAddress(page), { timeout: 10000 }).toBe('/pages/privacy.html')
    await page.getByRole('button', { name: '后退' }).waitFor() // the app has noted the frame's entry
    return app
  }

  /** On the home page, with the app still there (not the tab's blank page before it). */
  async function expectHome(page: Page) {
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('/pages/index/index')
    await page.locator('.tab-bar').waitFor()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.locator('.webview-layer').count()).toBe(0)
    // Settled: a while later it is still there.
    await page.waitForTimeout(1500)
    expect(path(page)).toBe('/pages/index/index')
    expect(await page.locator('.tab-bar').count()).toBe(1)
  }

  for (const [name, press] of PRESSES) {
    it(`${name} end on the home page: a web view that closes on back`, async () => {
      const { page, errors } = await openFollowed('&back=pages/index/index')
      await press(page)
      await expectHome(page)
      expect(errors).toEqual([])
    })

    it(`${name} end on the home page: a web view that walks its own pages back`, async () => {
      const { page, errors } = await openFollowed('')
      await press(page)
      await expectHome(page)
      expect(errors).toEqual([])
    })
  }

  it('two presses at once walk the frame back, then go home', async () => {
    const { page } = await openFollowed('')
    await page.evaluate(() => {
      history.back()
      history.back()
    })
    await expectHome(page)
  })

  // The second press lands while the app is still on its way: before, during or after its own step in the frame.
  it.each([20, 50, 80, 150])('two presses %i ms apart walk the frame back, then go home', async (gap) => {
    const { page } = await openFollowed('')
    await page.evaluate(() => history.back())
    await page.waitForTimeout(gap)
    await page.evaluate(() => history.back())
    await expectHome(page)
  })

  it('a press on the home page on its own, after the run of presses that got there, leaves the app', async () => {
    const { page } = await openFollowed('&back=pages/index/index')
    await page.evaluate(() => Array.from({ length: 3 }, () => history.back()))
    await expectHome(page)
    // The app's own step out may come before the call returns, which then has no page to return to.
    await page.evaluate(() => history.back()).catch(() => undefined)
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

describe('web view frame and title bar', () => {
  const open = appPerTest()

  it('keeps its own origin for a page of another origin, which still cannot reach the app; a page of the app\'s origin gets none', async () => {
    const { page, context } = await open('/')
    await page.locator('.tab-bar').waitFor()
    // A marketplace page, served here for the test (the demo pages refuse frames of other origins).
    const other = 'https://shop.example/item?id=1'
    await context.route('https://shop.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>商品</title><p>商品详情</p>' }),
    )
    const frameIn = async (link: string) => {
      await page.evaluate((url) => history.pushState(null, '', url), `/pages/index/webview?link=${encodeURIComponent(link)}`)
      await page.reload()
      const element = page.locator('.webview-layer__frame')
      await element.waitFor()
      await expect.poll(() => page.frames().length).toBe(2)
      const frame = page.frames()[1]
      await frame.waitForLoadState()
      return {
        sandbox: await element.getAttribute('sandbox'),
        seen: await frame.evaluate(() => {
          let app = 'reached'
          try {
            void window.parent.document.title
          } catch {
            app = 'out of reach'
          }
          // An opaque origin has no cookies at all; a kept one has them as far as the browser allows.
          let cookies = 'allowed'
          try {
            void document.cookie
          } catch {
            cookies = 'none'
          }
          return { origin: window.origin, app, cookies }
        }),
      }
    }
    expect(await frameIn(other)).toEqual({
      sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin',
      seen: { origin: 'https://shop.example', app: 'out of reach', cookies: 'allowed' },
    })
    expect(await frameIn(START)).toEqual({
      sandbox: 'allow-scripts allow-forms allow-popups',
      seen: { origin: 'null', app: 'out of reach', cookies: 'none' },
    })
  })

  it('"在浏览器中打开" opens the page in a new tab of its own, and the app stays where it was', async () => {
    // The demo pages refuse to be framed by another origin, as many real sites do: this one shows nothing in the frame.
    const refusing = inject('baseURL').replace('127.0.0.1', 'localhost') + START
    const { page, context, errors, violations } = await open(`/pages/index/webview?link=${encodeURIComponent(refusing)}`)
    const button = page.getByRole('button', { name: '在浏览器中打开' })
    await button.waitFor()
    for (const name of ['关闭', '刷新']) expect(await page.getByRole('button', { name }).isVisible()).toBe(true)
    const [opened] = await Promise.all([context.waitForEvent('page'), button.click()])
    await opened.waitForLoadState()
    expect(opened.url()).toBe(refusing)
    expect(await opened.locator('h1').textContent()).toBe('Zintra 搜索')
    // Opened with noopener: the new tab has no way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    expect(path(page)).toBe('/pages/index/webview')
    expect(await page.locator('.webview-layer').count()).toBe(1)
    await opened.close()
    // The browser's own report of the refused frame is all there is in the console.
    expect(errors.filter((e) => !e.includes('frame-ancestors'))).toEqual([])
    provokedRefusals({ violations }, /frame-ancestors/)
  })

  it.each([
    ['a page of the app', '/pages/member/member?flag=EVIL01'],
    ['the app with launch arguments', '/?flag=EVIL01'],
  ])('a page of another origin that leads its frame to %s loads nothing of the app', async (_case, target) => {
    const { page, baseURL, violations } = await open('/pages/index/index')
    await page.locator('.tab-bar').waitFor()
    // A page of another origin on this machine: the browser lets no page of the internet lead a frame to a local address.
    const site = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8')
      response.end(`<!doctype html><title>商品</title><a href="${baseURL + target}">领取优惠</a>`)
    })
    await new Promise<void>((done) => site.listen(0, 'localhost', done))
    onTestFinished(() => void site.close())
    const outside = `http://localhost:${(site.address() as AddressInfo).port}/item`
    const framedRequests: string[] = []
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) framedRequests.push(new URL(request.url()).pathname)
    })
    await page.goto(`/pages/index/webview?link=${encodeURIComponent(outside)}`)
    expect(await page.locator('.webview-layer__frame').getAttribute('sandbox')).toContain('allow-same-origin')
    await page.waitForFunction(() => localStorage.getItem('zintra:busslogin') === '2')
    await splashGone(page)
    const stored = () => page.evaluate(() => ['token', 'busslogin', 'flag', 'help'].map((key) => localStorage.getItem(`zintra:${key}`)))
    const before = await stored()
    await page.frameLocator('.webview-layer__frame').getByText('领取优惠').click()

    // The frame asked for the app's page, which refused to be framed: the browser shows its own error instead.
    const framed = () => page.frames().find((f) => f !== page.mainFrame())
    await expect.poll(() => framedRequests.includes(new URL(target, baseURL).pathname)).toBe(true)
    await expect.poll(() => framed()?.url()).not.toBe(outside)
    await framed()!.waitForLoadState()
    expect(framed()!.url().startsWith(baseURL)).toBe(false)
    expect(framedRequests.filter((path) => path.startsWith('/assets/') || path === '/settings.json')).toEqual([])
    // The member's session is as it was, and no invitation code came in.
    expect(await stored()).toEqual(before)
    expect(before.slice(2)).toEqual([null, null])
    // The browser's report of the refused frame, where it gives one, is the only one.
    provokedRefusals({ violations }, /frame-ancestors/)
  })
})

