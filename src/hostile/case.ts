// One hostile case: a built page opened with a plausible or hostile address (by the stack or as
// the browser starts there), walked through taps, typing and page events, every call answered by
// a mutation of the real reply; and what must hold after each step and at the end.
import * as fc from 'fast-check'
import { onShow as appShow } from '../app/launch'
import type { Page } from '../app/page'
import { bootAt, openPage, type TestApp } from '../app/testing'
import { formatUrl } from '../platform/stack'
import { NETWORK_TIMEOUT, type Query } from '../platform/types'
import { Capture, FaultSink, type Fault } from './faults'
import { applyEdits, describeMutation, fieldEdit, hostileValue, replyMutation, SIZES, type FieldEdit, type HostileValue, type ReplyMutation, type Sizes } from './mutations'
import { PAYLOADS } from './payloads'
import { HostileServer } from './server'
import { check, describe as kindOfValue } from './shape'
import { labelOf, TestShell } from './shell'
import { answersWhenClean, effects, freshApp, type World } from './world'

export type PageEvent = 'onShow' | 'onHide' | 'onPullDownRefresh' | 'onReachBottom'

export type Step =
  | { do: 'tap'; pick: number }
  | { do: 'type'; pick: number; text: string }
  | { do: 'event'; event: PageEvent }
  | { do: 'scroll'; top: number }
  | { do: 'back' }
  | { do: 'wait'; ms: number }
  /** The person comes back to the app with this on the clipboard: a text seen on screen (by number) or another. */
  | { do: 'clipboard'; text: number | string }

export type QueryChange = { to: 'json'; edits: FieldEdit[] } | { to: 'cut'; keep: number } | { to: 'value'; value: HostileValue }

export interface QueryChoice {
  /** One of the addresses the app itself opened the page with (modulo their count), or none. */
  base: number
  edits: { key: number; change: QueryChange }[]
}

export interface PageCase {
  open: 'openPage' | 'bootAt'
  query: QueryChoice
  /** The first calls that get the real reply, so that a case gets past the login chain too. */
  calm: number
  /** The mutation of each call after the calm ones, in the order the calls arrive; later calls get the real reply. */
  replies: ReplyMutation[]
  steps: Step[]
}

export interface CaseOutcome {
  faults: Fault[]
  url: string
  exchanges: string[]
  /** The exchanges whose reply was not the real one. */
  mutated: string[]
  steps: string[]
}

/** Texts longer than this in a page's state: no real title is that long. */
export const TEXT_BOUND = 100_000
/** A list that grows by more than this in one step was taken as it came. */
export const LIST_GROWTH_BOUND = 1000
/** A step that takes longer than this (real time) froze the page. */
export const FROZEN_MS = 8000
/** Stored values past this size (as JSON text). */
export const STORED_BOUND = 1024 * 1024

export function caseArbitrary(sizes: Sizes = SIZES): fc.Arbitrary<PageCase> {
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 8, arbitrary: fc.nat({ max: 500 }).map((pick) => ({ do: 'tap' as const, pick })) },
    {
      weight: 1,
      arbitrary: fc.record({
        do: fc.constant('type' as const),
        pick: fc.nat({ max: 20 }),
        text: fc.oneof(fc.constantFrom('ZINTRA2026', 'ZINTRAVIP88', '', ' ', '0'), fc.string({ maxLength: 20 }), fc.nat({ max: PAYLOADS.length - 1 }).map((i) => PAYLOADS[i])),
      }),
    },
    { weight: 3, arbitrary: fc.constantFrom<PageEvent>('onShow', 'onHide', 'onPullDownRefresh', 'onReachBottom').map((event) => ({ do: 'event' as const, event })) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 20_000 }).map((top) => ({ do: 'scroll' as const, top })) },
    { weight: 1, arbitrary: fc.constant({ do: 'back' as const }) },
    { weight: 2, arbitrary: fc.constantFrom(1000, 3000, 30_000, 61_000, 300_000).map((ms) => ({ do: 'wait' as const, ms })) },
    {
      weight: 1,
      arbitrary: fc.oneof(fc.nat({ max: 100 }), fc.constantFrom('https://item.taobao.com/item.htm?id=583670396836', 'helpid123', '', 'x'.repeat(5000)), fc.nat({ max: PAYLOADS.length - 1 }).map((i) => PAYLOADS[i])).map((text) => ({ do: 'clipboard' as const, text })),
    },
  )
  const queryChange: fc.Arbitrary<QueryChange> = fc.oneof(
    fc.array(fieldEdit(sizes), { minLength: 1, maxLength: 3 }).map((edits) => ({ to: 'json' as const, edits })),
    fc.nat({ max: 999 }).map((keep) => ({ to: 'cut' as const, keep })),
    hostileValue(sizes).map((value) => ({ to: 'value' as const, value })),
  )
  // Shrinking goes through the fields in this order: the steps, the costliest part, go first.
  return fc.record({
    steps: fc.array(step, { maxLength: 8 }),
    replies: fc.array(replyMutation(sizes), { maxLength: 30 }),
    query: fc.record({ base: fc.nat({ max: 50 }), edits: fc.array(fc.record({ key: fc.nat({ max: 20 }), change: queryChange }), { maxLength: 2 }) }),
    calm: fc.nat({ max: 12 }),
    open: fc.constantFrom('openPage' as const, 'bootAt' as const),
  })
}

