// The app runtime in the shell: the launch link's arguments, the version of the installed app,
// the other apps it hands over to, and quitting.
import type { AppRuntime } from '../types'
import type { NativePlugins } from './plugins'

/** The QQ app, which customer service opens for a chat. */
export const QQ_APP = { android: 'com.tencent.mobileqq', ios: 'mqq://' }
/** The apps whose presence is asked for before the first page, so the synchronous check knows them. */
export const KNOWN_APPS = [
  { android: 'com.taobao.taobao', ios: 'taobao://' },
  { android: 'com.jingdong.app.mall', ios: 'openApp.jdMobile://' },
  QQ_APP,
]

/**
 * What a launch link hands the app: its query, as the browser build takes the address's
 * ("zintra://open?flag=abc" gives "flag=abc"). A link without one hands over what follows its
 * scheme, so a "flag=" in it still counts.
 */
export function launchArguments(url: string | undefined): string {
  if (!url) return ''
  const at = url.indexOf('?')
  if (at >= 0) return url.slice(at + 1).replace(/#.*$/, '')
  return url.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '')
}

type App = { android: string; ios: string }

/**
 * Whether other apps are installed, answered synchronously from what was last asked of the
 * plugin: the known apps before the first page and on every return to the foreground, an app
 * not known yet from its first check on.
 */
export class InstalledApps {
  private readonly known = new Map<string, boolean>()

  constructor(
    private readonly launcher: NativePlugins['AppLauncher'],
    private readonly platform: () => string,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  private keyOf(app: App): string {
    return this.platform() === 'ios' ? app.ios : app.android
  }

  isInstalled(app: App): boolean {
    const key = this.keyOf(app)
    const answer = this.known.get(key)
    if (answer === undefined) void this.check([app])
    return answer ?? false
  }

  async check(apps: readonly App[] = KNOWN_APPS): Promise<void> {
    await Promise.all(
      apps.map(async (app) => {
        const key = this.keyOf(app)
        try {
          this.known.set(key, (await this.launcher.canOpenUrl({ url: key })).value === true)
        } catch (error) {
          this.known.set(key, false)
          this.log('runtime: cannot tell whether an app is installed', key, String(error))
        }
      }),
    )
  }
}

export interface NativeRuntimeOptions {
  plugins: Pick<NativePlugins, 'App' | 'AppLauncher'>
  apps: InstalledApps
  version: string
  versionCode: number
  /** The arguments of the link the app was started with. */
  launchArguments: string
  quit: () => void
  log: (...args: unknown[]) => void
}

export interface NativeRuntime extends AppRuntime {
  /** The app was opened by a link while it ran: the next show step reads its arguments. */
  opened(url: string): void
}

export function createNativeRuntime(options: NativeRuntimeOptions): NativeRuntime {
  const { plugins, log } = options
  let pending = options.launchArguments
  return {
    arguments() {
      // Consumed by the show step that reads it, as a link opens a phone app once.
      const args = pending
      pending = ''
      return args
    },
    opened(url) {
      pending = launchArguments(url)
    },
    version: options.version,
    versionCode: options.versionCode,
    isAppInstalled: (app) => options.apps.isInstalled(app),
    async openURL(url) {
      let completed: boolean
      try {
        completed = (await plugins.AppLauncher.openUrl({ url })).completed
      } catch (error) {
        throw new Error(`openURL:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      if (!completed) throw new Error('openURL:fail no app for this address')
    },
    openSettings() {
      // No official plugin opens the app's page of the system settings on Android; iOS pages
      // open "app-settings:" through openURL instead.
      plugins.AppLauncher.openUrl({ url: 'app-settings:' }).catch((error: unknown) => log('runtime: cannot open the settings', String(error)))
    },
    quit: options.quit,
    // No official plugin installs a package: the update prompt says the install failed.
    install: () => Promise.reject({ code: -1, message: 'not available: no installer in this app' }),
  }
}
