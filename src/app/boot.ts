// Start-up: the app context around a platform, the launch and show steps, then the first page.
import { parseUrl } from '../platform/stack'
import type { Platform } from '../platform/types'
import { pageUrl } from '../util/route'
import { createAppContext, type AppContext } from './context'
import { onLaunch, onShow } from './launch'
import { ENTRY_PAGE } from './pageTable'
import { runLoginChain } from './session'
import type { Settings } from './settings'

export interface BootOptions {
  /** Where to start instead of the entry page (an address the browser was opened with). */
  startUrl?: string
  /**
   * Called instead of opening that page when the login chain found no network: the page could
   * show nothing, so the caller shows the failure block in its place.
   */
  unreachable?: () => void
}

export function bootApp(platform: Platform, settings: Settings, options: BootOptions = {}): Promise<AppContext> {
  return startApp(createAppContext(platform, settings), options)
}

/** The launch and show steps, then the first page: the one asked for, or the entry page. */
export async function startApp(app: AppContext, options: BootOptions = {}): Promise<AppContext> {
  void onLaunch(app)
  void onShow(app)
  const route = options.startUrl ? parseUrl(options.startUrl).route : ENTRY_PAGE
  if (route !== ENTRY_PAGE && app.router.hasRoute(route)) {
    // The home page starts the login chain itself; any other first page finds it done.
    await runLoginChain(app)
    if (options.unreachable && app.storage.flag('busslogin') !== 2 && (await app.platform.networkType().catch(() => 'none')) === 'none') {
      options.unreachable()
      return app
    }
    if (await app.router.reLaunch(options.startUrl!)) return app
  }
  await app.router.reLaunch(pageUrl(ENTRY_PAGE))
  return app
}
