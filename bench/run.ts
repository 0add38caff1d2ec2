// npm run bench: the app measured against the floor (the smallest page of its kind) in one run,
// on the same browser settings, and the home feed after a long read. Prints the figures with their
// ratios and exits non-zero when a budget is missed. Figures on a shared machine vary from run to
// run; the ratios, taken side by side, are what the budgets hold.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { createAppHandler, listen } from '../server/serve'
import { CPU_SLOWDOWN, launch, load, phoneContext, slowPage, type LoadFigures, type Marks } from './browser'
import { buildApp, buildFloor, codeSize, type Built, type CodeSize } from './builds'
import { readFeed, type FeedFigures } from './feed'
import { performanceScore } from './lighthouse'
import { budgets, median, table } from './report'
import { readSeatMap, seatMapBudgets, seatMapTable, type SeatMapFigures } from './seatMap'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const floorSource = resolve(process.env.ZINTRA_FLOOR ?? resolve(root, '../shared/perf-floor'))
/** Cold loads of each side (at least 5); Lighthouse runs of each side. */
const LOADS = Math.max(5, Number(process.env.BENCH_LOADS) || 5)
const LIGHTHOUSE_RUNS = 3

const APP_CARD = '[data-goods-card]'
const FLOOR_CARD = '.card'
/** The app's first screen with server content: the first banner's picture or the icon groups' labels. */
const APP_MARKS: Marks = { card: APP_CARD, screen: '.index-swiper__item img, .index-navicon-page__title' }
/** Offline starts from the service worker's cache. */
const OFFLINE_LOADS = 3
/** A returning user: the privacy terms were accepted on an earlier start. */
const agreed = () => localStorage.setItem('zintra:protocol', JSON.stringify('agreen'))

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

async function coldLoad(browser: Browser, url: string, marks: string | Marks, before?: () => void): Promise<LoadFigures> {
  const context = await phoneContext(browser, marks, before)
  try {
    const { page } = await slowPage(context)
    return await load(page, url)
  } finally {
    await context.close()
  }
}

interface LaterLoads {
  /** Second visits in the same profile: first card and first screen of each. */
  warm: LoadFigures[]
  /** Starts with the network cut: the first screen of each (none for a page without a service worker). */
  offline: number[]
}

/**
 * Later visits in one profile: storage keeps what the last start kept, the HTTP cache or the
 * service worker (once it controls the page, as on any later visit) the code. Then starts with no
 * network at all.
 */
async function laterLoads(browser: Browser, url: string, marks: string | Marks, before?: () => void): Promise<LaterLoads> {
  const context = await phoneContext(browser, marks, before)
  try {
    const { page } = await slowPage(context)
    await load(page, url)
    const worker = await page.evaluate(() => 'serviceWorker' in navigator && !!document.querySelector('link[rel="manifest"]'))
    if (worker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { polling: 100, timeout: 30000 })
    }
    const warm: LoadFigures[] = []
    for (let i = 0; i < LOADS; i++) warm.push(await load(page, url))
    const offline: number[] = []
    if (worker) {
      await context.setOffline(true)
      for (let i = 0; i < OFFLINE_LOADS; i++) offline.push((await load(page, url, 'screen')).screen)
      await context.setOffline(false)
    }
    return { warm, offline }
  } finally {
    await context.close()
  }
}

async function longRead(browser: Browser, url: string): Promise<FeedFigures> {
  const context = await phoneContext(browser, APP_CARD, agreed)
  try {
    const { page, cdp } = await slowPage(context)
    return await readFeed(page, cdp, url)
  } finally {
    await context.close()
  }
}

const started = Date.now()
console.log(`Building the app, and the floor from ${floorSource} …`)
const app = await buildApp(root)
let floor: Built
try {
  floor = buildFloor(floorSource)
} catch (error) {
  app.remove()
  throw error
}
const appServer = await listen(createAppHandler({ distDir: app.dist }), 0)
const floorServer = await listen(createAppHandler({ distDir: floor.dist }), 0)
const port = await freePort()
const browser = await launch(port)

const appLoads: LoadFigures[] = []
const floorLoads: LoadFigures[] = []
const appScores: number[] = []
const floorScores: number[] = []
let appLater: LaterLoads
let floorLater: LaterLoads
let feed: FeedFigures
let seatMap: SeatMapFigures
let appCode: CodeSize
let floorCode: CodeSize
const step = (text: string) => console.log(`${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s  ${text}`)
try {
  step(`${LOADS} cold loads of each, ${CPU_SLOWDOWN}x CPU slowdown …`)
  // Taken in turns, so that whatever else the machine does weighs on both alike.
  for (let i = 0; i < LOADS; i++) {
    appLoads.push(await coldLoad(browser, appServer.url + '/', APP_MARKS, agreed))
    floorLoads.push(await coldLoad(browser, floorServer.url + '/', FLOOR_CARD))
  }
  appCode = codeSize(app.dist, appLoads.flatMap((l) => l.code))
  floorCode = codeSize(floor.dist, floorLoads.flatMap((l) => l.code))
  step(`${LOADS} second visits of each in one profile, then ${OFFLINE_LOADS} offline starts of the app …`)
  appLater = await laterLoads(browser, appServer.url + '/', APP_MARKS, agreed)
  floorLater = await laterLoads(browser, floorServer.url + '/', FLOOR_CARD)
  step('The home feed through 50 pages …')
  feed = await longRead(browser, appServer.url + '/')
  step('The seat map of a hall of 2,000 seats …')
  seatMap = await readSeatMap(browser, appServer.url)
  step(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each …`)
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    appScores.push(await performanceScore(appServer.url + '/', port))
    floorScores.push(await performanceScore(floorServer.url + '/', port))
  }
} finally {
  await browser.close()
  appServer.server.close()
  floorServer.server.close()
  app.remove()
  floor.remove()
}

const figures = {
  app: {
    code: appCode,
    fcp: median(appLoads.map((l) => l.fcp)),
    card: median(appLoads.map((l) => l.card)),
    screen: median(appLoads.map((l) => l.screen)),
    warmScreen: median(appLater.warm.map((l) => l.screen)),
    lighthouse: median(appScores),
  },
  floor: {
    code: floorCode,
    fcp: median(floorLoads.map((l) => l.fcp)),
    card: median(floorLoads.map((l) => l.card)),
    screen: median(floorLoads.map((l) => l.screen)),
    warmScreen: median(floorLater.warm.map((l) => l.screen)),
    lighthouse: median(floorScores),
  },
  cachedCard: median(appLater.warm.map((l) => l.card)),
  offlineScreen: median(appLater.offline),
  feed,
}
console.log()
console.log(table(figures))
console.log()
console.log(seatMapTable(seatMap))
const missed = [...budgets(figures), ...seatMapBudgets(seatMap)].filter((b) => !b.met)
console.log()
step('done')
if (missed.length) {
  for (const budget of missed) console.error(`Budget missed: ${budget.name} (${budget.actual}, budget ${budget.limit})`)
  process.exit(1)
}
