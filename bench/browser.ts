// The browser every figure of the benchmark is taken in: Debian's Chromium at a phone's size
// (390x844 at 3x, mobile, touch) with the CPU slowed four times, and what a page records of its
// own loading from the moment it starts.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core'

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
export const CPU_SLOWDOWN = 4

export function chromiumPath(): string {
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

/** One browser for the whole run; the debugging port lets Lighthouse drive the same binary. */
export function launch(debuggingPort: number): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${debuggingPort}`,
    ],
  })
}

export interface Probe {
  /** When the first card could be read, ms after the navigation started; 0 until then. */
  card: number
  /** When its text was first painted, and when no start screen covered the page any more. */
  painted: number
  uncovered: number
  /** Long tasks (over 50 ms) since the page started: when each began and how long it took. */
  longTasks: [start: number, duration: number][]
}

declare global {
  interface Window {
    __bench?: Probe
  }
}

/**
 * Runs in every page before its own scripts. The first card that appears is marked for element
 * timing, so the browser reports when its text was painted; it counts as readable from then, or
 * from the frame where the start screen stopped covering it, whichever is later.
 */
function installProbe(selector: string): void {
  if (window !== window.top) return
  const probe: Probe = { card: 0, painted: 0, uncovered: 0, longTasks: [] }
  window.__bench = probe
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not report
    }
  }
  observe('longtask', (task) => probe.longTasks.push([task.startTime, task.duration]))

  const settle = () => {
    if (probe.painted && probe.uncovered) probe.card = Math.max(probe.painted, probe.uncovered)
  }
  observe('element', (entry) => {
    const timing = entry as PerformanceEntry & { identifier: string; renderTime: number; loadTime: number }
    if (timing.identifier !== 'bench-card' || probe.painted) return
    probe.painted = timing.renderTime || timing.loadTime
    settle()
  })

  // The elements holding the card's text carry the mark before the card is first painted.
  const mark = (card: Element) => {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim()) node.parentElement?.setAttribute('elementtiming', 'bench-card')
    }
  }
  const watcher = new MutationObserver(() => {
    const card = document.querySelector(selector)
    if (!card || !card.textContent?.trim()) return
    watcher.disconnect()
    mark(card)
  })
  watcher.observe(document, { childList: true, subtree: true, characterData: true })

  const covered = () => {
    const splash = document.getElementById('zt-splash')
    return !!splash && Number(getComputedStyle(splash).opacity) > 0.5
  }
  const frame = (time: number) => {
    if (!covered()) {
      probe.uncovered = time
      settle()
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** A fresh phone context (empty cache and storage) that records the first card of `selector`. */
export async function phoneContext(browser: Browser, selector: string, before?: () => void): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // tsx keeps function names with a helper that page functions then call: the page gets one too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
  await context.addInitScript(installProbe, selector)
  if (before) await context.addInitScript(before)
  return context
}

/** A page of the context with the CPU slowed down. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

export interface LoadFigures {
  /** First contentful paint, ms after the navigation started. */
  fcp: number
  /** The first readable card, ms after the navigation started. */
  card: number
  /** Same-origin scripts and stylesheets fetched until the first card, as paths. */
  code: string[]
}

/** Loads `url` in the page and waits for its first readable card. */
export async function load(page: Page, url: string): Promise<LoadFigures> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window.__bench?.card ?? 0) > 0, undefined, { polling: 100, timeout: 30000 })
  return page.evaluate(() => {
    const card = window.__bench!.card
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const code = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= card)
      .map((entry) => new URL(entry.name))
      .filter((address) => address.origin === location.origin && /\.(js|css)$/.test(address.pathname))
      .map((address) => address.pathname)
    return { fcp, card, code }
  })
}
