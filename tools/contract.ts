// npm run contract -- --login <device-login URL> --secret <app secret> [--shop <base>] [--movie <entry>]
//
// Checks a real set of servers against what the app reads: the device and business logins, then
// a read-only tour of the calls the app makes, each reply held against its schema. It prints one
// row per call (did it answer, its code) and every field that the app would read as absent or
// cut. It never writes: no orders, favourites, withdrawals or bindings.
import { randomUUID } from 'node:crypto'
import { pathToFileURL } from 'node:url'
import * as v from 'valibot'
import { deviceSign } from '../src/contract/sign'
import { businessSchema, deviceLoginReply, type BusinessAction } from '../src/util/schemas'

export type Fetch = (request: Request) => Response | Promise<Response>

export interface ContractOptions {
  login: string
  secret: string
  shop?: string
  movie?: string
  fetch?: Fetch
}

/** One place where the server's reply and the app's reading of it part. */
export interface FieldFault {
  path: string
  problem: string
}

export interface CallResult {
  call: string
  answered: boolean
  /** HTTP status and the reply's code, as far as there was one. */
  status: string
  faults: FieldFault[]
}

const TIMEOUT_MS = 15_000

/**
 * Where the raw value and the app's reading of it differ in kind: a field the app reads that is
 * missing, of another type, cut, or a list that lost entries. Fields the app does not read (absent
 * from its reading) are not looked at.
 */
export function readingFaults(raw: unknown, read: unknown, path = ''): FieldFault[] {
  const at = (key: string | number) => (path ? `${path}.${key}` : String(key))
  if (Array.isArray(read)) {
    if (!Array.isArray(raw)) return [{ path: path || '(reply)', problem: raw === undefined ? 'missing list' : `${kind(raw)} where a list is read` }]
    const faults: FieldFault[] = []
    if (read.length < raw.length) faults.push({ path, problem: `${raw.length - read.length} of ${raw.length} entries unreadable or past the limit` })
    // Entries kept are compared in order with the raw entries that survived.
    let j = 0
    for (let i = 0; i < read.length && j < raw.length; i++, j++) {
      while (j < raw.length && !isRecordLike(raw[j], read[i])) j++
      if (j < raw.length) faults.push(...readingFaults(raw[j], read[i], at(i)))
    }
    return faults
  }
  if (read !== null && typeof read === 'object') {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return [{ path: path || '(reply)', problem: `${kind(raw)} where a record is read` }]
    const source = raw as Record<string, unknown>
    return Object.entries(read as Record<string, unknown>).flatMap(([key, value]) => readingFaults(source[key], value, at(key)))
  }
  if (raw === undefined) return read === undefined || read === '' ? [] : [{ path, problem: 'missing' }]
  if (read === undefined) return [{ path, problem: `${kind(raw)} unreadable` }]
  if (typeof read === 'string' && typeof raw === 'string' && read.length < raw.length) return [{ path, problem: `text cut from ${raw.length} characters` }]
  if (typeof read === 'string' && typeof raw !== 'string' && typeof raw !== 'number') return [{ path, problem: `${kind(raw)} where text is read` }]
  return []
}

function isRecordLike(raw: unknown, read: unknown): boolean {
  return typeof read !== 'object' || read === null || (typeof raw === 'object' && raw !== null)
}

function kind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'a record' : typeof value
}

