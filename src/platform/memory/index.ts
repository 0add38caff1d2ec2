// The deterministic container for tests: a virtual clock, scriptable clipboard, apps, system
// information, network, modal answers and service outcomes, an HTTP handler (the reference
// backend's fetch in process, or a stub), and a record of what the app did.
import type {
  LoadingOptions,
  LoginResult,
  ModalOptions,
  NetworkType,
  Platform,
  Position,
  ShareOptions,
  MiniProgramOptions,
  SystemInfo,
  ToastOptions,
  WebViewOptions,
} from '../types'
import { NETWORK_TIMEOUT, TransportError } from '../types'
import { encodeRequest, formFields, parseReply } from '../wire'

/**
 * May answer directly or with a promise; `send` accepts both, and turns a throw or a rejection
 * into a `TransportError`.
 */
export type FetchHandler = (request: Request) => Response | Promise<Response>

/**
 * Noted before the request is sent, so one that fails or times out is on record too.
 */
export interface RecordedRequest {
  url: string
  /**
   * The HTTP method, or "UPLOAD" and "DOWNLOAD" for calls to those two functions.
   */
  method: string
  /** Query fields (GET) or form fields (other methods). */
  params: Record<string, string>
  /**
   * Only the headers the caller passed, not those the encoding adds.
   */
  header: Record<string, string>
}

export interface MemoryRecord {
  /**
   * Includes the toast that a clipboard write raises by itself.
   */
  requests: RecordedRequest[]
  toasts: ToastOptions[]
  /**
   * Every show and hide in order; a hide is noted even when no indicator is up.
   */
  loading: (LoadingOptions | 'hide')[]
  modals: ModalOptions[]
  clipboardWrites: string[]
  shares: ShareOptions[]
  miniPrograms: MiniProgramOptions[]
  openedUrls: { url: string; packageName?: string }[]
  webviews: WebViewOptions[]
  payments: unknown[]
  titles: string[]
  scrolls: number[]
  logs: unknown[][]
  quits: number
  pullDownStops: number
}

export interface MemoryOptions {
  origin?: string
  /** Handles every HTTP request; without one every request fails as a dropped connection. */
  fetch?: FetchHandler
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  network?: NetworkType
  clipboard?: string
  launchArguments?: string
  installedApps?: string[]
  deviceId?: string
  /**
   * Start of the virtual clock in Unix milliseconds. It moves only through `advance`.
   */
  now?: number
}

/** A person at the backend's simulated sign-in: the same key is the same account. */
export interface SimulatedPerson {
  person: string
}

export const MEMORY_PERSON = 'memory-person-0001'

interface Timer {
  id: number
  /**
   * Due time on the virtual clock in absolute milliseconds, not a delay.
   */
  at: number
  /**
   * The period of an interval; undefined for a timeout, which is dropped once it is due.
   */
  every?: number
  fn: () => void
}

/**
 * The fields below are read afresh at each call, so a test can change them between two steps of
 * the app. `record` shows what was asked for; `outcomes` and the other settings decide what comes
 * back.
 */
