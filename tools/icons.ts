// Draws the app's home-screen icons (public/icons/*.png) from their SVG sources in Chromium:
// `node --import tsx tools/icons.ts` after an edit of icon.svg or maskable.svg.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../bench/browser'

const dir = resolve(fileURLToPath(new URL('../public/icons', import.meta.url)))
// Rounded for browsers that show the icon as it is; full-bleed where the system cuts its own shape
// (Android's maskable icons, iOS's home screen).
const ICONS = [
  { source: 'icon.svg', size: 192, out: 'icon-192.png' },
  { source: 'icon.svg', size: 512, out: 'icon-512.png' },
  { source: 'maskable.svg', size: 512, out: 'maskable-512.png' },
  { source: 'maskable.svg', size: 180, out: 'apple-touch-icon.png' },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const { source, size, out } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const svg = readFileSync(resolve(dir, source), 'utf8')
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    writeFileSync(resolve(dir, out), await page.screenshot({ omitBackground: true }))
    await page.close()
  }
} finally {
  await browser.close()
}
