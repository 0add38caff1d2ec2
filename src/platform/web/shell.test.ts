import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageClass } from '../../app/context'
import { PAGE_STYLES, type Route } from '../../app/pageTable'
import { createTestApp } from '../../app/testing'
import WebViewPage from '../../pages/index/webview'
import { Page } from '../../app/page'
import type { HistoryPort } from './history'
import { FRAME_POLL, WebShell } from './shell'

/**
 * A browser's joint session history as Chromium keeps it: pushState makes a new top-level entry,
 * a link followed in a frame makes a joint entry that shares the top-level one (no popstate when
 * crossed), traversals are asynchronous, and frames that were removed no longer load.
 */
class FakeBrowser implements HistoryPort {
  private joint: { top: { url: string; state: unknown }; frames: Map<number, string> }[] = [
    { top: { url: 'about:blank', state: null }, frames: new Map() },
    { top: { url: '/', state: null }, frames: new Map() },
  ]
  index = 1
  left = false
  readonly popListeners: ((event: { state: unknown }) => void)[] = []
  private readonly liveFrames = new Map<number, () => void>()

  get length() {
    return this.joint.length
  }
  get state() {
    return this.joint[this.index].top.state
  }
  get url() {
    return this.joint[this.index].top.url
  }
  frameUrl(id: number) {
    return this.joint[this.index].frames.get(id)
  }
  pushState(state: unknown, url: string) {
    const frames = new Map(this.joint[this.index].frames)
    this.joint.splice(this.index + 1)
    this.joint.push({ top: { url, state }, frames })
    this.index++
  }
  replaceState(state: unknown, url: string) {
    Object.assign(this.joint[this.index].top, { state, url })
  }
  go(delta: number) {
    setTimeout(() => this.traverse(this.index + delta), 0)
  }
  /** The person's back button. */
  back() {
    this.go(-1)
  }
  /** A frame's first page (replaces the frame's blank document: no entry). */
  openFrame(id: number, url: string, load: () => void) {
    this.joint[this.index].frames.set(id, url)
    this.liveFrames.set(id, load)
    setTimeout(load, 0)
  }
  closeFrame(id: number) {
    this.liveFrames.delete(id)
  }
  /** A fragment link or pushState inside a frame: an entry, but no load. */
  stepInPage(id: number, url: string) {
    const current = this.joint[this.index]
    const frames = new Map(current.frames).set(id, url)
    this.joint.splice(this.index + 1)
    this.joint.push({ top: current.top, frames })
    this.index++
  }
  /** A link followed inside a frame. */
  follow(id: number, url: string) {
    const current = this.joint[this.index]
    const frames = new Map(current.frames).set(id, url)
    this.joint.splice(this.index + 1)
    this.joint.push({ top: current.top, frames })
    this.index++
    const load = this.liveFrames.get(id)
    if (load) setTimeout(load, 0)
  }
  private traverse(target: number) {
    if (target < 0 || target >= this.joint.length) return
    const from = this.joint[this.index]
    const to = this.joint[target]
    this.index = target
    if (target === 0) {
      this.left = true // back on the page before the app
      return
    }
    if (from.top !== to.top) for (const listener of this.popListeners) listener({ state: to.top.state })
    for (const [id, load] of this.liveFrames) if (from.frames.get(id) !== to.frames.get(id)) load()
  }
}

class PlainPage extends Page {
  readonly state = reactive({})
}

/** A page that keeps the back key to itself, as one with a prompt open would. */
class KeepsBackKey extends Page {
  readonly state = reactive({ presses: 0 })
  override onBackPress(): boolean {
    this.state.presses++
    return true
  }
}

