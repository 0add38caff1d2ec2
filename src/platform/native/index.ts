// The container inside the Android and iOS shells (Capacitor): the browser build's shell renders
// the pages, and the official plugins stand behind storage, clipboard, device, network, runtime,
// back key, foreground events and the services. Loaded by a dynamic import only in the shell.
import { Capacitor } from '@capacitor/core'
import { Directory } from '@capacitor/filesystem'
import { Style } from '@capacitor/status-bar'
import { watchEffect } from 'vue'
import type { PageStack } from '../stack'
import { TransportError, type Http, type NetworkType, type Platform, type SystemInfo } from '../types'
import { randomHexId } from '../web/device'
import { createWebHttp } from '../web/http'
import { createPictureService } from '../web/media'
import { WebShell, windowHistory, windowTimers, type ShellEnvironment, type ShellHooks } from '../web/shell'
import { capacitorPlugins, type NativePlugins } from './plugins'
import { createNativeRuntime, InstalledApps, launchArguments, type NativeRuntime } from './runtime'
import { createNativePictureService, createNativePositionService, createNativeWebViews, createShareService, unavailableLogin, unavailablePayment } from './services'
import { loadNativeStorage } from './storage'

/** Not an app key: clearing the app's storage keeps the device what it is. */
export const DEVICE_ID_KEY = 'zintra-platform:device-id'
/** The native start screen is lifted after this long even when no page could be shown, so the failure can be read. */
export const SPLASH_LIMIT = 10000

export interface NativePlatformOptions {
  geocoderUrl?: string
  window?: Window
  plugins?: NativePlugins
  /** The web view's address of a native file. */
  convertFileSrc?: (path: string) => string
}

export interface NativePlatform {
  platform: Platform
  shell: NativeShell
}

interface NativeShellParts {
  plugins: Pick<NativePlugins, 'App' | 'SplashScreen' | 'StatusBar'>
  runtime: NativeRuntime
  apps: InstalledApps
  platform: string
  /** The window the app runs in: its pagehide tells the app it is torn down. */
  window: Pick<Window, 'dispatchEvent'> & { requestAnimationFrame(fn: () => void): unknown }
}

/**
 * The browser shell driven by the phone: the back key walks the page stack and leaves the app
 * from a root page, the app's foreground events are the plugin's, and the native start screen
 * stays until the first page has drawn.
 */
export class NativeShell extends WebShell {
  private parts: NativeShellParts | undefined
  private pageStack: PageStack | undefined
  private shellHooks: ShellHooks | undefined
  private pressQueue: Promise<void> = Promise.resolve()
  private pressesWaiting = 0
  private splashUp = true

  constructor(
    env: ShellEnvironment,
    private readonly nativeLog: (...args: unknown[]) => void,
  ) {
    super(env, nativeLog)
  }

  /** Set once the plugins have answered, before the app boots. */
  connect(parts: NativeShellParts): void {
    this.parts = parts
  }

  override attach(stack: PageStack, hooks: ShellHooks): void {
    super.attach(stack, hooks)
    this.pageStack = stack
    this.shellHooks = hooks
    const parts = this.parts
    if (!parts) return
    const { App } = parts.plugins
    const listen = (promise: Promise<unknown>) => void promise.catch((error: unknown) => this.nativeLog('shell: no events', String(error)))
    listen(App.addListener('backButton', () => void this.backKey()))
    listen(App.addListener('appStateChange', ({ isActive }) => this.stateChanged(isActive)))
    listen(App.addListener('appUrlOpen', ({ url }) => parts.runtime.opened(url)))
    // Light text on the red headers the pages draw, dark text on the container's light title bar.
    let style: Style | undefined
    watchEffect(() => {
      const top = this.top
      const next = top && this.hasTitleBar(top) && !this.state.quitted ? Style.Light : Style.Dark
      if (next === style) return
      style = next
      listen(parts.plugins.StatusBar.setStyle({ style: next }))
    })
  }

  /**
   * One press at a time, each once the one before has moved the stack. Only a press on its own
   * leaves the app from a root page: presses of a run that got the app there stay in it.
   */
  backKey(): Promise<void> {
    const alone = this.pressesWaiting === 0
    this.pressesWaiting++
    this.pressQueue = this.pressQueue
      .then(async () => {
        const stack = this.pageStack
        if (!stack || this.state.quitted) return
        if (!(await stack.backKey()) && alone) this.quit()
      })
      .catch((error: unknown) => this.nativeLog('shell: back key', String(error)))
      .finally(() => this.pressesWaiting--)
    return this.pressQueue
  }

  /** Resolves once every back press so far has been handled. */
  pressesHandled(): Promise<void> {
    return this.pressQueue
  }

