// Markup and script in server text, in a real browser: the business server's replies are
// rewritten on the way so that every text field (all but the few that steer the app) carries
// injection payloads, on the home page, the goods detail, the clipboard board and the membership
// page. Each field holds as many payloads as fit in a text the app keeps whole, a different run of
// them in each round, so that over the rounds every field has held every payload. A payload that
// ran would record its number in `window.__pwned` (of the page or of any frame in it) or write
// "PWNED" to the console; none may. Each payload must also have reached the screen as plain text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CONSOLE_MARK, PAYLOADS } from '../src/hostile/payloads'
import { PAYLOAD_REFUSALS, provokedRefusals, setClipboard } from './harness'
import { appPerTest, cards, path, shown } from './screen'

/** Fields that steer the app (codes, ids, kinds, cursors, the login) keep their real values. */
const STEERING = new Set(['code', 'error', 'min_id', 'token', 'itemid', 'type', 'navtype', 'shoptype', 'platform', 'svip', 'flash', 'collect', 'pdd_auth', 'timestamp', 'wxlogin_flag', 'videoid'])
/** The login itself is left alone: without it no page shows anything. */
const UNTOUCHED_ACTIONS = new Set(['login', 'ioslogin', 'vxauthorize'])

/** What one field holds at most: within the length the app keeps of a server text. */
const FIELD_TEXT = 1900
const SEPARATOR = ' ¦ '
/** Each round starts every field's run this many payloads further on. */
const STEP = 15
const ROUNDS = Math.ceil(PAYLOADS.length / STEP)

interface Injection {
  round: number
  /** Fields filled so far in this load: each starts its run elsewhere. */
  field: number
}

/** The payloads from `start` on, as many as fit in one field. */
function run(start: number): string {
  const parts: string[] = []
  let length = 0
  for (let i = 0; i < PAYLOADS.length; i++) {
    const payload = PAYLOADS[(start + i) % PAYLOADS.length]
    if (length + payload.length + SEPARATOR.length > FIELD_TEXT) break
    parts.push(payload)
    length += payload.length + SEPARATOR.length
  }
  return parts.join(SEPARATOR)
}

/** The reply with each text field replaced by a run of payloads. */
function injectInto(value: unknown, key: string, at: Injection): unknown {
  if (typeof value === 'string') return STEERING.has(key) ? value : run(at.field++ * 37 + at.round * STEP)
  if (Array.isArray(value)) return value.map((item) => injectInto(item, key, at))
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, injectInto(v, k, at)]))
  return value
}

/** Rewrites the business server's replies from now on; `round` says which runs the fields get. */
async function injectReplies(page: Page): Promise<{ round: number }> {
  const load = { round: 0 }
  await page.route(
    (url) => url.pathname.endsWith('/business/index.php'),
    async (route) => {
      const action = new URL(route.request().url()).searchParams.get('do') ?? ''
      if (UNTOUCHED_ACTIONS.has(action)) return route.continue()
      const response = await route.fetch()
      let body: unknown
      try {
        body = await response.json()
      } catch {
        return route.fulfill({ response })
      }
      // every reply starts again at the first field, so the same field gets the same run
      await route.fulfill({ response, json: injectInto(body, '', { round: load.round, field: 0 }) })
    },
  )
  return load
}

/** What ran: the flag of the page and of every frame in it, and the console's marks. */
async function ran(page: Page, consoleLines: readonly string[]): Promise<unknown[]> {
  const found: unknown[] = []
  for (const frame of page.frames()) {
    try {
      const flag = await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)
      if (flag !== undefined) found.push({ frame: frame.url().slice(0, 80), flag })
    } catch {
      // a frame that went away or that scripts cannot enter (a sandboxed one) ran nothing of ours
    }
  }
  if (consoleLines.some((line) => line.trim() === CONSOLE_MARK)) found.push('console')
  return found
}

/** The payloads that stand on the screen word for word, as text. */
async function shownAsText(page: Page, into: Set<number>): Promise<void> {
  const text = (await shown(page).textContent()) ?? ''
  PAYLOADS.forEach((payload, id) => {
    if (text.includes(payload)) into.add(id)
  })
}

