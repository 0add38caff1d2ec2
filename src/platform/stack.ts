// The page stack and router, written once: the web shell and the memory double both drive it.
import { shallowReactive } from 'vue'
import type { Query } from './types'

/** What the stack drives: a page's container events. The app's page models implement it. */
export interface PageLifecycle {
  route: string
  onLoad?(query: Partial<Query>): void
  onShow?(): void
  /** Once the page's view is first on screen. */
  mounted?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  onBackPress?(): boolean
  dispose(): void
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly page: PageLifecycle
  readonly tab: boolean
}

export interface Router {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  /** The current pages, bottom first. */
  pages(): readonly PageEntry[]
  current(): PageEntry | undefined
  /** Route of the page on top, without a leading "/" (empty before the first page). */
  currentRoute(): string
}

export type PageFactory = (route: string) => Promise<PageLifecycle | undefined>

export type StackChange =
  | { kind: 'push' | 'replace' | 'relaunch' | 'tab'; entry: PageEntry }
  | { kind: 'back'; entry: PageEntry; delta: number }

type PageEvent = 'onPullDownRefresh' | 'onReachBottom'

/** "/pages/a/b?x=1&y=%20" → route "pages/a/b", query { x: "1", y: " " }. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      query[decode(name)] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as it came
  }
}

export function formatUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

export class PageStack implements Router {
  /** The current pages, bottom first: a tab page at the bottom, then the pages opened over it. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages are created once and kept alive until a relaunch. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>())
  private readonly routes: ReadonlySet<string>
  private readonly tabs: ReadonlySet<string>
  private readonly observers: ((change: StackChange) => void)[] = []
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private readonly shown = new WeakSet<PageEntry>()

  /** The entry page, where a back control leads from a page that is alone on the stack. */
  private readonly home: string

  constructor(options: { routes: readonly string[]; tabs: readonly string[]; home: string; create: PageFactory }) {
    this.routes = new Set(options.routes)
    this.tabs = new Set(options.tabs)
    this.home = options.home
    this.create = options.create
  }

  private readonly create: PageFactory

  /** Every live page: kept-alive tab pages and the stack. */
  alive(): PageEntry[] {
    const inStack = new Set(this.stack)
    return [...[...this.tabPages.values()].filter((e) => !inStack.has(e)), ...this.stack]
  }

  observe(observer: (change: StackChange) => void): void {
    this.observers.push(observer)
  }

  isTab(route: string): boolean {
    return this.tabs.has(route)
  }

  hasRoute(route: string): boolean {
    return this.routes.has(route)
  }

  pages(): readonly PageEntry[] {
    return [...this.stack]
  }

  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  currentRoute(): string {
    return this.current()?.route ?? ''
  }

  navigateTo(url: string): Promise<boolean> {
    return this.serial(async () => {
      const { route, query } = parseUrl(url)
      if (this.isTab(route)) return this.toTab(route) // a tab page is only ever switched to
      const entry = await this.make(route, query)
      if (!entry) return false
      this.current()?.page.onHide?.()
      this.stack.push(entry)
      this.start(entry)
      this.notify({ kind: 'push', entry })
      return true
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.serial(async () => {
      const { route, query } = parseUrl(url)
      if (this.isTab(route)) return this.toTab(route)
      const entry = await this.make(route, query)
      if (!entry) return false
      const top = this.stack.pop()
      if (top) this.end(top)
      this.stack.push(entry)
      this.start(entry)
      this.notify({ kind: 'replace', entry })
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.serial(() => this.toTab(parseUrl(url).route))
  }

  /**
   * Back by `delta` pages (at most to the bottom one). A page alone on the stack that is not a tab
   * page was opened by its address: back leads to the entry page instead, as if the person had
   * walked there from it. A lone tab page is a root: nothing happens.
   */
  navigateBack(delta = 1): Promise<boolean> {
    return this.serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (count < 1) {
        const lone = this.current()
        return lone !== undefined && !lone.tab ? this.relaunch(this.home, {}) : false
      }
      for (let i = 0; i < count; i++) this.end(this.stack.pop()!)
      const top = this.current()!
      top.page.onShow?.()
      this.notify({ kind: 'back', entry: top, delta: count })
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.serial(() => {
      const { route, query } = parseUrl(url)
      return this.relaunch(route, query)
    })
  }

  private async relaunch(route: string, query: Query): Promise<boolean> {
    const entry = await this.make(route, query)
    if (!entry) return false
    for (const old of [...this.stack].reverse()) if (!old.tab) this.end(old)
    for (const tab of this.tabPages.values()) this.end(tab)
    this.stack.splice(0)
    this.tabPages.clear()
    if (entry.tab) this.tabPages.set(route, entry)
    this.stack.push(entry)
    this.start(entry)
    this.notify({ kind: 'relaunch', entry })
    return true
  }

  /** The hardware back key: the top page may handle it itself; otherwise one page back. */
  backKey(): Promise<boolean> {
    const top = this.current()
    if (top?.page.onBackPress?.()) return Promise.resolve(true)
    return this.navigateBack(1)
  }

  /** The app came to the foreground: the page on top is shown again. */
  foreground(): void {
    this.current()?.page.onShow?.()
  }

  /** The app went to the background. */
  background(): void {
    this.current()?.page.onHide?.()
  }

  /** The page's view is on screen for the first time: its mounted step runs, once. */
  viewShown(entry: PageEntry): void {
    if (this.shown.has(entry) || !this.alive().includes(entry)) return
    this.shown.add(entry)
    void entry.page.mounted?.()
  }

  /** Delivers a page event to the page on top. */
  dispatch(event: PageEvent): void {
    this.current()?.page[event]?.()
  }

  pageScroll(entry: PageEntry, scrollTop: number): void {
    entry.page.onPageScroll?.({ scrollTop })
  }

  private async toTab(route: string): Promise<boolean> {
    if (!this.isTab(route)) return false
    const top = this.current()
    if (top?.route === route && this.stack.length === 1) return true
    let entry = this.tabPages.get(route)
    let fresh = false
    if (!entry) {
      entry = await this.make(route, {})
      if (!entry) return false
      fresh = true
    }
    for (const old of [...this.stack].reverse()) {
      if (!old.tab) this.end(old)
      else if (old === top) old.page.onHide?.() // a covered tab page was hidden when it was covered
    }
    this.stack.splice(0)
    this.stack.push(entry)
    if (fresh) {
      this.tabPages.set(route, entry)
      this.start(entry)
    } else {
      entry.page.onShow?.()
    }
    this.notify({ kind: 'tab', entry })
    return true
  }

  private async make(route: string, query: Query): Promise<PageEntry | undefined> {
    if (!this.routes.has(route)) return undefined
    const page = await this.create(route)
    if (!page) return undefined
    page.route = route
    return { id: this.nextId++, route, query, page, tab: this.isTab(route) }
  }

  private start(entry: PageEntry): void {
    entry.page.onLoad?.({ ...entry.query })
    entry.page.onShow?.()
  }

  private end(entry: PageEntry): void {
    entry.page.onUnload?.()
    entry.page.dispose()
  }

  private notify(change: StackChange): void {
    for (const observer of this.observers) observer(change)
  }

  /** Navigations run one after another, as on the container's single thread. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }
}
