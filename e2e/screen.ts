// What the browser tests read off the screen, and the app each test opens and closes.
import { afterEach, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, type OpenOptions, type OpenedApp } from './harness'

/** The page frame on top of the stack (covered frames stay in the document). */
export const shown = (page: Page): Locator => page.locator('.page-frame:not(.page-frame--covered)')

/** The goods cards of the shown page. */
export const cards = (page: Page): Locator => shown(page).locator('[data-goods-card]')

/** The address bar's path, without the query. */
export const path = (page: Page): string => new URL(page.url()).pathname

/** Texts of the toasts on screen (a leaving one may still be there); never waits. */
export const toasts = async (page: Page): Promise<string[]> =>
  (await page.locator('[data-slot="toast"]').allTextContents()).map((t) => t.trim())

export const readClipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText())

/** Pictures of the shown page that finished loading without a picture (a broken image). */
export function brokenPictures(page: Page): Promise<string[]> {
  return shown(page).evaluate((frame) =>
    [...frame.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0 && img.src).map((img) => img.src),
  )
}

/** The home page once its configuration and first feed page are on screen. */
export async function homeReady(page: Page): Promise<void> {
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20)
  await expect.poll(() => page.locator('[data-slot="loading"]').count()).toBe(0)
}

/**
 * Opens the app for the tests of the calling describe block; whatever a test opened is closed
 * after it, passed or failed.
 */
export function appPerTest(): (path?: string, options?: OpenOptions) => Promise<OpenedApp> {
  const opened: OpenedApp[] = []
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()))
  })
  return async (path, options) => {
    const app = await openApp(path, options)
    opened.push(app)
    return app
  }
}

export const PHONE = { width: 390, height: 844 }

let people = 0

/**
 * The app opened at `address` for a member signed in with WeChat: the grant the login page would
 * store is taken at the backend's simulated sign-in and the home page's business login carries
 * it; then the page is opened by its address with nothing injected, as after a restart: the
 * device is the member's now.
 */
export async function signedIn(open: ReturnType<typeof appPerTest>, address: string): Promise<OpenedApp> {
  const app = await open('/', { viewport: PHONE, clipboard: ' ' })
  const key = `e2e-member-${process.pid}-${Date.now()}-${++people}`
  const response = await fetch(`${app.baseURL}/sim/oauth/weixin`, { method: 'POST', body: new URLSearchParams({ key }) })
  const grant = (await response.json()) as { openid: string; access_token: string }
  // Once the guest's own login is done: a login under way would drop the grant when it ends.
  await app.page.waitForFunction(() => localStorage.getItem('zintra:busslogin') === '2')
  await app.page.evaluate((values) => {
    for (const [name, value] of Object.entries(values)) localStorage.setItem(`zintra:${name}`, JSON.stringify(value))
  }, { app_access_token: grant.access_token, app_openid: grant.openid })
  await app.page.reload()
  // The business login took the grant: it removes it once signed in.
  await app.page.waitForFunction(() => localStorage.getItem('zintra:busslogin') === '2' && localStorage.getItem('zintra:app_access_token') === null)
  await app.page.goto(address)
  return app
}

/**
 * The start-up screen has lifted. A tap inside a web view's frame waits for it: until then the
 * screen takes the tap, and the frame's own hit test cannot see what lies over the frame.
 */
export const splashGone = (page: Page): Promise<void> => page.locator('#zt-splash').waitFor({ state: 'detached' })

/** Every picture of the shown page has loaded, none broken. */
export async function picturesLoaded(page: Page): Promise<void> {
  await splashGone(page)
  await expect
    .poll(() => shown(page).evaluate((frame) => [...frame.querySelectorAll('img')].every((img) => img.complete)), { timeout: 10000 })
    .toBe(true)
  expect(await brokenPictures(page)).toEqual([])
}

/** The app's accent colour as the page computes it (`--zt-accent`), to compare with a control's. */
export function accentColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('i')
    probe.style.color = 'var(--zt-accent)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
}