async function setup(models: Partial<Record<Route, PageClass>> = {}) {
  const t = await createTestApp({ fetch: null, pages: async (route) => models[route as Route] ?? PlainPage })
  const browser = new FakeBrowser()
  const shell = new WebShell(
    {
      history: browser,
      location: { href: 'http://127.0.0.1:8080/', reload: () => undefined },
      addEventListener: (_type, listener) => browser.popListeners.push(listener),
      requestAnimationFrame: (fn) => setTimeout(() => fn(Date.now()), 0),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    () => undefined,
  )
  // Pages open their web views through the platform: here the shell's, with fake frames.
  t.platform.services.webview = {
    open(options) {
      const layer = shell.openWebView(options)
      if (layer.state.src) browser.openFrame(layer.id, layer.state.src, () => layer.loaded())
      const close = layer.close.bind(layer)
      layer.close = () => {
        browser.closeFrame(layer.id)
        close()
      }
      return layer
    },
  }
  await t.app.router.reLaunch('/pages/index/index')
  shell.attach(t.app.router, { lookOf: (route) => PAGE_STYLES[route as Route] ?? {} })
  const router = t.app.router
  /** Lets every traversal, popstate, frame load and queued history call run out. */
  const settle = async () => {
    for (let round = 0; round < 30; round++) {
      await new Promise((resolve) => setTimeout(resolve, 5))
      await shell.history.idle()
    }
  }
  const routes = () => router.pages().map((e) => e.route)
  return { t, browser, shell, router, settle, routes }
}

describe('address bar', () => {
  it('follows pushes, redirects and tab switches, and back on a root page leaves the app', async () => {
    const { browser, router, settle } = await setup()
    expect(browser.url).toBe('/pages/index/index')

    await router.navigateTo('/pages/pddmall/detailgood?id=7&title=a%20b')
    await settle()
    expect(browser.url).toBe('/pages/pddmall/detailgood?id=7&title=a%20b')
    expect(browser.length).toBe(3)

    await router.redirectTo('/pages/index/search')
    await settle()
    expect(browser.url).toBe('/pages/index/search')
    expect(browser.length).toBe(3)

    // One page left after a tab switch: the browser stands on the app's first entry again.
    await router.switchTab('/pages/member/member')
    await settle()
    expect(browser.url).toBe('/pages/member/member')
    expect(browser.index).toBe(1)
    browser.back()
    await settle()
    expect(browser.left).toBe(true)
  })

  it('moves the browser as far as the app goes back, without taking that for a back press', async () => {
    const { browser, router, settle, routes } = await setup()
    await router.navigateTo('/pages/index/search')
    await router.navigateTo('/pages/index/searchlist?keyword=tea')
    await settle()
    await router.navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.url).toBe('/pages/index/index')
    expect(browser.index).toBe(1)
  })
})

describe('browser back button', () => {
  it('is the back key: one page back, and the address shows the page below', async () => {
    const { browser, router, settle, routes } = await setup()
    await router.navigateTo('/pages/index/search')
    await router.navigateTo('/pages/index/searchlist?keyword=tea')
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/search'])
    expect(browser.url).toBe('/pages/index/search')
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.url).toBe('/pages/index/index')
  })

  it('leaves a page that handles the key itself where it is, and asks it again next time', async () => {
    const { browser, router, settle, routes } = await setup({ 'pages/index/search': KeepsBackKey })
    await router.navigateTo('/pages/index/search')
    await settle()
    const page = router.current()!.page as KeepsBackKey
    browser.back()
    await settle()
    browser.back()
    await settle()
    expect(page.state.presses).toBe(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/index/search'])
    expect(browser.url).toBe('/pages/index/search')
    expect(browser.left).toBe(false)
  })
})

