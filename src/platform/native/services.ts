// The phone's services in the shell, on the official plugins. WeChat sign-in, Apple sign-in,
// Alipay and WeChat's mini programs have no official plugin: they answer "not available", and
// the pages' own failure handling follows (see the README for the plugin a team would add).
import type { LoginService, PaymentService, PictureService, PositionService, ShareService, WebViewHandle, WebViewService } from '../types'
import { createPositionService } from '../web/position'
import { webAddress } from '../web/webview'
import { Directory } from '@capacitor/filesystem'
import { DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions, DefaultWebViewOptions, iOSAnimation, iOSViewStyle, ToolbarPosition } from '@capacitor/inappbrowser'
import type { NativePlugins } from './plugins'

export const NOT_AVAILABLE = 'not available'

export function notAvailable(what: string): Error {
  return new Error(`${what}:fail ${NOT_AVAILABLE}`)
}

export const unavailableLogin: LoginService = {
  login: (provider) => Promise.reject(notAvailable(`login ${provider}`)),
}

export const unavailablePayment: PaymentService = {
  pay: () => Promise.reject(notAvailable('requestPayment alipay')),
}

/**
 * Shares go through the system's share sheet, where WeChat is one of the choices. No provider is
 * named, so mini-program links, which need WeChat's own SDK, are not offered.
 */
export function createShareService(share: NativePlugins['Share']): ShareService {
  return {
    async providers() {
      return []
    },
    async share(options) {
      if (!(await share.canShare()).value) throw notAvailable('share')
      try {
        await share.share({ title: options.title, text: options.summary, url: options.href, dialogTitle: options.title })
      } catch (error) {
        throw new Error(`share:fail ${error instanceof Error ? error.message : String(error)}`)
      }
    },
    launchMiniProgram: () => Promise.reject(notAvailable('launchMiniProgram')),
  }
}

const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2

/** The Geolocation plugin behind the browser's interface, so the position service is the web one. */
export function geolocationOf(plugin: NativePlugins['Geolocation']): Geolocation {
  return {
    getCurrentPosition(success, failure, options) {
      plugin
        .getCurrentPosition({ enableHighAccuracy: options?.enableHighAccuracy ?? false, timeout: options?.timeout, maximumAge: options?.maximumAge })
        .then(
          (position) => success({ coords: position.coords, timestamp: position.timestamp } as GeolocationPosition),
          (error: unknown) => {
            const message = error instanceof Error ? error.message : String(error)
            const denied = /denied|permission/i.test(message)
            failure?.({ code: denied ? PERMISSION_DENIED : POSITION_UNAVAILABLE, message, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 } as GeolocationPositionError)
          },
        )
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  }
}

export function createNativePositionService(options: { geolocation: NativePlugins['Geolocation']; geocoderUrl?: string; fetch: typeof fetch }): PositionService {
  return createPositionService({ geolocation: geolocationOf(options.geolocation), geocoderUrl: options.geocoderUrl, fetch: options.fetch })
}

/** The folder under the documents where saved pictures go (the Files app on iOS, Documents on Android). */
export const PICTURE_FOLDER = 'Zintra'

/**
 * The picture chooser on the Camera plugin's gallery and the album save on Filesystem; the
 * viewer and the compressor are the web ones, which work on the web view's own pictures.
 */
export function createNativePictureService(options: {
  plugins: Pick<NativePlugins, 'Camera' | 'Filesystem'>
  web: PictureService
  /** Native file paths of the files downloaded, by the address the app was handed. */
  downloads: Map<string, string>
  now: () => number
}): PictureService {
  const { Camera, Filesystem } = options.plugins
  return {
    async choose(count) {
      let photos: { webPath: string }[]
      try {
        ;({ photos } = await Camera.pickImages({ limit: Math.max(1, count), quality: 90 }))
      } catch (error) {
        throw new Error(`chooseImage:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      if (!photos.length) throw new Error('chooseImage:fail cancel')
      return photos.slice(0, Math.max(1, count)).map((photo) => photo.webPath)
    },
    preview: (urls, current) => options.web.preview(urls, current),
    compress: (src, settings) => options.web.compress(src, settings),
    async saveToAlbum(filePath) {
      const from = options.downloads.get(filePath)
      if (!from) throw new Error('saveImageToPhotosAlbum:fail the picture was not downloaded by the app')
      const name = from.split('/').pop() || `zintra-${options.now()}.jpg`
      try {
        await Filesystem.mkdir({ path: PICTURE_FOLDER, directory: Directory.Documents, recursive: true }).catch(() => undefined)
        await Filesystem.copy({ from, to: `${PICTURE_FOLDER}/${name}`, toDirectory: Directory.Documents })
      } catch (error) {
        throw new Error(`saveImageToPhotosAlbum:fail ${error instanceof Error ? error.message : String(error)}`)
      }
    },
  }
}

/** The child web view on the in-app browser: a native screen over the app, with its own toolbar. */
export function createNativeWebViews(options: {
  browser: NativePlugins['InAppBrowser']
  base: () => string
  refused: () => void
  log: (...args: unknown[]) => void
}): WebViewService {
  const { browser, log } = options
  /** The one web view on screen: the browser shows one at a time. */
  let current: { closed: boolean; onClose: () => void } | undefined
  void browser
    .addListener('browserClosed', () => {
      const open = current
      current = undefined
      if (open && !open.closed) {
        open.closed = true
        open.onClose()
      }
    })
    .catch((error: unknown) => log('webview: no close events', String(error)))

  const show = (url: string, closeText: string) =>
    browser
      .openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          closeButtonText: closeText,
          toolbarPosition: ToolbarPosition.TOP,
          showNavigationButtons: true,
          android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
          iOS: { ...DefaultiOSWebViewOptions, viewStyle: iOSViewStyle.FULL_SCREEN, animationEffect: iOSAnimation.COVER_VERTICAL },
        },
      })
      .then(() => true)
      .catch((error: unknown) => {
        log('webview: cannot open', String(error))
        return false
      })

  return {
    open(opts): WebViewHandle {
      const entry = { closed: false, onClose: opts.onClose }
      const address = webAddress(opts.url, options.base())
      const fail = () => {
        if (entry.closed) return
        entry.closed = true
        if (current === entry) current = undefined
        options.refused()
        opts.onClose()
      }
      if (address) {
        if (current) current.closed = true // replaced by this one: its page is left as it is
        current = entry
        void show(address, opts.titleBar.closeText).then((shown) => shown || fail())
      } else queueMicrotask(fail)
      return {
        reload() {
          if (!entry.closed && address) void show(address, opts.titleBar.closeText)
        },
        // The in-app browser walks its own history with its toolbar and the back key.
        canGoBack: async () => false,
        back: () => undefined,
        close() {
          if (entry.closed) return
          entry.closed = true
          if (current === entry) {
            current = undefined
            browser.close().catch(() => undefined)
          }
        },
      }
    },
  }
}
