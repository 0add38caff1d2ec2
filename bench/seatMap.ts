// The seat map of a large hall: 2,000 seats drawn at the phone's size with the CPU slowed down,
// how long until they are on screen, and how long one seat tap takes to show, with how much of the
// map it touched (a tap must change its own cell only, never re-render the whole map).
import type { Browser, Page, Route } from 'playwright-core'
import { bestSeats } from '../src/pages/seat/component/bestSeats'
import { PHONE, slowPage } from './browser'
import { median, type Budget } from './report'

const ROWS = 40
const SEATS_PER_ROW = 50
/** Two aisles split each row in three blocks. */
const AISLES = new Set([15, 36])
const TAPS = 12

export interface SeatMapFigures {
  seats: number
  /** ms after the navigation started until the whole map was painted. */
  firstRender: number
  /** ms from the seat map's reply to the whole map painted. */
  mapRender: number
  /** A seat tap until the frame that shows it: median and slowest. */
  tapMedian: number
  tapMax: number
  /** Elements of the map changed by one tap, at most (the tapped cell alone is 1). */
  cellsTouched: number
  elements: number
  /** The suggested block of 1 to 4 seats worked out on the whole hall, slowest median of the four (ms, in Node). */
  bestSeats: number
  /** A tap on "4人" until the frame that shows the four seats chosen (ms, in the slowed page). */
  partyTap: number
}

/** The hall, as the movie module sends it: rows from the screen, cells from the left. */
function bigHall(): Record<string, unknown>[][] {
  return Array.from({ length: ROWS }, (_, r) => {
    const row: Record<string, unknown>[] = []
    let seat = 0
    for (let c = 0; seat < SEATS_PER_ROW; c++) {
      if (AISLES.has(c)) {
        row.push({ status: 'E', seatId: '', seatNo: '', lovestatus: 0 })
        continue
      }
      seat++
      const sold = (r * 31 + seat * 17) % 7 === 0
      row.push({ status: sold ? 'LK' : 'N', seatId: `${r + 1}-${seat}`, seatNo: `${r + 1}排${seat}座`, lovestatus: r === ROWS - 1 && seat <= 10 ? (seat % 2) + 1 : 0 })
    }
    return row
  })
}

const SHOW = { showId: '900000000000000000000', hallName: 'IMAX巨幕厅', payPrice: '45.00', netPrice: '68.00', cinemaName: '星河影城', showTime: '2026-12-24 19:30', language: '国语', filmName: '长河落日' }

function seatAddress(base: string): string {
  const query: Record<string, string> = { payPrice: SHOW.payPrice, netPrice: SHOW.netPrice, hallName: SHOW.hallName, cinemaName: SHOW.cinemaName, showTime: SHOW.showTime, language: SHOW.language, filmName: SHOW.filmName }
  return `${base}/pages/seat/seat?` + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

declare global {
  interface Window {
    __seatBench?: { painted: number }
  }
}

/** Runs in the page before its scripts: notes the frame in which the whole map first shows. */
function watchMap(expected: number): void {
  if (window !== window.top) return
  const probe = { painted: 0 }
  window.__seatBench = probe
  const watcher = new MutationObserver(() => {
    if (document.querySelectorAll('[data-seat-sheet] [data-seat]').length < expected) return
    watcher.disconnect()
    requestAnimationFrame(() => requestAnimationFrame((time) => (probe.painted = time)))
  })
  watcher.observe(document, { childList: true, subtree: true })
}

/** Taps seats one after another (each chosen, then given up) and times each until its frame. */
async function tapSeats(page: Page, taps: number): Promise<{ times: number[]; touched: number[] }> {
  return page.evaluate(async (count) => {
    const sheet = document.querySelector('[data-seat-sheet]')!
    const free = [...sheet.querySelectorAll<HTMLButtonElement>('[data-seat][aria-label$="可选"]')]
    const times: number[] = []
    const touched: number[] = []
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    for (let i = 0; i < count; i++) {
      // the middle of the hall; every other tap gives the last one up again
      const target = free[Math.floor(free.length / 2) + (i >> 1)]
      const changed = new Set<Node>()
      const watcher = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)))
      watcher.observe(sheet, { subtree: true, childList: true, attributes: true, characterData: true })
      await frame()
      const start = performance.now()
      target.click()
      const end = await frame()
      watcher.disconnect()
      times.push(end - start)
      touched.push(changed.size)
    }
    return { times, touched }
  }, taps)
}

