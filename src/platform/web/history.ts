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
//
// The person's presses are traversals too, and they do not wait for ours: a press can land while
// the app is still reacting to the one before. So:
// - the mirror keeps two positions: where the browser stands (`at`, moved only by what the browser
//   reports) and where the app stands (`cursor`); the app's moves go from the first to the second,
//   never from a position a press has already left;
// - each popstate is matched against the traversal under way and the presses that explain it, so
//   the presses are counted, not lost, and a traversal a press overtook is not followed by writes
//   meant for where it would have landed;
// - a press over a frame entry makes no popstate: the app assumes the least movement and finds
//   out from the popstate of the entry its own step then reaches;
// - below the first page lie a few guard entries of the app's own, so a run of presses faster than
//   the app can follow, or a step of the app that such a press overtook, lands on the app and not
//   on the page before it. Leaving the app is a move of the app's own, over the guards;
// - no push while a frame is still loading a step, and each push checks the new length: Chromium
//   ends a frame's step when its document arrives, on that step's entry, even after later steps of
//   the page (see probe).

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

type Slot = { kind: 'guard' } | { kind: 'top'; depth: number; url: string } | { kind: 'frame'; layer: number }

export type Popped =
  /** A traversal the app started itself. */
  | { kind: 'ours' }
  /** The person went back (browser back button or gesture) this many times. */
  | { kind: 'back'; presses: number }
  | { kind: 'forward' }
  /** An entry this run did not write (an earlier document, a fragment link). */
  | { kind: 'foreign' }

/** Guard entries under the first page: presses the app has not caught up with land on these. */
export const GUARDS = 8
/** Chromium keeps at most this many entries: beyond it the oldest go and the length stays. */
const MAX_LENGTH = 50
/** How long a traversal of ours waits for its popstate, or its frames' loads, before it counts as done. */
const POP_WAIT = 1000
const FRAME_WAIT = 5000
const QUIET_WAIT = 150
/** A probe's step whose popstate does not come was onto the entry the page already took for its own. */
const PROBE_WAIT = 150
/** Before a push, frames still loading are looked at this often; a press's step at most this long. */
const FRAME_POLL_WAIT = 50
const OWED_WAIT = 400
/** The app's way to an entry is tried again when only forward moves got in the way. */
const CONVERGE_TRIES = 3

export interface JointHistoryOptions {
  port: HistoryPort
  timers: TimerApi
  /** A web view layer that still exists (its frame can move). */
  isLive: (layer: number) => boolean
  /** Called after each change of position, e.g. to refresh the web views' back buttons. */
  onChange?: () => void
  /** Back presses found other than by a popstate (a frame's load that only a press explains). */
  onPresses?: (presses: number) => void
  log?: (...args: unknown[]) => void
  session?: string
}

/** A traversal of the app's own, until the browser reports it done. */
interface Waiting {
  /** Where the browser stood when it was asked (`at` then). */
  from: number
  delta: number
  /** Whether the browser has reported it. */
  applied: boolean
  pop: boolean
  /** Loads it waits for, per layer. */
  loads: Map<number, number>
  done: () => void
}

export class JointHistory {
  private readonly entries: Slot[] = [...Array.from({ length: GUARDS }, () => ({ kind: 'guard' }) as const), { kind: 'top', depth: 1, url: '/' }]
  private at = GUARDS
  private cursor = GUARDS
  /** The first page's entry, over the guards (further on once the guards had to be written anew). */
  private root = GUARDS
  /** Entries before the app's first one (other sites, the tab's blank page). */
  private offset = 0
  private readonly session: string
  private chain: Promise<void> = Promise.resolve()
  private waiting: Waiting | undefined
  /** Frame loads a traversal of ours will cause, per layer, counted off as they come. */
  private readonly expectedLoads = new Map<number, number>()
  /** Layers whose frame presses have moved: one load is still to come (several moves make one). */
  private readonly owedLoads = new Set<number>()
  /** A marker written since the last popstate: a second one would only cost the person a press. */
  private freshMarker = -1
  /** Counts the back presses reported, so a move can tell that one overtook it. */
  private backReports = 0
  /** Presses moved a frame: the page's own state may lag the browser (see probe). */
  private uncertain = false

