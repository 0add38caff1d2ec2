// The shells' build (`vite build --mode native`) in Chromium with a stand-in for Capacitor's
// native bridge: the page finds the bridge, loads the native platform and runs on the plugins,
// which answer as a phone does and record their calls. Outside a shell the same build is the web app.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppHandler, listen } from '../server/serve'

/**
 * The project folder, one level above this file. It is worked out from the module's address, so
 * the build does not depend on the directory the tests are started from.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
let outDir = ''
let baseURL = ''
/**
 * Starts as a function that does nothing, so afterAll can call it even when the setup failed
 * before the server was listening.
 */
let close: () => Promise<void> = async () => undefined
let browser: Browser | undefined

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'zintra-native-e2e-'))
  // The output folder lies outside the project root, where Vite does not empty it unless
  // emptyOutDir is set explicitly.
  await build({ root, mode: 'native', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // Port 0 lets the system pick a free port, so the address is known only from the url that listen
  // returns.
  const { server, url } = await listen(createAppHandler({ distDir: outDir }), 0)
  baseURL = url
  close = () => new Promise<void>((done) => server.close(() => done()))
  // CHROMIUM_PATH wins; without it the browser is searched for on the PATH, and the setup throws
  // if none is found.
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
})

afterAll(async () => {
  // The browser goes first: server.close calls back once the open connections have ended, and a
  // running page could hold some.
  await browser?.close()
  await close()
  rmSync(outDir, { recursive: true, force: true })
})

interface Bridge {
  calls: string[]
  preferences: Record<string, string>
  emit(event: string, data: unknown): void
}

/** What the stand-in bridge holds, read from the page. */
const bridge = (page: Page) => page.evaluate(() => (window as unknown as { zintraBridge: Omit<Bridge, 'emit'> }).zintraBridge)

/**
 * Opens the build in a fresh context that looks like a phone's shell. The preferences are copied
 * into the page, so what the app writes does not show in the caller's object; read it back with
 * bridge(page).
 */
async function openInShell(preferences: Record<string, string> = {}, { ios = false, path = '/' } = {}) {
  const context = await browser!.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // An init script runs before the page's own scripts, so the app finds the bridge from its first
  // line. It is sent to the browser as text and can use nothing from this module but the argument
  // passed with it. It runs again on each full load, which resets the calls and preferences.
  await context.addInitScript(({ stored, ios }) => {
    const calls: string[] = []
    const listeners: Record<string, (data: unknown) => void> = {}
    const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
      'App.getInfo': () => ({ name: 'Zintra', id: 'com.zintra.app', build: '1', version: '1.0.12' }),
      'App.getLaunchUrl': () => ({ url: 'zintra://open?flag=abcdefghijklmnopqrstuvwxyz12' }),
      'App.exitApp': () => undefined,
      'AppLauncher.canOpenUrl': ({ url }) => ({ value: url === 'com.taobao.taobao' }),
      'AppLauncher.openUrl': () => ({ completed: true }),
      'Clipboard.read': () => ({ value: '', type: 'text/plain' }),
      'Clipboard.write': () => undefined,
      'Preferences.keys': () => ({ keys: Object.keys(stored) }),
      'Preferences.get': ({ key }) => ({ value: stored[key as string] ?? null }),
      'Preferences.set': ({ key, value }) => void (stored[key as string] = value as string),
      'Preferences.remove': ({ key }) => void delete stored[key as string],
      'Device.getId': () => ({ identifier: 'e2e0device0000001' }),
      'Device.getInfo': () =>
        ios
          ? { model: 'iPhone15,2', platform: 'ios', operatingSystem: 'ios', osVersion: '17.2', manufacturer: 'Apple', isVirtual: true, webViewVersion: '17.2' }
          : { model: 'Pixel 7', platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google', isVirtual: true, webViewVersion: '120' },
      'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
      // iOS draws the web view under the status bar; Android keeps it below.
      'StatusBar.getInfo': () => ({ visible: true, style: 'DARK', color: '#ff0000', overlays: ios, height: ios ? 47 : 24 }),
      'StatusBar.setStyle': () => undefined,
      'SplashScreen.hide': () => undefined,
    }
    // Every plugin is announced with the whole list of methods below, whether it really has them
    // or not. A call without an entry in answers is rejected, as happens here to Share,
    // Geolocation and Camera.
    const plugins = ['App', 'AppLauncher', 'Clipboard', 'Share', 'Preferences', 'Device', 'Network', 'Geolocation', 'Camera', 'Filesystem', 'StatusBar', 'SplashScreen', 'InAppBrowser']
    const methods = ['getInfo', 'getLaunchUrl', 'exitApp', 'canOpenUrl', 'openUrl', 'read', 'write', 'keys', 'get', 'set', 'remove', 'getId', 'getStatus', 'setStyle', 'hide', 'canShare', 'share', 'getCurrentPosition', 'pickImages', 'downloadFile', 'copy', 'mkdir', 'getUri', 'openInWebView', 'close']
    const w = window as unknown as Record<string, unknown>
    // Capacitor tells the platforms apart by these objects: androidBridge means Android,
    // webkit.messageHandlers.bridge means iOS. Just one of them may exist, and it has to agree
    // with getPlatform below.
    if (ios) w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }
    else w.androidBridge = { postMessage: () => undefined }
    // Emitting an event nobody listens to does nothing.
    w.zintraBridge = { calls, preferences: stored, emit: (event: string, data: unknown) => listeners[event]?.(data) }
    // Capacitor's core builds on an object already present under this name. From PluginHeaders it
    // learns which methods exist, and the rtype decides whether a call goes through nativePromise
    // or nativeCallback.
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => (ios ? 'ios' : 'android'),
      PluginHeaders: plugins.map((name) => ({
        name,
        methods: [...methods.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'callback' }],
      })),
      nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
        // Noted before the answer is looked up, so calls that end in a rejection are in the list
        // too.
        calls.push(`${plugin}.${method}`)
        const answer = answers[`${plugin}.${method}`]
        return answer ? Promise.resolve(answer(options ?? {})) : Promise.reject(new Error(`${plugin}.${method} is not answered here`))
      },
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) {
        // One listener is kept per event, under a key such as "App.backButton"; a later one
        // replaces it. The same key is returned as the callback's id.
        if (method === 'addListener') listeners[`${plugin}.${options.eventName}`] = callback
        return `${plugin}.${options.eventName}`
      },
    }
  }, { stored: preferences, ios })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before the page is opened, so that errors thrown during start-up are collected as
  // well.
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(path)
  return { page, errors, close: () => context.close() }
}

