// Screen-model bases. A page or widget holds reactive `state`, reacts to container events
// and taps, and reaches the platform, the service client and the routers through `this.app`.
import type { AppContext } from '../app/context'
import type { EventHandler, Query } from './types'

/** Bus listeners that end with their owner. */
class Subscriptions {
  private readonly owned: [string, EventHandler][] = []

  constructor(private readonly app: AppContext) {}

  add(event: string, handler: EventHandler): void {
    this.app.platform.bus.on(event, handler)
    this.owned.push([event, handler])
  }

  end(): void {
    for (const [event, handler] of this.owned.splice(0)) this.app.platform.bus.off(event, handler)
  }
}

export abstract class Page<Q extends Query = Query> {
  abstract readonly state: object
  /** Set by the page stack before load. */
  route = ''
  private readonly subscriptions: Subscriptions

  constructor(readonly app: AppContext) {
    this.subscriptions = new Subscriptions(app)
  }

  onLoad?(query: Partial<Q>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** Hardware back key; return true when the page handled it itself. */
  onBackPress?(): boolean

  /** Subscribes on the event bus until the page is unloaded. */
  protected on(event: string, handler: EventHandler): void {
    this.subscriptions.add(event, handler)
  }

  /** Called by the page stack after onUnload. */
  dispose(): void {
    this.subscriptions.end()
  }
}

/** A widget with decisions of its own. Its view creates it on mount and disposes it on unmount. */
export abstract class Widget<P extends object = Record<string, never>> {
  abstract readonly state: object
  private readonly subscriptions: Subscriptions

  constructor(
    readonly app: AppContext,
    readonly props: P,
  ) {
    this.subscriptions = new Subscriptions(app)
  }

  /** Called once the view is on screen. */
  mounted?(): void

  protected on(event: string, handler: EventHandler): void {
    this.subscriptions.add(event, handler)
  }

  dispose(): void {
    this.subscriptions.end()
  }
}
