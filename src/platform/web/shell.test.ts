import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageClass } from '../../app/context'
import { PAGE_STYLES, type Route } from '../../app/pageTable'
import { createTestApp } from '../../app/testing'
import WebViewPage from '../../pages/index/webview'
import { Page } from '../../app/page'
import { formatUrl } from '../stack'
import { GUARDS, type HistoryPort } from './history'
import { FRAME_POLL, PRESS_RUN, WebShell } from './shell'
import { CROSS_ORIGIN_SANDBOX, FRAME_SANDBOX } from './webview'

type JointEntry = { top: { url: string; state: unknown }; frames: Map<number, string> }

/**
 * A browser's joint session history as Chromium keeps it: pushState makes a new top-level entry,
 * a link followed in a frame makes a joint entry that shares the top-level one (no popstate when
 * crossed), and frames that were removed no longer load. Traversals, the app's and the person's
 * alike, queue up and run one per task, each from wherever the one before left the browser; a
 * frame reports its load a little later. Going back onto the page before the app leaves it.
 * And as Chromium does: a step that moves a frame ends when the frame's document arrives, and if
 * steps of the page came in between, the browser is back on that step's entry while the page's
 * own state (history.state, popstate) stays where those later steps left it.
 */
class FakeBrowser implements HistoryPort {
  private joint: JointEntry[] = [
    { top: { url: 'about:blank', state: null }, frames: new Map() },
    { top: { url: '/', state: null }, frames: new Map() },
  ]
  index = 1
  left = false
  readonly popListeners: ((event: { state: unknown }) => void)[] = []
  private readonly liveFrames = new Map<number, () => void>()
  private readonly loading = new Map<number, ReturnType<typeof setTimeout>>()
  /** Presses of the person, each put just before or just after one of the app's next traversals. */
  readonly besideNextGo: ('before' | 'after')[] = []
  /** How long a frame takes to load its document. */
  frameDelay = 3
  /** Whether a frame's step ends only once its document arrives, as in Chromium (see above). */
  frameStepsEndLate = true
  /** The top-level entry the page takes for its current one. */
  private shown: JointEntry['top'] = this.joint[1].top
  /** A step that moved a frame, until the frame's document arrives; till then, or a later step, the browser stays on `from`. */
  private frameStep: { target: JointEntry; from: JointEntry; frame: number; overtaken: boolean } | undefined

  get length() {
    return this.joint.length
  }
  get state() {
    return this.shown.state
  }
  get url() {
    return this.joint[this.index].top.url
  }
  frameUrl(id: number) {
    return this.joint[this.index].frames.get(id)
  }
  pushState(state: unknown, url: string) {
    if (this.left) return
    const step = this.frameStep
    const base = step && !step.overtaken ? this.joint.indexOf(step.from) : this.index
    const frames = new Map(this.joint[base].frames)
    this.joint.splice(base + 1)
    this.joint.push({ top: { url, state }, frames })
    this.index = base + 1
    this.shown = this.joint[this.index].top
  }
  replaceState(state: unknown, url: string) {
    if (this.left) return
    Object.assign(this.joint[this.index].top, { state, url })
    this.shown = this.joint[this.index].top
  }
  go(delta: number) {
    const press = this.besideNextGo.shift()
    if (press === 'before') this.back()
    this.queue(delta)
    if (press === 'after') this.back()
  }
  /** The person's back button. */
  back() {
    this.queue(-1)
  }
  /** A frame's first page (replaces the frame's blank document: no entry). */
  openFrame(id: number, url: string, load: () => void) {
    this.joint[this.index].frames.set(id, url)
    this.liveFrames.set(id, load)
    this.load(id)
  }
  /** A removed frame loads nothing more; a step of it still under way ends where it is. */
  closeFrame(id: number) {
    this.liveFrames.delete(id)
    if (this.frameStep?.frame === id) this.frameStep = undefined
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
    this.stepInPage(id, url)
    this.load(id)
  }
  private queue(delta: number) {
    setTimeout(() => this.traverse(this.index + delta), 0)
  }
  /** The load event of a frame's new document; a newer navigation of the frame replaces a pending one. */
  private load(id: number) {
    clearTimeout(this.loading.get(id))
    this.loading.set(
      id,
      setTimeout(() => {
        this.loading.delete(id)
        const step = this.frameStep
        if (step?.frame === id) {
          this.frameStep = undefined
          const at = this.joint.indexOf(step.target)
          if (at > 0 && !this.left) this.index = at
        }
        this.liveFrames.get(id)?.()
      }, this.frameDelay),
    )
  }
  private traverse(target: number) {
    if (this.left || target < 0 || target >= this.joint.length) return
    const from = this.joint[this.index]
    const to = this.joint[target]
    this.index = target
    if (target === 0) {
      this.left = true // back on the page before the app
      return
    }
    if (this.frameStep) this.frameStep.overtaken = true
    if (to.top !== this.shown) {
      this.shown = to.top
      for (const listener of this.popListeners) listener({ state: to.top.state })
    }
    for (const id of this.liveFrames.keys()) {
      if (from.frames.get(id) === to.frames.get(id)) continue
      if (this.frameStepsEndLate) this.frameStep = { target: to, from, frame: id, overtaken: false }
      this.load(id)
    }
  }
}

