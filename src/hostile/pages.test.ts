// @vitest-environment happy-dom
// Every built page under hostile replies: opened with plausible and hostile addresses, rendered by
// its real view, walked through its taps and page events, every call answered by a mutation of
// the reference backend's real reply. Faults are collected page by page, each with its shrunk case.
import './iterators'
import { mkdirSync, writeFileSync } from 'node:fs'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { describeReport, explore } from './explore'
import { BUILT_ROUTES } from './pages'
import { hostileSettings } from './settings'
import { makeWorld, type World } from './world'

vi.mock('../../server/app', async () => (await import('./native')).nativeBackend())

const settings = hostileSettings()
let world: World

beforeAll(async () => {
  world = await makeWorld()
}, 300_000)

describe('hostile replies', () => {
  it('the clean walk over the built pages finds taps and addresses, and no fault', () => {
    expect(world.found.get(BUILT_ROUTES[0])?.answering.size).toBeGreaterThan(0)
    expect(world.cleanFaults).toEqual([])
  })

  const routes = BUILT_ROUTES.filter((route) => !settings.route || route === settings.route)
  const perPage = Math.ceil(settings.cases / Math.max(1, routes.length) / settings.shards)
  routes.forEach((route, i) => {
    // A replay runs once, in the first shard, with the seed it printed.
    const replay = settings.path !== undefined
    const runs = replay && settings.shard > 0 ? 0 : perPage
    it.skipIf(runs === 0)(
      route,
      async () => {
        const seed = replay ? settings.seed : (settings.seed + settings.shard * 1_000_003 + i * 101) | 0
        const report = await explore(world, { route, runs, seed, maxShrinks: settings.maxShrinks, maxFaults: settings.maxFaults, path: settings.path })
        console.log(describeReport(world, report))
        if (settings.reportDir) {
          mkdirSync(settings.reportDir, { recursive: true })
          const found = report.found.map((f) => ({ ...f, text: undefined, described: describeReport(world, { ...report, found: [f] }) }))
          writeFileSync(`${settings.reportDir}/${route.replace(/\//g, '_')}-${settings.shard}.json`, JSON.stringify({ ...report, found }))
        }
        expect(report.found.flatMap((f) => f.faults.map((fault) => `${fault.kind}: ${fault.message}`))).toEqual([])
      },
      // the run's own budget bounds it; the shrinking of a few faults comes on top
      Math.max(600_000, runs * 3000),
    )
  })
})
