// The browser's session history, kept in step with the page stack.
//
// A browser keeps ONE joint history for the page and its frames: a link followed inside a child
// web view's iframe adds an entry that the top window never hears of (no popstate), and going
// back over it moves the iframe only. Entries of an iframe that was removed stay behind as dead
// steps where nothing happens. So this keeps a mirror of the joint history: every top-level entry
// it wrote (with the stack depth it stands for) and every entry a frame added. With it:
// - an app navigation moves the browser by the right number of joint steps, over frame entries;
// - every frame entry is followed by a top-level marker entry, so the browser's back button always
//   lands on a popstate first and the app decides what the back key does;
// - a web view steps back in its own frame by a joint traversal to just before its last entry.
// Traversals the app starts are awaited (popstate, frame load or a short time-out) before the
// next history call, so a pushState never races a traversal still under way.

export interface HistoryPort {
  readonly length: number
  readonly state: unknown
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
}

interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

type Slot = { kind: 'top'; depth: number } | { kind: 'frame'; layer: number }

export type Popped =
  /** A traversal the app started itself. */
  | { kind: 'ours' }
  /** The person went back (browser back button or gesture). */
  | { kind: 'back' }
  | { kind: 'forward' }
  /** An entry this run did not write (an earlier document, a fragment link). */
  | { kind: 'foreign' }

/** Chromium keeps at most this many entries: beyond it the oldest go and the length stays. */
const MAX_LENGTH = 50
const POP_WAIT = 1000
const FRAME_WAIT = 3000
const QUIET_WAIT = 150

export interface JointHistoryOptions {
  port: HistoryPort
  timers: TimerApi
  /** A web view layer that still exists (its frame can move). */
  isLive: (layer: number) => boolean
  /** Called after each change of position, e.g. to refresh the web views' back buttons. */
  onChange?: () => void
  log?: (...args: unknown[]) => void
  session?: string
}

interface Waiting {
  pop: boolean
  loads: Map<number, number>
  done: () => void
}

export class JointHistory {
  private readonly entries: Slot[] = [{ kind: 'top', depth: 1 }]
  private at = 0
  /** Entries before the app's first one (other sites, the tab's blank page). */
  private offset = 0
  private url = '/'
  private readonly session: string
  private chain: Promise<void> = Promise.resolve()
  private waiting: Waiting | undefined
  /** Frame loads a traversal will cause, per layer, counted off as they come. */
  private readonly expectedLoads = new Map<number, number>()
  /** A marker written since the last popstate: a second one would only cost the person a press. */
  private freshMarker = -1

  constructor(private readonly options: JointHistoryOptions) {
    this.session = options.session ?? Math.random().toString(36).slice(2)
  }

  /** Takes over the entry the app was opened with. */
  start(url: string): void {
    this.url = url
    this.options.port.replaceState(this.stateOf(0), url)
    this.offset = this.options.port.length - this.entries.length
  }

  /** Position in the mirror, for tests and diagnostics. */
  get position(): { at: number; length: number } {
    return { at: this.at, length: this.entries.length }
  }

  /** Resolves when every history call asked for so far has been made. */
  idle(): Promise<void> {
    return this.chain
  }

  push(depth: number, url: string): Promise<void> {
    return this.enqueue(() => this.pushTop(depth, url))
  }

  /** The top page changed in place (redirect): same entry, new address. */
  replace(depth: number, url: string): Promise<void> {
    return this.enqueue(() => {
      const top = this.topOf(this.at)
      this.entries[top] = { kind: 'top', depth }
      this.write(top, url)
    })
  }

  /** One page is left (tab switch, relaunch): back to the first entry, so back leaves the app. */
  rewind(url: string): Promise<void> {
    return this.enqueue(async () => {
      await this.traverse(0)
      this.entries[0] = { kind: 'top', depth: 1 }
      this.write(0, url)
    })
  }

  /** The stack went back to `depth` pages: to the latest entry that stands for no more than that. */
  back(depth: number, url: string): Promise<void> {
    return this.enqueue(async () => {
      let target = 0
      for (let i = this.at; i > 0; i--) {
        const slot = this.entries[i]
        if (slot.kind === 'top' && slot.depth <= depth) {
          target = i
          break
        }
      }
      await this.traverse(target)
      this.entries[target] = { kind: 'top', depth }
      this.write(target, url)
    })
  }