/** A small seeded generator of numbers in [0, 1). */
function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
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

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the clock run: traversals, popstates, frame loads and the history calls they lead to. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function setup(models: Partial<Record<Route, PageClass>> = {}, start = '/pages/index/index') {
  const t = await createTestApp({ fetch: null, pages: async (route) => models[route as Route] ?? PlainPage })
  const browser = new FakeBrowser()
  /** What the runtime's openURL was given. */
  const openedOutside: string[] = []
  let refuseOutside = false
  const shell = new WebShell(
    {
      history: browser,
      location: { href: 'http://127.0.0.1:8080/', reload: () => undefined },
      addEventListener: (_type, listener) => browser.popListeners.push(listener),
      requestAnimationFrame: (fn) => setTimeout(() => fn(Date.now()), 0),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      openURL: async (url) => {
        if (refuseOutside) throw new Error('openURL:fail')
        openedOutside.push(url)
      },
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
  await t.app.router.reLaunch(start)
  shell.attach(t.app.router, { lookOf: (route) => PAGE_STYLES[route as Route] ?? {}, home: 'pages/index/index' })
  const router = t.app.router
  /** Until everything under way has run out, presses included. */
  const settle = () => wait(10000)
  const routes = () => router.pages().map((e) => e.route)
  /** The mirror and the browser agree on where the browser stands, and the address is the top page's. */
  const inStep = () => {
    const top = router.current()!
    expect(browser.left).toBe(false)
    expect(browser.index - 1).toBe(shell.history.position.at)
    expect(browser.url).toBe(formatUrl(top.route, top.query))
  }
  const refuseOpeningOutside = () => void (refuseOutside = true)
  return { t, browser, shell, router, settle, routes, inStep, openedOutside, refuseOpeningOutside }
}

describe('address bar', () => {
  it('follows pushes, redirects and tab switches, and back on a root page leaves the app', async () => {
    const { browser, router, settle, inStep } = await setup()
    expect(browser.url).toBe('/pages/index/index')

    await router.navigateTo('/pages/pddmall/detailgood?id=7&title=a%20b')
    await settle()
    expect(browser.url).toBe('/pages/pddmall/detailgood?id=7&title=a%20b')
    const length = browser.length

    await router.redirectTo('/pages/index/search')
    await settle()
    expect(browser.url).toBe('/pages/index/search')
    expect(browser.length).toBe(length)

    // One page left after a tab switch: the browser stands on the app's first page again.
    await router.switchTab('/pages/member/member')
    await settle()
    inStep()
    expect(browser.index).toBe(1 + GUARDS)
    browser.back()
    await settle()
    expect(browser.left).toBe(true)
  })

  it('moves the browser as far as the app goes back, without taking that for a back press', async () => {
    const { browser, router, settle, routes, inStep } = await setup()
    await router.navigateTo('/pages/index/search')
    await router.navigateTo('/pages/index/searchlist?keyword=tea')
    await settle()
    await router.navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    inStep()
    expect(browser.index).toBe(1 + GUARDS)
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
    const { browser, router, settle, routes, inStep } = await setup({ 'pages/index/search': KeepsBackKey })
    await router.navigateTo('/pages/index/search')
    await settle()
    const page = router.current()!.page as KeepsBackKey
    browser.back()
    await settle()
    browser.back()
    await settle()
    expect(page.state.presses).toBe(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/index/search'])
    inStep()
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
    const { browser, router, settle, routes, layer, inStep } = await openWebview('link=https%3A%2F%2Fshop.example%2Fa')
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
    inStep()

    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    inStep()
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
    const { browser, settle, routes, layer, shell, inStep } = await openWebview(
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
    inStep()
    expect(shell.webviews.layers).toHaveLength(0)
    // The frame's entries are behind us, not dead steps in front of the next press.
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('notices entries a frame made without loading a page, so back still closes the page', async () => {
    const { browser, settle, routes, layer, inStep } = await openWebview(
      'link=https%3A%2F%2Fshop.example%2Fa&back=pages%2Fpddmall%2Fdetailgood',
      '/pages/pddmall/detailgood?id=9',
    )
    browser.stepInPage(layer.id, 'https://shop.example/a#specs')
    await wait(FRAME_POLL * 1.5)
    await settle()
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pddmall/detailgood'])
    inStep()
  })

  it('"关闭" goes back over the frame\'s entries in one move', async () => {
    const { browser, settle, routes, layer, inStep } = await openWebview(
      'link=https%3A%2F%2Fshop.example%2Fa&back=pages%2Fpddmall%2Fdetailgood',
      '/pages/pddmall/detailgood?id=9',
    )
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    layer.tapClose()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pddmall/detailgood'])
    inStep()
    browser.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    inStep()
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

  it('"在浏览器中打开" opens the address the web view loaded outside the app, and says so when it cannot', async () => {
    const { browser, settle, layer, openedOutside, refuseOpeningOutside, shell, routes } = await openWebview('link=https%3A%2F%2Fshop.example%2Fa%3Fid%3D1')
    browser.follow(layer.id, 'https://shop.example/b')
    await settle()
    layer.tapOpenOutside()
    await settle()
    // The frame's own later page is out of the app's sight: the address it was given goes out.
    expect(openedOutside).toEqual(['https://shop.example/a?id=1'])
    expect(routes()).toEqual(['pages/index/index', 'pages/index/webview'])
    refuseOpeningOutside()
    layer.tapOpenOutside()
    await wait(0)
    expect(shell.overlays.state.slot).toMatchObject({ kind: 'toast', title: '无法打开该链接' })
  })

  it('sandboxes a page of another origin with its own origin kept, one of the app\'s origin without', async () => {
    const { shell, router, settle } = await setup({ 'pages/index/webview': WebViewPage })
    await router.navigateTo('/pages/index/webview?link=https%3A%2F%2Fshop.example%2Fa')
    await router.navigateTo('/pages/index/webview?link=%2Fpages%2Fstart.html')
    await settle()
    expect(shell.webviews.layers.map((l) => [l.state.src, l.state.sandbox])).toEqual([
      ['https://shop.example/a', CROSS_ORIGIN_SANDBOX],
      ['http://127.0.0.1:8080/pages/start.html', FRAME_SANDBOX],
    ])
  })

  it('refuses addresses that are not web pages and loads nothing', async () => {
    const { shell, t, router } = await setup({ 'pages/index/webview': WebViewPage })
    await router.navigateTo('/pages/index/webview?link=taobao%3A%2F%2Fitem.taobao.com%2F1')
    expect(shell.webviews.layers[0].state.src).toBe('')
    expect(shell.overlays.state.slot).toMatchObject({ kind: 'toast', title: '无法打开该链接', icon: 'none' })
    expect(t.platform.record.toasts).toEqual([]) // the container's own toast, not the page's
  })
})

describe('back presses in quick succession', () => {
  const LINKS = ['https://shop.example/a', 'https://shop.example/b', 'https://shop.example/c', 'https://shop.example/d']

  /**
   * Where the presses start: a web view whose frame followed `links` links, opened by its address
   * (alone on the stack) or from home, walking its own history or closing on back; or a stack of
   * `depth` plain pages over home.
   */
  type Start = { webview: { links: number; byAddress: boolean; walks: boolean } } | { depth: number; keeps?: boolean }

  async function begin(start: Start) {
    if ('depth' in start) {
      const s = await setup({ 'pages/index/search': KeepsBackKey })
      for (let i = 1; i < start.depth; i++) await s.router.navigateTo(`/pages/index/searchlist?keyword=k${i}`)
      if (start.keeps) await s.router.navigateTo('/pages/index/search')
      await s.settle()
      return { ...s, layer: undefined, steps: start.keeps ? Infinity : start.depth - 1 }
    }
    const { links, byAddress, walks } = start.webview
    const query = `/pages/index/webview?link=${encodeURIComponent(LINKS[0])}` + (walks ? '' : '&back=pages%2Findex%2Findex')
    const s = await setup({ 'pages/index/webview': WebViewPage }, byAddress ? query : '/pages/index/index')
    if (!byAddress) await s.router.navigateTo(query)
    await s.settle()
    const layer = s.shell.webviews.layers[0]
    for (let i = 1; i <= links; i++) {
      s.browser.follow(layer.id, LINKS[i])
      await s.settle()
    }
    return { ...s, layer, steps: walks ? links + 1 : 1 }
  }

  /**
   * Where `presses` presses should leave the app: that many steps back, home once none is left.
   * Where a frame's overtaken step took the browser back (Chromium's way), the page's own state
   * misses presses onto the entry it already takes for its own: only the app and the browser
   * agreeing is certain then.
   */
  function expectAfter(s: Awaited<ReturnType<typeof begin>>, start: Start, presses: number, exact = true) {
    expect(s.browser.left).toBe(false)
    if (!exact) return
    s.inStep()
    const left = s.steps - presses
    if (left <= 0) {
      expect(s.routes()).toEqual(['pages/index/index'])
      expect(s.shell.webviews.layers).toHaveLength(0)
      return
    }
    if ('depth' in start && start.keeps) expect((s.router.current()!.page as KeepsBackKey).state.presses).toBe(presses)
    else if ('depth' in start) expect(s.routes()).toHaveLength(left + 1)
    else {
      expect(s.routes().at(-1)).toBe('pages/index/webview')
      expect(s.browser.frameUrl(s.layer!.id)).toBe(LINKS[s.steps > 1 ? left - 1 : start.webview.links])
    }
  }

  const webview = (links: number, byAddress: boolean, walks: boolean): Start => ({ webview: { links, byAddress, walks } })

  it.each([
    ['two at once, in a web view opened by its address that closes on back', webview(1, true, false), [0, 0]],
    ['two at once, in a web view opened by its address that walks its frame', webview(1, true, true), [0, 0]],
    ['two 150 ms apart, in a web view opened by its address', webview(1, true, true), [0, 150]],
    ['five at once, in a web view opened by its address', webview(1, true, false), [0, 0, 0, 0, 0]],
    ['five at once, in a web view walking two links back', webview(2, true, true), [0, 0, 0, 0, 0]],
    ['five 30 ms apart, in a web view opened from home', webview(2, false, true), [0, 30, 30, 30, 30]],
    ['three at once over a stack of four pages', { depth: 4 }, [0, 0, 0]],
    ['five at once over a stack of three pages', { depth: 3 }, [0, 0, 0, 0, 0]],
  ] as [string, Start, number[]][])('%s', async (_name, start, gaps) => {
    const s = await begin(start)
    for (const gap of gaps) {
      await wait(gap)
      s.browser.back()
    }
    await s.settle()
    expectAfter(s, start, gaps.length)
  })

  it.each([
    ['just before', 'before'],
    ['just after', 'after'],
  ] as const)('a press %s the app\'s own step back in the frame counts once, and never leaves the app', async (_name, order) => {
    for (const walks of [true, false]) {
      const start = webview(1, true, walks)
      const s = await begin(start)
      s.browser.back()
      // The app's reaction to the first press is a traversal; the second press lands beside it.
      s.browser.besideNextGo.push(order)
      await s.settle()
      expect(s.browser.besideNextGo).toEqual([])
      expectAfter(s, start, 2)
    }
  })

  it('a press on the root page on its own leaves the app; presses of the run that got there do not', async () => {
    const s = await begin(webview(1, true, false))
    for (let i = 0; i < 4; i++) s.browser.back()
    await s.settle()
    s.inStep()
    expect(s.routes()).toEqual(['pages/index/index'])
    s.browser.back()
    await s.settle()
    expect(s.browser.left).toBe(true)
  })

  it('a step of the frame that the browser ends after later presses is found out: a press on its own still leaves', async () => {
    const s = await begin(webview(1, true, false))
    s.browser.frameDelay = 20 // the frame's step back ends after the presses that followed it
    for (let i = 0; i < 3; i++) s.browser.back()
    await s.settle()
    expect(s.routes()).toEqual(['pages/index/index'])
    s.inStep()
    s.browser.back()
    await s.settle()
    expect(s.browser.left).toBe(true)
  })

  it('any number of presses at any quick spacing, in any of these places, ends where it should', async () => {
    // Seeded cases, so a failure names one that can be run again.
    const random = mulberry32(7)
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
    for (let run = 0; run < 80; run++) {
      const start: Start =
        random() < 0.6 ? webview(pick([0, 1, 2, 3]), random() < 0.5, random() < 0.5) : { depth: pick([1, 2, 3, 4]), keeps: random() < 0.3 }
      if ('depth' in start && start.depth === 1) start.keeps = true // nothing to go back to otherwise
      // Quick: all of them within one run of presses, whichever are made.
      let time = 0
      const presses = Array.from({ length: 1 + Math.floor(random() * 7) }, () => ({
        gap: pick([0, 0, 1, 5, 20, 40, 60, 150]),
        beside: pick([undefined, undefined, 'before', 'after'] as const),
      })).filter(({ gap }) => (time += gap) < PRESS_RUN)
      const s = await begin(start)
      s.browser.frameDelay = pick([1, 3, 30, 80, 4000])
      s.browser.frameStepsEndLate = random() < 0.5
      for (const { gap, beside } of presses) {
        await wait(gap)
        if (beside) s.browser.besideNextGo.push(beside)
        else s.browser.back()
      }
      await s.settle()
      // A press put beside a traversal that never came was not made.
      const made = presses.length - s.browser.besideNextGo.splice(0).length
      try {
        expectAfter(s, start, made, !s.browser.frameStepsEndLate)
        if (s.browser.frameStepsEndLate) {
          // Whatever the browser's own state missed, the app still works: a page opens, and back closes it.
          const routes = s.routes()
          await s.router.navigateTo('/pages/member/order')
          await s.settle()
          expect(s.browser.url).toBe('/pages/member/order')
          s.browser.back()
          await s.settle()
          expect(s.routes()).toEqual(routes)
          expect(s.browser.url).toBe(formatUrl(s.router.current()!.route, s.router.current()!.query))
          expect(s.browser.left).toBe(false)
        }
      } catch (error) {
        throw new Error(`run ${run}: ${JSON.stringify({ start, presses, delay: s.browser.frameDelay, overtaken: s.browser.frameStepsEndLate })}: ${String(error)}`)
      }
    }
  }, 60000)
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
        openURL: async () => undefined,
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
        openURL: async () => undefined,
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
