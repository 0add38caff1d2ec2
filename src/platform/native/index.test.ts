// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PageStack, type PageLifecycle } from '../stack'
import type { Platform } from '../types'
import { createNativePlatform, DEVICE_ID_KEY, type NativePlatform } from './index'
import { launchArguments } from './runtime'
import { NOT_AVAILABLE } from './services'
import { STORAGE_PREFIX } from './storage'
import { fakePlugins, type FakeDevice, type FakePlugins } from './testing'

const HOME = 'pages/index/index'
/**
 * The home and member pages are tabs, a and b plain pages. The back key treats the two kinds
 * differently when one of them is alone on the stack.
 */
const ROUTES = [HOME, 'pages/member/member', 'pages/a', 'pages/b']

/**
 * The default fake is built from device, so a test that hands in its own fake has device ignored.
 * Handing the same fake, or the same preferences map, to two launches plays a relaunch on one
 * phone.
 */
async function launch(device: Partial<FakeDevice> = {}, fake: FakePlugins = fakePlugins(device)) {
  const native = await createNativePlatform({ plugins: fake.plugins, window, convertFileSrc: (path) => `https://localhost/_capacitor_file_${path}` })
  return { ...native, fake }
}

/** A page stack of recording pages, attached to the shell as the app attaches its router. */
async function attachStack(native: NativePlatform, keepBack = new Set<string>(), titled = new Set<string>()) {
  const events: string[] = []
  const stack = new PageStack({
    routes: ROUTES,
    tabs: [HOME, 'pages/member/member'],
    home: HOME,
    create: async (route): Promise<PageLifecycle> => ({
      route,
      onShow: () => events.push(`show ${route}`),
      onHide: () => events.push(`hide ${route}`),
      onBackPress: () => keepBack.has(route),
      dispose: () => undefined,
    }),
  })
  // The home page is on the stack before the shell is attached, because attach runs its status bar
  // effect at once and that effect looks at the top page. It also leaves a "show" of the home page
  // in events.
  await stack.reLaunch('/' + HOME)
  // Only routes in titled get a title, and with it the container's title bar. The status bar style
  // depends on that.
  native.shell.attach(stack, { lookOf: (route) => (titled.has(route) ? { title: route } : {}), onForeground: () => events.push('app show'), home: HOME })
  return { stack, events }
}

