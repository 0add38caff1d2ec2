// @vitest-environment happy-dom
// Every key of the storage-key table, JSON and scalar, damaged four ways (garbage text, a wrong
// shape, an empty text, 4 MB) before the app starts at each built page: the app still starts and
// logs in, the page opens and renders without a fault, and the key then reads as absent (or as a
// sound value of its type).
import './iterators'
import { mkdirSync, writeFileSync } from 'node:fs'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../app/testing'
import type { ValueKeys, RecordKeys } from '../util/storage'
import { runCase, type PageCase } from './case'
import { BUILT_ROUTES } from './pages'
import { hostileSettings } from './settings'
import { check } from './shape'
import { badValues, describeBad } from './stored'
import { makeWorld, type World } from './world'

vi.mock('../../server/app', async () => (await import('./native')).nativeBackend())

const settings = hostileSettings()
const BOOT: PageCase = { open: 'bootAt', query: { base: 0, edits: [] }, calm: 0, replies: [], steps: [] }
/** What a key may still hold as text once read: the storage's own bound on a text. */
const TEXT_READ_MAX = 64 * 1024

let world: World
/** Per page: where a clean start ends and whether it logs in. */
const clean = new Map<string, { route: string; loggedIn: boolean }>()

beforeAll(async () => {
  world = await makeWorld()
  for (const route of BUILT_ROUTES) {
    await runCase(world, route, BOOT, {
      atEnd: (t) => void clean.set(route, { route: t.app.router.currentRoute(), loggedIn: t.app.storage.flag('busslogin') === 2 }),
    })
  }
}, 300_000)

/** Every key of the table, in the table's order; a shard takes every n-th. */
function keys(): { key: string; record: boolean }[] {
  const all = [
    ...Object.keys(world.storage.values).map((key) => ({ key, record: false })),
    ...Object.keys(world.storage.records).map((key) => ({ key, record: true })),
  ]
  return all.filter((_, i) => i % settings.shards === settings.shard)
}

/** The pages a damaged value is tried at: all of them in the long run, two in the quick one. */
function pagesFor(index: number): string[] {
  if (settings.cases >= 1000) return [...BUILT_ROUTES]
  return [...new Set([BUILT_ROUTES[0], BUILT_ROUTES[1 + (index % Math.max(1, BUILT_ROUTES.length - 1))] ?? BUILT_ROUTES[0]])]
}

// A replay of one page's case has no use for it.
describe.skipIf(settings.path !== undefined)('damaged storage', () => {
  it('the table is read from the storage module, scalar and JSON keys both', () => {
    expect(Object.keys(world.storage.values)).toContain('did')
    expect(Object.keys(world.storage.records)).toContain('kyyconfigdata')
    expect([...clean.values()].some((c) => c.loggedIn)).toBe(true)
  })

  it('every key, every damage, every page: the app starts, the page opens, the key reads as absent or sound', async () => {
    /** Each fault once, with the pages it showed at. */
    const faults = new Map<string, Set<string>>()
    const fault = (text: string, route: string) => faults.set(text, (faults.get(text) ?? new Set()).add(route))
    /** The pages that read each key as they started. */
    const readers = new Map<string, Set<string>>()
    let index = 0
    let starts = 0
    for (const { key, record } of keys()) {
      const shape = record ? world.storage.records[key] : world.storage.values[key]
      for (const bad of badValues(shape, record)) {
        const what = `${key} = ${describeBad(bad)}`
        for (const route of pagesFor(index++)) {
          let starting = true
          const onApp = (t: TestApp) => {
            const get = t.platform.storage.get
            t.platform.storage.get = (name) => {
              if (starting && name === key) readers.set(key, (readers.get(key) ?? new Set()).add(route))
              return get(name)
            }
          }
          const atEnd = (t: TestApp) => {
            starting = false
            const expected = clean.get(route)
            const now = t.app.router.currentRoute()
            if (expected && now !== expected.route) fault(`${what}: ${now} is on screen instead`, route)
            if (expected?.loggedIn && t.app.storage.flag('busslogin') !== 2) fault(`${what}: the app no longer logs in`, route)
            const read = record ? t.app.storage.record(key as keyof RecordKeys) : t.app.storage.get(key as keyof ValueKeys)
            const found: string[] = []
            if (read !== undefined) check(read, shape, `storage.${key}`, found, 3)
            if (typeof read === 'string' && read.length > TEXT_READ_MAX) found.push(`storage.${key}: a text of ${read.length}`)
            for (const line of found) fault(`${what}: reads back as its damage: ${line}`, route)
          }
          starts++
          const outcome = await runCase(world, route, BOOT, { storage: { [key]: bad.value }, planted: key, onApp, atEnd, noLastTaps: true })
          for (const f of outcome.faults) fault(`${what}: ${f.kind}: ${f.message}${f.stack ? ` (at ${f.stack.split(' < ')[0]})` : ''}`, route)
        }
      }
    }
    const lines = [...faults].map(([text, pages]) => `${text} — started at ${[...pages].join(', ')}`)
    const read = [...readers].map(([key, pages]) => `  ${key}: ${pages.size === BUILT_ROUTES.length ? 'every page' : [...pages].join(', ')}`)
    if (settings.reportDir) {
      mkdirSync(settings.reportDir, { recursive: true })
      writeFileSync(`${settings.reportDir}/storage-${settings.shard}.json`, JSON.stringify({ starts, faults: lines }))
    }
    console.log(`damaged storage: ${starts} starts, ${lines.length} faults\nkeys read while starting:\n${read.join('\n')}${lines.length ? '\n' + lines.join('\n') : ''}`)
    expect(lines).toEqual([])
  }, 1_800_000)
})
