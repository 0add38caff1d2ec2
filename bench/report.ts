// The benchmark's table and its budgets.
import type { CodeSize } from './builds'
import type { FeedFigures } from './feed'

/**
 * Measurements of one build. The app and the floor share this shape, so the table can set them in
 * neighbouring columns and divide one by the other.
 */
export interface Side {
  /**
   * Gzip bytes, with JS and CSS kept apart for their own table rows and summed by `total` where a
   * single figure is needed.
   */
  code: CodeSize
  fcp: number
  card: number
  /** The first screen with server content (the floor's is its first card), cold and on a second visit. */
  screen: number
  /**
   * The app's value is budgeted against the floor's cold `card`; the floor's own value only
   * appears in the table.
   */
  warmScreen: number
  lighthouse: number
}

/**
 * Fields outside `app` and `floor` have no floor counterpart. `cachedCard` is printed but no
 * budget tests it.
 */
export interface Figures {
  app: Side
  floor: Side
  /** The app's first card with the configuration kept from the last run. */
  cachedCard: number
  /** The app's first screen when started with no network, from the service worker's cache. */
  offlineScreen: number
  feed: FeedFigures
}

/**
 * `actual` and `limit` are display text, while `met` is decided on the unrounded numbers. A code
 * ratio of 1.004 therefore prints as 1.00 against ≤ 1.00 and is still MISSED.
 */
export interface Budget {
  name: string
  actual: string
  limit: string
  met: boolean
}

/** DOM elements the feed may gain between 5 and 50 pages (the footer's text, a prompt, ...). */
export const DOM_GROWTH = 100

/**
 * NaN and infinite values are dropped first, so one bad sample does not spoil the result. The
 * filter also makes a copy, which leaves the caller's array in its order.
 */
export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  // With nothing finite left the result is NaN, and any `<=` or `>=` test on it in `budgets` is
  // false, so that budget counts as missed.
  if (!sorted.length) return NaN
  const mid = sorted.length >> 1
  // For 10, 20, 30, 40 `mid` is 2, giving (20 + 30) / 2 = 25; for three values `mid` is 1, the
  // middle one.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const ms = (value: number) => Math.round(value) + ' ms'
const mb = (bytes: number) => (bytes / 1048576).toFixed(1) + ' MB'
/**
 * A zero divisor does not throw: the cell reads Infinity, or NaN for 0 / 0.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2)
const total = (code: CodeSize) => code.js + code.css

/**
 * Times are tested by multiplying the floor's card: at 1000 ms the app may take 1500 ms to its
 * card, 1300 ms to its cold screen and 800 ms to its warm one. Apart from `DOM_GROWTH`, each limit
 * stands both in the text and in the test, so change the two together.
 */
export function budgets(f: Figures): Budget[] {
  const { after5, after50, scroll } = f.feed
  return [
    {
      name: 'entry JS+CSS gzip, app/floor',
      actual: ratio(total(f.app.code), total(f.floor.code)),
      limit: '≤ 1.00',
      met: total(f.app.code) <= total(f.floor.code),
    },
    { name: 'first goods card, app/floor', actual: ratio(f.app.card, f.floor.card), limit: '≤ 1.50', met: f.app.card <= 1.5 * f.floor.card },
    {
      name: 'first screen with server content, cold, app/floor card',
      actual: ratio(f.app.screen, f.floor.card),
      limit: '≤ 1.30',
      met: f.app.screen <= 1.3 * f.floor.card,
    },
    {
      name: 'first screen, second visit, app/floor cold card',
      actual: ratio(f.app.warmScreen, f.floor.card),
      limit: '≤ 0.80',
      met: f.app.warmScreen <= 0.8 * f.floor.card,
    },
    { name: 'first screen offline, from the cache', actual: ms(f.offlineScreen), limit: 'shown', met: Number.isFinite(f.offlineScreen) && f.offlineScreen > 0 },
    { name: 'DOM elements after 50 pages', actual: String(after50.elements), limit: '≤ 2500', met: after50.elements <= 2500 },
    {
      name: 'DOM elements after 50 pages over 5 pages',
      actual: `+${after50.elements - after5.elements}`,
      limit: `≤ +${DOM_GROWTH}`,
      met: after50.elements - after5.elements <= DOM_GROWTH,
    },
    { name: 'JS heap after 50 pages / after 5', actual: ratio(after50.heap, after5.heap), limit: '≤ 1.50', met: after50.heap <= 1.5 * after5.heap },
    { name: 'long tasks while scrolling the long feed', actual: String(scroll.longTasks), limit: '0', met: scroll.longTasks === 0 },
    { name: 'Lighthouse mobile performance', actual: String(f.app.lighthouse), limit: '≥ 95', met: f.app.lighthouse >= 95 },
  ]
}

/**
 * Needs at least one line, and the first must have as many cells as the widest, because it sets
 * how many columns get a width.
 */
function rows(lines: string[][]): string {
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length)))
  // Labels align left and figures right; `trimEnd` removes the padding that empty last cells
  // leave.
  return lines.map((line) => line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ').trimEnd()).join('\n')
}

export function table(f: Figures): string {
  const { app, floor, feed } = f
  const side = [
    ['', 'app', 'floor', 'app/floor'],
    ['Entry JS+CSS, gzip', kb(total(app.code)), kb(total(floor.code)), ratio(total(app.code), total(floor.code))],
    ['  JS', kb(app.code.js), kb(floor.code.js), ratio(app.code.js, floor.code.js)],
    ['  CSS', kb(app.code.css), kb(floor.code.css), ratio(app.code.css, floor.code.css)],
    ['First contentful paint', ms(app.fcp), ms(floor.fcp), ratio(app.fcp, floor.fcp)],
    ['First goods card', ms(app.card), ms(floor.card), ratio(app.card, floor.card)],
    ['First screen with server content, cold', ms(app.screen), ms(floor.screen), ratio(app.screen, floor.screen)],
    ['First screen, second visit', ms(app.warmScreen), ms(floor.warmScreen), ratio(app.warmScreen, floor.warmScreen)],
    ['Lighthouse mobile performance', String(app.lighthouse), String(floor.lighthouse), ''],
  ]
  const hold = (label: string, h: FeedFigures['after5']) => [label, `${h.elements} elements`, `${h.cards} cards`, mb(h.heap)]
  // Empty strings fill each line to four cells, the column count its heading line sets.
  const own = [
    ['App only', '', '', ''],
    ['First goods card, second visit', ms(f.cachedCard), '', ''],
    ['First screen offline, from the cache', ms(f.offlineScreen), '', ''],
    hold('Home feed after 5 pages', feed.after5),
    hold('Home feed after 50 pages', feed.after50),
    [
      'Scrolling the long feed: frame median / p95',
      `${feed.scroll.medianFrame.toFixed(1)} ms`,
      `${feed.scroll.p95Frame.toFixed(1)} ms`,
      `${feed.scroll.frames} frames`,
    ],
    ['  long tasks over 50 ms (longest)', String(feed.scroll.longTasks), ms(feed.scroll.longestTask), ''],
  ]
  const checks = budgets(f).map((b) => [b.name, b.actual, b.limit, b.met ? 'met' : 'MISSED'])
  return [
    'Median of the cold loads; Chromium, 390x844 phone, 4x CPU slowdown, servers on loopback.',
    'Entry: every script and stylesheet the page fetched before its first card, and those in its HTML.',
    '',
    rows(side),
    '',
    rows(own),
    '',
    rows([['Budgets', '', '', ''], ...checks]),
  ].join('\n')
}