/**
 * A timer fires after the promise callbacks already queued, so plugin calls that a method starts
 * without handing back their promise have been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the native platform', () => {
  it('maps every operation onto its plugin', async () => {
    // The installed apps have to be set before the launch: creating the platform waits for one
    // check of them, and isAppInstalled answers from that check.
    const { platform, fake } = await launch({ installed: new Set(['com.taobao.taobao']), clipboard: 'copied', launchUrl: 'zintra://open?flag=abc' })
    // Each case is a name, the operation, the plugin call it must cause and, where it matters, the
    // answer. Without an answer only the call is checked.
    const cases: [string, (p: Platform) => unknown, string, unknown?][] = [
      ['clipboard read', (p) => p.clipboard.read(), 'Clipboard.read', 'copied'],
      ['clipboard write', (p) => p.clipboard.write('x'), 'Clipboard.write'],
      ['network type', (p) => p.networkType(), 'Network.getStatus', 'wifi'],
      ['open a link', (p) => p.runtime.openURL('https://m.tb.cn/x'), 'AppLauncher.openUrl'],
      ['share', (p) => p.services.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://a.cn', title: 't', summary: 's' }), 'Share.share'],
      ['position', (p) => p.services.position.locate(), 'Geolocation.getCurrentPosition'],
      ['choose pictures', (p) => p.services.picture.choose(1), 'Camera.pickImages', ['https://localhost/_capacitor_file_/cache/p1.jpg']],
      ['download', (p) => p.http.download({ url: 'https://img.cn/poster.jpg' }), 'Filesystem.downloadFile'],
      ['web view', (p) => p.services.webview.open({ url: 'https://a.cn/', titleBar: { closeText: '关闭' } as never, onClose: () => undefined }), 'InAppBrowser.openInWebView'],
    ]
    for (const [name, run, call, answer] of cases) {
      // Launching calls plugins too, and so did the case before. Emptying the list makes a match
      // belong to this case.
      fake.calls.length = 0
      const result = await run(platform)
      // Opening a web view gives back a handle and no promise, so awaiting the result does not
      // wait for its plugin call.
      await flush()
      expect(fake.calls.map(([method]) => method), name).toContain(call)
      if (answer !== undefined) expect(result, name).toEqual(answer)
    }
    // Answered synchronously from what the plugins said before the first page.
    expect(platform.runtime.isAppInstalled({ android: 'com.taobao.taobao', ios: 'taobao://' })).toBe(true)
    expect(platform.runtime.isAppInstalled({ android: 'com.jingdong.app.mall', ios: 'openApp.jdMobile://' })).toBe(false)
    expect(platform.deviceId()).toBe('a1b2c3d4e5f60718')
    expect(platform.runtime.version).toBe('1.0.12')
    expect(platform.runtime.versionCode).toBe(1)
    // The brand is the manufacturer in lower case. The height counts only a status bar that lies
    // over the web view, so one that does not gives 0.
    expect(platform.system()).toMatchObject({ platform: 'android', model: 'Pixel 7', system: 'Android 14', brand: 'google', osName: 'Android', statusBarHeight: 0 })
    // The read case runs before the write case: it still finds "copied", and the device is left
    // with "x".
    expect(fake.device.clipboard).toBe('x')
  })

  it('answers without throwing when every plugin fails', async () => {
    // The launch itself must succeed here: each question it puts to a plugin has a fallback, so
    // one rejection does not bring down the Promise.all.
    const { platform, fake } = await launch({ failing: true })
    // Sync operations fall back; async ones reject with an error the pages already handle.
    expect(platform.system()).toMatchObject({ platform: 'android', statusBarHeight: 0 })
    // With neither the device's id nor the preferences to read, a random id of 32 hex digits is
    // made. Failing to store it is ignored, so this launch still has an id.
    expect(platform.deviceId()).toMatch(/^[0-9a-f]{32}$/)
    expect(platform.runtime.arguments()).toBe('')
    expect(platform.runtime.isAppInstalled({ android: 'com.taobao.taobao', ios: 'taobao://' })).toBe(false)
    platform.storage.set('token', 'abc')
    // The value can be read back although the preferences behind the storage cannot take it.
    expect(platform.storage.get('token')).toBe('abc')
    expect(() => platform.storage.clear()).not.toThrow()
    expect(() => platform.runtime.openSettings()).not.toThrow()
    const rejected: [string, () => Promise<unknown>][] = [
      ['clipboard read', () => platform.clipboard.read()],
      ['clipboard write', () => platform.clipboard.write('x')],
      ['network', () => platform.networkType()],
      ['openURL', () => platform.runtime.openURL('taobao://x')],
      ['install', () => platform.runtime.install('/x.apk')],
      ['share', () => platform.services.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })],
      ['mini program', () => platform.services.share.launchMiniProgram({ id: 'gh_1', path: '/', type: 0 })],
      ['WeChat login', () => platform.services.login.login('weixin')],
      ['Apple login', () => platform.services.login.login('apple')],
      ['Alipay', () => platform.services.payment.pay({ provider: 'alipay', orderInfo: 'a=1' })],
      ['pictures', () => platform.services.picture.choose(1)],
      ['album', () => platform.services.picture.saveToAlbum('https://localhost/x.jpg')],
      ['download', () => platform.http.download({ url: 'https://img.cn/p.jpg' })],
    ]
    // The operations are functions, so each starts only when its turn comes and its rejection is
    // awaited at once. Any reason passes here; the messages are not compared.
    for (const [name, run] of rejected) await expect(run(), name).rejects.toBeDefined()
    // No position from the device: the web position service's own failure.
    await expect(platform.services.position.locate()).rejects.toThrow(/getLocation:fail/)
    fake.device.failing = false
  })

  it('says "not available" for the services no official plugin provides', async () => {
    // The plugins work in this launch, unlike in the test above. The refusals come from the
    // services the platform is wired with, not from a failing device.
    const { platform } = await launch()
    await expect(platform.services.login.login('weixin')).rejects.toThrow(NOT_AVAILABLE)
    await expect(platform.services.login.login('apple')).rejects.toThrow(NOT_AVAILABLE)
    await expect(platform.services.payment.pay({ provider: 'alipay', orderInfo: 'x' })).rejects.toThrow(NOT_AVAILABLE)
    await expect(platform.services.share.launchMiniProgram({ id: 'gh_1', path: '/', type: 0 })).rejects.toThrow(NOT_AVAILABLE)
    // No WeChat provider: the link router does not try a mini program.
    expect(await platform.services.share.providers()).toEqual([])
  })

  it('keeps storage over a relaunch, read before the first page', async () => {
    // This map plays the phone's own store and outlives both launches. The seeded entry is not
    // JSON, and it must come back as its plain text instead of breaking the load.
    const preferences = new Map<string, string>([[`${STORAGE_PREFIX}plain`, 'not json']])
    const first = await launch({ preferences })
    first.platform.storage.set('login', 2)
    first.platform.storage.set('userinfo', { name: '小明' })
    first.platform.storage.set('gone', 'x')
    first.platform.storage.remove('gone')
    const id = first.platform.deviceId()
    // set returns before its write has reached the map. Without this wait the second launch could
    // load the store too early.
    await (first.platform.storage as unknown as { flushed(): Promise<void> }).flushed()

    const second = await launch({ preferences })
    // Synchronous from the first call on: nothing to wait for.
    expect(second.platform.storage.get('login')).toBe(2)
    expect(second.platform.storage.get('userinfo')).toEqual({ name: '小明' })
    expect(second.platform.storage.get('gone')).toBeUndefined()
    expect(second.platform.storage.get('plain')).toBe('not json')
    expect(second.platform.storage.usedSize()).toBe(1)
    expect(second.platform.deviceId()).toBe(id)

    second.platform.storage.clear()
    await (second.platform.storage as unknown as { flushed(): Promise<void> }).flushed()
    // Clearing covers the keys under the app's prefix. Other keys in the same store, such as the
    // device id's, are not its business.
    expect([...preferences.keys()].filter((key) => key.startsWith(STORAGE_PREFIX))).toEqual([])
  })

  it('keeps a device id of its own when the device gives none', async () => {
    const fake = fakePlugins()
    fake.plugins.Device.getId = async () => ({ identifier: '' })
    const first = await launch({}, fake)
    const id = first.platform.deviceId()
    // The id made in the first launch is stored under a key of its own, where the next launch
    // looks before it makes another.
    expect(fake.device.preferences.get(DEVICE_ID_KEY)).toBe(id)
    first.platform.storage.clear()
    // The same fake keeps its preferences, so this launch finds the stored id even after the app's
    // storage was cleared.
    expect((await launch({}, fake)).platform.deviceId()).toBe(id)
  })

  // A link with a query gives that query, without the fragment. One without a query gives whatever
  // follows the scheme, and no link gives no arguments.
  it.each([
    ['zintra://open?flag=abc', 'flag=abc'],
    ['zintra://open?a=1&flag=abc&b=2#top', 'a=1&flag=abc&b=2'],
    ['zintra://flag=abc', 'flag=abc'],
    ['https://zintra.app/open', 'zintra.app/open'],
    [undefined, ''],
  ])('hands the launch link %s over as the arguments %j', (url, args) => {
    expect(launchArguments(url)).toBe(args)
  })

  it('reads the launch link once, and a link that opens the running app at the next show', async () => {
    const native = await launch({ launchUrl: 'zintra://open?flag=abc' })
    // The shell subscribes to appUrlOpen when it is attached. Without this step the link emitted
    // below would reach nobody.
    await attachStack(native)
    expect(native.platform.runtime.arguments()).toBe('flag=abc')
    // Reading takes the arguments away, so a launch link is acted on once and not again at every
    // later show.
    expect(native.platform.runtime.arguments()).toBe('')
    native.fake.emit('App.appUrlOpen', { url: 'zintra://open?flag=xyz' })
    expect(native.platform.runtime.arguments()).toBe('flag=xyz')
  })

  it('walks the page stack with the back key and leaves the app from a root page (Android)', async () => {
    const native = await launch()
    const { stack } = await attachStack(native, new Set(['pages/b']))
    const quit = vi.fn()
    addEventListener('pagehide', quit, { once: true })
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    // pages/b keeps the key for itself: nothing moves.
    native.fake.emit('App.backButton', { canGoBack: false })
    // The emit returns before the stack has moved, since a press is worked off in the shell's
    // promise queue. The route can be judged only after this wait.
    await native.shell.pressesHandled()
    expect(stack.currentRoute()).toBe('pages/b')
    await stack.redirectTo('/pages/a')
    await stack.navigateTo('/pages/a')
    // A run of presses, faster than the app follows, is handled one after the other: it gets the
    // app to the home page and no further.
    for (let i = 0; i < 5; i++) native.fake.emit('App.backButton', { canGoBack: false })
    // The stack is home, a, a, a. The first press finds none waiting and counts as alone, but it
    // has a page to close; the other four find 1 to 4 waiting. Three presses reach the home page,
    // and the last two have nothing to go back to but are not alone, so neither quits.
    await native.shell.pressesHandled()
    expect(stack.currentRoute()).toBe(HOME)
    expect(native.fake.calls.some(([m]) => m === 'App.exitApp')).toBe(false)
    expect(quit).not.toHaveBeenCalled()
    // A press on its own from the home page leaves the app: its destroy step runs, then the app ends.
    native.fake.emit('App.backButton', { canGoBack: false })
    // The count of waiting presses falls within the queue's own promise. After the wait above it
    // is 0 again, so this press counts as alone.
    await native.shell.pressesHandled()
    // The shell dispatches pagehide on this same window just before it asks Android to end the
    // app.
    expect(quit).toHaveBeenCalledOnce()
    expect(native.fake.calls.filter(([m]) => m === 'App.exitApp')).toHaveLength(1)
    expect(native.shell.state.quitted).toBe(true)
    native.fake.emit('App.backButton', { canGoBack: false })
    await native.shell.pressesHandled()
    // Once the app has quit, a press returns before it touches the stack, so the count stays at 1.
    expect(native.fake.calls.filter(([m]) => m === 'App.exitApp')).toHaveLength(1)
  })

  it('leaves from any root page, a tab page or one opened alone goes home first', async () => {
    const native = await launch()
    const { stack } = await attachStack(native)
    // The page is alone on the stack but is no tab. The stack answers the press by going home,
    // which counts as handled, so the app stays.
    await stack.reLaunch('/pages/a')
    native.fake.emit('App.backButton', { canGoBack: false })
    await native.shell.pressesHandled()
    expect(stack.currentRoute()).toBe(HOME)
    await stack.switchTab('/pages/member/member')
    native.fake.emit('App.backButton', { canGoBack: false })
    // From a tab page the stack has nowhere to go back to, and a single press quits right there,
    // without a stop at the home page.
    await native.shell.pressesHandled()
    expect(native.shell.state.quitted).toBe(true)
  })

  it('shows the quit screen on iOS, where an app may not end itself', async () => {
    const native = await launch({ platform: 'ios', statusBar: { height: 47, overlays: true } })
    await attachStack(native)
    // DARK is the plugin's name for a bar on a dark background, so it means light text. Attaching
    // sets it once, as the home page has no title bar.
    expect(native.fake.calls.filter(([m]) => m === 'StatusBar.setStyle').map(([, options]) => options)).toEqual([{ style: 'DARK' }])
    expect(native.platform.system()).toMatchObject({ platform: 'ios', system: 'iOS 17.2', brand: 'apple', osName: 'iOS', statusBarHeight: 47 })
    // The container's title bar starts below the status bar.
    expect(document.documentElement.style.getPropertyValue('--zt-safe-top')).toBe('47px')
    native.platform.runtime.quit()
    expect(native.shell.state.quitted).toBe(true)
    // On iOS quit stops after raising the quit screen: neither pagehide nor exitApp follows.
    expect(native.fake.calls.some(([m]) => m === 'App.exitApp')).toBe(false)
  })

  it('writes the status bar light on the red headers and dark on the container\u2019s title bar', async () => {
    const native = await launch({ platform: 'ios', statusBar: { height: 47, overlays: true } })
    const { stack } = await attachStack(native, new Set(), new Set(['pages/a']))
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    await stack.navigateBack(2)
    // The style is set by a Vue effect, which reruns a little after the top page changes.
    await flush()
    const styles = native.fake.calls.filter(([m]) => m === 'StatusBar.setStyle').map(([, options]) => (options as { style: string }).style)
    // Attaching on the home page gives DARK, the titled a LIGHT, and b DARK. Going back two pages
    // lands on the home page, which is DARK already, so no fourth call is made.
    expect(styles).toEqual(['DARK', 'LIGHT', 'DARK'])
  })

  it('follows the app to the background and back, asking again which apps are installed', async () => {
    const native = await launch()
    const { events } = await attachStack(native)
    // Drops the home page's first show, which came from building the stack.
    events.length = 0
    native.fake.emit('App.appStateChange', { isActive: false })
    // Installed while the app is in the background. The answer from launch would still be no, so
    // the last expectation holds only if coming back checks again.
    native.fake.device.installed.add('com.jingdong.app.mall')
    native.fake.emit('App.appStateChange', { isActive: true })
    // Coming back starts the check without waiting for it, so the new answer is there only after
    // this.
    await flush()
    expect(events).toEqual([`hide ${HOME}`, 'app show', `show ${HOME}`])
    expect(native.platform.runtime.isAppInstalled({ android: 'com.jingdong.app.mall', ios: 'openApp.jdMobile://' })).toBe(true)
  })

  it('keeps the start screen until the first page has drawn', async () => {
    const native = await launch()
    const { stack } = await attachStack(native)
    await flush()
    expect(native.fake.calls.some(([m]) => m === 'SplashScreen.hide')).toBe(false)
    native.shell.viewShown(stack.current()!)
    // The shell asked for its frame first, in viewShown, so by the time this one runs the start
    // screen has been told to hide.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    await flush()
    native.shell.viewShown(stack.current()!)
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    // The second viewShown finds the start screen already lifted and asks for nothing.
    expect(native.fake.calls.filter(([m]) => m === 'SplashScreen.hide')).toHaveLength(1)
  })

  it('opens web addresses only in the in-app browser, and hears its close once', async () => {
    const { platform, fake } = await launch()
    const closes = vi.fn()
    platform.services.webview.open({ url: 'javascript:alert(1)', titleBar: { closeText: '关闭' } as never, onClose: closes })
    await flush()
    expect(fake.calls.some(([m]) => m === 'InAppBrowser.openInWebView')).toBe(false)
    // A refused address still reports a close, so a page that waits for its web view to go away is
    // not left waiting.
    expect(closes).toHaveBeenCalledOnce()

    const onClose = vi.fn()
    platform.services.webview.open({ url: 'https://a.cn/x?y=1', titleBar: { closeText: '关闭' } as never, onClose })
    await flush()
    expect(fake.calls.find(([m]) => m === 'InAppBrowser.openInWebView')?.[1]).toMatchObject({ url: 'https://a.cn/x?y=1', options: { closeButtonText: '关闭' } })
    fake.emit('InAppBrowser.browserClosed')
    fake.emit('InAppBrowser.browserClosed')
    expect(onClose).toHaveBeenCalledOnce()

    // Closed by the app (its page went away): the page is not told again.
    const again = vi.fn()
    // Closed in the same step as it was opened, before the plugin has had time to answer.
    platform.services.webview.open({ url: 'https://a.cn/', titleBar: { closeText: '关闭' } as never, onClose: again }).close()
    fake.emit('InAppBrowser.browserClosed')
    expect(again).not.toHaveBeenCalled()
    expect(fake.calls.some(([m]) => m === 'InAppBrowser.close')).toBe(true)
  })

  it('saves a downloaded picture to the documents, and refuses one it did not download', async () => {
    const { platform, fake } = await launch()
    const progress: number[] = []
    const download = await platform.http.download({ url: 'https://img.cn/poster.jpg', onProgress: (p) => progress.push(p) })
    expect(download.statusCode).toBe(200)
    // The number comes from a counter shared by all downloads in the module, so its value depends
    // on what ran before. The name is kept because it is short, plain and has an extension.
    expect(download.tempFilePath).toMatch(/^https:\/\/localhost\/_capacitor_file_\/data\/cache\/downloads\/\d+-poster\.jpg$/)
    fake.calls.length = 0
    await platform.services.picture.saveToAlbum(download.tempFilePath)
    // The picture is named by its web view address. The download noted which file that stands for,
    // and this file is copied.
    expect(fake.calls.find(([m]) => m === 'Filesystem.copy')?.[1]).toMatchObject({ to: expect.stringMatching(/^Zintra\/\d+-poster\.jpg$/), toDirectory: 'DOCUMENTS' })
    // During the transfer the progress is capped at 99, even when all bytes are in. 100 is
    // reported only after the file's address is known.
    expect(progress.at(-1)).toBe(100)
    await expect(platform.services.picture.saveToAlbum('https://elsewhere.cn/x.jpg')).rejects.toThrow(/saveImageToPhotosAlbum:fail/)
  })

  // Whether the phone is connected decides before the type does, so a disconnected wifi is "none".
  // When connected, a type the plugin cannot name counts as wifi.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '4g'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('reports the network %j as %s', async (network, type) => {
    const { platform } = await launch({ network: { ...network } })
    expect(await platform.networkType()).toBe(type)
  })
})
