// Child web views: a layer over the page that opened it, with its own title bar and a sandboxed
// iframe that cannot reach the app; its history is walked through the browser's joint history.
import { nextTick, reactive, shallowReactive } from 'vue'
import { WEBVIEW_TITLE_BAR, type WebViewHandle, type WebViewOptions, type WebViewTitleBar } from '../types'
import type { JointHistory } from './history'

/** A page of the app's own origin runs with an opaque origin of its own, so it cannot reach the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'
/**
 * A page of another origin keeps its origin (cookies and storage, so a marketplace login holds):
 * being cross-origin, it cannot reach the app anyway.
 */
export const CROSS_ORIGIN_SANDBOX = `${FRAME_SANDBOX} allow-same-origin`

/**
 * The sandbox for the address a frame is given, against the app's own origin. A page that later
 * navigates itself elsewhere starts there with the sandbox it had; the layer chooses again for
 * the address it finds once that page has loaded (see `WebViewLayer.loaded`).
 */
export function frameSandbox(src: string, appOrigin: string): string {
  try {
    return new URL(src).origin === appOrigin ? FRAME_SANDBOX : CROSS_ORIGIN_SANDBOX
  } catch {
    return FRAME_SANDBOX
  }
}

/** Only web addresses load in a web view: other schemes could reach the app or the device. */
export function webAddress(url: string, base: string): string | undefined {
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.toString() : undefined
  } catch {
    return undefined
  }
}

/** The part of an iframe element a layer drives (a fake in tests). */
export interface FrameElement {
  /** `href` throws while the frame holds a page of another origin. */
  contentWindow: { location: { replace(url: string): void; readonly href: string } } | null
}

export class WebViewLayer implements WebViewHandle {
  readonly state = reactive({
    /** The address the frame opens with; empty when the address was refused. */
    src: '',
    sandbox: FRAME_SANDBOX,
    loading: false,
    /** Changes with every new load, to restart the progress bar. */
    loadId: 0,
    canGoBack: false,
    closed: false,
  })
  readonly titleBar: WebViewTitleBar
  private frame: FrameElement | null = null
  /** Loads the layer caused itself: the first one and reloads. */
  private ownLoads = 0

  constructor(
    readonly id: number,
    /** The page entry the layer belongs to (null until the shell knows the stack). */
    public owner: number | null,
    readonly options: WebViewOptions,
    private readonly history: JointHistory,
    private readonly remove: (layer: WebViewLayer) => void,
    src: string | undefined,
    private readonly outside: Outside,
  ) {
    this.titleBar = { ...WEBVIEW_TITLE_BAR, ...options.titleBar }
    if (src) {
      this.state.src = src
      this.state.sandbox = frameSandbox(src, outside.appOrigin)
      this.startLoading()
      this.ownLoads = 1
    }
  }

  attach(frame: FrameElement | null): void {
    this.frame = frame
  }

  /** The iframe fired load. */
  loaded(): void {
    this.state.loading = false
    if (this.sandboxChosenAgain()) return
    if (this.ownLoads > 0) {
      this.ownLoads--
      return
    }
    this.history.frameLoaded(this.id)
  }

  reload(): void {
    if (!this.state.src || this.state.closed) return
    this.startLoading()
    // The layer's address loads under its own sandbox again, whatever the frame was given since.
    const sandbox = frameSandbox(this.state.src, this.outside.appOrigin)
    const changed = sandbox !== this.state.sandbox
    this.state.sandbox = sandbox
    void this.history.frameReload(this.id, () => {
      this.ownLoads++
      const load = () => {
        try {
          this.frame?.contentWindow?.location.replace(this.state.src)
        } catch {
          this.ownLoads--
          this.state.loading = false
        }
      }
      if (changed) void nextTick(load)
      else load()
    })
  }

  canGoBack(): Promise<boolean> {
    if (this.state.closed) return Promise.resolve(false)
    return this.history.canGoBackWhenIdle(this.id)
  }

  back(): void {
    if (this.state.closed) return
    if (this.history.canGoBack(this.id)) this.startLoading()
    void this.history.frameBack(this.id)
  }

