// The installable app: its manifest and service worker, a start without a network, and what a
// lost login or a missing network at the start shows on a page opened by its address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, cards, homeReady, path, shown } from './screen'

/** Resolves once the service worker is active and controls the page, its precache complete. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 }).toBe(true)
}

const modal = (page: Page) => page.getByRole('alertdialog')
/** The open modal's text, or nothing while there is none (a poll must not wait on a missing element). */
const modalText = async (page: Page) => ((await modal(page).count()) ? ((await modal(page).textContent()) ?? '') : '')

const cardTitles = async (page: Page) => (await cards(page).locator('.good-card__title').allTextContents()).map((t) => t.trim())
const iconLabels = (page: Page) => shown(page).locator('.index-navicon-page__title')

/** Fresh feed pages from here on carry a mark in their titles, to be told from the stored copy. */
async function markFreshFeed(page: Page): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('do') === 'goodslist_com',
    async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { itemtitle: string }[] }
      for (const item of body.data ?? []) item.itemtitle = '新·' + item.itemtitle
      await route.fulfill({ response, json: body })
    },
  )
}

describe('the installable app', () => {
  const open = appPerTest()

  it('has a valid manifest, passes the browser\'s installability check, and its service worker controls the page', async () => {
    const { page, context, errors } = await open('/', { serviceWorker: true })
    await homeReady(page)
    await controlled(page)

    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await page.evaluate(async (url) => {
      const response = await fetch(url!)
      return { type: response.headers.get('content-type'), body: (await response.json()) as Record<string, unknown> }
    }, href)
    expect(manifest.type).toContain('application/manifest+json')
    expect(manifest.body).toMatchObject({ name: 'Zintra生活', short_name: 'Zintra', display: 'standalone', start_url: '/', scope: '/', theme_color: '#ff0000' })
    const icons = manifest.body.icons as { src: string; sizes: string; purpose: string }[]
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const picture = new Image()
        picture.src = src
        await picture.decode()
        return `${picture.naturalWidth}x${picture.naturalHeight}`
      }, icon.src)
      expect(size).toBe(icon.sizes)
    }
    await expect.poll(() => page.locator('link[rel="apple-touch-icon"]').count()).toBe(1)

    // Chromium's own installability check (what Lighthouse's installable-manifest audit read).
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // A test context is an incognito one: that alone keeps a browser from offering the install.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    expect(errors).toEqual([])
  })

  it('opens another page without a network on the failure block, and its "重新加载" brings the page once back', async () => {
    const { page, context, errors } = await open('/', { serviceWorker: true })
    await homeReady(page)
    await controlled(page)

    await context.setOffline(true)
    await page.goto('/pages/member/aboutus')
    // The launch step's own notice first, over the start screen.
    await expect.poll(() => modalText(page)).toContain('当前无网络')
    await modal(page).getByRole('button', { name: '取消' }).click()
    const failed = page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' })
    await failed.waitFor()
    expect(path(page)).toBe('/pages/member/aboutus')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await shown(page).locator('.aboutus__title').first().waitFor()
    expect(await page.getByText('加载失败，请检查网络后重试').count()).toBe(0)
    expect(path(page)).toBe('/pages/member/aboutus')
    // Offline, the browser reports the failed loads of the device login and of the picture it could not fetch.
    expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('a later start', () => {
  const open = appPerTest()

  it('shows the stored first screen before the login chain answers, then the fresh content in its place', async () => {
    const { page, errors } = await open('/')
    await homeReady(page)
    const stored = await cardTitles(page)
    const labels = await iconLabels(page).allTextContents()
    expect(labels.length).toBeGreaterThan(0)

    let letIn!: () => void
    const entered = new Promise<void>((go) => (letIn = go))
    await page.route('**/api/velnix.login/login**', async (route) => {
      await entered
      await route.continue()
    })
    await markFreshFeed(page)
    await page.reload()
    // The login is held: what shows is what the last start stored (the icons' first page first).
    await expect.poll(() => cardTitles(page)).toEqual(stored)
    const held = await iconLabels(page).allTextContents()
    expect(held.length).toBeGreaterThan(0)
    expect(labels.slice(0, held.length)).toEqual(held)
    const before = await cards(page).first().boundingBox()
    letIn()
    await expect.poll(() => cardTitles(page)).toEqual(stored.map((title) => '新·' + title))
    expect(await cards(page).first().boundingBox()).toEqual(before)
    await expect.poll(() => iconLabels(page).allTextContents()).toEqual(labels)
    expect(errors).toEqual([])
  })

  it('without a network opens the home page from the cache with the stored feed, and "重新加载" brings fresh content once back', async () => {
    const { page, context, errors } = await open('/', { serviceWorker: true })
    await homeReady(page)
    await controlled(page)
    const stored = await cardTitles(page)

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => modalText(page)).toContain('当前无网络')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => cardTitles(page)).toEqual(stored)
    const notice = page.getByRole('status').filter({ hasText: '网络不可用' })
    await notice.waitFor()
    expect(await page.getByText('网络不给力，请检查网络后重试').count()).toBe(0)

    await context.setOffline(false)
    await markFreshFeed(page)
    await notice.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => cardTitles(page)).toEqual(stored.map((title) => '新·' + title))
    await notice.waitFor({ state: 'detached' })
    expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('a lost login at the start', () => {
  const open = appPerTest()

  it('shows the re-login modal over a page opened by its address, which opens once logged in again', async () => {
    let answered = 0
    const { page, errors } = await open('/pages/member/aboutus', {
      before: (p) =>
        void p.route(
          (url) => url.searchParams.get('do') === 'userconfig',
          (route) => (answered++ === 0 ? route.fulfill({ json: { code: 99999, msg: '登录失效' } }) : route.continue()),
        ),
    })
    await expect.poll(() => modalText(page), { timeout: 15000 }).toContain('登录超时，请重新登录')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await shown(page).locator('.aboutus__title').first().waitFor()
    expect(answered).toBe(2)
    await expect.poll(() => page.locator('#zt-splash').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
