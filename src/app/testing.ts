// One line to a whole test app: the memory platform, the app context and, unless a stub is
// given, the reference backend answering in process.
import { createBackend } from '../../server/app'
import { createMemoryPlatform, type FetchHandler, type MemoryOptions, type MemoryPlatform } from '../platform/memory'
import type { StackChange } from '../platform/stack'
import { startApp } from './boot'
import { createAppContext, loadRouterCode, type AppContext, type PageClass } from './context'
import { onLaunch, onShow } from './launch'
import { detachedHost, type Host } from './page'
import { loadPageModel } from './models'
import { loadReplyTables } from '../util/schemas'
import { defaultSettings, type Settings } from './settings'

export interface TestApp {
  app: AppContext
  platform: MemoryPlatform
  /** Every navigation, in order. */
  navigations: StackChange[]
  /** A page-like host for widgets made by a test: they share its channel, as widgets of one page do. */
  host: Host
}

export interface TestAppOptions extends Omit<MemoryOptions, 'fetch'> {
  /** A stub instead of the reference backend; null for no server at all. */
  fetch?: FetchHandler | null
  settings?: Partial<Settings>
  /** Run the launch and show steps (default false). */
  launch?: boolean
  pages?: (route: string) => Promise<PageClass | undefined>
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // Code, not data: loaded before the app runs, so a reply is read in the turn it arrives.
  await Promise.all([loadReplyTables(), loadRouterCode()])
  const origin = options.origin ?? 'http://127.0.0.1:8080'
  // The reference backend runs on the platform's virtual clock: device logins are signed with it.
  let clock = () => Date.now()
  const fetch = options.fetch === null ? undefined : (options.fetch ?? createBackend({ now: () => clock() }).fetch)
  const platform = createMemoryPlatform({ ...options, origin, fetch })
  clock = () => platform.timers.now()
  const settings = { ...defaultSettings(origin), ...options.settings }
  const app = createAppContext(platform, settings, options.pages ?? loadPageModel)
  const navigations: StackChange[] = []
  app.router.observe((change) => {
    navigations.push(change)
    // No views here: a page counts as on screen once it has been opened.
    if (change.kind !== 'back') app.router.viewShown(change.entry)
  })
  if (options.launch) {
    await onLaunch(app)
    await onShow(app)
  }
  return { app, platform, navigations, host: detachedHost(app) }
}

/** Starts the app at an address, as the browser does when it is opened or refreshed there. */
export async function bootAt<P>(t: TestApp, url: string): Promise<P> {
  await startApp(t.app, { startUrl: url })
  await t.platform.settle()
  return t.app.router.current()!.page as P
}

/** Opens a page on a fresh stack and returns its model. */
export async function openPage<P>(t: TestApp, url: string): Promise<P> {
  await t.app.router.reLaunch(url)
  await t.platform.settle()
  return t.app.router.current()!.page as P
}

/** How a stubbed action answers: one reply, replies used in turn (the last repeats), or a function. */
export type StubReply = unknown | unknown[] | ((params: URLSearchParams) => unknown)

/** The address the stub's device login hands out. */
export const STUB_HOSTLINK = 'http://127.0.0.1:8080/business/index.php?i=2'

export interface BusinessStub {
  fetch: FetchHandler
  /** The table itself: a test may change an answer on the way. */
  actions: Record<string, StubReply>
  /** Queries of every action call (the logins left out), in order. */
  calls: URLSearchParams[]
  /** Queries of one action, in order. */
  of(action: string): Record<string, string>[]
  /** Holds the replies of an action back until it is released. */
  hold(action: string): void
  release(action: string): void
}

/**
 * A small business server for tests: the device login and the business login pass, each action
 * answers from the table, an action without an entry answers `{ code: 1 }`, and a reply that is
 * an Error drops the connection.
 */
export function businessStub(actions: Record<string, StubReply>): BusinessStub {
  const calls: URLSearchParams[] = []
  const used = new Map<string, number>()
  const held = new Map<string, (() => void)[]>()
  const answer = (action: string, params: URLSearchParams): unknown => {
    const entry = actions[action]
    if (typeof entry === 'function') return entry(params)
    if (!Array.isArray(entry)) return entry ?? { code: 1, msg: '未知操作' }
    const at = used.get(action) ?? 0
    used.set(action, at + 1)
    return entry[Math.min(at, entry.length - 1)]
  }
  return {
    actions,
    calls,
    of: (action) => calls.filter((c) => c.get('do') === action).map((c) => Object.fromEntries(c)),
    hold: (action) => void held.set(action, []),
    release(action) {
      const waiting = held.get(action) ?? []
      held.delete(action)
      for (const go of waiting) go()
    },
    async fetch(request) {
      const url = new URL(request.url)
      if (url.pathname.endsWith('/api/velnix.login/login')) {
        return Response.json({ code: 0, ret: { url: STUB_HOSTLINK, token: 'device-token', timestamp: '1700000000' } })
      }
      const action = url.searchParams.get('do') ?? ''
      if (action === 'login') return Response.json({ code: 0, msg: 'ok', data: { token: 'business-token' } })
      calls.push(url.searchParams)
      const waiting = held.get(action)
      if (waiting) await new Promise<void>((go) => waiting.push(go))
      const reply = answer(action, url.searchParams)
      if (reply instanceof Error) throw reply
      return Response.json(reply)
    },
  }
}
