// The phone-app container as the pages see it. `web/` implements it with browser APIs,
// `memory/` deterministically for tests. Models only ever talk to this interface.

export type Query = Record<string, string>

/** Key-value storage. Values keep their type (numbers stay numbers); a missing key reads as undefined. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Used size in KB. */
  usedSize(): number
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** GET: added to the query string. Other methods: sent as a form body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the container default is 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the text. */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** The body as text; callers parse it. */
  data: string
}

export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

/** HTTP of the container. Every call rejects with a TransportError on a dropped connection or time-out. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export const NETWORK_TIMEOUT = 60000

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Toast and loading share one slot: a toast replaces the loading indicator, as on the phone. */
export interface Interaction {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

export interface Clipboard {
  /** Rejects when the container cannot read the clipboard. */
  read(): Promise<string>
  /** The container shows its own toast after a write; callers that want silence hide it. */
  write(text: string): Promise<void>
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  screenWidth: number
  windowHeight: number
  /** "android", "ios", or "web" in a desktop browser */
  platform: string
  model: string
  /** name and version, such as "Android 13" */
  system: string
  brand: string
  /** operating system name, such as "Android" or "iOS" */
  osName: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface AppRuntime {
  /** The launch arguments, one string (empty when none). */
  arguments(): string
  readonly version: string
  readonly versionCode: number
  isAppInstalled(app: { android: string; ios: string }): boolean
  /** Opens a link in another app; rejects when it cannot be opened. */
  openURL(url: string, packageName?: string): Promise<void>
  openSettings(): void
  quit(): void
  /** Installs a downloaded package; rejects with { code, message } on failure. */
  install(filePath: string): Promise<void>
}

export interface ShareProvider {
  id: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web page */
  type: 0 | 1 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface MiniProgramOptions {
  id: string
  path: string
  /** 0 release */
  type: 0 | 1 | 2
}

export interface ShareService {
  providers(): Promise<ShareProvider[]>
  share(options: ShareOptions): Promise<void>
  launchMiniProgram(options: MiniProgramOptions): Promise<void>
}

export interface LoginResult {
  provider: 'weixin' | 'apple'
  openid: string
  access_token?: string
  unionid?: string
}

export interface LoginService {
  /** Rejects when the person cancels or the provider fails. */
  login(provider: 'weixin' | 'apple'): Promise<LoginResult>
}

export interface PaymentService {
  /** Rejects when the person cancels or the payment fails. */
  pay(options: { provider: 'alipay'; orderInfo: unknown }): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
  city: string
}

export interface PositionService {
  locate(): Promise<Position>
}

export interface PictureService {
  choose(count: number): Promise<string[]>
  preview(urls: string[], current?: number): void
  saveToAlbum(filePath: string): Promise<void>
  /** A small JPEG of the picture, for share thumbnails. */
  compress(src: string, options: { maxSize: number; minSize: number; type: 'jpg' | 'png'; quality: number }): Promise<string>
}

export interface WebViewTitleBar {
  backgroundColor: string
  titleText: string
  titleColor: string
  autoBackButton: boolean
  progressColor: string
  closeText: string
  /** Glyph of the reload button, drawn from the app's icon font. */
  reloadGlyph: string
}

/** The app's web view title bar: white, dark text, "关闭" and reload. */
export const WEBVIEW_TITLE_BAR: Readonly<WebViewTitleBar> = {
  backgroundColor: '#ffffff',
  titleText: '',
  titleColor: '#333333',
  autoBackButton: true,
  progressColor: '#333333',
  closeText: '关闭',
  reloadGlyph: '\ue680',
}

export interface WebViewOptions {
  url: string
  titleBar: WebViewTitleBar
  onClose: () => void
  onReload?: () => void
}

export interface WebViewHandle {
  reload(): void
  canGoBack(): Promise<boolean>
  back(): void
  close(): void
}

export interface WebViewService {
  /** Places a child web view over the current page. It has no access to the app. */
  open(options: WebViewOptions): WebViewHandle
}

export interface Services {
  share: ShareService
  login: LoginService
  payment: PaymentService
  position: PositionService
  picture: PictureService
  webview: WebViewService
}

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface PageChrome {
  setTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Scrolls the top page. */
  pageScrollTo(scrollTop: number, duration?: number): void
}

/** Everything but the page stack, which is shared code (stack.ts) driven by each implementation. */
export interface Platform {
  storage: KeyValueStorage
  http: Http
  ui: Interaction
  chrome: PageChrome
  clipboard: Clipboard
  system(): SystemInfo
  networkType(): Promise<NetworkType>
  runtime: AppRuntime
  deviceId(): string
  services: Services
  timers: Timers
  /** For failures the app only logs; never given a secret or token. */
  log(...args: unknown[]): void
}