  constructor(private readonly options: JointHistoryOptions) {
    this.session = options.session ?? Math.random().toString(36).slice(2)
  }

  /** Takes over the entry the app was opened with, and lays the guards under the first page. */
  start(url: string): void {
    const port = this.options.port
    this.entries[GUARDS] = { kind: 'top', depth: 1, url }
    port.replaceState(this.stateOf(0), url)
    for (let i = 1; i <= GUARDS; i++) port.pushState(this.stateOf(i), url)
    this.offset = port.length - this.entries.length
  }

  /** Positions in the mirror, for tests and diagnostics. */
  get position(): { at: number; cursor: number; length: number } {
    return { at: this.at, cursor: this.cursor, length: this.entries.length }
  }

  /** Resolves when every history call asked for so far has been made. */
  idle(): Promise<void> {
    return this.chain
  }

  push(depth: number, url: string): Promise<void> {
    return this.enqueue(async () => {
      if (await this.arrive()) this.pushTop(depth, url)
    })
  }

  /** The top page changed in place (redirect): same entry, new address. */
  replace(depth: number, url: string): Promise<void> {
    return this.enqueue(() => {
      this.entries[this.levelOf(this.cursor)] = { kind: 'top', depth, url }
      return this.settle()
    })
  }

  /** One page is left (tab switch, relaunch): back to the first page's entry, so back leaves the app. */
  rewind(url: string): Promise<void> {
    return this.enqueue(() => {
      this.entries[this.root] = { kind: 'top', depth: 1, url }
      this.cursor = this.root
      return this.settle()
    })
  }

  /** The stack went back to `depth` pages: to the latest entry that stands for no more than that. */
  back(depth: number, url: string): Promise<void> {
    return this.enqueue(() => {
      let target = this.root
      for (let i = this.cursor; i > this.root; i--) {
        const slot = this.entries[i]
        if (slot.kind === 'top' && slot.depth <= depth) {
          target = i
          break
        }
      }
      this.entries[target] = { kind: 'top', depth, url }
      this.cursor = target
      return this.settle()
    })
  }

  /** The page handled a back press itself: an entry again, so the address stays and the next press comes here. */
  mark(depth: number): Promise<void> {
    return this.enqueue(async () => {
      if (this.freshMarker === this.cursor && this.at === this.cursor) return
      const page = this.entries[this.levelOf(this.cursor)]
      const here = this.entries[this.levelOf(this.at)]
      // The press left the browser on an entry of this same page: the marker goes there, no move needed.
      if (this.at < this.cursor && here.kind === 'top' && here.depth === depth) this.cursor = this.at
      if (!(await this.arrive())) return
      this.pushTop(depth, page.kind === 'top' ? page.url : this.rootUrl)
      this.freshMarker = this.cursor
    })
  }

  /** Back at the root page: leave the app as the browser would, when there is somewhere to go. */
  leave(): Promise<void> {
    return this.enqueue(() => {
      if (this.offset > 0) this.options.port.go(-(this.at + 1))
      else return this.settle() // nowhere to go: back onto the first page, over the guards
    })
  }

  /** Brings the browser back to where the app stands (after a forward press, or presses the app absorbed). */
  bounce(): Promise<void> {
    return this.enqueue(() => this.settle())
  }