  /** The page handled a back press itself: an entry again, so the address stays and the next press comes here. */
  mark(depth: number): Promise<void> {
    return this.enqueue(() => {
      if (this.freshMarker === this.at) return
      this.pushTop(depth, this.url)
      this.freshMarker = this.at
    })
  }

  /** Back at the root page: leave the app as the browser would, when there is somewhere to go. */
  leave(): Promise<void> {
    return this.enqueue(() => {
      if (this.offset > 0) this.options.port.go(-(this.at + 1))
    })
  }

  /** The person went forward: there is no forward on a phone, so back to where the app is. */
  bounce(to: number): Promise<void> {
    return this.enqueue(() => this.traverse(to))
  }

  /** A popstate arrived. Works out where the browser now stands. */
  popped(state: unknown): Popped & { from: number } {
    const from = this.at
    if (this.waiting?.pop) {
      this.waiting.pop = false
      this.settleWaiting()
      return { kind: 'ours', from }
    }
    const pos = this.posOf(state)
    if (pos === undefined || pos >= this.entries.length || this.entries[pos].kind !== 'top') return { kind: 'foreign', from }
    this.freshMarker = -1
    const end = this.nextTop(pos) // the entries that share this top-level state: pos .. end - 1
    const top = this.topOf(this.at)
    if (pos === top) return { kind: 'foreign', from } // nothing moved that the mirror knows of
    this.at = pos < top ? Math.min(this.at - 1, end - 1) : pos
    this.changed()
    return { kind: pos < top ? 'back' : 'forward', from }
  }

  // ---- child web views ----

  /** A frame finished loading. Loads that no traversal explains are the frame's own navigations. */
  frameLoaded(layer: number): void {
    const expected = this.expectedLoads.get(layer) ?? 0
    if (expected > 0) {
      this.expectedLoads.set(layer, expected - 1)
      if (this.waiting?.loads.has(layer)) {
        const left = this.waiting.loads.get(layer)! - 1
        if (left > 0) this.waiting.loads.set(layer, left)
        else this.waiting.loads.delete(layer)
        this.settleWaiting()
      }
      return
    }
    void this.enqueue(() => {
      const now = this.options.port.length
      const atEnd = this.entries.length === this.at + 1
      // With several entries ahead, an unchanged length means the frame replaced its page.
      if (!atEnd && this.entries.length > this.at + 2 && now === this.offset + this.entries.length) return
      let added = now - (this.offset + this.at + 1)
      if (added <= 0 && atEnd && now >= MAX_LENGTH) added = 1 // at the cap a new entry keeps the length
      this.recordFrameEntries(layer, added)
    })
  }

  /**
   * Entries a frame made without loading a page (a fragment link, pushState of a single-page
   * site) show only as a longer history: called now and then while a web view is open.
   */
  sync(layer: number): Promise<void> {
    return this.enqueue(() => {
      if (this.waiting || this.entries.length !== this.at + 1) return
      this.recordFrameEntries(layer, this.options.port.length - (this.offset + this.at + 1))
    })
  }

  /** Whether the layer's frame has been somewhere it can step back from. */
  canGoBack(layer: number): boolean {
    return this.lastFrameOf(layer, this.at) > 0
  }

  async canGoBackWhenIdle(layer: number): Promise<boolean> {
    await this.chain
    return this.canGoBack(layer)
  }

  /** Steps the layer's frame back one page: to just before its latest entry. */
  frameBack(layer: number): Promise<void> {
    return this.enqueue(async () => {
      const last = this.lastFrameOf(layer, this.at)
      if (last <= 0) return
      await this.traverse(last - 1)
      // Ahead of us now lie the entries stepped over: a marker cuts them off and keeps back ours.
      this.pushTop(this.depthAt(this.at), this.url)
      this.freshMarker = this.at
    })
  }

  /** Reloads what the frame shows now, which the app cannot read: one step back and forward again. */
  frameReload(layer: number, reloadOwn: () => void): Promise<void> {
    return this.enqueue(async () => {
      const last = this.lastFrameOf(layer, this.at)
      if (last <= 0) {
        reloadOwn()
        return
      }
      const here = this.at
      await this.traverse(last - 1)
      await this.traverse(here)
    })
  }

  // ---- internals ----

