// The reference backend under load: concurrent clients, each after a real device and business
// login, call a list action as fast as the backend answers, for a fixed time, twice. Prints
// requests per second, errors and the backend's memory before and after each run, and fails on
// any error or when memory grew from the first run to the last by more than a small margin.
//
//   node --import tsx bench/load.ts [--clients 50] [--seconds 20] [--runs 2]
//
// The backend runs in a child process on 127.0.0.1 (this file again, with --serve, started with
// --expose-gc so memory is read after a full collection); nothing leaves the machine.
import { fork, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { createBackend } from '../server/app'
import { listen } from '../server/serve'
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { deviceSign } from '../src/contract/sign'

export interface LoadOptions {
  /** Concurrent clients, each with its own device and member (1 to 200; default 50). */
  clients?: number
  /** Length of one run in seconds (1 to 120; default 20). */
  seconds?: number
  /** Runs one after the other against the same backend (1 to 5; default 2). */
  runs?: number
  /** The business list action the clients call (default goodslist_com). */
  action?: string
  /** Growth of heap used from the first run to the last that still passes (default 4 MB or 10 %). */
  marginBytes?: number
  log?: (line: string) => void
}

export interface Memory {
  rss: number
  heapUsed: number
}

export interface RunFigures {
  requests: number
  errors: number
  seconds: number
  perSecond: number
  memoryAfter: Memory
}

export interface LoadReport {
  url: string
  clients: number
  action: string
  before: Memory
  runs: RunFigures[]
  /** Why the load run failed; empty when it passed. */
  problems: string[]
}

const LIMITS = { clients: [1, 200], seconds: [1, 120], runs: [1, 5] } as const
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const MB = 1024 * 1024

function bounded(value: number | undefined, fallback: number, [min, max]: readonly [number, number]): number {
  const n = value === undefined || !Number.isFinite(value) ? fallback : Math.round(value)
  return Math.min(max, Math.max(min, n))
}

export async function runLoad(options: LoadOptions = {}): Promise<LoadReport> {
  const clients = bounded(options.clients, 50, LIMITS.clients)
  const seconds = bounded(options.seconds, 20, LIMITS.seconds)
  const runs = bounded(options.runs, 2, LIMITS.runs)
  const action = options.action ?? 'goodslist_com'
  const log = options.log ?? (() => undefined)
  const secret = process.env.ZINTRA_APP_SECRET || DEFAULT_APP_SECRET

  const backend = await startBackend(secret)
  try {
    const { url } = backend
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error(`the backend must listen on loopback, not ${url}`)
    log(`Load: ${clients} clients × ${seconds} s on ${action}, ${runs} runs, backend on ${url}`)
    const before = await backend.memory()
    const sessions = await Promise.all(Array.from({ length: clients }, (_, i) => login(url, secret, `load-device-${i + 1}`)))
    const figures: RunFigures[] = []
    for (let run = 1; run <= runs; run++) {
      const counts = await load(sessions, action, seconds * 1000)
      const memoryAfter = await backend.memory()
      const result = { ...counts, memoryAfter, perSecond: counts.requests / counts.seconds }
      figures.push(result)
      log(`  run ${run}: ${result.requests} requests, ${result.perSecond.toFixed(0)} requests/s, ${result.errors} errors`)
    }
    const report: LoadReport = { url, clients, action, before, runs: figures, problems: judge(figures, options.marginBytes) }
    log('  backend memory after garbage collection:   RSS        heap used')
    log(`    before                                   ${mb(before.rss)}  ${mb(before.heapUsed)}`)
    figures.forEach((f, i) => log(`    after run ${i + 1}                              ${mb(f.memoryAfter.rss)}  ${mb(f.memoryAfter.heapUsed)}`))
    log(report.problems.length ? `FAILED: ${report.problems.join('; ')}` : 'OK: no errors, and memory held steady from the first run to the last')
    return report
  } finally {
    backend.stop()
  }
}

/** Any error fails; so does heap growth after the first run, beyond the margin, which a leak shows. */
function judge(runs: RunFigures[], marginBytes?: number): string[] {
  const problems: string[] = []
  const errors = runs.reduce((sum, r) => sum + r.errors, 0)
  if (errors) problems.push(`${errors} requests failed`)
  if (runs.some((r) => r.requests === 0)) problems.push('a run made no requests')
  const first = runs[0].memoryAfter.heapUsed
  const last = runs[runs.length - 1].memoryAfter.heapUsed
  const margin = marginBytes ?? Math.max(4 * MB, first * 0.1)
  if (runs.length > 1 && last - first > margin) {
    problems.push(`heap used grew by ${mb(last - first).trim()} from run 1 to run ${runs.length} (margin ${mb(margin).trim()})`)
  }
  return problems
}

function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(1)} MB`.padStart(9)
}

// --- the backend in its own process ---

interface Backend {
  url: string
  memory(): Promise<Memory>
  stop(): void
}

function startBackend(secret: string): Promise<Backend> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], {
    cwd: root,
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ZINTRA_APP_SECRET: secret },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const next = <T extends ServerMessage['type']>(type: T, timeout: number) =>
    new Promise<Extract<ServerMessage, { type: T }>>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`the backend did not answer ${type} within ${timeout} ms`)), timeout)
      const onMessage = (message: ServerMessage) => {
        if (message.type !== type) return
        clearTimeout(timer)
        child.off('message', onMessage)
        child.off('exit', onExit)
        done(message as Extract<ServerMessage, { type: T }>)
      }
      const onExit = (code: number | null) => {
        clearTimeout(timer)
        fail(new Error(`the backend stopped (exit code ${code})`))
      }
      child.on('message', onMessage)
      child.once('exit', onExit)
    })
  const tell = (message: ParentMessage) => child.send(message)
  return next('listening', 30_000).then(
    ({ url }) => ({
      url,
      async memory() {
        const reply = next('memory', 30_000)
        tell({ type: 'memory' })
        const { rss, heapUsed, collected } = await reply
        if (!collected) throw new Error('the backend cannot collect garbage (it needs --expose-gc)')
        return { rss, heapUsed }
      },
      stop() {
        if (child.connected) tell({ type: 'stop' })
        setTimeout(() => child.kill(), 2000).unref()
      },
    }),
    (error: unknown) => {
      child.kill()
      throw error
    },
  )
}

type ServerMessage = { type: 'listening'; url: string } | { type: 'memory'; rss: number; heapUsed: number; collected: boolean }
type ParentMessage = { type: 'memory' } | { type: 'stop' }

/** The child's side: the backend on loopback, answering memory questions until it is stopped. */
async function serveBackend(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc
  let origin = 'http://127.0.0.1'
  const backend = createBackend({ publicUrl: () => origin })
  const { server, url } = await listen((request) => Promise.resolve(backend.fetch(request)), 0, '127.0.0.1')
  origin = url
  const send = (message: ServerMessage) => process.send?.(message)
  process.on('message', (message: ParentMessage) => {
    if (message.type === 'stop') {
      server.close()
      process.exit(0)
    }
    if (message.type === 'memory') {
      // Twice: the first pass can leave garbage that only finalisation made collectable.
      gc?.()
      gc?.()
      const { rss, heapUsed } = process.memoryUsage()
      send({ type: 'memory', rss, heapUsed, collected: Boolean(gc) })
    }
  })
  // The parent went away: so does the backend.
  process.on('disconnect', () => process.exit(0))
  send({ type: 'listening', url })
}

// --- clients ---

interface Session {
  hostlink: string
  token: string
}

/** A device login signed as the app signs it, then a business login: the member's session. */
async function login(url: string, secret: string, did: string): Promise<Session> {
  const values = { version: 'ver1', timestamp: String(Date.now()), platform: 'app', manufacturer: 'LoadBench', help: '', flag: '', did }
  const query = new URLSearchParams({ ...values, sign: deviceSign(values, secret) })
  const device = (await (await fetch(`${url}/api/velnix.login/login?${query}`)).json()) as { code: number; msg: string; ret: { url: string; token: string; timestamp: string } }
  if (device.code !== 0) throw new Error(`device login failed: ${device.msg}`)
  const hostlink = device.ret.url
  if (!hostlink.startsWith(`${url}/`)) throw new Error(`the business address ${hostlink} is not the backend's own`)
  const params = new URLSearchParams({ do: 'login', did, flag: '', help: '', platform: 'app', timestamp: device.ret.timestamp, token: device.ret.token })
  const business = (await (await fetch(`${hostlink}&${params}`)).json()) as { code: number; msg: string; data: { token: string } }
  if (business.code !== 0) throw new Error(`business login failed: ${business.msg}`)
  return { hostlink, token: business.data.token }
}

