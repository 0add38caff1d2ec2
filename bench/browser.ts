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
  /** The first screen with server content: when it could be seen, and when it was painted. */
  screen: number
  screenPainted: number
  /** Long tasks (over 50 ms) since the page started: when each began and how long it took. */
  longTasks: [start: number, duration: number][]
}

declare global {
  interface Window {
    __bench?: Probe
  }
}

/** What a load waits for: the first card, and the elements that make the first screen's server content. */
export interface Marks {
  card: string
  /** Any of these, text or picture, whichever is painted first (default: the card). */
  screen?: string
}

/**
 * Runs in every page before its own scripts. The first card that appears is marked for element
 * timing, so the browser reports when its text was painted; it counts as readable from then, or
 * from the frame where the start screen stopped covering it, whichever is later. The first
 * screen's elements are marked the same way, pictures included.
 */
function installProbe(marks: Marks): void {
  if (window !== window.top) return
  const selector = marks.card
  const screenSelector = marks.screen ?? marks.card
  const probe: Probe = { card: 0, painted: 0, uncovered: 0, screen: 0, screenPainted: 0, longTasks: [] }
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
    if (probe.screenPainted && probe.uncovered) probe.screen = Math.max(probe.screenPainted, probe.uncovered)
  }
  observe('element', (entry) => {
    const timing = entry as PerformanceEntry & { identifier: string; renderTime: number; loadTime: number }
    const at = timing.renderTime || timing.loadTime
    if (timing.identifier === 'bench-screen' || (timing.identifier === 'bench-card' && screenSelector === selector)) {
      if (!probe.screenPainted || at < probe.screenPainted) probe.screenPainted = at
    }
    if (timing.identifier === 'bench-card' && !probe.painted) probe.painted = at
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
  // Every element of the first screen's content is marked as it comes (its pictures and its
  // texts), until the first of them has been painted.
  if (screenSelector !== selector) {
    const screenWatcher = new MutationObserver(() => {
      if (probe.screenPainted) return screenWatcher.disconnect()
      for (const element of document.querySelectorAll(screenSelector)) {
        if (element.hasAttribute('data-bench-seen')) continue
        element.setAttribute('data-bench-seen', '')
        const pictures = element.tagName === 'IMG' ? [element] : [...element.querySelectorAll('img')]
        for (const picture of pictures) picture.setAttribute('elementtiming', 'bench-screen')
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim()) node.parentElement?.setAttribute('elementtiming', 'bench-screen')
        }
      }
    })
    screenWatcher.observe(document, { childList: true, subtree: true, characterData: true })
  }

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

/** A fresh phone context (empty cache and storage) that records the first card (and first screen) it is given. */
export async function phoneContext(browser: Browser, marks: string | Marks, before?: () => void): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // tsx keeps function names with a helper that page functions then call: the page gets one too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
  await context.addInitScript(installProbe, typeof marks === 'string' ? { card: marks } : marks)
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
  /** The first screen with server content, ms after the navigation started. */
  screen: number
  /** Same-origin scripts and stylesheets fetched until the first card, as paths. */
  code: string[]
}

/** Loads `url` in the page and waits for its first readable card (or only its first screen). */
export async function load(page: Page, url: string, until: 'card' | 'screen' = 'card'): Promise<LoadFigures> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((key) => (window.__bench?.[key] ?? 0) > 0 && (window.__bench?.screen ?? 0) > 0, until, { polling: 100, timeout: 30000 })
  return page.evaluate(() => {
    const card = window.__bench!.card || window.__bench!.screen
    const screen = window.__bench!.screen
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const code = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= card)
      .map((entry) => new URL(entry.name))
      .filter((address) => address.origin === location.origin && /\.(js|css)$/.test(address.pathname))
      .map((address) => address.pathname)
    return { fcp, card, screen, code }
  })
}