  stateChanged(active: boolean): void {
    const stack = this.pageStack
    if (!stack || this.state.quitted) return
    if (active) {
      // Another app may have been installed meanwhile; the app's show step comes before the page's.
      void this.parts?.apps.check()
      this.shellHooks?.onForeground?.()
      stack.foreground()
    } else stack.background()
  }

  override viewShown(entry: Parameters<WebShell['viewShown']>[0]): void {
    super.viewShown(entry)
    if (this.splashUp) this.parts?.window.requestAnimationFrame(() => this.hideSplash())
  }

  hideSplash(): void {
    if (!this.splashUp) return
    this.splashUp = false
    this.parts?.plugins.SplashScreen.hide().catch((error: unknown) => this.nativeLog('shell: start screen', String(error)))
  }

  /**
   * Android ends the app; iOS lets no app end itself, so there the browser build's quit screen
   * stays up, as it does under an Android app whose end is slow or fails.
   */
  override quit(): void {
    if (this.state.quitted) return
    super.quit()
    const parts = this.parts
    if (parts?.platform !== 'android') return
    // The app's destroy step listens for the page going away.
    parts.window.dispatchEvent(new Event('pagehide'))
    parts.plugins.App.exitApp().catch((error: unknown) => this.nativeLog('shell: cannot end the app', String(error)))
  }
}

export async function createNativePlatform(options: NativePlatformOptions = {}): Promise<NativePlatform> {
  const win = options.window ?? window
  const plugins = options.plugins ?? capacitorPlugins()
  const convertFileSrc = options.convertFileSrc ?? ((path: string) => Capacitor.convertFileSrc(path))
  const log = (...args: unknown[]) => console.info('[zintra]', ...args)
  const caught = <T>(what: string, promise: Promise<T>, fallback: T): Promise<T> =>
    promise.catch((error: unknown) => {
      log(`native: ${what}`, error instanceof Error ? error.message : String(error))
      return fallback
    })

  // Everything the synchronous parts of the platform answer from is asked for before the first page.
  const [storage, device, appInfo, launchUrl, statusBar, deviceId] = await Promise.all([
    loadNativeStorage(plugins.Preferences, log),
    caught('device', plugins.Device.getInfo(), undefined),
    caught('app info', plugins.App.getInfo(), undefined),
    caught('launch link', plugins.App.getLaunchUrl(), undefined),
    caught('status bar', plugins.StatusBar.getInfo(), undefined),
    nativeDeviceId(plugins, log),
  ])
  const platformName = device?.platform ?? 'android'
  // The part of the status bar that lies over the web view: what the pages' headers leave free.
  const statusBarHeight = statusBar?.overlays ? Math.max(0, Math.round(statusBar.height ?? 0)) : 0
  if (statusBarHeight) leaveStatusBar(win.document, statusBarHeight)

  const apps = new InstalledApps(plugins.AppLauncher, () => platformName, log)
  await apps.check()

  const shell = new NativeShell(
    {
      history: windowHistory(win),
      location: win.location,
      // No document: the app's foreground events come from the App plugin.
      addEventListener: (type, listener) => win.addEventListener(type, listener),
      requestAnimationFrame: (fn) => win.requestAnimationFrame(fn),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
      openURL: (url) => runtime.openURL(url),
    },
    log,
  )
  const runtime = createNativeRuntime({
    plugins,
    apps,
    version: appInfo?.version ?? '',
    versionCode: Number(appInfo?.build) || 0,
    launchArguments: launchArguments(launchUrl?.url),
    quit: () => shell.quit(),
    log,
  })
  shell.connect({ plugins, runtime, apps, platform: platformName, window: win })
  win.setTimeout(() => shell.hideSplash(), SPLASH_LIMIT)
  const ui = shell.overlays
  const downloads = new Map<string, string>()
  const webHttp = createWebHttp({
    // CapacitorHttp (capacitor.config.ts) answers fetch natively: no CORS between the app and its servers.
    fetch: (input, init) => win.fetch(input, init),
    base: () => win.location.href,
    createObjectURL: (blob) => URL.createObjectURL(blob),
  })
  const http: Http = { request: webHttp.request, upload: webHttp.upload, download: (req) => nativeDownload(plugins.Filesystem, req, win.location.href, downloads, convertFileSrc) }
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => win.fetch(input, init)

  const platform: Platform = {
    storage,
    http,
    ui,
    chrome: {
      setTitle: (title) => shell.setTitle(title),
      startPullDownRefresh: () => shell.startPullDownRefresh(),
      stopPullDownRefresh: () => shell.stopPullDownRefresh(),
      pageScrollTo: (top, duration) => shell.pageScrollTo(top, duration),
    },
    clipboard: {
      async read() {
        try {
          return (await plugins.Clipboard.read()).value ?? ''
        } catch (error) {
          throw new Error(`getClipboardData:fail ${error instanceof Error ? error.message : String(error)}`)
        }
      },
      async write(text) {
        try {
          await plugins.Clipboard.write({ string: text })
        } catch (error) {
          throw new Error(`setClipboardData:fail ${error instanceof Error ? error.message : String(error)}`)
        }
        ui.showToast({ title: '内容已复制', icon: 'none' })
      },
    },
    system: () => nativeSystem(device, statusBarHeight, win),
    async networkType(): Promise<NetworkType> {
      const status = await plugins.Network.getStatus()
      if (!status.connected || status.connectionType === 'none') return 'none'
      // The plugin does not tell the cellular generation.
      return status.connectionType === 'cellular' ? '4g' : 'wifi'
    },
    runtime,
    deviceId: () => deviceId,
    services: {
      share: createShareService(plugins.Share),
      login: unavailableLogin,
      payment: unavailablePayment,
      position: createNativePositionService({ geolocation: plugins.Geolocation, geocoderUrl: options.geocoderUrl, fetch }),
      picture: createNativePictureService({
        plugins,
        web: createPictureService({ document: win.document, names: new Map() }),
        downloads,
        now: () => Date.now(),
      }),
      webview: createNativeWebViews({
        browser: plugins.InAppBrowser,
        base: () => win.location.href,
        refused: () => ui.showToast({ title: '无法打开该链接', icon: 'none' }),
        log,
      }),
    },
    timers: windowTimers(win),
    log,
  }
  return { platform, shell }
}

