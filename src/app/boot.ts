// Start-up: the app context around a platform, the launch and show steps, then the entry page.
import type { Platform } from '../platform/types'
import { createAppContext, type AppContext } from './context'
import { onLaunch, onShow } from './launch'
import { ENTRY_PAGE } from './pageTable'
import type { Settings } from './settings'
import { pageUrl } from '../util/route'

export interface BootOptions {
  /** Where to start instead of the entry page (an address the browser was opened with). */
  startUrl?: string
}

export async function bootApp(platform: Platform, settings: Settings, options: BootOptions = {}): Promise<AppContext> {
  const app = createAppContext(platform, settings)
  void onLaunch(app)
  void onShow(app)
  const start = options.startUrl && (await app.router.reLaunch(options.startUrl))
  if (!start) await app.router.reLaunch(pageUrl(ENTRY_PAGE))
  return app
}