/** A hostile value as the text of an address field. */
function valueText(value: HostileValue, original: string): string | undefined {
  switch (value.to) {
    case 'missing':
      return undefined
    case 'null':
      return 'null'
    case 'empty':
      return ''
    case 'text':
      return value.text
    case 'number':
    case 'boolean':
      return String(value.value)
    case 'markup':
      return PAYLOADS[value.payload % PAYLOADS.length]
    case 'longText':
      return (original || '长').repeat(Math.ceil(value.length / Math.max(1, original.length))).slice(0, value.length)
    default:
      return applyEdits(original, [{ target: 'any', pick: 0, value }]).text
  }
}

/** An address field past this is cut there: a longer one would not even make an address. */
const QUERY_VALUE_MAX = 8 * 1024 * 1024

/** The page's address for the case. */
export function caseQuery(world: World, route: string, choice: QueryChoice): Query {
  const plausible = world.found.get(route)?.queries ?? []
  const query: Query = { ...(plausible.length ? plausible[choice.base % (plausible.length + 1)] : undefined) }
  const keys = [...new Set([...Object.keys(query), ...(world.pages.get(route)?.queryKeys ?? [])])]
  for (const { key: pick, change } of choice.edits) {
    if (!keys.length) break
    const key = keys[pick % keys.length]
    const current = query[key] ?? ''
    let next: string | undefined = current
    try {
      if (change.to === 'cut') next = current.slice(0, Math.floor((current.length * change.keep) / 1000))
      else if (change.to === 'value') next = valueText(change.value, current)
      else next = applyEdits(JSON.parse(current), change.edits).text
    } catch {
      // not JSON, or an edit too big to be a text at all: the field stays as it was
    }
    if (next === undefined) delete query[key]
    else query[key] = next.length > QUERY_VALUE_MAX ? next.slice(0, QUERY_VALUE_MAX) : next
  }
  return query
}

/** Half a surrogate pair (a text cut in the middle of an emoji) cannot go into an address. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The case's address of the page, as the app would have built it. */
export function address(world: World, route: string, choice: QueryChoice): string {
  const query = caseQuery(world, route, choice)
  for (const key of Object.keys(query)) query[key] = query[key].replace(LONE_SURROGATE, '\uFFFD')
  return formatUrl(route, query)
}

function describeStep(step: Step, world: World): string {
  switch (step.do) {
    case 'tap':
      return `tap #${step.pick}`
    case 'type':
      return `type ${JSON.stringify(step.text.slice(0, 60))} into field #${step.pick}`
    case 'event':
      return step.event
    case 'scroll':
      return `scroll to ${step.top}`
    case 'back':
      return 'back key'
    case 'wait':
      return `wait ${step.ms} ms`
    case 'clipboard': {
      const text = typeof step.text === 'number' ? (world.texts[step.text % Math.max(1, world.texts.length)] ?? '') : step.text
      return `back to the app with ${JSON.stringify(text.slice(0, 60))} on the clipboard`
    }
  }
}

/** Lengths of the lists in a value, by path (a few levels down, the first entries of long lists). */
function listLengths(value: unknown, path: string, out: Map<string, number>, depth = 0): void {
  if (depth > 4 || value === null || typeof value !== 'object') return
  if (Array.isArray(value)) {
    out.set(path, value.length)
    for (let i = 0; i < Math.min(value.length, 3); i++) listLengths(value[i], `${path}[${i}]`, out, depth + 1)
    return
  }
  for (const [key, child] of Object.entries(value)) listLengths(child, `${path}.${key}`, out, depth + 1)
}