  close(): void {
    if (this.state.closed) return
    this.state.closed = true
    this.state.loading = false
    this.remove(this)
  }

  /** The "关闭" button of the title bar. */
  tapClose(): void {
    this.options.onClose()
  }

  /** The reload button of the title bar: the page's own handler when it has one, which reloads through the handle. */
  tapReload(): void {
    if (this.options.onReload) this.options.onReload()
    else this.reload()
  }

  /** The back arrow the title bar shows once the frame has somewhere to go back to. */
  tapBack(): void {
    this.back()
  }

  /**
   * "在浏览器中打开", for sites that refuse to be framed: the address outside the app. The frame's
   * own later pages are out of the app's sight, so it is the one the layer loaded.
   */
  tapOpenOutside(): void {
    if (!this.state.src) return
    this.outside.open(this.state.src).catch(() => this.outside.refuse())
  }

  refreshBackButton(): void {
    this.state.canGoBack = !this.state.closed && this.history.canGoBack(this.id)
  }

  /**
   * A page of another origin that led its frame to the app's own origin would hold that origin
   * under a sandbox that keeps it, beside the app: the address is loaded again under the sandbox
   * chosen for it. Only then can the frame's address be read at all.
   */
  private sandboxChosenAgain(): boolean {
    let href: string
    try {
      href = this.frame?.contentWindow?.location.href ?? ''
    } catch {
      return false // another origin, or an origin of its own: out of the app's reach
    }
    const sandbox = frameSandbox(href, this.outside.appOrigin)
    if (!href.startsWith('http') || sandbox === this.state.sandbox) return false
    this.state.sandbox = sandbox
    this.startLoading()
    this.ownLoads++
    // The frame takes its new sandbox with its next load: once the attribute is in the document.
    void nextTick(() => {
      try {
        if (this.state.closed) throw new Error('closed')
        this.frame?.contentWindow?.location.replace(href)
      } catch {
        this.ownLoads--
        this.state.loading = false
      }
    })
    return true
  }

  private startLoading(): void {
    this.state.loading = true
    this.state.loadId++
  }
}

/** What a layer needs of the world outside it. */
export interface Outside {
  /** The app's own origin, which frames are sandboxed against. */
  readonly appOrigin: string
  /** Opens an address outside the app (the container's openURL). */
  open(url: string): Promise<void>
  /** Tells the person an address cannot be opened. */
  refuse(): void
}

/** Every open layer, for the page frames to render over their pages. */
export class WebViews {
  readonly layers = shallowReactive<WebViewLayer[]>([])
  private nextId = 1

  constructor(
    private readonly history: () => JointHistory,
    private readonly base: () => string,
    private readonly refuse: () => void,
    private readonly openOutside: (url: string) => Promise<void>,
  ) {}

  open(options: WebViewOptions, owner: number | null): WebViewLayer {
    const base = this.base()
    const src = webAddress(options.url ?? '', base)
    if (!src) this.refuse()
    const outside: Outside = { appOrigin: new URL(base).origin, open: this.openOutside, refuse: this.refuse }
    const layer = new WebViewLayer(this.nextId++, owner, options, this.history(), (l) => this.drop(l), src, outside)
    this.layers.push(layer)
    return layer
  }

  isLive(id: number): boolean {
    return this.layers.some((l) => l.id === id)
  }

  of(owner: number): WebViewLayer[] {
    return this.layers.filter((l) => l.owner === owner)
  }

  /** Layers opened before the shell knew the stack belong to the page on top then. */
  adopt(owner: number): void {
    for (const layer of this.layers) if (layer.owner === null) layer.owner = owner
  }

  /** A layer goes with its page. */
  prune(alive: ReadonlySet<number>): void {
    for (const layer of [...this.layers]) if (layer.owner !== null && !alive.has(layer.owner)) layer.close()
  }

  refreshBackButtons(): void {
    for (const layer of this.layers) layer.refreshBackButton()
  }

  private drop(layer: WebViewLayer): void {
    const at = this.layers.indexOf(layer)
    if (at >= 0) this.layers.splice(at, 1)
  }
}