describe('child web view history', () => {
  async function openWebview(query: string, below?: string) {
    const s = await setup({ 'pages/index/webview': WebViewPage })
    if (below) await s.router.navigateTo(below)
    await s.router.navigateTo('/pages/index/webview?' + query)
    await s.settle()
    const layer = s.shell.webviews.layers[0]
    return { ...s, layer }
  }

  it('opened from home, the back key walks the frame back page by page, then goes home', async () => {
    const { browser, router, settle, routes, layer } = await openWebview('link=https%3A%2F%2Fshop.example%2Fa')
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    browser.follow(layer.id, 'https://shop.example/c')
    await settle()
    expect(await layer.canGoBack()).toBe(true)
    expect(layer.state.canGoBack).toBe(true)

    browser.back()
    await settle()
    expect(browser.frameUrl(layer.id)).toBe('https://shop.example/b')
    browser.back()
    await settle()
    expect(browser.frameUrl(layer.id)).toBe('https://shop.example/a')
    expect(routes()).toEqual(['pages/index/index', 'pages/index/webview'])
    expect(await layer.canGoBack()).toBe(false)

    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.url).toBe('/pages/index/index')
    expect(router.current()!.tab).toBe(true)
  })

  it('the title bar\'s back arrow steps the frame back, and the back key still comes to the app after it', async () => {
    const { browser, settle, routes, layer } = await openWebview('link=https%3A%2F%2Fshop.example%2Fa')
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    layer.tapBack()
    await settle()
    expect(browser.frameUrl(layer.id)).toBe('https://shop.example/a')
    expect(layer.state.canGoBack).toBe(false)
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opened with a page to return to, one back press closes it even after links were followed', async () => {
    const { browser, settle, routes, layer, shell } = await openWebview(
      'link=https%3A%2F%2Fshop.example%2Fa&back=pages%2Fpddmall%2Fdetailgood',
      '/pages/pddmall/detailgood?id=9',
    )
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    browser.follow(layer.id, 'https://shop.example/c')
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pddmall/detailgood'])
    expect(browser.url).toBe('/pages/pddmall/detailgood?id=9')
    expect(shell.webviews.layers).toHaveLength(0)
    // The frame's entries are behind us, not dead steps in front of the next press.
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('notices entries a frame made without loading a page, so back still closes the page', async () => {
    const { browser, settle, routes, layer } = await openWebview(
      'link=https%3A%2F%2Fshop.example%2Fa&back=pages%2Fpddmall%2Fdetailgood',
      '/pages/pddmall/detailgood?id=9',
    )
    browser.stepInPage(layer.id, 'https://shop.example/a#specs')
    await new Promise((resolve) => setTimeout(resolve, FRAME_POLL * 1.5))
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pddmall/detailgood'])
    expect(browser.url).toBe('/pages/pddmall/detailgood?id=9')
  })

  it('"关闭" goes back over the frame\'s entries in one move', async () => {
    const { browser, settle, routes, layer } = await openWebview(
      'link=https%3A%2F%2Fshop.example%2Fa&back=pages%2Fpddmall%2Fdetailgood',
      '/pages/pddmall/detailgood?id=9',
    )
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    layer.tapClose()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pddmall/detailgood'])
    expect(browser.url).toBe('/pages/pddmall/detailgood?id=9')
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.url).toBe('/pages/index/index')
  })

  it('the title bar reload shows the page the frame is on again, without a new entry', async () => {
    const { browser, settle, layer } = await openWebview('link=https%3A%2F%2Fshop.example%2Fa')
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    const length = browser.length
    layer.tapReload()
    expect(layer.state.loading).toBe(true)
    await settle()
    expect(browser.frameUrl(layer.id)).toBe('https://shop.example/b')
    expect(layer.state.loading).toBe(false)
    expect(browser.length).toBe(length)
    expect(await layer.canGoBack()).toBe(true)
  })

  it('refuses addresses that are not web pages and loads nothing', async () => {
    const { shell, t } = await openWebview('link=taobao%3A%2F%2Fitem.taobao.com%2F1')
    expect(shell.webviews.layers[0].state.src).toBe('')
    expect(shell.overlays.state.slot).toMatchObject({ kind: 'toast', title: '无法打开该链接', icon: 'none' })
    expect(t.platform.record.toasts).toEqual([]) // the container's own toast, not the page's
  })
})