/** Paths of the lists and records that hold something, for "still shown" after a failed refresh. */
function filled(value: unknown, path: string, out: Map<string, number>, depth = 0): void {
  if (depth > 2 || value === null || typeof value !== 'object') return
  const size = Array.isArray(value) ? value.length : Object.keys(value).length
  if (size > 0 && depth > 0) out.set(path, size)
  if (!Array.isArray(value)) for (const [key, child] of Object.entries(value)) filled(child, `${path}.${key}`, out, depth + 1)
}

function longTexts(value: unknown, path: string, found: string[], own: ReadonlySet<string>, depth = 0): void {
  if (found.length > 3 || depth > 6) return
  if (typeof value === 'string') {
    if (value.length > TEXT_BOUND && !own.has(value)) found.push(`${path}: a text of ${value.length}`)
    return
  }
  if (value === null || typeof value !== 'object') return
  if (Array.isArray(value)) {
    for (let i = 0; i < Math.min(value.length, 50); i++) longTexts(value[i], `${path}[${i}]`, found, own, depth + 1)
  } else {
    for (const [key, child] of Object.entries(value)) longTexts(child, `${path}.${key}`, found, own, depth + 1)
  }
}

const SCRIPTED_URL = /^[\s\p{Cc}]*(javascript|vbscript|data\s*:\s*text\/html)/iu
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction', 'src', 'srcdoc', 'data']

/** Markup that came from a reply: event handlers, scripts, frames, scripted addresses. */
function injected(root: ParentNode): string[] {
  const found: string[] = []
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'frame', 'frameset'].includes(tag)) found.push(`a <${tag}> element`)
    for (const attribute of element.getAttributeNames()) {
      const value = element.getAttribute(attribute) ?? ''
      if (/^on/i.test(attribute)) found.push(`<${tag} ${attribute}="${value.slice(0, 60)}">`)
      else if (LINK_ATTRIBUTES.includes(attribute.toLowerCase()) && tag !== 'img' && SCRIPTED_URL.test(value)) found.push(`<${tag} ${attribute}="${value.slice(0, 60)}">`)
    }
    if (found.length > 3) break
  }
  if ((globalThis as { __pwned?: unknown }).__pwned !== undefined) found.push(`a payload ran: window.__pwned = ${JSON.stringify((globalThis as { __pwned?: unknown }).__pwned)}`)
  return found
}

/** The checks of the storage-key table on what is stored now. */
export function storageFaults(world: World, store: Map<string, unknown>): string[] {
  const found: string[] = []
  for (const [key, raw] of store) {
    const valueShape = world.storage.values[key]
    const recordShape = world.storage.records[key]
    let size = 0
    try {
      size = (JSON.stringify(raw) ?? '').length
    } catch {
      found.push(`storage.${key}: cannot be written as JSON`)
    }
    if (size > STORED_BOUND) found.push(`storage.${key}: ${size} characters stored`)
    if (valueShape) check(raw, valueShape, `storage.${key}`, found, 5)
    else if (recordShape) {
      if (typeof raw !== 'string') found.push(`storage.${key}: expected JSON text, got ${kindOfValue(raw)}`)
      else {
        try {
          check(JSON.parse(raw), recordShape, `storage.${key}`, found, 5)
        } catch {
          found.push(`storage.${key}: not JSON`)
        }
      }
    } else found.push(`storage.${key}: a key outside the storage-key table`)
  }
  return found
}

/** HOSTILE_TRACE=1 prints each step as it runs: for a case that hangs the run. */
const TRACE = Boolean(process.env.HOSTILE_TRACE)

export interface RunOptions {
  /** Keys set in storage before the app starts. */
  storage?: Record<string, unknown>
  /** A stored value the app did not write: left out of the check of what it wrote. */
  planted?: string
  /** Called once the app is made, before it starts. */
  onApp?: (t: TestApp) => void
  /** More checks once the case has run, before the last taps. */
  atEnd?: (t: TestApp, sink: FaultSink) => void
  /** Leaves out the last taps (whether the page still answers): for cases that tap nothing. */
  noLastTaps?: boolean
}

