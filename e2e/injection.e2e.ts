// Markup and script in server text, in a real browser: the business server's replies are
// rewritten on the way so that every text field (all but the few that steer the app) carries an
// injection payload, a different one in each field and in each round, on the home page, the goods
// detail, the clipboard board and the membership page. A payload that ran would record its number
// in `window.__pwned` (of the page or of any frame in it) or write "PWNED" to the console.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CONSOLE_MARK, PAYLOADS } from '../src/hostile/payloads'
import { setClipboard } from './harness'
import { appPerTest, cards, homeReady, path, shown } from './screen'

/** Fields that steer the app (codes, ids, kinds, cursors, the login) keep their real values. */
const STEERING = new Set(['code', 'error', 'min_id', 'token', 'itemid', 'type', 'navtype', 'shoptype', 'platform', 'svip', 'flash', 'collect', 'pdd_auth', 'timestamp', 'wxlogin_flag', 'videoid'])
/** The login itself is left alone: without it no page shows anything. */
const UNTOUCHED_ACTIONS = new Set(['login', 'ioslogin', 'vxauthorize'])

const ROUNDS = 3

/** Every payload that was placed somewhere, by screen. */
const placed = new Map<string, Set<number>>()

interface Injection {
  screen: string
  round: number
  next: number
}

/** The reply with each text field replaced by the next payload. */
function injectInto(value: unknown, key: string, at: Injection): unknown {
  if (typeof value === 'string') {
    if (STEERING.has(key)) return value
    const id = (at.next++ * 7 + at.round * 41) % PAYLOADS.length
    placed.set(at.screen, (placed.get(at.screen) ?? new Set()).add(id))
    return PAYLOADS[id]
  }
  if (Array.isArray(value)) return value.map((item) => injectInto(item, key, at))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, injectInto(v, k, at)]))
  }
  return value
}

/** Rewrites the business server's replies for the rest of the page's life. */
async function injectReplies(page: Page, screen: string, round: number): Promise<void> {
  const at: Injection = { screen, round, next: round * 13 }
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
      await route.fulfill({ response, json: injectInto(body, '', at) })
    },
  )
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

/**
 * Opens the app with every reply rewritten, from its very start: the rewriting is in place before
 * the page is loaded again. Returns it with the console's lines.
 */
async function openInjected(open: ReturnType<typeof appPerTest>, url: string, screen: string, round: number) {
  const lines: string[] = []
  const app = await open(url, { clipboard: ' ', before: (page) => page.on('console', (message) => void lines.push(message.text())) })
  await injectReplies(app.page, screen, round)
  await app.page.reload()
  return { ...app, lines }
}

/** The payloads reached the screen as text: the checks below look at a page that shows them. */
async function showsPayloadText(page: Page): Promise<void> {
  await expect.poll(async () => (await shown(page).textContent()) ?? '', { timeout: 15000 }).toContain('__pwned')
}

/** Lets pictures fail, handlers that would fire on load or focus fire, and late scripts run. */
const settle = (page: Page) => page.waitForTimeout(1200)

function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

describe('injection payloads in server text', () => {
  const open = appPerTest()

  it('would see a payload that ran', async () => {
    const { page, lines } = await openInjected(open, '/', 'self-check', 0)
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThan(0)
    // what an app that put server text in as markup would do
    await page.evaluate((payloads) => {
      for (const payload of payloads) {
        const box = document.createElement('div')
        box.innerHTML = payload
        document.body.append(box)
      }
    }, PAYLOADS.filter((p) => p.startsWith('<img src=x onerror=') || p.startsWith('<svg onload=')))
    await settle(page)
    const seen = await ran(page, lines)
    expect(seen.length).toBeGreaterThan(0)
    expect(lines).toContain(CONSOLE_MARK)
  })

  it.each(Array.from({ length: ROUNDS }, (_, round) => round))('the home page renders them as text (round %i)', async (round) => {
    const { page, lines } = await openInjected(open, '/', 'home page', round)
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThan(0)
    await showsPayloadText(page)
    // the second feed page and the blocks below the first screen
    await shown(page).locator('[data-page-scroller]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await settle(page)
    expect(await ran(page, lines)).toEqual([])
  })

  it.each(Array.from({ length: ROUNDS }, (_, round) => round))('the goods detail renders them as text (round %i)', async (round) => {
    const { page, lines } = await openInjected(open, '/', 'goods detail', round)
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThan(0)
    await cards(page).first().click()
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('/pages/detailgood/detailgood')
    await showsPayloadText(page)
    await settle(page)
    expect(await ran(page, lines)).toEqual([])
  })

  it.each(Array.from({ length: ROUNDS }, (_, round) => round))('the clipboard board renders them as text (round %i)', async (round) => {
    const { page, lines } = await openInjected(open, '/', 'clipboard board', round)
    await homeReady(page).catch(() => undefined) // injected texts may change what the cards show, not how many
    await setVisibility(page, 'hidden')
    await setClipboard(page, '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色')
    await setVisibility(page, 'visible')
    const board = page.getByRole('dialog', { name: '发现优惠' })
    await board.waitFor({ timeout: 15000 })
    await expect.poll(async () => (await board.textContent()) ?? '').toContain('__pwned')
    await settle(page)
    expect(await ran(page, lines)).toEqual([])
  })

  it.each(Array.from({ length: ROUNDS }, (_, round) => round))('the membership page renders them as text (round %i)', async (round) => {
    const { page, lines } = await openInjected(open, '/pages/index/pay', 'membership page', round)
    await shown(page).getByRole('button', { name: '兑换' }).waitFor({ timeout: 15000 })
    await showsPayloadText(page)
    await settle(page)
    expect(await ran(page, lines)).toEqual([])
  })

  afterAll(() => {
    // Every payload went into some field of each screen, over the rounds.
    const all = new Set([...placed.values()].flatMap((ids) => [...ids]))
    expect(PAYLOADS.length).toBeGreaterThanOrEqual(100)
    expect(all.size).toBe(PAYLOADS.length)
    for (const [screen, ids] of placed) if (screen !== 'self-check') expect(ids.size, screen).toBeGreaterThan(10)
  })
})
