// The container in a browser. Where a browser cannot do what the phone does (another app
// installed? quit?), it answers as a phone that lacks it would, so the page's own fallback runs.
import { lazyLoad, lazyMethods } from '../lazy'
import type { LoginService, NetworkType, PaymentService, Platform, PositionService, ShareService } from '../types'
import { createWebClipboard } from './clipboard'
import { deviceIdFrom, networkTypeOf, randomHexId, systemFromUserAgent, type ConnectionInfo } from './device'
import { createWebHttp } from './http'
import type { WebServices, WebServicesOptions } from './services'
import { WebShell, windowHistory, windowTimers } from './shell'
import { createWebStorage } from './storage'
import { webAddress } from './webview'

export { WebShell } from './shell'

export const APP_VERSION = '1.0.12'
export const APP_VERSION_CODE = 1
/** The widest the app column gets on a desktop screen. */
export const COLUMN_MAX_WIDTH = 480

export interface WebPlatformOptions {
  /** Login, payment and share run as confirm sheets. */
  simulateServices: boolean
  /** The launch arguments, handed to the first show step only. */
  launchArguments: string
  /** The geocoder, and the fixed position of simulated services as its setting's text. */
  position?: WebServicesOptions['position']
  window?: Window
}

export interface WebPlatform {
  platform: Platform
  shell: WebShell
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const win = options.window ?? window
  // Pages keep their own scroll positions; the browser must not move anything on back.
  if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual'
  const log = (...args: unknown[]) => console.info('[zintra]', ...args)
  // No other app in a browser: only web addresses open, in a new tab that can neither reach back
  // into the app nor learn the app's address.
  const openURL = async (url: string): Promise<void> => {
    const address = webAddress(url, win.location.href)
    if (!address) throw new Error('openURL:fail no app for this address')
    win.open(address, '_blank', 'noopener,noreferrer')
  }
  const shell = new WebShell(
    {
      history: windowHistory(win),
      location: win.location,
      document: win.document,
      addEventListener: (type, listener) => win.addEventListener(type, listener),
      requestAnimationFrame: (fn) => win.requestAnimationFrame(fn),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
      openURL,
    },
    log,
  )
  let launchArguments = options.launchArguments
  let deviceId: string | undefined
  const getDeviceId = () => (deviceId ??= deviceIdFrom(safeLocalStorage(win), randomHexId))
  const fileNames = new Map<string, string>()
  const services = deferredServices(async () => {
    const { createWebServices } = await import('./services')
    return createWebServices({ sheets: shell.sheets, simulate: options.simulateServices, deviceId: getDeviceId, position: options.position, fileNames, window: win })
  }, log)
  // Their code comes with the first touch, so that a tap that uses one finds it there.
  win.addEventListener('pointerdown', () => void services.preload().catch(() => undefined), { capture: true, once: true, passive: true })
  const ui = shell.overlays

  const platform: Platform = {
    storage: createWebStorage(safeLocalStorage(win) ?? memoryArea(), log),
    http: createWebHttp({
      fetch: (input, init) => win.fetch(input, init),
      base: () => win.location.href,
      createObjectURL: (blob) => URL.createObjectURL(blob),
      fileName: (path) => fileNames.get(path),
    }),
    ui,
    chrome: {
      setTitle: (title) => shell.setTitle(title),
      startPullDownRefresh: () => shell.startPullDownRefresh(),
      stopPullDownRefresh: () => shell.stopPullDownRefresh(),
      pageScrollTo: (top, duration) => shell.pageScrollTo(top, duration),
    },
    clipboard: createWebClipboard({ navigator: win.navigator, document: win.document, ui }),
    system() {
      const width = Math.round(shell.column?.clientWidth || Math.min(win.innerWidth, COLUMN_MAX_WIDTH))
      const height = Math.round(shell.column?.clientHeight || win.innerHeight)
      return systemFromUserAgent(win.navigator.userAgent, { width, height })
    },
    async networkType(): Promise<NetworkType> {
      const connection = (win.navigator as Navigator & { connection?: ConnectionInfo }).connection
      return networkTypeOf(win.navigator.onLine, connection)
    },
    runtime: {
      arguments() {
        // Consumed by the first show, as when a phone app is opened by a link once.
        const args = launchArguments
        launchArguments = ''
        return args
      },
      version: APP_VERSION,
      versionCode: APP_VERSION_CODE,
      isAppInstalled: () => false,
      openURL,
      openSettings: () => log('runtime: a browser has no app settings to open'),
      quit: () => shell.quit(),
      install: () => Promise.reject({ code: -1, message: '浏览器中无法安装应用' }),
    },
    deviceId: getDeviceId,
    services: {
      share: services.share,
      login: services.login,
      payment: services.payment,
      position: services.position,
      picture: services.picture,
      webview: { open: (opts) => shell.openWebView(opts) },
    },
    timers: windowTimers(win),
    log,
  }
  return { platform, shell }
}

function safeLocalStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage
  } catch {
    return undefined // blocked by the browser's privacy settings
  }
}

/** Storage for a run when the browser gives none. */
function memoryArea(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

/**
 * The services, their code loaded with the first call to any of them: none is used on the first
 * screen. A load that fails (a flaky network) fails that call, as the service itself would, and is
 * tried again with the next.
 */
function deferredServices(create: () => Promise<WebServices>, log: (...args: unknown[]) => void): WebServices & { preload(): Promise<WebServices> } {
  const load = lazyLoad(create)
  const part = <K extends keyof WebServices>(key: K) => async (): Promise<WebServices[K]> => (await load())[key]
  const picture = part('picture')
  return {
    preload: load,
    share: lazyMethods<ShareService>(part('share'), ['providers', 'share', 'launchMiniProgram']),
    login: lazyMethods<LoginService>(part('login'), ['login']),
    payment: lazyMethods<PaymentService>(part('payment'), ['pay']),
    position: lazyMethods<PositionService>(part('position'), ['locate']),
    picture: {
      ...lazyMethods(picture, ['choose', 'saveToAlbum', 'compress']),
      // Shown at once by the loaded code; a load that failed has no one waiting to tell.
      preview: (urls, current) => void picture().then((service) => service.preview(urls, current), (error: unknown) => log('picture preview:', error)),
    },
  }
}