/** The best-seat choice on the hall, for each party size: the slowest of their medians. */
function timeBestSeats(hall: Record<string, unknown>[][]): number {
  const rows = hall as { status: string; lovestatus: number }[][]
  let slowest = 0
  for (let count = 1; count <= 4; count++) {
    const times: number[] = []
    for (let i = 0; i < 200; i++) {
      const start = performance.now()
      bestSeats(rows, count)
      times.push(performance.now() - start)
    }
    slowest = Math.max(slowest, median(times))
  }
  return slowest
}

/** Taps "4人" and times it until the frame that shows its seats. */
function tapParty(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '4人')
    if (!button) return NaN
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    await frame()
    const start = performance.now()
    button.click()
    const end = await frame()
    return end - start
  })
}

/** Opens the seat page of a hall of 2,000 seats, served in place of the module's map. */
export async function readSeatMap(browser: Browser, base: string): Promise<SeatMapFigures> {
  const hall = bigHall()
  const seats = hall.flat().filter((cell) => cell.status === 'N' || cell.status === 'LK').length
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
    await context.addInitScript(
      ({ show }) => {
        localStorage.setItem('zintra:protocol', JSON.stringify('agreen'))
        localStorage.setItem('zintra:cinema', JSON.stringify(JSON.stringify(show)))
        localStorage.setItem('zintra:film', JSON.stringify(JSON.stringify({ name: show.filmName })))
      },
      { show: SHOW },
    )
    await context.addInitScript(watchMap, seats)
    await context.route(/op=get-seat/, (route: Route) => route.fulfill({ json: { code: 1, msg: 'ok', data: hall, restrictions: 4 } }))
    const { page } = await slowPage(context)
    await page.goto(seatAddress(base), { waitUntil: 'commit' })
    await page.waitForFunction(() => (window.__seatBench?.painted ?? 0) > 0, undefined, { polling: 100, timeout: 60000 })
    const painted = await page.evaluate(() => window.__seatBench!.painted)
    const replied = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('op=get-seat')) as PerformanceResourceTiming | undefined
      return entry ? entry.responseEnd : NaN
    })
    const { times, touched } = await tapSeats(page, TAPS)
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const partyTap = await tapParty(page)
    return {
      seats,
      firstRender: painted,
      mapRender: painted - replied,
      tapMedian: median(times),
      tapMax: Math.max(...times),
      cellsTouched: Math.max(...touched),
      elements,
      bestSeats: timeBestSeats(hall),
      partyTap,
    }
  } finally {
    await context.close()
  }
}

const ms = (value: number) => Math.round(value) + ' ms'

export function seatMapBudgets(f: SeatMapFigures): Budget[] {
  return [
    { name: 'seat map: map elements one tap changes', actual: String(f.cellsTouched), limit: '≤ 1', met: f.cellsTouched <= 1 },
    { name: 'seat map: best-seat choice on the hall', actual: f.bestSeats.toFixed(2) + ' ms', limit: '≤ 16 ms', met: f.bestSeats <= 16 },
  ]
}

export function seatMapTable(f: SeatMapFigures): string {
  const lines = [
    [`Seat map, a hall of ${f.seats.toLocaleString('en')} seats`, ''],
    ['  whole map painted, after navigation start', ms(f.firstRender)],
    ['  whole map painted, after the map reply', ms(f.mapRender)],
    [`  seat tap to its frame, median / slowest of ${TAPS}`, `${ms(f.tapMedian)} / ${ms(f.tapMax)}`],
    ['  map elements changed by one tap, at most', String(f.cellsTouched)],
    ['  elements on the page', String(f.elements)],
    ['  best-seat choice, 1 to 4 seats, slowest median (Node)', f.bestSeats.toFixed(2) + ' ms'],
    ['  "4人" tap to its frame', ms(f.partyTap)],
  ]
  const width = Math.max(...lines.map(([label]) => label.length))
  return lines.map(([label, value]) => `${label.padEnd(width)}   ${value}`.trimEnd()).join('\n')
}