describe('page chrome', () => {
  it('a title set while the app boots belongs to the first page; later ones to the page on top', async () => {
    const t = await createTestApp({ fetch: null, pages: async () => PlainPage })
    const browser = new FakeBrowser()
    const shell = new WebShell(
      {
        history: browser,
        location: { href: 'http://127.0.0.1:8080/', reload: () => undefined },
        addEventListener: () => undefined,
        requestAnimationFrame: (fn) => setTimeout(() => fn(0), 0),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      () => undefined,
    )
    shell.setTitle('等一下')
    await t.app.router.reLaunch('/pages/movie/date')
    shell.attach(t.app.router, { lookOf: (route) => PAGE_STYLES[route as Route] ?? {}, home: 'pages/index/index' })
    const date = t.app.router.current()!
    expect(shell.titleOf(date)).toBe('等一下')
    expect(shell.showsHome(date)).toBe(true) // opened by its address: nothing to go back to

    await t.app.router.navigateTo('/pages/movie/detail')
    const detail = t.app.router.current()!
    expect(shell.titleOf(detail)).toBe('详情')
    shell.setTitle('流浪地球')
    expect(shell.titleOf(detail)).toBe('流浪地球')
    expect(shell.titleOf(date)).toBe('等一下')
    expect(shell.canGoBack).toBe(true)
    expect(shell.showsHome(detail)).toBe(false)
    expect(shell.showTabBar).toBe(false)
    // Pages that draw their own header have no title bar, whatever they set.
    await shell.goHome()
    expect(t.app.router.pages().map((e) => e.route)).toEqual(['pages/index/index'])
    shell.setTitle('首页')
    expect(shell.titleOf(t.app.router.current()!)).toBeUndefined()
    expect(shell.showTabBar).toBe(true)
  })

  it('a pull-down refresh runs the page once and stops when the page says so', async () => {
    const refreshes: string[] = []
    class Refreshing extends Page {
      readonly state = reactive({})
      override onPullDownRefresh() {
        refreshes.push(this.route)
      }
    }
    const { shell, router } = await setup({ 'pages/index/index': Refreshing })
    const home = router.current()!
    expect(shell.pullDown(home)).toBe(true)
    shell.startPullDownRefresh()
    shell.startPullDownRefresh() // already refreshing: not a second round
    expect(refreshes).toEqual(['pages/index/index'])
    expect(shell.refreshing.has(home.id)).toBe(true)
    shell.stopPullDownRefresh()
    expect(shell.refreshing.has(home.id)).toBe(false)
  })

  it('going to the background hides the page on top; coming back shows it and runs the app\'s show step', async () => {
    const seen: string[] = []
    class Watched extends Page {
      readonly state = reactive({})
      override onShow() {
        seen.push('show')
      }
      override onHide() {
        seen.push('hide')
      }
    }
    const t = await createTestApp({ fetch: null, pages: async () => Watched })
    const listeners: (() => void)[] = []
    const document = {
      visibilityState: 'visible' as DocumentVisibilityState,
      title: '',
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    }
    const shell = new WebShell(
      {
        history: new FakeBrowser(),
        location: { href: 'http://127.0.0.1:8080/', reload: () => undefined },
        document: document as unknown as Document,
        addEventListener: () => undefined,
        requestAnimationFrame: (fn) => setTimeout(() => fn(0), 0),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      () => undefined,
    )
    await t.app.router.reLaunch('/pages/movie/detail')
    let shows = 0
    shell.attach(t.app.router, { lookOf: (route) => PAGE_STYLES[route as Route] ?? {}, onForeground: () => shows++ })
    expect(document.title).toBe('详情')
    seen.length = 0
    const turn = (state: DocumentVisibilityState) => {
      document.visibilityState = state
      for (const listener of listeners) listener()
    }
    turn('hidden')
    turn('visible')
    expect(seen).toEqual(['hide', 'show'])
    expect(shows).toBe(1)
    shell.quit()
    turn('hidden')
    turn('visible')
    expect(seen).toEqual(['hide', 'show', 'hide']) // quitting hid it; a quit app shows nothing again
    expect(shell.state.quitted).toBe(true)
  })
})
