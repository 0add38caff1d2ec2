// What a hostile server or a broken proxy does to one reply, as plain data that fast-check
// generates and shrinks (towards "pass", the real reply), and how it is applied to the real
// reply's text. Values that would be slow to build as objects (huge lists and texts, deep
// nesting) are spliced into the JSON text instead.
import * as fc from 'fast-check'
import { PAYLOADS } from './payloads'

/** What one field becomes. */
export type HostileValue =
  | { to: 'null' }
  | { to: 'missing' }
  | { to: 'empty' }
  /** The same content as another type: a text as a number, a number as a text, a list as a record... */
  | { to: 'swap' }
  | { to: 'text'; text: string }
  | { to: 'number'; value: number }
  | { to: 'boolean'; value: boolean }
  | { to: 'record' }
  | { to: 'list' }
  /** Entries that are not records before the real ones: [null, 1, "x", true, [], {}, ...]. */
  | { to: 'junkEntries' }
  /** The list's own entries, repeated to this many (a value that is not a list becomes one). */
  | { to: 'manyEntries'; count: number }
  | { to: 'longText'; length: number }
  | { to: 'nested'; depth: number }
  | { to: 'markup'; payload: number }

/** Which kind of node an edit looks for in the reply. */
export type Target = 'any' | 'list' | 'text' | 'record' | 'number'

export interface FieldEdit {
  target: Target
  /** The node's place among the reply's nodes of that kind (modulo their count). */
  pick: number
  value: HostileValue
}

export type ReplyMutation =
  | { kind: 'pass' }
  | { kind: 'edit'; edits: FieldEdit[] }
  | { kind: 'status'; status: number; body: 'html' | 'json' | 'empty' }
  | { kind: 'html' }
  /** The body cut after this many thousandths of it. */
  | { kind: 'cut'; keep: number }
  /** A body that is not a JSON object. */
  | { kind: 'notObject'; body: string }
  /** No reply ever: the container's time-out ends the request. */
  | { kind: 'hang' }
  | { kind: 'drop' }
  | { kind: 'lostLogin'; code: 99998 | 99999 }
  /** The server's own "no": a failure code, with a message or without. */
  | { kind: 'refused'; msg: string }
  /** The real reply, held for this long on the clock: later calls overtake it. */
  | { kind: 'late'; ms: number }

/** Mutations that leave nothing usable of the reply. */
export function isFailure(m: ReplyMutation): boolean {
  return m.kind !== 'pass' && m.kind !== 'edit' && m.kind !== 'late'
}

/** Sizes of the huge values. The largest ones are rare: they cost time in every run. */
export interface Sizes {
  entries: number[]
  text: number[]
  depth: number[]
}

export const SIZES: Sizes = { entries: [1001, 5000, 100_000], text: [100_001, 1_000_000, 5_000_000], depth: [1000, 20_000] }

const oddText = fc.oneof(
  fc.constantFrom('', ' ', '0', '-1', 'null', 'undefined', 'NaN', 'true', '[]', '{}', '\u0000', '\u202e反转', '😀'.repeat(3), '%E4%B8%AD', '%'),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
)

const oddNumber = fc.oneof(
  fc.constantFrom(0, -1, 1, 0.1, 1e21, -1e21, 2 ** 53 + 2, 99998, 99999, 401),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
)

export function hostileValue(sizes: Sizes = SIZES): fc.Arbitrary<HostileValue> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant({ to: 'null' as const }) },
    { weight: 3, arbitrary: fc.constant({ to: 'missing' as const }) },
    { weight: 2, arbitrary: fc.constant({ to: 'empty' as const }) },
    { weight: 4, arbitrary: fc.constant({ to: 'swap' as const }) },
    { weight: 2, arbitrary: oddText.map((text) => ({ to: 'text' as const, text })) },
    { weight: 2, arbitrary: oddNumber.map((value) => ({ to: 'number' as const, value })) },
    { weight: 1, arbitrary: fc.boolean().map((value) => ({ to: 'boolean' as const, value })) },
    { weight: 1, arbitrary: fc.constant({ to: 'record' as const }) },
    { weight: 1, arbitrary: fc.constant({ to: 'list' as const }) },
    { weight: 3, arbitrary: fc.constant({ to: 'junkEntries' as const }) },
    { weight: 4, arbitrary: fc.constantFrom(...sizes.entries).map((count) => ({ to: 'manyEntries' as const, count })) },
    { weight: 2, arbitrary: fc.constantFrom(...sizes.text).map((length) => ({ to: 'longText' as const, length })) },
    { weight: 1, arbitrary: fc.constantFrom(...sizes.depth).map((depth) => ({ to: 'nested' as const, depth })) },
    { weight: 3, arbitrary: fc.nat({ max: PAYLOADS.length - 1 }).map((payload) => ({ to: 'markup' as const, payload })) },
  )
}