/** Every session calls `action` back to back, paging through the list, until the time is up. */
async function load(sessions: Session[], action: string, ms: number): Promise<{ requests: number; errors: number; seconds: number }> {
  let requests = 0
  let errors = 0
  const started = performance.now()
  const end = started + ms
  await Promise.all(
    sessions.map(async (session, i) => {
      let page = 1 + (i % 5)
      while (performance.now() < end) {
        const query = new URLSearchParams({ do: action, token: session.token, cid: '0', min_id: String(page), reorder: '0' })
        requests++
        try {
          const response = await fetch(`${session.hostlink}&${query}`)
          const body = (await response.json()) as { code?: number; data?: unknown; min_id?: number }
          if (response.status !== 200 || body.code !== 0 || !Array.isArray(body.data) || !body.data.length) errors++
          page = body.min_id ? body.min_id : 1
        } catch {
          errors++
          page = 1
        }
      }
    }),
  )
  return { requests, errors, seconds: (performance.now() - started) / 1000 }
}

// --- command line ---

const isEntry = Boolean(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(import.meta.url)

if (isEntry && process.argv.includes('--serve') && process.send) {
  serveBackend().catch((error: unknown) => {
    console.error('load backend failed:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
} else if (isEntry) {
  const { values } = parseArgs({ options: { clients: { type: 'string' }, seconds: { type: 'string' }, runs: { type: 'string' } } })
  const number = (text: string | undefined) => (text === undefined ? undefined : Number(text))
  runLoad({ clients: number(values.clients), seconds: number(values.seconds), runs: number(values.runs), log: console.log }).then(
    (report) => {
      process.exitCode = report.problems.length ? 1 : 0
    },
    (error: unknown) => {
      console.error('load run failed:', error instanceof Error ? error.message : error)
      process.exitCode = 1
    },
  )
}
