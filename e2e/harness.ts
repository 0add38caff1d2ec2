// Opens the app in headless Chromium at a phone viewport, each time in a fresh browser
// context (empty storage, a new device), and collects console and page errors.
import { execFileSync } from 'node:child_process'
import { afterAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

let browser: Promise<Browser> | undefined

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = undefined
})

export interface OpenedApp {
  page: Page
  context: BrowserContext
  baseURL: string
  /** Console errors and uncaught page errors, in order. */
  errors: string[]
  close(): Promise<void>
}

export interface OpenOptions {
  /** Text on the clipboard before the app opens. */
  clipboard?: string
  /** Accept the privacy terms beforehand, as a returning user has (default true). */
  agreed?: boolean
  viewport?: { width: number; height: number }
  /** Runs before the app is opened, to watch its very first requests. */
  before?: (page: Page) => void
  /**
   * Let the app's service worker install (default: blocked, so that every other test sees the
   * network, its held and rewritten replies, and the build as it is served).
   */
  serviceWorker?: boolean
}

export async function openApp(path = '/', options: OpenOptions = {}): Promise<OpenedApp> {
  const baseURL = inject('baseURL')
  const context = await (await launch()).newContext({
    baseURL,
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    permissions: ['clipboard-read', 'clipboard-write'],
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  const agreed = options.agreed ?? true
  await context.addInitScript(
    ({ agreed, clipboard }) => {
      if (window !== window.top) return // not inside the web view's sandboxed frame
      if (sessionStorage.getItem('zt-e2e-init')) return
      sessionStorage.setItem('zt-e2e-init', '1')
      if (agreed) localStorage.setItem('zintra:protocol', JSON.stringify('agreen'))
      if (clipboard !== undefined) void navigator.clipboard.writeText(clipboard).catch(() => undefined)
    },
    { agreed, clipboard: options.clipboard },
  )
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  options.before?.(page)
  await page.goto(path)
  return { page, context, baseURL, errors, close: () => context.close() }
}

/** Puts text on the clipboard of the opened app, as copying in another app would. */
export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text)
}