describe('the shells\u2019 build', () => {
  it('runs the home page on the plugins, keeps its storage in Preferences and lifts the start screen', async () => {
    // Stored values are JSON text, so the word is kept with its quotes, under the same "zintra:"
    // prefix the web storage uses.
    const { page, errors, close } = await openInShell({ 'zintra:protocol': JSON.stringify('agreen') })
    await page.locator('#zt-splash').waitFor({ state: 'detached' })
    await expect.poll(async () => (await bridge(page)).calls).toContain('SplashScreen.hide')
    expect(await page.locator('.page-frame:not(.page-frame--covered)').getAttribute('data-route')).toBe('pages/index/index')
    // A copy taken at this moment. Things that may be written later, such as the flag below, are
    // read afresh in a poll.
    const { calls, preferences } = await bridge(page)
    for (const call of ['Preferences.keys', 'Device.getInfo', 'Device.getId', 'App.getLaunchUrl', 'StatusBar.getInfo', 'AppLauncher.canOpenUrl', 'Network.getStatus']) expect(calls).toContain(call)
    // The launch link's code is stored for the next device login, and the login state goes to Preferences.
    await expect.poll(async () => (await bridge(page)).preferences['zintra:flag']).toBe(JSON.stringify('abcdefghijklmnopqrstuvwxyz12'))
    expect(preferences['zintra:protocol']).toBe(JSON.stringify('agreen'))
    expect(errors).toEqual([])
    await close()
  })

  it('walks back with the back key and leaves the app from the home page', async () => {
    const { page, close } = await openInShell({ 'zintra:protocol': JSON.stringify('agreen') })
    await page.locator('#zt-splash').waitFor({ state: 'detached' })
    await page.locator('.tab-bar').getByRole('button', { name: '个人中心', exact: true }).click()
    await expect.poll(() => page.locator('.page-frame:not(.page-frame--covered)').getAttribute('data-route')).toBe('pages/member/member')
    // A tab page is a root: the key leaves the app from there too.
    await page.evaluate(() => (window as unknown as { zintraBridge: Bridge }).zintraBridge.emit('App.backButton', { canGoBack: false }))
    // The exit is asked for after the event has been handled, so the list of calls is polled and
    // not read once.
    await expect.poll(async () => (await bridge(page)).calls).toContain('App.exitApp')
    await close()
  })

  it('starts the container\u2019s title bar below the status bar on iOS', async () => {
    const { page, errors, close } = await openInShell({ 'zintra:protocol': JSON.stringify('agreen') }, { ios: true, path: '/pages/order/list' })
    await page.locator('#zt-splash').waitFor({ state: 'detached' })
    const bar = page.locator('.title-bar')
    await expect.poll(() => bar.boundingBox().then((box) => box?.height)).toBe(44 + 47)
    // The expected middle is 47 + 22 = 69: the status bar, then half of the 44 left for the bar.
    // One pixel either way is allowed for rounding.
    const title = await page.locator('.title-bar__title').boundingBox()
    // The title sits in the middle of the part below the status bar.
    expect(Math.abs(title!.y + title!.height / 2 - (47 + 22))).toBeLessThanOrEqual(1)
    expect((await page.locator('.title-bar__back').boundingBox())!.y).toBeGreaterThanOrEqual(47)
    // Below the bar the page starts where the bar ends.
    expect((await page.locator('.page-frame:not(.page-frame--covered) .page-frame__body').boundingBox())!.y).toBe(44 + 47)
    if (process.env.ZINTRA_SCREENSHOTS) await page.screenshot({ path: join(process.env.ZINTRA_SCREENSHOTS, 'native-ios-title-bar.png') })
    expect(errors).toEqual([])
    await close()
  })

  it('is the web app outside a shell', async () => {
    // A plain context without the init script, so there is no bridge on the window although the
    // files served are the same.
    const context = await browser!.newContext({ baseURL, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const scripts: string[] = []
    // Listening has to begin before the page is opened, or the scripts requested first would be
    // missed.
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname))
    await page.goto('/')
    await page.locator('#zt-splash').waitFor({ state: 'detached' })
    // The native platform is a chunk of its own, named like native-Ab12.js. Once the start screen
    // has gone, its absence from the requests shows that the web platform was chosen.
    expect(scripts.some((path) => /\/native-[\w-]+\.js$/.test(path))).toBe(false)
    await context.close()
  })
})