  /** A popstate arrived. Works out where the browser now stands, and how many presses took it there. */
  popped(state: unknown): Popped {
    const pos = this.posOf(state)
    if (pos === undefined || pos >= this.entries.length || this.entries[pos].kind === 'frame') return { kind: 'foreign' }
    const waiting = this.waiting
    if (waiting && !waiting.applied) return this.poppedWhileMoving(waiting, pos)
    const here = this.levelOf(this.at)
    if (pos === here) return { kind: 'foreign' } // nothing moved that the mirror knows of
    this.freshMarker = -1
    if (waiting) {
      // Ours arrived and its frames are still loading: they will, whatever the press did after.
      for (const layer of waiting.loads.keys()) this.owedLoads.add(layer)
      this.expectLoads(waiting, new Map())
      waiting.done()
    }
    if (pos < here) {
      const landed = this.nearest(this.at, pos, -1)!
      this.movedTo(landed.pos)
      return this.pressed(landed.steps)
    }
    this.movedTo(this.nearest(this.at, pos, 1)?.pos ?? pos)
    this.changed()
    return { kind: 'forward' }
  }

  /**
   * A popstate while our traversal is under way: either ours arrived (after presses that came
   * first, or not), or presses came first and ours is still to come. The fewer presses wins.
   */
  private poppedWhileMoving(waiting: Waiting, pos: number): Popped {
    const target = waiting.from + waiting.delta
    const arrived = this.nearest(target, pos, -1)
    const ahead = pos < this.levelOf(waiting.from) ? this.nearest(waiting.from, pos, -1) : undefined
    const oursCounts = arrived && (arrived.steps > 0 || waiting.pop)
    if (oursCounts && (!ahead || arrived.steps <= ahead.steps)) {
      waiting.applied = true
      waiting.pop = false
      this.freshMarker = -1
      if (arrived.steps === 0) {
        this.at = arrived.pos
        this.settleWaiting()
        return { kind: 'ours' }
      }
      // Which step moved a frame is unknown now: the frames moved on the whole way load once.
      this.expectLoads(waiting, new Map())
      this.at = waiting.from
      this.movedTo(arrived.pos)
      waiting.done()
      return this.pressed(arrived.steps)
    }
    if (ahead) {
      // Presses first: ours now starts from where they left the browser.
      this.movedTo(ahead.pos)
      waiting.from = ahead.pos
      waiting.pop = this.levelOf(ahead.pos) !== this.levelOf(ahead.pos + waiting.delta)
      this.expectLoads(waiting, this.loadsBetween(ahead.pos, ahead.pos + waiting.delta))
      this.freshMarker = -1
      return this.pressed(ahead.steps)
    }
    if (pos === this.levelOf(this.at)) return { kind: 'foreign' }
    // Forward of everything we asked for: only a forward press explains it.
    this.at = this.nearest(this.at, pos, 1)?.pos ?? pos
    waiting.applied = true
    waiting.done()
    this.changed()
    return { kind: 'forward' }
  }

  /** The browser went from `at` to `pos` by presses: the frames that moved on the way load once. */
  private movedTo(pos: number): void {
    for (const layer of this.loadsBetween(this.at, pos).keys()) {
      this.owedLoads.add(layer)
      this.uncertain = true
    }
    this.at = pos
  }

  private pressed(presses: number): Popped {
    this.backReports++
    this.changed()
    return { kind: 'back', presses }
  }

  // ---- child web views ----