export interface MemoryPlatform extends Platform {
  readonly origin: string
  readonly record: MemoryRecord
  fetch?: FetchHandler
  store: Map<string, unknown>
  clipboardText: string
  /**
   * While true, reading and writing both throw, and a failed write leaves the text, the record and
   * the slot as they were.
   */
  clipboardFails: boolean
  launchArguments: string
  network: NetworkType
  installedApps: Set<string>
  /** Links that openURL refuses. */
  unopenable: Set<string>
  /** Answers for the next modals; confirm when the list is empty. */
  modalAnswers: boolean[]
  /**
   * What the next login, payment, position, share and picture calls do. A login by default signs
   * a person in at the backend's simulated sign-in (through `fetch`), as the browser's sheet does,
   * so the reference backend accepts the grant; a LoginResult is handed over as it is.
   */
  outcomes: {
    login: LoginResult | Error | SimulatedPerson
    payment: true | Error
    position: Position | Error
    shareProviders: { id: string }[] | Error
    pictures: string[] | Error
    compress: string | Error
    /**
     * Anything but `true` is thrown as it is: a plain object with code and message, not an
     * `Error`.
     */
    install: true | { code: number; message: string }
    /**
     * Downloads never go through `fetch`; they answer from here alone, whatever handler is set.
     */
    download: { statusCode: number; progress: number[] }
  }
  /** The toast or loading indicator now showing, if any. */
  slot: { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | undefined
  /** Moves the virtual clock on, running every timer that falls due. */
  advance(ms: number): Promise<void>
  /** Waits until no request is in flight and every continuation has run. */
  settle(): Promise<void>
}

export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const origin = options.origin ?? 'http://127.0.0.1:8080'
  const record: MemoryRecord = {
    requests: [], toasts: [], loading: [], modals: [], clipboardWrites: [], shares: [], miniPrograms: [],
    openedUrls: [], webviews: [], payments: [], titles: [], scrolls: [], logs: [], quits: 0, pullDownStops: 0,
  }
  let now = options.now ?? Date.UTC(2026, 11, 22, 2, 0, 0) // 10:00 in UTC+8
  let timerId = 1
  let timers: Timer[] = []
  // Requests that `send` has started and not yet finished. `settle` waits for it to reach 0, so
  // each increment needs its decrement.
  let inFlight = 0
  const system: SystemInfo = {
    statusBarHeight: 24, windowWidth: 375, screenWidth: 375, windowHeight: 740, platform: 'android',
    model: 'Pixel 7', system: 'Android 13', brand: 'google', osName: 'Android', ...options.system,
  }

  // Timeouts and intervals share one list and one id counter, so an id names a single timer. A
  // negative delay counts as 0, but even such a timer waits for the next `advance`.
  const addTimer = (fn: () => void, ms: number, every?: number) => {
    const id = timerId++
    timers.push({ id, at: now + Math.max(0, ms), every, fn })
    return id
  }

