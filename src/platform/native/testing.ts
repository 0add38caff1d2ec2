// Small doubles of the plugins' typed interfaces: each records its calls, answers as a phone
// would, and fails on demand; their events are sent by the test.
import { Style } from '@capacitor/status-bar'
import type { NativePlugins } from './plugins'

/**
 * The phone's state, which the doubles read when they are called rather than when they are built:
 * a field changed between two calls shows in the second answer.
 */
export interface FakeDevice {
  platform: 'android' | 'ios'
  /** The Preferences plugin's store: kept across "launches" by passing the same map. */
  preferences: Map<string, string>
  installed: Set<string>
  clipboard: string
  launchUrl?: string
  statusBar: { height: number; overlays: boolean }
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }
  /** Every plugin method fails. */
  failing: boolean
}

/**
 * What a test holds: plugins goes to the code under test, while calls, emit and device let the
 * test observe and steer it.
 */
export interface FakePlugins {
  plugins: NativePlugins
  /**
   * In call order, the "Plugin.method" name with the first argument only, so an addListener entry
   * shows the event name but not its callback.
   */
  calls: [string, unknown][]
  emit(event: string, data?: unknown): void
  device: FakeDevice
}

/**
 * Builds doubles that share one state, one call log and one listener table. The given fields are
 * spread over the defaults into a new object, so later changes to a plain field must go through
 * the returned device; a map or set passed in is shared, which is how preferences outlive a
 * "launch".
 */
export function fakePlugins(device: Partial<FakeDevice> = {}): FakePlugins {
  const state: FakeDevice = {
    platform: 'android',
    preferences: new Map(),
    installed: new Set(),
    clipboard: '',
    statusBar: { height: 24, overlays: false },
    network: { connected: true, connectionType: 'wifi' },
    failing: false,
    ...device,
  }
  const calls: [string, unknown][] = []
  const listeners = new Map<string, ((data: unknown) => void)[]>()
  /** A plugin method: recorded, then its answer, or a rejection when the device fails. */
  const method =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<Awaited<R>> => {
      // Recorded before the failure check, so a call that rejects is in the log too, and already
      // there before the caller awaits it.
      calls.push([name, args[0]])
      // Checked at each call, so a test can let the setup succeed and switch failing on
      // afterwards. Inside an async function the throw reaches the caller as a rejection.
      if (state.failing) throw new Error(`${name} failed`)
      return await answer(...args)
    }
  // The listener is in the table as soon as the call is made, before its promise settles, so a
  // test can emit without waiting. A failing device rejects the call and registers nothing.
  const addListener = (plugin: string) =>
    method(`${plugin}.addListener`, (event: string, fn: (data: never) => void) => {
      const key = `${plugin}.${event}`
      // A new array replaces the old one, so an emit under way finishes over the listeners it
      // started with, even if one of them adds or removes another.
      listeners.set(key, [...(listeners.get(key) ?? []), fn as (data: unknown) => void])
      // Removal compares by function, so one registered twice for the same event goes entirely. It
      // bypasses method: it is not recorded and works on a failing device.
      return { remove: async () => void listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== fn)) }
    }) as never // one double for every overload of the plugin's addListener

  const plugins: NativePlugins = {
    App: {
      getInfo: method('App.getInfo', () => ({ name: 'Zintra', id: 'com.zintra.app', build: '1', version: '1.0.12' })),
      getLaunchUrl: method('App.getLaunchUrl', () => (state.launchUrl ? { url: state.launchUrl } : undefined)),
      exitApp: method('App.exitApp', () => undefined),
      addListener: addListener('App'),
    },
    AppLauncher: {
      canOpenUrl: method('AppLauncher.canOpenUrl', ({ url }: { url: string }) => ({ value: state.installed.has(url) })),
      openUrl: method('AppLauncher.openUrl', ({ url }: { url: string }) => ({ completed: /^https?:/.test(url) || [...state.installed].some((app) => url.startsWith(app)) })),
    },
    Clipboard: {
      read: method('Clipboard.read', () => ({ value: state.clipboard, type: 'text/plain' })),
      write: method('Clipboard.write', ({ string }: { string?: string }) => void (state.clipboard = string ?? '')),
    },
    Share: {
      canShare: method('Share.canShare', () => ({ value: true })),
      share: method('Share.share', () => ({ activityType: 'com.tencent.xin' })),
    },
    Preferences: {
      get: method('Preferences.get', ({ key }: { key: string }) => ({ value: state.preferences.get(key) ?? null })),
      set: method('Preferences.set', ({ key, value }: { key: string; value: string }) => void state.preferences.set(key, value)),
      remove: method('Preferences.remove', ({ key }: { key: string }) => void state.preferences.delete(key)),
      keys: method('Preferences.keys', () => ({ keys: [...state.preferences.keys()] })),
    },
    Device: {
      getId: method('Device.getId', () => ({ identifier: 'a1b2c3d4e5f60718' })),
      getInfo: method('Device.getInfo', () =>
        state.platform === 'ios'
          ? { model: 'iPhone15,2', platform: 'ios', operatingSystem: 'ios', osVersion: '17.2', manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.2' }
          : { model: 'Pixel 7', platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google', isVirtual: false, webViewVersion: '120' },
      ),
    },
    Network: { getStatus: method('Network.getStatus', () => ({ ...state.network })) },
    Geolocation: {
      getCurrentPosition: method('Geolocation.getCurrentPosition', () => ({ coords: { latitude: 22.543, longitude: 114.058, accuracy: 30, altitudeAccuracy: null, altitude: null, speed: null, heading: null }, timestamp: 0 })),
    },
    Camera: { pickImages: method('Camera.pickImages', () => ({ photos: [{ webPath: 'https://localhost/_capacitor_file_/cache/p1.jpg', format: 'jpeg' }] })) },
    Filesystem: {
      downloadFile: method('Filesystem.downloadFile', ({ path }: { path: string }) => ({ path: `/data/cache/${path}` })),
      copy: method('Filesystem.copy', ({ to }: { to: string }) => ({ uri: `/storage/Documents/${to}` })),
      mkdir: method('Filesystem.mkdir', () => undefined),
      getUri: method('Filesystem.getUri', ({ path }: { path: string }) => ({ uri: `/data/cache/${path}` })),
      addListener: addListener('Filesystem'),
    },
    StatusBar: {
      getInfo: method('StatusBar.getInfo', () => ({ visible: true, style: Style.Dark, color: '#ff0000', ...state.statusBar })),
      setStyle: method('StatusBar.setStyle', () => undefined),
    },
    SplashScreen: { hide: method('SplashScreen.hide', () => undefined) },
    InAppBrowser: {
      openInWebView: method('InAppBrowser.openInWebView', () => undefined),
      close: method('InAppBrowser.close', () => undefined),
      addListener: addListener('InAppBrowser'),
    },
  }

  return {
    plugins,
    calls,
    device: state,
    // Takes the plugin's name with the event, as in "InAppBrowser.browserClosed", and runs the
    // listeners synchronously in the order they were added. Without listeners it does nothing, and
    // a listener that throws stops the rest.
    emit(event, data) {
      for (const fn of listeners.get(event) ?? []) fn(data)
    },
  }
}