/**
 * Under the status bar, the container's title bar starts below it, as a phone's does: the bar is
 * the top of the screen's safe area, as on a home screen. (The pages' own headers leave the space
 * themselves.)
 */
export function leaveStatusBar(doc: Document, height: number): void {
  doc.documentElement.style.setProperty('--zt-safe-top', `${height}px`)
}

/** The device's own id; where the plugin gives none, one made for the app and kept. */
async function nativeDeviceId(plugins: Pick<NativePlugins, 'Device' | 'Preferences'>, log: (...args: unknown[]) => void): Promise<string> {
  try {
    const { identifier } = await plugins.Device.getId()
    if (identifier) return identifier
  } catch (error) {
    log('native: device id', String(error))
  }
  const kept = await plugins.Preferences.get({ key: DEVICE_ID_KEY }).catch(() => ({ value: null }))
  if (kept.value) return kept.value
  const id = randomHexId()
  await plugins.Preferences.set({ key: DEVICE_ID_KEY, value: id }).catch(() => undefined)
  return id
}

type DeviceInfo = Awaited<ReturnType<NativePlugins['Device']['getInfo']>>

export function nativeSystem(device: DeviceInfo | undefined, statusBarHeight: number, win: Pick<Window, 'innerWidth' | 'innerHeight' | 'screen'>): SystemInfo {
  const platform = device?.platform ?? 'android'
  const osName = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Web'
  return {
    statusBarHeight,
    windowWidth: win.innerWidth,
    screenWidth: win.screen?.width || win.innerWidth,
    windowHeight: win.innerHeight,
    platform,
    model: device?.model ?? '',
    system: `${osName} ${device?.osVersion ?? ''}`.trim(),
    brand: (device?.manufacturer ?? '').toLowerCase(),
    osName,
  }
}

let downloadCount = 0

/** A download into the app's cache with the plugin's progress; the app gets the web view's address of the file. */
async function nativeDownload(
  filesystem: NativePlugins['Filesystem'],
  req: Parameters<Http['download']>[0],
  base: string,
  downloads: Map<string, string>,
  convertFileSrc: (path: string) => string,
): Promise<{ statusCode: number; tempFilePath: string }> {
  let url: URL
  try {
    url = new URL(req.url, base)
  } catch {
    throw new TransportError('downloadFile:fail invalid url')
  }
  const last = url.pathname.split('/').pop() ?? ''
  const name = `${++downloadCount}-${/^[\w.-]{1,80}\.\w{2,5}$/.test(last) ? last : `zintra-${Date.now()}.jpg`}`
  let reported = -1
  const report = (percent: number) => {
    if (percent !== reported) req.onProgress?.((reported = percent))
  }
  const listener = req.onProgress
    ? await filesystem
        .addListener('progress', (status) => {
          if (status.url === url.toString() && status.contentLength > 0) report(Math.min(99, Math.floor((status.bytes / status.contentLength) * 100)))
        })
        .catch(() => undefined)
    : undefined
  try {
    const result = await filesystem.downloadFile({ url: url.toString(), path: `downloads/${name}`, directory: Directory.Cache, progress: !!req.onProgress, recursive: true })
    const path = result.path ?? (await filesystem.getUri({ path: `downloads/${name}`, directory: Directory.Cache })).uri
    const tempFilePath = convertFileSrc(path)
    downloads.set(tempFilePath, path)
    report(100)
    return { statusCode: 200, tempFilePath }
  } catch (error) {
    throw new TransportError(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    void listener?.remove()
  }
}
