// What every case of a run shares, made once: the reference backend, the views, the app's types
// (page states, queries, the storage-key table), and what a clean walk over the built pages
// found: the addresses the app itself opens each page with, the taps that do something, and
// texts a person could copy off the screen.
import type { Component } from 'vue'
import { createBackend } from '../../server/app'
import type { Page } from '../app/page'
import { createTestApp, openPage, type TestApp } from '../app/testing'
import type { FetchHandler } from '../platform/memory'
import type { Query } from '../platform/types'
import { Capture, FaultSink, type Fault } from './faults'
import { BUILT_ROUTES, loadViews, modelFile } from './pages'
import { HostileServer } from './server'
import { AppTypes, type Shape } from './shape'
import { labelOf, TestShell } from './shell'

export const STORAGE_FILE = 'src/util/storage.ts'

export interface PageTypes {
  state: Shape
  queryKeys: string[]
}

export interface World {
  views: Map<string, Component>
  pages: Map<string, PageTypes>
  storage: { values: Record<string, Shape>; records: Record<string, Shape> }
  /** The reference backend, on the clock of the case being run. */
  backend: FetchHandler
  useClock(now: () => number): void
  /** Per built route: the queries the app opened it with, and the labels of taps that did something. */
  found: Map<string, { queries: Query[]; answering: Set<string> }>
  /** Texts seen on screen, for the clipboard. */
  texts: string[]
  /** Faults of the clean walk itself, with the real replies. */
  cleanFaults: Fault[]
}

/** A fresh app on the shared backend, with the privacy terms accepted as a returning user has. */
export async function freshApp(world: World, fetch: FetchHandler, storage: Record<string, unknown> = {}): Promise<TestApp> {
  // The backend signs and expires by the clock of the app it answers.
  const made: { t?: TestApp } = {}
  world.useClock(() => made.t?.platform.timers.now() ?? Date.now())
  made.t = await createTestApp({ fetch, storage: { protocol: 'agreen', ...storage } })
  return made.t
}

/** Counts of everything a person could notice, and the top page's markup. */
export function effects(t: TestApp, shell: TestShell): string {
  const r = t.platform.record
  const seen = [
    r.toasts.length, r.modals.length, r.clipboardWrites.length, r.shares.length, r.miniPrograms.length, r.openedUrls.length,
    r.webviews.length, r.payments.length, r.titles.length, r.scrolls.length, r.quits, r.pullDownStops, t.navigations.length,
    t.platform.slot?.kind ?? '', t.app.router.current()?.id ?? 0,
  ]
  return seen.join(',') + '|' + (shell.top()?.outerHTML ?? '')
}

const HARVEST_TAPS = 24

/** A clean app's server: the real replies. */
function realServer(world: World): HostileServer {
  return new HostileServer(world.backend, [], { now: () => 0, setTimeout: () => undefined }, () => undefined)
}

/** Taps and waits for the outcome; whether anything showed or a call went out. */
async function tapAndSee(t: TestApp, shell: TestShell, server: HostileServer, target: Element): Promise<boolean> {
  const before = effects(t, shell)
  const exchanges = server.exchanges.length
  ;(target as HTMLElement).click()
  await t.platform.settle()
  await t.platform.advance(2000)
  return effects(t, shell) !== before || server.exchanges.length !== exchanges
}

/** Whether the tap of this label does something on the page freshly opened with the real replies. */
export async function answersWhenClean(world: World, route: string, label: string): Promise<boolean> {
  const server = realServer(world)
  const t = await freshApp(world, server.fetch)
  const shell = new TestShell(t, world.views, new FaultSink())
  try {
    await openPage<Page>(t, '/' + route)
    const target = shell.tappable().find((e) => labelOf(e) === label)
    return target !== undefined && (await tapAndSee(t, shell, server, target))
  } finally {
    shell.destroy()
  }
}

async function harvest(world: World): Promise<void> {
  const sink = new FaultSink()
  const capture = new Capture(sink)
  capture.start()
  try {
    for (const route of BUILT_ROUTES) world.found.set(route, { queries: [], answering: new Set() })
    for (const route of BUILT_ROUTES) {
      sink.during = `clean walk of ${route}`
      const server = realServer(world)
      const t = await freshApp(world, server.fetch)
      const shell = new TestShell(t, world.views, sink)
      try {
        await openPage<Page>(t, '/' + route)
        const count = shell.tappable().length
        const step = Math.max(1, Math.ceil(count / HARVEST_TAPS))
        for (let i = 0; i < count; i += step) {
          if (t.app.router.currentRoute() !== route) await openPage<Page>(t, '/' + route)
          const target = shell.tappable()[i]
          if (!target) continue
          const navigations = t.navigations.length
          if (await tapAndSee(t, shell, server, target)) world.found.get(route)!.answering.add(labelOf(target))
          for (const change of t.navigations.slice(navigations)) world.found.get(change.entry.route)?.queries.push(change.entry.query)
        }
        for (const text of [...document.body.querySelectorAll('*')].map((e) => e.childNodes.length === 1 ? e.textContent?.trim() ?? '' : '')) {
          if (text.length >= 8 && text.length <= 60 && !world.texts.includes(text)) world.texts.push(text)
        }
      } finally {
        shell.destroy()
      }
    }
  } finally {
    await capture.stop()
  }
  world.cleanFaults.push(...sink.faults)
  for (const { queries } of world.found.values()) {
    const unique = new Map(queries.map((q) => [JSON.stringify(q), q]))
    queries.splice(0, queries.length, ...[...unique.values()].slice(0, 20))
  }
}

export async function makeWorld(): Promise<World> {
  const types = new AppTypes(process.cwd(), [STORAGE_FILE, ...BUILT_ROUTES.map(modelFile)])
  let now = () => Date.now()
  const world: World = {
    views: await loadViews(),
    pages: new Map(BUILT_ROUTES.map((route) => [route, types.page(modelFile(route))])),
    storage: { values: types.members(STORAGE_FILE, 'ValueKeys'), records: types.members(STORAGE_FILE, 'RecordKeys') },
    backend: createBackend({ now: () => now() }).fetch,
    useClock: (clock) => void (now = clock),
    found: new Map(),
    texts: [],
    cleanFaults: [],
  }
  await harvest(world)
  return world
}