  /** A frame finished loading. Loads that no traversal explains are the frame's own navigations. */
  frameLoaded(layer: number): void {
    // A load of an earlier move comes before that of a traversal started after it.
    if (this.owedLoads.delete(layer)) return
    const expected = this.expectedLoads.get(layer) ?? 0
    if (expected > 0) {
      this.expectedLoads.set(layer, expected - 1)
      const waiting = this.waiting
      if (waiting?.loads.has(layer)) {
        const left = waiting.loads.get(layer)! - 1
        if (left > 0) waiting.loads.set(layer, left)
        else waiting.loads.delete(layer)
        this.settleWaiting()
      }
      return
    }
    // While presses are still to be handled, the browser may be stepping back over the frame's
    // entries, which only its loads show: a load there is one more press, not a new page.
    const slot = this.entries[this.at]
    if (this.at !== this.cursor && !this.waiting && slot?.kind === 'frame' && slot.layer === layer) {
      this.at--
      this.uncertain = true
      this.pressed(1)
      this.options.onPresses?.(1)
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
      if (this.waiting || this.at !== this.cursor || this.entries.length !== this.at + 1) return
      this.recordFrameEntries(layer, this.options.port.length - (this.offset + this.at + 1))
    })
  }

  /** Whether the layer's frame has been somewhere it can step back from. */
  canGoBack(layer: number): boolean {
    return this.lastFrameOf(layer, this.cursor) !== -1
  }

  async canGoBackWhenIdle(layer: number): Promise<boolean> {
    await this.chain
    return this.canGoBack(layer)
  }

  /** Steps the layer's frame back one page: to just before its latest entry. */
  frameBack(layer: number): Promise<void> {
    return this.enqueue(async () => {
      const last = this.lastFrameOf(layer, this.cursor)
      if (last === -1) return
      this.cursor = last - 1
      // Overtaken by a press, the browser is not where the marker belongs; that press comes next.
      if (!(await this.arrive())) return
      // Ahead of us now lie the entries stepped over: a marker cuts them off and keeps back ours.
      this.pushTop(this.depthAt(this.cursor), this.urlAt(this.cursor))
      this.freshMarker = this.cursor
    })
  }

  /** Reloads what the frame shows now, which the app cannot read: one step back and forward again. */
  frameReload(layer: number, reloadOwn: () => void): Promise<void> {
    return this.enqueue(async () => {
      const last = this.lastFrameOf(layer, this.cursor)
      if (last === -1) {
        reloadOwn()
        return
      }
      const here = this.cursor
      this.cursor = last - 1
      const stepped = await this.converge()
      this.cursor = here
      if (stepped) await this.converge()
    })
  }

  // ---- internals ----

  private get rootUrl(): string {
    const root = this.entries[this.root]
    return root.kind === 'top' ? root.url : '/'
  }

  /** The frame added entries after ours: note them, then a marker so the next back press comes here. */
  private recordFrameEntries(layer: number, added: number): void {
    if (added <= 0) return
    this.entries.splice(this.at + 1)
    for (let i = 0; i < added; i++) this.entries.push({ kind: 'frame', layer })
    this.at = this.cursor = this.entries.length - 1
    this.pushTop(this.depthAt(this.at), this.urlAt(this.at))
  }

  private enqueue(task: () => void | Promise<void>): Promise<void> {
    const run = this.chain.then(task).then(
      () => this.changed(),
      (error) => this.options.log?.('history:', error instanceof Error ? error.message : String(error)),
    )
    this.chain = run
    return run
  }

  /** A new entry after the app's; the browser stands on the app's entry (see converge). */
  private pushTop(depth: number, url: string): void {
    this.pushEntry({ kind: 'top', depth, url }, url)
  }

  private pushEntry(slot: Slot, url: string): void {
    const port = this.options.port
    const before = this.entries.slice()
    const offset = this.offset
    this.entries.splice(this.at + 1)
    this.entries.push(slot)
    this.at = this.cursor = this.entries.length - 1
    port.pushState(this.stateOf(this.at), url)
    // The new length tells where the browser really stood. Chromium can report a page's own steps
    // back while a frame's step back, started before them but slower, still ends on the frame's
    // entry: then it stood further on than its reports said, on entries the mirror still knows.
    const stood = this.at - 1 + port.length - (offset + this.entries.length)
    if (stood !== this.at - 1 && port.length < MAX_LENGTH && stood >= 0 && stood < before.length) {
      this.entries.splice(0, this.entries.length, ...before.slice(0, stood + 1), slot)
      this.at = this.cursor = stood + 1
      port.replaceState(this.stateOf(this.at), url)
    }
    // Recounted after each push: at the length cap the browser forgot our oldest entry.
    this.offset = port.length - this.entries.length
  }

  /** Brings the browser to the app's entry and shows its address there. */
  private async settle(): Promise<void> {
    if (!(await this.converge())) return
    const level = this.levelOf(this.cursor)
    const slot = this.entries[level]
    if (slot.kind === 'top') this.options.port.replaceState(this.stateOf(level), slot.url)
  }

  /**
   * Moves the browser to the cursor. False when a back press overtook the move: the browser is
   * elsewhere, and that press, handled next, moves the cursor anyway.
   */
  private async converge(): Promise<boolean> {
    // Back to the first page after presses moved a frame: where the guards are written anew, the
    // browser must be where its reports say (see probe).
    if (this.uncertain && this.cursor === this.root && this.at <= this.root) {
      const reports = this.backReports
      // A frame's step still under way could end between the probe's two steps.
      await this.framesArrived()
      await this.probe()
      if (this.backReports !== reports) return false
    }
    for (let tries = 0; tries < CONVERGE_TRIES; tries++) {
      if (this.at === this.cursor) return true
      if (this.cursor === this.root && this.at < GUARDS) {
        const reports = this.backReports
        await this.framesArrived()
        if (this.backReports !== reports) return false
        if (this.at !== this.cursor) this.rebuildGuards()
        return true
      }
      const reports = this.backReports
      await this.traverse(this.cursor)
      if (this.backReports !== reports) return false
    }
    return this.at === this.cursor
  }

  /**
   * Chromium can end a frame's step after steps of the page that came later, on that step's own
   * entry, while the page's state (what popstate reports) stays where the later steps left it; a
   * press onto the entry the page already takes for its own then makes no popstate, and a push
   * made from there can leave entries no step reaches. One step off and back makes the two agree.
   */
  private async probe(): Promise<void> {
    this.uncertain = false
    const step = this.at > 0 ? -1 : 1
    await this.traverse(this.at + step, PROBE_WAIT)
    await this.traverse(this.at - step, PROBE_WAIT)
  }

  /**
   * The app is on its first page, the browser on a guard or where presses over a frame's step
   * left it. Instead of a traversal, which the next press could overtake again or Chromium end
   * elsewhere, the missing guards are written anew, then the first page: pushes are exact.
   */
  private rebuildGuards(): void {
    const url = this.rootUrl
    while (this.at < GUARDS - 1) this.pushEntry({ kind: 'guard' }, url)
    this.pushEntry({ kind: 'top', depth: 1, url }, url)
    this.root = this.at
  }

  /** Moves the browser to `target` and waits until it reports the move (or a press that overtook it). */
  private traverse(target: number, popWait = POP_WAIT): Promise<void> {
    const from = this.at
    if (target === from || target < 0 || target >= this.entries.length) return Promise.resolve()
    const pop = this.levelOf(from) !== this.levelOf(target)
    const loads = this.loadsBetween(from, target)
    return new Promise<void>((resolve) => {
      const timer = this.options.timers.setTimeout(() => finish(), loads.size ? FRAME_WAIT : pop ? popWait : QUIET_WAIT)
      const finish = () => {
        this.options.timers.clearTimeout(timer)
        if (this.waiting !== waiting) return
        this.waiting = undefined
        // Not reported (a frame-only step, or a report that never came): taken as done.
        if (!waiting.applied) this.at = waiting.from + waiting.delta
        // Loads that did not come in time are no longer expected: a late one reads as a replace.
        this.expectLoads(waiting, new Map())
        resolve()
      }
      const waiting: Waiting = { from, delta: target - from, applied: false, pop, loads: new Map(), done: finish }
      this.expectLoads(waiting, loads)
      this.waiting = waiting
      this.options.port.go(target - from)
    })
  }

  /** The live frames that show another page at `to` than at `from`, one load each. */
  private loadsBetween(from: number, to: number): Map<number, number> {
    const loads = new Map<number, number>()
    for (const layer of this.layersIn(Math.min(from, to), Math.max(from, to))) {
      if (this.options.isLive(layer) && this.lastFrameOf(layer, from) !== this.lastFrameOf(layer, to)) loads.set(layer, 1)
    }
    return loads
  }

  /**
   * Before a push: a frame still loading a step (ours or a press's) would, in Chromium, end that
   * step after the push, on the step's own entry, taking the browser back off the new one.
   */
  private async framesArrived(): Promise<void> {
    const ours = () => [...this.expectedLoads].some(([layer, count]) => count > 0 && this.options.isLive(layer))
    // A press's step may already have loaded under another's load (a frame reports one load for
    // several steps): those are waited for briefly, then forgotten.
    const owed = () => [...this.owedLoads].some((layer) => this.options.isLive(layer))
    for (let waited = 0; waited < FRAME_WAIT && (ours() || (owed() && waited < OWED_WAIT)); waited += FRAME_POLL_WAIT) {
      await new Promise<void>((resolve) => this.options.timers.setTimeout(resolve, FRAME_POLL_WAIT))
    }
    this.owedLoads.clear()
  }

  /** Brings the browser to the cursor, frames done with their steps, so that a push can follow. */
  private async arrive(): Promise<boolean> {
    for (let tries = 0; tries < CONVERGE_TRIES; tries++) {
      if (!(await this.converge())) return false
      const reports = this.backReports
      await this.framesArrived()
      if (this.backReports !== reports) return false
      if (this.at === this.cursor) return true
    }
    return false
  }

  /** Replaces the loads a traversal waits for (and the counts frameLoaded goes by). */
  private expectLoads(waiting: Waiting, loads: Map<number, number>): void {
    for (const [layer, left] of waiting.loads) this.expectedLoads.set(layer, Math.max(0, (this.expectedLoads.get(layer) ?? 0) - left))
    waiting.loads.clear()
    for (const [layer, count] of loads) {
      waiting.loads.set(layer, count)
      this.expectedLoads.set(layer, (this.expectedLoads.get(layer) ?? 0) + count)
    }
  }

  private settleWaiting(): void {
    const waiting = this.waiting
    if (waiting && !waiting.pop && waiting.loads.size === 0) {
      if (!waiting.applied) this.at = waiting.from + waiting.delta
      waiting.applied = true
      waiting.done()
    }
  }

  /**
   * The position nearest to `start`, in the given direction and `start` itself included going
   * back, whose top-level entry is `level`, with the number of one-entry steps to it.
   */
  private nearest(start: number, level: number, direction: -1 | 1): { pos: number; steps: number } | undefined {
    if (direction < 0) {
      for (let pos = Math.min(start, this.entries.length - 1); pos >= 0; pos--) {
        if (this.levelOf(pos) === level) return { pos, steps: start - pos }
        if (this.levelOf(pos) < level) return undefined
      }
      return undefined
    }
    for (let pos = start + 1; pos < this.entries.length; pos++) if (this.levelOf(pos) === level) return { pos, steps: pos - start }
    return undefined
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
    return zt === this.session && typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : undefined
  }

  /** The top-level entry (a page's or a guard) a joint position belongs to. */
  private levelOf(pos: number): number {
    for (let i = pos; i > 0; i--) if (this.entries[i].kind !== 'frame') return i
    return 0
  }

  private depthAt(pos: number): number {
    const slot = this.entries[this.levelOf(pos)]
    return slot.kind === 'top' ? slot.depth : 1
  }

  private urlAt(pos: number): string {
    const slot = this.entries[this.levelOf(pos)]
    return slot.kind === 'top' ? slot.url : this.rootUrl
  }

  /** The latest entry of the layer's frame at or before `pos` (-1: it shows its first page). */
  private lastFrameOf(layer: number, pos: number): number {
    for (let i = Math.min(pos, this.entries.length - 1); i > GUARDS; i--) {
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
