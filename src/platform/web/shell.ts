// The browser shell around the page stack: what the shell views render (the live pages, their
// titles, pull-down state, web view layers, overlays, sheets) and the wiring to the browser
// (address bar and back button, visibility, scrolling).
import { reactive, watchEffect } from 'vue'
import { formatUrl, type PageEntry, type PageStack } from '../stack'
import type { Timers, WebViewOptions } from '../types'
import { JointHistory, type HistoryPort } from './history'
import { Overlays } from './overlays'
import { ReachBottom, scrollElementTo } from './scroll'
import { Sheets } from './sheetQueue'
import { WebViews, type WebViewLayer } from './webview'

export interface PageLook {
  /** Present for pages that show the container's title bar. */
  title?: string
  pullDownRefresh?: boolean
}

export interface ShellHooks {
  /** The look the page table gives a route. */
  lookOf(route: string): PageLook
  /** The app's own show step, run on every return to the foreground. */
  onForeground?(): void
  /** The entry page, for the title bar's home button. */
  home?: string
}

/** The browser objects the shell works with (a window in the app; fakes in tests). */
/** The window's timers, on the wall clock. */
export function windowTimers(win: Window): Timers {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (handle) => win.clearInterval(handle as number),
  }
}

/** The window's own history, as the shell drives it. */
export function windowHistory(win: Window): HistoryPort {
  return {
    get length() {
      return win.history.length
    },
    get state() {
      return win.history.state as unknown
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
  }
}

export interface ShellEnvironment {
  history: HistoryPort
  location: { href: string; reload(): void }
  document?: Pick<Document, 'visibilityState' | 'addEventListener'> & { title: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  requestAnimationFrame(fn: (time: number) => void): unknown
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  /** Milliseconds of a clock (Date.now when absent). */
  now?(): number
  /** Opens an address outside the app: the runtime's openURL. */
  openURL(url: string): Promise<void>
}

export const TAB_BAR_HEIGHT = 50
export const TITLE_BAR_HEIGHT = 44
/** How often an open web view is checked for history entries its frame made without a load. */
export const FRAME_POLL = 400
/** Back presses are handled once no other has come for this long: a run of them arrives first. */
export const PRESS_QUIET = 40
/** A back press this soon after the one before still belongs to the same run of presses. */
export const PRESS_RUN = 500

interface ScrollWatch {
  element: HTMLElement
  bottom: ReachBottom
  scheduled: boolean
  /** Where the page stood when it was covered. */
  saved: number
}

export class WebShell {
  readonly overlays: Overlays
  readonly sheets = new Sheets()
  readonly webviews: WebViews
  readonly history: JointHistory
  readonly state = reactive({ quitted: false, attached: false })
  /** Titles set by pages, per page entry, over the page table's. */
  readonly titles = reactive(new Map<number, string>())
  readonly refreshing = reactive(new Set<number>())
  /** The app's column, whose width is the app's width. */
  private columnElement: HTMLElement | null = null
  private stack: PageStack | undefined
  private hooks: ShellHooks | undefined
  private pendingTitle: string | undefined
  private readonly scrollers = new Map<number, ScrollWatch>()
  /** Counts the stack's moves, to tell a page that kept the back key from one that went somewhere. */
  private stackMoves = 0
  private polling = false
  /** Back presses not handled yet, each marked when it may leave the app (see handlePresses). */
  private readonly presses: boolean[] = []
  private handlingPresses = false
  private pressTimer: unknown
  private lastPress = -Infinity

  constructor(
    private readonly env: ShellEnvironment,
    private readonly log: (...args: unknown[]) => void,
  ) {
    this.overlays = new Overlays(env)
    this.webviews = new WebViews(
      () => this.history,
      () => env.location.href,
      () => this.overlays.showToast({ title: '无法打开该链接', icon: 'none' }),
      (url) => env.openURL(url),
    )
    this.history = new JointHistory({
      port: env.history,
      timers: env,
      isLive: (id) => this.webviews.isLive(id),
      onChange: () => this.webviews.refreshBackButtons(),
      onPresses: (presses) => this.backPressed(presses),
      log,
    })
  }

  /** Called once the app has booted: from now on the shell follows its stack. */
  attach(stack: PageStack, hooks: ShellHooks): void {
    this.stack = stack
    this.hooks = hooks
    const top = stack.current()
    if (top) {
      this.webviews.adopt(top.id)
      if (this.pendingTitle !== undefined) this.titles.set(top.id, this.pendingTitle)
    }
    this.pendingTitle = undefined
    this.history.start(top ? formatUrl(top.route, top.query) : '/')
    stack.observe((change) => {
      const alive = new Set(stack.alive().map((e) => e.id))
      this.webviews.prune(alive)
      for (const id of [...this.titles.keys()]) if (!alive.has(id)) this.titles.delete(id)
      for (const id of [...this.refreshing]) if (!alive.has(id)) this.refreshing.delete(id)
      for (const id of [...this.scrollers.keys()]) if (!alive.has(id)) this.scrollers.delete(id)
      const url = formatUrl(change.entry.route, change.entry.query)
      const depth = stack.stack.length
      this.stackMoves++
      if (change.kind === 'push') void this.history.push(depth, url)
      else if (change.kind === 'replace') void this.history.replace(depth, url)
      else if (change.kind === 'back') void this.history.back(depth, url)
      else void this.history.rewind(url)
    })
    this.env.addEventListener('popstate', (event) => this.popped(event.state))
    const doc = this.env.document
    doc?.addEventListener('visibilitychange', () => {
      if (this.state.quitted) return
      if (doc.visibilityState === 'visible') {
        // The app's show step comes before the page's, as in the container.
        this.hooks?.onForeground?.()
        stack.foreground()
      } else stack.background()
    })
    if (doc) {
      watchEffect(() => {
        const current = stack.stack[stack.stack.length - 1]
        doc.title = (current && this.titleOf(current)) || 'Zintra'
      })
    }
    this.state.attached = true
  }

  get column(): HTMLElement | null {
    return this.columnElement
  }

  setColumn(element: HTMLElement | null): void {
    this.columnElement = element
  }

  // ---- what the views show ----

  /** Every live page in the order they were made, so their elements never move (iframes would reload). */
  get entries(): PageEntry[] {
    if (!this.stack) return []
    return this.stack.alive().sort((a, b) => a.id - b.id)
  }

  get top(): PageEntry | undefined {
    return this.stack?.stack[this.stack.stack.length - 1]
  }

  isTop(entry: PageEntry): boolean {
    return this.top === entry
  }

  /** The tab bar stands under a tab page at the bottom of the stack. */
  get showTabBar(): boolean {
    return !!this.stack && this.stack.stack.length === 1 && !!this.top?.tab
  }

  /** The container title bar's text, or undefined for pages that draw their own header. */
  titleOf(entry: PageEntry): string | undefined {
    const look = this.hooks?.lookOf(entry.route).title
    if (look === undefined) return undefined
    return this.titles.get(entry.id) ?? look
  }

  hasTitleBar(entry: PageEntry): boolean {
    return this.hooks?.lookOf(entry.route).title !== undefined
  }

  pullDown(entry: PageEntry): boolean {
    return this.hooks?.lookOf(entry.route).pullDownRefresh === true
  }

  /** The title bar shows a back arrow when there is a page below. */
  get canGoBack(): boolean {
    return (this.stack?.stack.length ?? 0) > 1
  }

  /** A page opened by its address, alone and not a tab page, gets a way home instead of a way back. */
  showsHome(entry: PageEntry): boolean {
    return !!this.hooks?.home && !entry.tab && this.stack?.stack.length === 1 && this.isTop(entry)
  }

  layersOf(entry: PageEntry): WebViewLayer[] {
    return this.webviews.of(entry.id)
  }

  // ---- taps and gestures ----

  tapBack(): void {
    void this.stack?.backKey()
  }

  goHome(): Promise<boolean> {
    const home = this.hooks?.home
    return home && this.stack ? this.stack.reLaunch('/' + home) : Promise.resolve(false)
  }

  switchTab(route: string): void {
    void this.stack?.switchTab('/' + route)
  }

  /** A frame has rendered its page's view for the first time. */
  viewShown(entry: PageEntry): void {
    this.stack?.viewShown(entry)
  }

  /** The person pulled the page down far enough. */
  pulled(entry: PageEntry): void {
    this.refreshing.add(entry.id)
    if (this.isTop(entry)) this.stack?.dispatch('onPullDownRefresh')
  }

  // ---- scrolling ----

  watchScroller(entry: PageEntry, element: HTMLElement | null): void {
    if (!element) {
      this.scrollers.delete(entry.id)
      return
    }
    this.scrollers.set(entry.id, { element, bottom: new ReachBottom(), scheduled: false, saved: 0 })
  }

  /** A scroll event: the page hears its position and its bottom once per frame. */
  scrolled(entry: PageEntry): void {
    const watch = this.scrollers.get(entry.id)
    if (!watch || watch.scheduled) return
    watch.scheduled = true
    this.env.requestAnimationFrame(() => {
      watch.scheduled = false
      const { scrollTop, clientHeight, scrollHeight } = watch.element
      if (!this.isTop(entry) || !this.stack) return
      this.stack.pageScroll(entry, scrollTop)
      if (watch.bottom.check(scrollTop, clientHeight, scrollHeight)) this.stack.dispatch('onReachBottom')
    })
  }

  /** A page is covered: its place is kept, as its element is hidden. */
  covered(entry: PageEntry): void {
    const watch = this.scrollers.get(entry.id)
    if (watch) watch.saved = watch.element.scrollTop
  }

  uncovered(entry: PageEntry): void {
    const watch = this.scrollers.get(entry.id)
    if (watch && watch.element.scrollTop !== watch.saved) watch.element.scrollTop = watch.saved
  }

  // ---- the platform's page chrome ----

  setTitle(title: string): void {
    const top = this.top
    if (top) this.titles.set(top.id, title)
    else this.pendingTitle = title
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (!top || this.refreshing.has(top.id)) return
    this.refreshing.add(top.id)
    this.stack?.dispatch('onPullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.clear()
  }

  pageScrollTo(scrollTop: number, duration = 300): void {
    const top = this.top
    const watch = top && this.scrollers.get(top.id)
    if (watch) scrollElementTo(watch.element, scrollTop, duration, (fn) => this.env.requestAnimationFrame(fn))
  }

  openWebView(options: WebViewOptions): WebViewLayer {
    const layer = this.webviews.open(options, this.stack ? (this.top?.id ?? null) : null)
    this.pollFrames()
    return layer
  }

  /** While a web view is open, the one on the page on top is watched for entries made without a load. */
  private pollFrames(): void {
    if (this.polling) return
    this.polling = true
    const tick = () => {
      const top = this.top
      const layer = top && this.webviews.of(top.id).at(-1)
      if (layer?.state.src) void this.history.sync(layer.id)
      if (this.webviews.layers.length) this.env.setTimeout(tick, FRAME_POLL)
      else this.polling = false
    }
    this.env.setTimeout(tick, FRAME_POLL)
  }

  quit(): void {
    if (this.state.quitted) return
    this.stack?.background()
    this.state.quitted = true
  }

  reopen(): void {
    this.env.location.reload()
  }

  // ---- the browser's back button ----

  private popped(state: unknown): void {
    const stack = this.stack
    if (!stack) return
    const result = this.history.popped(state)
    if (result.kind === 'ours') return
    if (result.kind === 'forward') {
      void this.history.bounce()
      return
    }
    if (result.kind === 'foreign') {
      const top = stack.current()
      if (top) void this.history.replace(stack.stack.length, formatUrl(top.route, top.query))
      return
    }
    this.backPressed(result.presses)
  }

  private backPressed(presses: number): void {
    if (!this.stack || presses <= 0) return
    const now = this.now()
    // Only a press on its own may leave the app; presses of a run that got the app home stay in it.
    const own = this.presses.length === 0 && !this.handlingPresses && now - this.lastPress > PRESS_RUN
    this.lastPress = now
    for (let i = 0; i < presses; i++) this.presses.push(own && i === 0)
    this.schedulePresses()
  }

  private now(): number {
    return this.env.now?.() ?? Date.now()
  }

  private schedulePresses(): void {
    if (this.pressTimer !== undefined) this.env.clearTimeout(this.pressTimer)
    this.pressTimer = this.env.setTimeout(() => {
      this.pressTimer = undefined
      void this.handlePresses()
    }, PRESS_QUIET)
  }

  /**
   * The presses one after another, each once the one before has had its effect on the stack and
   * the history, as the back key of a phone would be.
   */
  private async handlePresses(): Promise<void> {
    const stack = this.stack
    if (this.handlingPresses || !stack) return
    this.handlingPresses = true
    try {
      while (this.presses.length) {
        if (this.pressTimer !== undefined) return // more are arriving: handled once they stop
        const own = this.presses.shift()!
        const moves = this.stackMoves
        const handled = await stack.backKey()
        await this.afterPress()
        if (!handled) {
          if (own) {
            this.presses.length = 0
            await this.history.leave()
          } else await this.history.bounce()
        } else if (this.stackMoves === moves) await this.history.mark(stack.stack.length) // the page kept the key
      }
    } finally {
      this.handlingPresses = false
    }
  }

  /** Until what a press started (a page's own steps, the history calls they make) has run. */
  private async afterPress(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      const chain = this.history.idle()
      await chain
      await new Promise<void>((resolve) => this.env.setTimeout(resolve, 0))
      if (this.history.idle() === chain) return
    }
  }
}