/** Lets pictures fail, handlers that would fire on load or focus fire, and late scripts run. */
const settle = (page: Page) => page.waitForTimeout(800)

function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

interface Screen {
  name: string
  /** The address each round starts from. */
  start: string
  /** Brings the screen up once the address has loaded; resolves when it shows the payloads. */
  reach(page: Page): Promise<void>
}

const feedShows = (page: Page) => expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThan(0)
const showsPayloads = (page: Page) => expect.poll(async () => (await shown(page).textContent()) ?? '', { timeout: 15000 }).toContain('__pwned')

const SCREENS: Screen[] = [
  {
    name: 'the home page',
    start: '/',
    async reach(page) {
      await feedShows(page)
      await showsPayloads(page)
      // the second feed page and the blocks below the first screen
      await shown(page).locator('[data-page-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    },
  },
  {
    name: 'the goods detail',
    start: '/',
    async reach(page) {
      await feedShows(page)
      await cards(page).first().click()
      await expect.poll(() => path(page), { timeout: 15000 }).toBe('/pages/detailgood/detailgood')
      await showsPayloads(page)
    },
  },
  {
    name: 'the clipboard board',
    start: '/',
    async reach(page) {
      await feedShows(page)
      await setVisibility(page, 'hidden')
      await setClipboard(page, '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
      await setVisibility(page, 'visible')
      const board = page.getByRole('dialog', { name: '发现优惠' })
      await board.waitFor({ timeout: 15000 })
      await expect.poll(async () => (await board.textContent()) ?? '').toContain('__pwned')
    },
  },
  {
    name: 'the membership page',
    start: '/pages/index/pay',
    async reach(page) {
      await shown(page).getByRole('button', { name: '兑换' }).waitFor({ timeout: 15000 })
      await showsPayloads(page)
    },
  },
]

describe('injection payloads in server text', () => {
  const open = appPerTest()

  it('would see a payload that ran; the security policy refuses those put in as markup', async () => {
    const lines: string[] = []
    const app = await open('/', { before: (p) => p.on('console', (m) => void lines.push(m.text())) })
    const { page } = app
    await feedShows(page)
    // what an app that put server text in as markup would do
    await page.evaluate((payloads) => {
      for (const payload of payloads) {
        const box = document.createElement('div')
        box.innerHTML = payload
        document.body.append(box)
      }
    }, PAYLOADS.filter((p) => p.startsWith('<img src=x onerror=') || p.startsWith('<svg onload=')))
    await settle(page)
    expect(await ran(page, lines)).toEqual([])
    expect(provokedRefusals(app, PAYLOAD_REFUSALS)).toBeGreaterThan(0)
    // one that ran all the same
    await page.evaluate((mark) => {
      ;(window as { __pwned?: unknown }).__pwned = 1
      console.log(mark)
    }, CONSOLE_MARK)
    expect((await ran(page, lines)).length).toBeGreaterThan(0)
    expect(lines).toContain(CONSOLE_MARK)
  })

  for (const screen of SCREENS) it(`${screen.name} shows every payload as text and runs none (${ROUNDS} rounds)`, async () => {
    const lines: string[] = []
    const app = await open(screen.start, { clipboard: ' ', before: (p) => p.on('console', (m) => void lines.push(m.text())) })
    const { page } = app
    const load = await injectReplies(page)
    const reached = new Set<number>()
    for (let round = 0; round < ROUNDS; round++) {
      load.round = round
      await page.goto(screen.start)
      await screen.reach(page)
      await settle(page)
      await shownAsText(page, reached)
      expect(await ran(page, lines), `${screen.name}, round ${round}`).toEqual([])
      // the browser's refusals of what the payloads hold, on parsing them away or as a picture's address
      provokedRefusals(app, PAYLOAD_REFUSALS)
    }
    // every payload stood on this screen as text at least once
    expect(PAYLOADS.length).toBeGreaterThanOrEqual(100)
    expect(PAYLOADS.filter((_, id) => !reached.has(id))).toEqual([])
  })
})
