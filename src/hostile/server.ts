// The hostile server: the reference backend's own handler, with each reply passed through the
// case's mutation for that call (by the order calls arrive), and the network's own limits that a
// browser or a server would apply (an address over 2 MB is refused, headers over 16 KB answered
// 431). It keeps the exchanges for the report and tells which replies are still owed.
import type { FetchHandler } from '../platform/memory'
import { NETWORK_TIMEOUT } from '../platform/types'
import { applyEdits, describeMutation, HTML_PAGE, isFailure, type ReplyMutation } from './mutations'

/** Chromium refuses longer addresses. */
export const URL_LIMIT = 2 * 1024 * 1024
/** Node's default limit on request headers. */
export const HEADER_LIMIT = 16 * 1024

/** Lists past this many entries are handed over with the views down: rendering them all would stall the run. */
export const HUGE_LIST = 2000

export interface Exchange {
  index: number
  /** The endpoint: "device login", "do=<action>", the shop path or "op=<operation>". */
  key: string
  at: number
  mutation: ReplyMutation
  notes: string[]
  /** Nothing usable came back (an error status, no JSON object, no reply, a refusal). */
  failed: boolean
  /** The clock time by which the container gives up on it, for replies that never come. */
  hangsUntil?: number
  /** The clock time its held reply is delivered. */
  lateUntil?: number
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
}

const PASS: ReplyMutation = { kind: 'pass' }

/** The calls of the login chain. */
const LOGINS: ReadonlySet<string> = new Set(['device login', 'do=login'])

export function endpointOf(url: URL): string {
  if (url.pathname.endsWith('/api/velnix.login/login')) return 'device login'
  const action = url.searchParams.get('do')
  const op = url.searchParams.get('op')
  // the movie module names its operation in `op`; a business action may carry an `op` of its own
  if (op && url.pathname.endsWith('/app/index.php')) return `op=${op}`
  if (action) return `do=${action}`
  const shop = url.pathname.indexOf('/api/dododar/v1/')
  return shop >= 0 ? url.pathname.slice(shop + '/api/dododar/v1/'.length) : url.pathname
}

function json(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json; charset=utf-8' } })
}

export class HostileServer {
  readonly exchanges: Exchange[] = []
  /** Every later call gets the real reply. */
  healed = false
  /** When the person last did something (a tap, a page event, an answered modal). */
  lastAct = 0
  /** Called before a reply of a hundred thousand entries is handed over. */
  beforeHugeReply?: () => void
  private readonly timedOut = new Map<string, number>()

  constructor(
    private readonly backend: FetchHandler,
    private readonly script: readonly ReplyMutation[],
    private readonly clock: Clock,
    private readonly report: (kind: string, message: string) => void,
  ) {}

  /** The latest clock time at which a reply is still owed (held or hanging), or 0. */
  owedUntil(): number {
    let until = 0
    for (const e of this.exchanges) until = Math.max(until, e.hangsUntil ?? 0, e.lateUntil ?? 0)
    return until > this.clock.now() ? until : 0
  }

  readonly fetch: FetchHandler = async (request) => {
    const now = this.clock.now()
    const url = new URL(request.url)
    const key = endpointOf(url)
    const mutation = this.healed ? PASS : (this.script[this.exchanges.length] ?? PASS)
    const exchange: Exchange = { index: this.exchanges.length, key, at: now, mutation, notes: [], failed: isFailure(mutation) }
    this.exchanges.push(exchange)
    this.noteTimeOuts(now)

    // A login that timed out goes out again only when the person asks for it (or answered a
    // prompt): one time-out per chain, not one per step of it. (Pages that ask for a record again
    // once another call has come back may have their reasons; the logins have none.)
    const gaveUp = LOGINS.has(key) ? this.timedOut.get(key) : undefined
    if (gaveUp !== undefined && this.lastAct < gaveUp) {
      this.report('sent again on its own after a time-out', `${key} timed out at ${gaveUp} ms and was sent again at ${now} ms with nobody asking`)
    }

    if (request.url.length > URL_LIMIT) {
      exchange.failed = true
      exchange.notes.push(`address of ${request.url.length} characters refused by the browser`)
      throw new TypeError('Failed to fetch')
    }
    let headerBytes = 0
    request.headers.forEach((value, name) => void (headerBytes += name.length + value.length))
    if (headerBytes > HEADER_LIMIT) {
      exchange.failed = true
      exchange.notes.push(`headers of ${headerBytes} bytes refused by the server`)
      return new Response('Request Header Fields Too Large', { status: 431 })
    }

    // The server does its work either way; what the proxy makes of the answer is the mutation.
    const real = await this.backend(request)
    const text = await real.text()
    switch (mutation.kind) {
      case 'pass':
        return new Response(text, { status: real.status, headers: real.headers })
      case 'late':
        exchange.lateUntil = now + mutation.ms
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, mutation.ms))
        return new Response(text, { status: real.status, headers: real.headers })
      case 'hang':
        exchange.hangsUntil = now + NETWORK_TIMEOUT
        return new Promise<Response>(() => undefined)
      case 'drop':
        throw new TypeError('connection reset')
      case 'status':
        if (mutation.body === 'html') return new Response(HTML_PAGE, { status: mutation.status, headers: { 'content-type': 'text/html' } })
        return json(mutation.body === 'json' ? JSON.stringify({ code: mutation.status, msg: '服务器繁忙，请稍后再试' }) : '', mutation.status)
      case 'html':
        return new Response(HTML_PAGE, { status: 200, headers: { 'content-type': 'text/html' } })
      case 'cut':
        return json(text.slice(0, Math.floor((text.length * mutation.keep) / 1000)))
      case 'notObject':
        return json(mutation.body)
      case 'lostLogin':
        return json(JSON.stringify({ code: mutation.code, msg: '登录超时' }))
      case 'refused':
        return json(JSON.stringify(mutation.msg ? { code: 1, error: 1, msg: mutation.msg } : { code: 1, error: 1 }))
      case 'edit': {
        let value: unknown
        try {
          value = JSON.parse(text)
        } catch {
          exchange.notes.push('not JSON: passed as it came')
          return new Response(text, { status: real.status, headers: real.headers })
        }
        const edited = applyEdits(value, mutation.edits)
        exchange.notes.push(...edited.notes)
        if (mutation.edits.some((e) => e.value.to === 'manyEntries' && e.value.count > HUGE_LIST)) this.beforeHugeReply?.()
        return json(edited.text, real.status)
      }
    }
  }

  private noteTimeOuts(now: number): void {
    for (const e of this.exchanges) {
      if (e.hangsUntil !== undefined && e.hangsUntil <= now) this.timedOut.set(e.key, Math.max(this.timedOut.get(e.key) ?? 0, e.hangsUntil))
    }
  }

  /** The exchanges as report lines; only those whose reply was not the real one, if asked. */
  describe(mutatedOnly = false): string[] {
    return this.exchanges.filter((e) => !mutatedOnly || e.mutation.kind !== 'pass').map((e) => {
      const what = e.mutation.kind === 'edit' ? e.notes.join('; ') : [describeMutation(e.mutation), ...e.notes].join('; ')
      return `#${e.index} ${e.key} at ${e.at} ms: ${what}`
    })
  }
}
