// npm run bench: the app measured against the floor (the smallest page of its kind) in one run,
// on the same browser settings, and the home feed after a long read. Prints the figures with their
// ratios and exits non-zero when a budget is missed. Figures on a shared machine vary from run to
// run; the ratios, taken side by side, are what the budgets hold.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { createAppHandler, listen } from '../server/serve'
import { CPU_SLOWDOWN, launch, load, phoneContext, slowPage, type LoadFigures } from './browser'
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

async function coldLoad(browser: Browser, url: string, selector: string, before?: () => void): Promise<LoadFigures> {
  const context = await phoneContext(browser, selector, before)
  try {
    const { page } = await slowPage(context)
    return await load(page, url)
  } finally {
    await context.close()
  }
}

/** The first card again and again in one context: storage keeps the configuration, the cache the code. */
async function cachedLoads(browser: Browser, url: string): Promise<number[]> {
  const context = await phoneContext(browser, APP_CARD, agreed)
  try {
    const { page } = await slowPage(context)
    await load(page, url)
    const cards: number[] = []
    for (let i = 0; i < LOADS; i++) cards.push((await load(page, url)).card)
    return cards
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
let cached: number[]
let feed: FeedFigures
let seatMap: SeatMapFigures
let appCode: CodeSize
let floorCode: CodeSize
const step = (text: string) => console.log(`${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s  ${text}`)
try {
  step(`${LOADS} cold loads of each, ${CPU_SLOWDOWN}x CPU slowdown …`)
  // Taken in turns, so that whatever else the machine does weighs on both alike.
  for (let i = 0; i < LOADS; i++) {
    appLoads.push(await coldLoad(browser, appServer.url + '/', APP_CARD, agreed))
    floorLoads.push(await coldLoad(browser, floorServer.url + '/', FLOOR_CARD))
  }
  appCode = codeSize(app.dist, appLoads.flatMap((l) => l.code))
  floorCode = codeSize(floor.dist, floorLoads.flatMap((l) => l.code))
  step('The home feed with the configuration cached …')
  cached = await cachedLoads(browser, appServer.url + '/')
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
    lighthouse: median(appScores),
  },
  floor: {
    code: floorCode,
    fcp: median(floorLoads.map((l) => l.fcp)),
    card: median(floorLoads.map((l) => l.card)),
    lighthouse: median(floorScores),
  },
  cachedCard: median(cached),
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
