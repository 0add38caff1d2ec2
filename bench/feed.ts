// The home feed after a long read: what the page holds after 5 and after 50 pages of the feed,
// and how long a frame takes while the long feed scrolls.
import type { CDPSession, Page } from 'playwright-core'
import { load } from './browser'

export interface Holding {
  elements: number
  cards: number
  /** JS heap in bytes after a collection. */
  heap: number
}

export interface ScrollFigures {
  frames: number
  medianFrame: number
  p95Frame: number
  /** Long tasks (over 50 ms) while scrolling. */
  longTasks: number
  longestTask: number
}

export interface FeedFigures {
  after5: Holding
  after50: Holding
  scroll: ScrollFigures
}

const FEED_ACTION = 'goodslist_com'
/** Scrolling speed of the frame test, px per ms: a brisk flick through the feed. */
const SCROLL_SPEED = 1.5
const SCROLL_MS = 3000

declare global {
  interface Window {
    __benchScroller?: () => HTMLElement
  }
}

/** The scroller of the page on top (covered pages are hidden and have no layout box). */
function defineScroller(): void {
  window.__benchScroller = () => {
    const scroller = [...document.querySelectorAll<HTMLElement>('[data-page-scroller]')].find((el) => el.offsetParent !== null)
    if (!scroller) throw new Error('no page scroller on screen')
    return scroller
  }
}

async function holding(page: Page, cdp: CDPSession): Promise<Holding> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counts = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-goods-card]').length,
  }))
  return { ...counts, heap: usedSize }
}

/** Opens the home page in `page` and scrolls its feed through 50 pages. */
export async function readFeed(page: Page, cdp: CDPSession, url: string): Promise<FeedFigures> {
  let pages = 0
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('do') === FEED_ACTION && response.ok()) pages++
  })
  await page.context().addInitScript(defineScroller)
  await load(page, url)
  const waitPages = async (count: number) => {
    const until = Date.now() + 20000
    while (pages < count) {
      if (Date.now() > until) throw new Error(`the feed stopped at page ${pages}`)
      await page.waitForTimeout(25)
    }
  }
  await waitPages(1)

  let after5: Holding | undefined
  while (pages < 50) {
    const next = pages + 1
    const height = await page.evaluate(() => {
      const scroller = window.__benchScroller!()
      const before = scroller.scrollHeight
      scroller.scrollTo(0, before)
      return before
    })
    await waitPages(next)
    // The new page is in once the content has grown under it.
    await page.waitForFunction((before) => window.__benchScroller!().scrollHeight > before, height, { timeout: 10000 })
    if (pages === 5) after5 = await holding(page, cdp)
  }
  await page.waitForTimeout(300)
  const after50 = await holding(page, cdp)
  return { after5: after5!, after50, scroll: await scrollFrames(page) }
}

/** Scrolls the long feed upwards at a steady speed, one step per frame, and times the frames. */
async function scrollFrames(page: Page): Promise<ScrollFigures> {
  const result = await page.evaluate(
    async ({ speed, duration }) => {
      const scroller = window.__benchScroller!()
      const frames: number[] = []
      const start = performance.now()
      const from = scroller.scrollTop
      await new Promise<void>((done) => {
        let last = start
        const step = (time: number) => {
          frames.push(time - last)
          last = time
          const elapsed = time - start
          scroller.scrollTop = Math.max(0, from - elapsed * speed)
          if (elapsed < duration && scroller.scrollTop > 0) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      })
      const end = performance.now()
      const tasks = (window.__bench?.longTasks ?? []).filter(([at, length]) => at + length >= start && at <= end)
      return { frames: frames.slice(1), tasks: tasks.map(([, length]) => length) }
    },
    { speed: SCROLL_SPEED, duration: SCROLL_MS },
  )
  const sorted = [...result.frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
  return {
    frames: sorted.length,
    medianFrame: at(0.5),
    p95Frame: at(0.95),
    longTasks: result.tasks.length,
    longestTask: Math.max(0, ...result.tasks),
  }
}
