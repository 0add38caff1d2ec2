// One line to a whole test app: the memory platform, the app context and, unless a stub is
// given, the reference backend answering in process.
import { createBackend } from '../../server/app'
import { createMemoryPlatform, type FetchHandler, type MemoryOptions, type MemoryPlatform } from '../platform/memory'
import type { StackChange } from '../platform/stack'
import { createAppContext, type AppContext, type PageClass } from './context'
import { onLaunch, onShow } from './launch'
import { detachedHost, type Host } from './page'
import { loadPageModel } from './models'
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
  const origin = options.origin ?? 'http://127.0.0.1:8080'
  const fetch = options.fetch === null ? undefined : (options.fetch ?? createBackend().fetch)
  const platform = createMemoryPlatform({ ...options, origin, fetch })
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

/** Opens a page on a fresh stack and returns its model. */
export async function openPage<P>(t: TestApp, url: string): Promise<P> {
  await t.app.router.reLaunch(url)
  await t.platform.settle()
  return t.app.router.current()!.page as P
}
