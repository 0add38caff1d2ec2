// Screen-model bases. A page or widget holds reactive `state`, reacts to container events
// and taps, and reaches the platform, the service client and the routers through `this.app`.
import { createChannel, type EventHandler, type Payload } from '../platform/bus'
import type { PageLifecycle } from '../platform/stack'
import type { Query } from '../platform/types'
import type { AppContext } from './context'
import type { AppEvents, PageChannel, PageEvents } from './events'

/** What a widget lives in: the app, and the channel of the page that hosts it. */
export interface Host {
  readonly app: AppContext
  readonly events: PageChannel
}

/** Listeners that end with their owner. */
class Subscriptions {
  private readonly ends: (() => void)[] = []

  add(end: () => void): void {
    this.ends.push(end)
  }

  end(): void {
    for (const end of this.ends.splice(0)) end()
  }
}

export abstract class Page<Q extends Query = Query> implements Host, PageLifecycle {
  abstract readonly state: object
  /** Set by the page stack before load. */
  route = ''
  /** This page's own channel: its widgets talk to it, and to each other, here. */
  readonly events: PageChannel = createChannel<PageEvents>()
  private readonly subscriptions = new Subscriptions()

  constructor(readonly app: AppContext) {}

  onLoad?(query: Partial<Q>): void
  onShow?(): void
  /** Once the view is first on screen. */
  mounted?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** Hardware back key; return true when the page handled it itself. */
  onBackPress?(): boolean

  /** Listens to this page's widgets until the page is unloaded. */
  protected on<K extends keyof PageEvents & string>(event: K, handler: EventHandler<PageEvents[K]>): void {
    this.subscriptions.add(this.events.on(event, handler))
  }

  /** Listens to an app-wide event until the page is unloaded. */
  protected onAppEvent<K extends keyof AppEvents & string>(event: K, handler: EventHandler<AppEvents[K]>): void {
    this.subscriptions.add(this.app.events.on(event, handler))
  }

  /** Called by the page stack after onUnload. */
  dispose(): void {
    this.subscriptions.end()
  }
}

/** A widget with decisions of its own. Its view creates it on mount and disposes it on unmount. */
export abstract class Widget<P extends object = Record<string, never>> {
  abstract readonly state: object
  readonly app: AppContext
  private readonly host: Host
  private readonly subscriptions = new Subscriptions()

  constructor(
    host: Host,
    readonly props: P,
  ) {
    this.host = host
    this.app = host.app
  }

  /** Called once the view is on screen. */
  mounted?(): void

  /** Listens on the hosting page's channel until the widget is disposed. */
  protected on<K extends keyof PageEvents & string>(event: K, handler: EventHandler<PageEvents[K]>): void {
    this.subscriptions.add(this.host.events.on(event, handler))
  }

  /** Tells the hosting page (and its other widgets). */
  protected emit<K extends keyof PageEvents & string>(event: K, ...payload: Payload<PageEvents[K]>): void {
    this.host.events.emit(event, ...payload)
  }

  dispose(): void {
    this.subscriptions.end()
  }
}

/** A host of its own, for a widget made outside any page (tests, a stand-alone prompt). */
export function detachedHost(app: AppContext): Host {
  return { app, events: createChannel<PageEvents>() }
}