  /** The frame added entries after ours: note them, then a marker so the next back press comes here. */
  private recordFrameEntries(layer: number, added: number): void {
    if (added <= 0) return
    this.entries.splice(this.at + 1)
    for (let i = 0; i < added; i++) this.entries.push({ kind: 'frame', layer })
    this.at = this.entries.length - 1
    this.pushTop(this.depthAt(this.at), this.url)
  }

  private enqueue(task: () => void | Promise<void>): Promise<void> {
    const run = this.chain.then(task).then(
      () => this.changed(),
      (error) => this.options.log?.('history:', error instanceof Error ? error.message : String(error)),
    )
    this.chain = run
    return run
  }

  private pushTop(depth: number, url: string): void {
    this.entries.splice(this.at + 1)
    this.entries.push({ kind: 'top', depth })
    this.at = this.entries.length - 1
    this.url = url
    this.options.port.pushState(this.stateOf(this.at), url)
    // Recounted after each push: at the length cap the browser forgot our oldest entry.
    this.offset = this.options.port.length - this.entries.length
  }

  private write(pos: number, url: string): void {
    this.url = url
    this.options.port.replaceState(this.stateOf(pos), url)
  }

  /** Moves the browser to `target` and waits until the move has happened. */
  private traverse(target: number): Promise<void> {
    const from = this.at
    if (target === from) return Promise.resolve()
    const pop = this.topOf(from) !== this.topOf(target)
    const loads = new Map<number, number>()
    for (const layer of this.layersIn(Math.min(from, target), Math.max(from, target))) {
      if (this.options.isLive(layer) && this.lastFrameOf(layer, from) !== this.lastFrameOf(layer, target)) {
        loads.set(layer, 1)
        this.expectedLoads.set(layer, (this.expectedLoads.get(layer) ?? 0) + 1)
      }
    }
    this.at = target
    return new Promise<void>((resolve) => {
      const timer = this.options.timers.setTimeout(() => finish(), pop ? POP_WAIT : loads.size ? FRAME_WAIT : QUIET_WAIT)
      const finish = () => {
        this.options.timers.clearTimeout(timer)
        if (this.waiting === waiting) this.waiting = undefined
        // Loads that did not come in time are no longer expected: a late one reads as a replace.
        for (const [layer, left] of waiting.loads) this.expectedLoads.set(layer, Math.max(0, (this.expectedLoads.get(layer) ?? 0) - left))
        resolve()
      }
      const waiting: Waiting = { pop, loads, done: finish }
      this.waiting = waiting
      this.options.port.go(target - from)
    })
  }

  private settleWaiting(): void {
    const waiting = this.waiting
    if (waiting && !waiting.pop && waiting.loads.size === 0) waiting.done()
  }

  private changed(): void {
    this.options.onChange?.()
  }

  private stateOf(pos: number): { zt: string; pos: number } {
    return { zt: this.session, pos }
  }

  private posOf(state: unknown): number | undefined {
    if (!state || typeof state !== 'object') return undefined
    const { zt, pos } = state as { zt?: unknown; pos?: unknown }
    return zt === this.session && typeof pos === 'number' ? pos : undefined
  }

  /** The top-level entry a joint position belongs to. */
  private topOf(pos: number): number {
    for (let i = pos; i > 0; i--) if (this.entries[i].kind === 'top') return i
    return 0
  }

  private nextTop(pos: number): number {
    for (let i = pos + 1; i < this.entries.length; i++) if (this.entries[i].kind === 'top') return i
    return this.entries.length
  }

  private depthAt(pos: number): number {
    const slot = this.entries[this.topOf(pos)]
    return slot.kind === 'top' ? slot.depth : 1
  }

  /** The latest entry of the layer's frame at or before `pos` (-1: it shows its first page). */
  private lastFrameOf(layer: number, pos: number): number {
    for (let i = Math.min(pos, this.entries.length - 1); i > 0; i--) {
      const slot = this.entries[i]
      if (slot.kind === 'frame' && slot.layer === layer) return i
    }
    return -1
  }

  private layersIn(from: number, to: number): Set<number> {
    const layers = new Set<number>()
    for (let i = from; i <= to; i++) {
      const slot = this.entries[i]
      if (slot.kind === 'frame') layers.add(slot.layer)
    }
    return layers
  }
}