/** Runs one case on a fresh app; never throws: what goes wrong is in the faults. */
export async function runCase(world: World, route: string, c: PageCase, options: RunOptions = {}): Promise<CaseOutcome> {
  const sink = new FaultSink()
  const capture = new Capture(sink)
  const steps: string[] = []
  let t: TestApp | undefined
  let shell: TestShell | undefined
  const clock = {
    now: () => t?.platform.timers.now() ?? 0,
    setTimeout: (fn: () => void, ms: number) => t?.platform.timers.setTimeout(fn, ms),
  }
  const server = new HostileServer(world.backend, [...Array<ReplyMutation>(c.calm).fill({ kind: 'pass' }), ...c.replies], clock, (kind, message) => sink.add(kind, message))
  const url = address(world, route, c.query)
  capture.start()
  try {
    t = await freshApp(world, server.fetch, options.storage)
    const app = t
    options.onApp?.(app)
    const platform = app.platform
    // An answered prompt counts as the person acting.
    const showModal = platform.ui.showModal.bind(platform.ui)
    platform.ui.showModal = async (opts) => {
      const answer = await showModal(opts)
      server.lastAct = platform.timers.now()
      return answer
    }
    shell = new TestShell(app, world.views, sink)
    const frames = shell
    server.beforeHugeReply = () => frames.suspend()
    let lengths = new Map<string, number>()

    const checkState = (): void => {
      for (const entry of app.app.router.alive()) {
        const types = world.pages.get(entry.route)
        if (!types) continue
        const state = (entry.page as Page).state
        const found: string[] = []
        check(state, types.state, 'state', found, 5)
        for (const line of found) sink.add('page state off its declared type', `${entry.route} ${line}`)
        // the page's own address may say what it likes: bounding addresses is another matter
        const long: string[] = []
        longTexts(state, 'state', long, new Set(Object.values(entry.query)))
        for (const line of long) sink.add('text past any real length in page state', `${entry.route} ${line}`)
      }
      const now = new Map<string, number>()
      for (const entry of app.app.router.alive()) listLengths((entry.page as Page).state, `${entry.route} state`, now)
      for (const [path, length] of now) {
        if (length - (lengths.get(path) ?? 0) > LIST_GROWTH_BOUND) sink.add('list taken without a bound', `${path}: ${lengths.get(path) ?? 0} → ${length} entries in one step`)
      }
      lengths = now
      for (const line of injected(document.body)) sink.add('markup from a reply in the page', line)
    }

    /** Runs the clock on while replies are still owed, so that every time-out has fired. */
    const runOut = async (): Promise<void> => {
      for (let i = 0; i < 10; i++) {
        const owed = server.owedUntil()
        if (!owed) break
        await platform.advance(owed - platform.timers.now() + 1)
      }
    }

    const act = async (label: string, body: () => unknown): Promise<void> => {
      sink.during = label
      if (TRACE) console.log(`[hostile] ${route}: ${label}`)
      server.lastAct = platform.timers.now()
      const started = performance.now()
      // A step that waits on a reply (the start-up's login chain does) waits as a person would:
      // the clock runs on until the reply or its time-out comes.
      let done = false
      const work = Promise.resolve()
        .then(body)
        .catch((error: unknown) => sink.error('uncaught error', error))
        .finally(() => (done = true))
      for (let turn = 0; turn < 40 && !done; turn++) {
        await platform.settle()
        if (done) break
        const owed = server.owedUntil()
        await platform.advance(owed ? owed - platform.timers.now() + 1 : 1000)
      }
      if (!done) sink.add('step never finished', `${label} was still going after the clock ran on`)
      else await work
      await platform.settle()
      const took = performance.now() - started
      if (took > FROZEN_MS) sink.add('page froze', `${label} took ${(took / 1000).toFixed(1)} s`)
    }

    // A view taken down for a huge reply stays down for the rest of the case: a widget's own list
    // is out of sight here, and rendering a hundred thousand entries would stall the run.
    const afterStep = checkState

    await act(`${c.open} ${url.length > 200 ? url.slice(0, 200) + '…' : url}`, async () => {
      if (c.open === 'bootAt') await bootAt(app, url)
      else await openPage(app, url)
    })
    steps.push(sink.during)
    afterStep()

    for (const step of c.steps) {
      const label = describeStep(step, world)
      steps.push(label)
      const before = effects(app, frames)
      const exchanges = server.exchanges.length
      const shown = new Map<string, number>()
      const top = app.app.router.current()
      if (top && world.pages.has(top.route)) filled((top.page as Page).state, `${top.route} state`, shown)
      let tapped = ''
      await act(label, async () => {
        const router = app.app.router
        switch (step.do) {
          case 'tap': {
            const targets = frames.tappable()
            if (!targets.length) return
            const target = targets[step.pick % targets.length] as HTMLElement
            tapped = labelOf(target)
            steps[steps.length - 1] = `tap "${tapped}"`
            sink.during = steps[steps.length - 1]
            target.click()
            return
          }
          case 'type': {
            const fields = frames.typeable()
            if (!fields.length) return
            const field = fields[step.pick % fields.length]
            field.value = step.text
            field.dispatchEvent(new Event('input', { bubbles: true }))
            field.dispatchEvent(new Event('change', { bubbles: true }))
            return
          }
          case 'event':
            if (step.event === 'onShow') router.foreground()
            else if (step.event === 'onHide') router.background()
            else router.dispatch(step.event)
            return
          case 'scroll': {
            const entry = router.current()
            if (entry) router.pageScroll(entry, step.top)
            return
          }
          case 'back':
            return router.backKey()
          case 'wait':
            return platform.advance(step.ms)
          case 'clipboard':
            platform.clipboardText = typeof step.text === 'number' ? (world.texts[step.text % Math.max(1, world.texts.length)] ?? '') : step.text
            router.background()
            await appShow(app.app)
            router.foreground()
            return
        }
      })
      // A call made by the step that is still out: its reply, or its time-out, belongs to the step.
      if (server.exchanges.length > exchanges && server.owedUntil()) {
        await runOut()
        await platform.settle()
      }
      const made = server.exchanges.slice(exchanges)
      // A tap whose call failed must say so (a message, a change, or an alert already on screen);
      // one whose calls went well may rightly show the same.
      const failed = made.filter((e) => e.failed)
      const told = frames.top()?.querySelector('[role="alert"]') != null
      if (step.do === 'tap' && failed.length && !told && effects(app, frames) === before) {
        sink.add('tap came to nothing', `tap "${tapped}" sent ${made.map((e) => e.key).join(', ')}, ${failed.map((e) => `${e.key} got ${describeMutation(e.mutation)}`).join(', ')}, and nothing showed`)
      }
      if (step.do === 'event' && step.event === 'onPullDownRefresh' && made.length && made.every((e) => e.failed) && top) {
        const now = new Map<string, number>()
        filled((top.page as Page).state, `${top.route} state`, now)
        for (const [path, size] of shown) {
          if (!now.has(path)) sink.add('a failed refresh took away what was shown', `${path} held ${size}, and nothing after the refresh failed`)
        }
      }
      afterStep()
    }

    // The end: every time-out run out, the delayed steps of the screens done. A delayed step may
    // send calls of its own (a page that goes back after two seconds, to one that logs in): what
    // they owe is run out too.
    sink.during = 'the end, once every reply or time-out is in'
    await runOut()
    await platform.advance(NETWORK_TIMEOUT + 5000)
    await runOut()
    await platform.settle()
    const slot = platform.slot
    if (slot?.kind === 'loading') sink.add('loading indicator left up', `"${slot.options.title ?? ''}"${slot.options.mask ? ' (masked)' : ''} still shows`)
    afterStep()
    const written = new Map([...platform.store].filter(([key]) => key !== options.planted))
    for (const line of storageFaults(world, written)) sink.add('invalid value in storage', line)
    options.atEnd?.(app, sink)

    // The page must still answer: with the server well again, a tap that did something in the
    // clean walk does something now (a few are tried; one answering is enough).
    server.healed = true
    const topRoute = app.app.router.currentRoute()
    const answering = options.noLastTaps ? undefined : world.found.get(topRoute)?.answering
    if (answering?.size) {
      const candidates = frames.tappable().filter((e) => answering.has(labelOf(e))).slice(0, 3)
      let answered = candidates.length === 0
      for (const target of candidates) {
        const before = effects(app, frames)
        const exchanges = server.exchanges.length
        await act(`tap "${labelOf(target)}" with the server well again`, () => (target as HTMLElement).click())
        await runOut()
        await platform.advance(2000)
        if (effects(app, frames) !== before || server.exchanges.length > exchanges) {
          answered = true
          break
        }
      }
      if (!answered) {
        // A tap that answered in the clean walk only after another one: a fresh page says.
        const labels = candidates.map(labelOf)
        const dead: string[] = []
        for (const label of labels) {
          if (await answersWhenClean(world, topRoute, label)) dead.push(label)
          else answering.delete(label)
        }
        if (dead.length) sink.add('page no longer answers taps', `${topRoute}: ${dead.map((l) => `"${l}"`).join(', ')} did nothing with the server well again`)
      }
      afterStep()
    }
  } catch (error) {
    sink.error('uncaught error', error)
  } finally {
    shell?.destroy()
    await capture.stop()
  }
  return { faults: sink.faults, url, exchanges: server.describe(), mutated: server.describe(true), steps }
}