  const platform: MemoryPlatform = {
    origin,
    record,
    fetch: options.fetch,
    store: new Map(Object.entries(options.storage ?? {})),
    clipboardText: options.clipboard ?? '',
    clipboardFails: false,
    launchArguments: options.launchArguments ?? '',
    network: options.network ?? 'wifi',
    installedApps: new Set(options.installedApps ?? []),
    unopenable: new Set(),
    modalAnswers: [],
    outcomes: {
      login: { person: MEMORY_PERSON },
      payment: true,
      position: { latitude: 22.543, longitude: 114.058, city: '深圳市' },
      shareProviders: [{ id: 'weixin' }],
      pictures: ['memory://picture-1.jpg'],
      compress: 'memory://thumbnail.jpg',
      install: true,
      download: { statusCode: 200, progress: [30, 60, 100] },
    },
    slot: undefined,

    storage: {
      get: (key) => platform.store.get(key),
      set: (key, value) => void platform.store.set(key, value),
      remove: (key) => void platform.store.delete(key),
      clear: () => platform.store.clear(),
      // In KB, rounded up, from the length of the entries as JSON: an empty store is "[]", 2
      // characters, and reports 1.
      usedSize: () => Math.ceil(JSON.stringify([...platform.store]).length / 1024),
    },

    http: {
      async request(req) {
        const method = req.method ?? 'GET'
        const { url, body, headers } = encodeRequest(req, origin)
        record.requests.push({ url: url.toString(), method, params: Object.fromEntries(formFields(req.data)), header: { ...req.header } })
        const response = await send(new Request(url, { method, headers, body }), req.timeout)
        return { statusCode: response.status, data: parseReply(await response.text()), header: Object.fromEntries(response.headers) }
      },
      async upload(req) {
        const url = new URL(req.url, origin)
        record.requests.push({ url: url.toString(), method: 'UPLOAD', params: { [req.name]: req.filePath, ...req.formData }, header: { ...req.header } })
        const form = new FormData()
        form.append(req.name, new Blob([`file ${req.filePath}`], { type: 'image/jpeg' }), req.filePath.split('/').pop() || 'file')
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // No content type is set here, since `Request` writes the multipart one with its boundary
        // itself.
        const response = await send(new Request(url, { method: 'POST', headers: req.header, body: form }))
        // The body stays text, unlike in `request`, which parses it; the caller has to decode it.
        return { statusCode: response.status, data: await response.text() }
      },
      async download(req) {
        const { statusCode, progress } = platform.outcomes.download
        record.requests.push({ url: new URL(req.url, origin).toString(), method: 'DOWNLOAD', params: {}, header: {} })
        for (const percent of progress) req.onProgress?.(percent)
        return { statusCode, tempFilePath: 'memory://download/' + req.url.split('/').pop() }
      },
    },

    ui: {
      showToast(opts) {
        record.toasts.push(opts)
        // There is one slot for both kinds, so a toast replaces a loading indicator and the other
        // way round.
        platform.slot = { kind: 'toast', options: opts }
      },
      hideToast() {
        if (platform.slot?.kind === 'toast') platform.slot = undefined
      },
      showLoading(opts = {}) {
        record.loading.push(opts)
        platform.slot = { kind: 'loading', options: opts }
      },
      hideLoading() {
        record.loading.push('hide')
        // Only an indicator is cleared. A toast shown after it survives a late `hideLoading`, for
        // example one in a `finally`.
        if (platform.slot?.kind === 'loading') platform.slot = undefined
      },
      async showModal(opts) {
        record.modals.push(opts)
        // Answers are used up from the front, one per modal; false stands for cancel.
        const confirm = platform.modalAnswers.length ? platform.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
    },

    chrome: {
      setTitle: (title) => void record.titles.push(title),
      startPullDownRefresh: () => undefined,
      stopPullDownRefresh: () => void record.pullDownStops++,
      pageScrollTo: (top) => void record.scrolls.push(top),
    },

    clipboard: {
      async read() {
        if (platform.clipboardFails) throw new Error('getClipboardData:fail')
        return platform.clipboardText
      },
      async write(text) {
        if (platform.clipboardFails) throw new Error('setClipboardData:fail')
        platform.clipboardText = text
        record.clipboardWrites.push(text)
        // Takes the slot, so a loading indicator still up at this moment is gone after the write.
        platform.ui.showToast({ title: '内容已复制', icon: 'none' })
      },
    },

    // A fresh copy per call, so a caller that changes it does not alter the next answer.
    system: () => ({ ...system }),
    networkType: async () => platform.network,

    runtime: {
      arguments: () => platform.launchArguments,
      version: '1.0.12',
      versionCode: 1,
      // An app has one identifier per system; the simulated platform decides which is looked up,
      // the Android one for everything but "ios".
      isAppInstalled: (app) => platform.installedApps.has(system.platform === 'ios' ? app.ios : app.android),
      async openURL(url, packageName) {
        // Thrown before the record, so `openedUrls` holds only links that did open.
        if (platform.unopenable.has(url)) throw new Error('openURL:fail')
        record.openedUrls.push({ url, packageName })
      },
      openSettings: () => undefined,
      quit: () => void record.quits++,
      async install() {
        const outcome = platform.outcomes.install
        if (outcome !== true) throw outcome
      },
    },

    deviceId: () => options.deviceId ?? 'memory-device-0001',

    services: {
      share: {
        async providers() {
          const outcome = platform.outcomes.shareProviders
          if (outcome instanceof Error) throw outcome
          return outcome
        },
        async share(opts) {
          record.shares.push(opts)
        },
        async launchMiniProgram(opts) {
          record.miniPrograms.push(opts)
        },
      },
      login: {
        async login(provider) {
          const outcome = platform.outcomes.login
          // Errors are sorted out first; of the other two shapes only a simulated person has a
          // `person` field, and that one goes through the sign-in exchange.
          if (outcome instanceof Error) throw outcome
          if ('person' in outcome) return simulatedSignIn(provider, outcome.person)
          // The provider asked for wins over the one in the scripted result.
          return { ...outcome, provider }
        },
      },
      payment: {
        async pay(opts) {
          // Noted before the outcome is looked at, so a payment that fails is recorded as well.
          record.payments.push(opts.orderInfo)
          const outcome = platform.outcomes.payment
          if (outcome instanceof Error) throw outcome
        },
      },
      position: {
        async locate() {
          const outcome = platform.outcomes.position
          if (outcome instanceof Error) throw outcome
          return outcome
        },
      },
      picture: {
        async choose() {
          const outcome = platform.outcomes.pictures
          if (outcome instanceof Error) throw outcome
          return outcome
        },
        preview: () => undefined,
        saveToAlbum: async () => undefined,
        async compress() {
          const outcome = platform.outcomes.compress
          if (outcome instanceof Error) throw outcome
          return outcome
        },
      },
      webview: {
        open(opts) {
          record.webviews.push(opts)
          // Holds the first address and nothing here adds to it, so `canGoBack` answers false.
          const history = [opts.url]
          return {
            reload: () => undefined,
            canGoBack: async () => history.length > 1,
            back: () => void history.pop(),
            close: () => undefined,
          }
        },
      },
    },

    timers: {
      now: () => now,
      setTimeout: (fn, ms) => addTimer(fn, ms),
      clearTimeout: (id) => void (timers = timers.filter((t) => t.id !== id)),
      // The period is at least 1 ms: `advance` takes a period of 0 for none and would run the
      // interval just once.
      setInterval: (fn, ms) => addTimer(fn, ms, Math.max(1, ms)),
      clearInterval: (id) => void (timers = timers.filter((t) => t.id !== id)),
    },

    log: (...args) => void record.logs.push(args),

    // Timers run one at a time in order of due time. With an interval of 100 set at 0,
    // `advance(250)` runs it at 100 and 200 and leaves the clock at 250, the next run due at 300.
    async advance(ms) {
      const end = now + ms
      for (;;) {
        // Continuations may set or clear timers, so they run before the next due timer is chosen.
        await platform.settle()
        // Looked up again on each pass, because the last callback may have changed the list.
        // Timers due at the same moment run in the order they were set.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!due) break
        // The clock stands at the due time while the callback runs, so a timer it sets counts from
        // there and can still fall within this same `advance`.
        now = due.at
        // The next run is booked before the callback, so an interval that clears itself inside it
        // really stops.
        if (due.every) due.at += due.every
        else timers = timers.filter((t) => t !== due)
        due.fn()
      }
      now = end
      await platform.settle()
    },

    async settle() {
      // Macrotask turns let every pending continuation and in-process request finish.
      for (let turn = 0; turn < 200; turn++) {
        await new Promise((resolve) => setImmediate(resolve))
        if (inFlight === 0) {
          // One more turn after the count reaches 0: the continuation of a finished request may
          // start another, and the second check catches it.
          await new Promise((resolve) => setImmediate(resolve))
          if (inFlight === 0) return
        }
      }
    },
  }

  /** The provider's own exchange, not the app's: it is not among the recorded requests. */
  async function simulatedSignIn(provider: 'weixin' | 'apple', person: string): Promise<LoginResult> {
    const url = `${origin}/sim/oauth/${provider}`
    const response = await send(new Request(url, { method: 'POST', body: new URLSearchParams({ key: person }) }))
    // Any status but 200 leaves no body, so the check for `openid` below fails and the error
    // carries the status.
    const body: unknown = response.status === 200 ? parseReply(await response.text()) : undefined
    const grant = (body ?? {}) as { openid?: unknown; access_token?: unknown }
    if (typeof grant.openid !== 'string' || !grant.openid) throw new Error(`login:fail HTTP ${response.status}`)
    return typeof grant.access_token === 'string' ? { provider, openid: grant.openid, access_token: grant.access_token } : { provider, openid: grant.openid }
  }

  async function send(request: Request, timeout = NETWORK_TIMEOUT): Promise<Response> {
    const handler = platform.fetch
    // Thrown before the count goes up, so it needs no decrement.
    if (!handler) throw new TransportError('request:fail no connection')
    inFlight++
    let timer: unknown
    try {
      // Called inside the `try`, so a handler that throws at once is reported like one that
      // rejects.
      const reply = Promise.resolve(handler(request))
      const expiry = new Promise<never>((_, reject) => {
        // Set on the virtual clock: a request times out only when a test advances that far, never
        // because the test itself is slow.
        timer = platform.timers.setTimeout(() => reject(new TransportError('request:fail timeout')), timeout)
      })
      return await Promise.race([reply, expiry])
    } catch (error) {
      // Callers get a `TransportError` whatever went wrong; one that already is keeps its own
      // message.
      throw error instanceof TransportError ? error : new TransportError(`request:fail ${String(error)}`)
    } finally {
      // Otherwise every answered request would leave its timeout in the list for a later `advance`
      // to run.
      platform.timers.clearTimeout(timer)
      inFlight--
    }
  }

  return platform
}
