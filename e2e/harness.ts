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
  /**
   * What the page's security policy refused, in any frame. Closing fails the test while any is
   * left: a test that provokes one on purpose takes it out.
   */
  violations: string[]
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
  const violations: string[] = []
  await context.exposeBinding('__ztPolicyViolation', ({ frame }, text: string) => violations.push(`${text} (in ${frame.url()})`))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __ztPolicyViolation?: (text: string) => Promise<void> }).__ztPolicyViolation
      void report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`).catch(() => undefined)
    })
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    errors.push(message.text())
    // The browser's own report, also of what no document's event hears (a refused frame).
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  options.before?.(page)
  await page.goto(path)
  const close = async () => {
    await context.close()
    if (violations.length) throw new Error(`the security policy refused:\n${violations.splice(0).join('\n')}`)
  }
  return { page, context, baseURL, errors, violations, close }
}

/** What the policy says when it refuses a hostile payload: an inline handler or script, a `javascript:` address. */
export const PAYLOAD_REFUSALS = /inline event handler|script-src-(attr|elem) refused inline|refused javascript|'javascript:/

/**
 * Takes out the refusals a test provoked on purpose, of the `kinds` given, and says how many there
 * were; whatever else the policy refused stays, and fails the test when the app closes.
 */
export function provokedRefusals(app: Pick<OpenedApp, 'violations'>, kinds: RegExp): number {
  const others = app.violations.filter((text) => !kinds.test(text))
  const count = app.violations.length - others.length
  app.violations.splice(0, app.violations.length, ...others)
  return count
}

/** Puts text on the clipboard of the opened app, as copying in another app would. */
export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text)
}