export function fieldEdit(sizes: Sizes = SIZES): fc.Arbitrary<FieldEdit> {
  return fc.record({
    target: fc.constantFrom<Target>('any', 'list', 'text', 'record', 'number'),
    pick: fc.nat({ max: 10_000 }),
    value: hostileValue(sizes),
  })
}

export function replyMutation(sizes: Sizes = SIZES): fc.Arbitrary<ReplyMutation> {
  return fc.oneof(
    // the real reply half the time, so that the pages get past their first calls
    { weight: 24, arbitrary: fc.constant({ kind: 'pass' as const }) },
    { weight: 12, arbitrary: fc.array(fieldEdit(sizes), { minLength: 1, maxLength: 3 }).map((edits) => ({ kind: 'edit' as const, edits })) },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(500, 502, 404, 401, 403, 503), body: fc.constantFrom('html' as const, 'json' as const, 'empty' as const) }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'html' as const }) },
    { weight: 2, arbitrary: fc.nat({ max: 999 }).map((keep) => ({ kind: 'cut' as const, keep })) },
    { weight: 1, arbitrary: fc.constantFrom('', 'null', '[]', '0', '"ok"', 'true', '[{"code":0}]').map((body) => ({ kind: 'notObject' as const, body })) },
    { weight: 2, arbitrary: fc.constant({ kind: 'hang' as const }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'drop' as const }) },
    { weight: 2, arbitrary: fc.constantFrom(99998 as const, 99999 as const).map((code) => ({ kind: 'lostLogin' as const, code })) },
    { weight: 2, arbitrary: fc.constantFrom('商品已下架', '操作失败', '').map((msg) => ({ kind: 'refused' as const, msg })) },
    { weight: 2, arbitrary: fc.integer({ min: 100, max: 59_000 }).map((ms) => ({ kind: 'late' as const, ms })) },
  )
}

// ---- applying edits to a JSON value

type Json = unknown
type Path = (string | number)[]

function kindOf(value: Json): Target | 'other' {
  if (Array.isArray(value)) return 'list'
  if (value !== null && typeof value === 'object') return 'record'
  if (typeof value === 'string') return 'text'
  if (typeof value === 'number') return 'number'
  return 'other'
}

/** Every node of the value (the root first), up to a bound: a huge reply is edited near its top. */
export function nodes(root: Json, limit = 5000): { path: Path; value: Json }[] {
  const out: { path: Path; value: Json }[] = []
  const queue: { path: Path; value: Json }[] = [{ path: [], value: root }]
  for (let at = 0; at < queue.length && out.length < limit; at++) {
    const node = queue[at]
    out.push(node)
    const v = node.value
    if (Array.isArray(v)) v.slice(0, 200).forEach((child, i) => queue.push({ path: [...node.path, i], value: child }))
    else if (v !== null && typeof v === 'object') for (const [k, child] of Object.entries(v)) queue.push({ path: [...node.path, k], value: child })
  }
  return out
}

export function pathText(path: Path): string {
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('').replace(/^\./, '') || '(the whole reply)'
}

/** A place holder spliced out for raw JSON text after stringifying. */
const SPLICE = '\u0000zt-splice-'

interface Applied {
  /** What was done, for the report. */
  notes: string[]
  /** Raw JSON texts to put where the place holders stand. */
  splices: string[]
}

function swapped(value: Json): Json {
  switch (kindOf(value)) {
    case 'text': {
      const n = Number(value)
      return Number.isFinite(n) && String(value).trim() !== '' ? n : { text: value }
    }
    case 'number':
      return String(value) + '元'
    case 'list':
      return (value as Json[]).length ? String((value as Json[])[0]) : 'x'
    case 'record':
      return [value]
    default:
      return value === null ? 'null' : String(value)
  }
}

function emptied(value: Json): Json {
  switch (kindOf(value)) {
    case 'text':
      return ''
    case 'number':
      return 0
    case 'list':
      return []
    case 'record':
      return {}
    default:
      return ''
  }
}

/** A smaller copy of an entry for the largest lists: its first few fields. */
function slim(entry: Json): Json {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry
  return Object.fromEntries(Object.entries(entry).slice(0, 4))
}

