// npm run bench: what the entry page costs to load, and how the home feed behaves in a browser.
// Fails when the entry page's JavaScript exceeds its budget.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { build } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { createAppHandler, listen } from '../server/serve'

const ENTRY_JS_BUDGET_KB = 100
/** The selector of one goods card in the home feed. */
const CARD = '[data-goods-card]'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const dist = join(root, 'dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

await build({ root, logLevel: 'warn' })

// The entry page loads its script, the modules it preloads and its stylesheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''))
const entryJs = [...new Set([...refs(/<script[^>]+src="([^"]+)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)])]
const entryCss = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
const jsTotal = entryJs.reduce((sum, f) => sum + gz(f), 0)
const cssTotal = entryCss.reduce((sum, f) => sum + gz(f), 0)
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => ({ f, size: gz(join('assets', f)) }))
const pageChunks = chunks.filter((c) => !entryJs.includes('assets/' + c.f))
const largest = pageChunks.sort((a, b) => b.size - a.size)[0]

console.log('Entry page (gzip)')
console.log(`  JavaScript  ${kb(jsTotal)} in ${entryJs.length} files (budget ${ENTRY_JS_BUDGET_KB} KB)`)
console.log(`  CSS         ${kb(cssTotal)} in ${entryCss.length} files`)
if (largest) console.log(`  Largest lazily loaded chunk: ${largest.f} ${kb(largest.size)}`)

const { server, url } = await listen(createAppHandler({ distDir: dist }), 0)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
})

async function timeToFirstCard(page: Page): Promise<number> {
  const start = Date.now()
  await page.goto(url + '/')
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30000 })
  return Date.now() - start
}

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('zintra:protocol', JSON.stringify('agreen')))
  const page = await context.newPage()
  const cold = await timeToFirstCard(page)
  const cached = await timeToFirstCard(page) // the configuration is now cached in storage
  console.log('Home feed (reference backend on loopback)')
  console.log(`  First goods card visible: cold start ${cold} ms, with the configuration cached ${cached} ms`)

  let cards = await page.locator(CARD).count()
  for (let n = 1; n < 50; n++) {
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('[data-page-scroller]')].find((el) => el.offsetParent !== null)
      scroller?.scrollTo(0, scroller.scrollHeight)
    })
    await page.waitForFunction((before) => document.querySelectorAll('[data-goods-card]').length > before, cards, { timeout: 15000 })
    cards = await page.locator(CARD).count()
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  console.log(`  After 50 pages (${cards} cards): ${elements} DOM elements, JS heap ${(heap.usedSize / 1048576).toFixed(1)} MB`)
} finally {
  await browser.close()
  server.close()
}

if (jsTotal > ENTRY_JS_BUDGET_KB * 1024) {
  console.error(`The entry page loads ${kb(jsTotal)} of JavaScript, over its budget of ${ENTRY_JS_BUDGET_KB} KB.`)
  process.exit(1)
}
