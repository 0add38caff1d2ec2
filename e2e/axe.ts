// axe-core in the browser: injected as a script text (the pages' Content-Security-Policy would
// refuse a script element), run over what is on screen, the serious findings kept.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { shown, splashGone } from './screen'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  rule: string
  impact: string
  /** The selectors of the offending elements, with the first words of their text. */
  elements: string[]
}

/** The WCAG 2.2 A/AA rules and axe's best practices, as the issue's run used them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** Critical and serious violations of the page as it stands, or of the part `within` selects. */
export async function seriousViolations(page: Page, within?: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async ({ tags, within }) => {
    type Axe = { run(context: Document | Element, options: object): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[]; html: string; any: { data?: unknown }[] }[] }[] }> }
    const axe = (window as unknown as { axe: Axe }).axe
    const { violations } = await axe.run(within ? document.querySelector(within)! : document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        elements: v.nodes.map((n) => {
          const element = document.querySelector(String(n.target.at(-1)))
          const text = (element?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
          // a contrast finding says which colours meet, so the fix can be found without a rerun
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
          const colours = data.fgColor ? ` ${data.contrastRatio}:1 ${data.fgColor} on ${data.bgColor} ${data.fontSize}` : ''
          return `${n.target.join(' > ')}${text ? ` "${text}"` : ''}${colours}`
        }),
      }))
  }, { tags: TAGS, within })
}

/**
 * The page has come to rest as a person would see it: the start screen gone, no loading
 * indicator, nothing fading or sliding, every picture of the shown page loaded, and its text
 * (and that of an open dialog) unchanged between two looks.
 */
export async function settled(page: Page): Promise<void> {
  await splashGone(page)
  let last: string | null = null
  await expect
    .poll(
      async () => {
        const now = await shown(page).evaluate((frame) => {
          // a fade or slide still running shows colours half-way: wait for the ones that end
          const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          const busy = moving || document.querySelector('[data-slot="loading"]') !== null || [...frame.querySelectorAll('img')].some((img) => !img.complete)
          return busy ? null : (frame as HTMLElement).innerText + (document.querySelector('[role="dialog"], [role="alertdialog"]')?.textContent ?? '')
        })
        const same = now !== null && now === last
        last = now
        return same
      },
      { timeout: 20000, interval: 400 },
    )
    .toBe(true)
}