function rawOf(value: HostileValue, original: Json): string | undefined {
  switch (value.to) {
    case 'manyEntries': {
      const own = Array.isArray(original) && original.length ? original : [original]
      const texts = own.map((e) => JSON.stringify(value.count > 5000 ? slim(e) : e) ?? 'null')
      const out: string[] = new Array(value.count)
      for (let i = 0; i < value.count; i++) out[i] = texts[i % texts.length]
      return '[' + out.join(',') + ']'
    }
    case 'longText': {
      const seed = typeof original === 'string' && original ? original : '长标题'
      return JSON.stringify(seed.repeat(Math.ceil(value.length / seed.length)).slice(0, value.length))
    }
    case 'nested':
      return kindOf(original) === 'record' ? '{"a":'.repeat(value.depth) + '1' + '}'.repeat(value.depth) : '['.repeat(value.depth) + ']'.repeat(value.depth)
    default:
      return undefined
  }
}

const MISSING = Symbol('missing')

function replacement(value: HostileValue, original: Json): Json | typeof MISSING {
  switch (value.to) {
    case 'null':
      return null
    case 'missing':
      return MISSING
    case 'empty':
      return emptied(original)
    case 'swap':
      return swapped(original)
    case 'text':
      return value.text
    case 'number':
      return value.value
    case 'boolean':
      return value.value
    case 'record':
      return {}
    case 'list':
      return []
    case 'junkEntries':
      return [null, 1, 'x', true, [], {}, [null], 0, '', ...(Array.isArray(original) ? original : [original])]
    case 'markup':
      return PAYLOADS[value.payload % PAYLOADS.length]
    default:
      return original
  }
}

function describeValue(value: HostileValue): string {
  switch (value.to) {
    case 'text':
      return JSON.stringify(value.text)
    case 'number':
    case 'boolean':
      return String(value.value)
    case 'manyEntries':
      return `${value.count} entries`
    case 'longText':
      return `a text of ${value.length}`
    case 'nested':
      return `nesting ${value.depth} deep`
    case 'markup':
      return `payload ${JSON.stringify(PAYLOADS[value.payload % PAYLOADS.length])}`
    default:
      return value.to
  }
}

function setAt(root: { v: Json }, path: Path, next: Json | typeof MISSING): void {
  let parent: Record<string | number, Json> = root as unknown as Record<string, Json>
  let key: string | number = 'v'
  for (const step of path) {
    parent = parent[key] as Record<string | number, Json>
    key = step
  }
  if (next !== MISSING) parent[key] = next
  else if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1)
  else delete parent[key]
}

/** The edits applied to a JSON value: the new JSON text and what was done. */
export function applyEdits(value: Json, edits: readonly FieldEdit[]): { text: string; notes: string[] } {
  const root = { v: structuredClone(value) }
  const applied: Applied = { notes: [], splices: [] }
  for (const edit of edits) {
    const candidates = nodes(root.v).filter((n) => edit.target === 'any' || kindOf(n.value) === edit.target)
    if (!candidates.length) {
      applied.notes.push(`no ${edit.target} to edit`)
      continue
    }
    const { path, value: original } = candidates[edit.pick % candidates.length]
    const raw = rawOf(edit.value, original)
    if (raw !== undefined) {
      setAt(root, path, SPLICE + applied.splices.length)
      applied.splices.push(raw)
    } else {
      setAt(root, path, replacement(edit.value, original))
    }
    applied.notes.push(`${pathText(path)} := ${describeValue(edit.value)}`)
  }
  let text = JSON.stringify(root.v === undefined ? null : root.v)
  applied.splices.forEach((raw, i) => {
    text = text.replace(JSON.stringify(SPLICE + i), () => raw)
  })
  return { text, notes: applied.notes }
}

/** A short description of a mutation for reports. */
export function describeMutation(m: ReplyMutation): string {
  switch (m.kind) {
    case 'status':
      return `HTTP ${m.status} with ${m.body === 'json' ? 'a JSON error' : m.body === 'html' ? 'an HTML page' : 'no body'}`
    case 'html':
      return 'an HTML page instead of JSON'
    case 'cut':
      return `cut after ${m.keep / 10}%`
    case 'notObject':
      return `body ${JSON.stringify(m.body)}`
    case 'hang':
      return 'no reply (time-out)'
    case 'drop':
      return 'connection dropped'
    case 'lostLogin':
      return `lost-login code ${m.code}`
    case 'refused':
      return m.msg ? `refused with "${m.msg}"` : 'refused without a message'
    case 'late':
      return `held ${m.ms} ms`
    case 'edit':
      return m.edits.map((e) => `${e.target} #${e.pick} := ${describeValue(e.value)}`).join('; ')
    default:
      return 'the real reply'
  }
}

export const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'