/** The tour: the app's read-only calls, in the order a person meets them. */
export async function checkContract(options: ContractOptions): Promise<CallResult[]> {
  const send = options.fetch ?? ((request: Request) => fetch(request))
  const results: CallResult[] = []

  async function getJson(url: string, method = 'GET', body?: string): Promise<{ status: number; json?: unknown }> {
    const request = new Request(url, {
      method,
      body,
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    const response = await send(request)
    const text = await response.text()
    try {
      return { status: response.status, json: JSON.parse(text) }
    } catch {
      return { status: response.status }
    }
  }

  async function record(call: string, run: () => Promise<{ status: number; json?: unknown }>, schema: v.GenericSchema): Promise<unknown> {
    try {
      const { status, json } = await run()
      const read = json === undefined ? undefined : v.safeParse(schema, json)
      const faults = json === undefined ? [{ path: '(reply)', problem: 'not JSON' }] : read?.success ? readingFaults(json, read.output) : [{ path: '(reply)', problem: `${kind(json)} where a record is read` }]
      const code = read?.success ? (read.output as { code?: unknown }).code : undefined
      results.push({ call, answered: true, status: `HTTP ${status}${code === undefined ? '' : `, code ${String(code)}`}`, faults })
      return read?.success ? read.output : undefined
    } catch (error) {
      results.push({ call, answered: false, status: error instanceof Error ? error.message : String(error), faults: [] })
      return undefined
    }
  }

  // The device login, signed as the app signs it.
  const did = 'contract-' + randomUUID()
  const device = { version: 'ver1', timestamp: Date.now(), platform: 'app', manufacturer: 'ContractChecker', help: '', flag: '', did }
  const query = new URLSearchParams({ ...stringify(device), download_source: 'contract', sysversion: 'Node', device_type: '1', brand: 'node', cversion: '1.0.0', cvercode: '1', sign: deviceSign(device, options.secret) })
  const login = (await record('device login', () => getJson(`${options.login}${options.login.includes('?') ? '&' : '?'}${query}`), deviceLoginReply)) as v.InferOutput<typeof deviceLoginReply> | undefined
  const hostlink = login?.ret?.url
  if (!hostlink) return results

  const business = async (action: BusinessAction, params: Record<string, string>, token: string) => {
    const schema = await businessSchema(action)
    if (!schema) throw new Error(`the schemas of ${action} could not be loaded`)
    return record('do=' + action, () => getJson(`${hostlink}&${new URLSearchParams({ ...params, do: action, token })}`), schema)
  }

  const session = (await business('login', { did, flag: '', help: '', platform: 'app', timestamp: login.ret?.timestamp ?? '', app_access_token: '', app_openid: '' }, login.ret?.token ?? '')) as { data?: { token?: string } } | undefined
  const token = session?.data?.token ?? ''
  if (!token) return results

  await business('userconfig', {}, token)
  await business('member_com', {}, token)
  const feed = (await business('goodslist_com', { cid: '0', reorder: '0', min_id: '1' }, token)) as { data?: { itemid: string; itemtitle: string }[] } | undefined
  for (const reorder of ['1', '3', '5']) await business('goodslist_com', { cid: '0', reorder, min_id: '1' }, token)
  await business('kyddq_com', { hour: '10' }, token)
  const first = feed?.data?.find((item) => item.itemid)
  if (first) {
    await business('detailgood_com', { itemid: first.itemid }, token)
    await business('kysearch', { keyword: encodeURIComponent(first.itemtitle) }, token)
  }
  if (options.shop) await record('shop (no read paths yet)', () => getJson(options.shop!), v.looseObject({}))
  if (options.movie) await record('movie (no read operations yet)', () => getJson(options.movie!, 'POST', ''), v.looseObject({}))
  return results
}

function stringify(record: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, value]) => [k, String(value)]))
}

export function formatReport(results: CallResult[]): string {
  const width = Math.max(...results.map((r) => r.call.length), 4)
  const lines = [`${'call'.padEnd(width)}  answered  status / fields the app cannot read`]
  for (const r of results) {
    lines.push(`${r.call.padEnd(width)}  ${(r.answered ? 'yes' : 'NO').padEnd(8)}  ${r.status}`)
    for (const fault of r.faults) lines.push(`${''.padEnd(width)}            ${fault.path}: ${fault.problem}`)
  }
  const faults = results.reduce((n, r) => n + r.faults.length + (r.answered ? 0 : 1), 0)
  lines.push('', faults ? `${faults} problem(s)` : 'every call answered as the app reads it')
  return lines.join('\n')
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const login = argument(args, '--login')
  const secret = argument(args, '--secret')
  if (!login || !secret) {
    console.error('usage: npm run contract -- --login <device-login URL> --secret <app secret> [--shop <base>] [--movie <entry>]')
    process.exit(2)
  }
  const results = await checkContract({ login, secret, shop: argument(args, '--shop'), movie: argument(args, '--movie') })
  console.log(formatReport(results))
  process.exit(results.some((r) => !r.answered || r.faults.length) ? 1 : 0)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main()
