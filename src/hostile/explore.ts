// The run over one page: fast-check generates cases and, on a fault, shrinks the case to a small
// one. A fault found is set aside and the run goes on with the budget left, so that one run
// reports each distinct fault of the page with its own shrunk example and seed.
import * as fc from 'fast-check'
import { caseArbitrary, caseQuery, runCase, type CaseOutcome, type PageCase } from './case'
import { signature, type Fault } from './faults'
import { SIZES, type Sizes } from './mutations'
import type { World } from './world'

export interface ExploreOptions {
  route: string
  /** Cases to run, shrinking not counted. */
  runs: number
  seed: number
  /** Shrinking of one fault stops after this many tries. */
  maxShrinks: number
  /** The run of a page stops after this many distinct faults. */
  maxFaults: number
  sizes?: Sizes
  /** Replays one case: the counterexample path a report printed (with its seed). */
  path?: string
}

export interface FoundFault {
  route: string
  seed: number
  path: string
  faults: Fault[]
  case: PageCase
  outcome: CaseOutcome
  shrinks: number
}

export interface PageReport {
  route: string
  cases: number
  shrinkRuns: number
  ms: number
  found: FoundFault[]
}

class CaseFailed extends Error {
  constructor(readonly faults: Fault[]) {
    super(faults.map((f) => `${f.kind}: ${f.message}`).join('\n'))
  }
}

export async function explore(world: World, options: ExploreOptions): Promise<PageReport> {
  const started = performance.now()
  const known = new Set<string>()
  const report: PageReport = { route: options.route, cases: 0, shrinkRuns: 0, ms: 0, found: [] }
  const arbitrary = caseArbitrary(options.sizes ?? SIZES)
  for (let round = 0; report.cases < options.runs && report.found.length < options.maxFaults; round++) {
    const seed = (options.seed + round * 7919) | 0
    let failing = false
    let shrinks = 0
    const property = fc.asyncProperty(arbitrary, async (c) => {
      if (failing && shrinks++ >= options.maxShrinks) return // shrinking stops at the smallest so far
      const outcome = await runCase(world, options.route, c)
      const fresh = outcome.faults.filter((f) => !known.has(signature(f)))
      if (fresh.length) {
        failing = true
        throw new CaseFailed(fresh)
      }
    })
    const result = await fc.check(property, { seed, numRuns: options.runs - report.cases, path: options.path })
    report.cases += result.numRuns
    shrinks = Math.min(shrinks, options.maxShrinks)
    report.shrinkRuns += shrinks
    if (!result.failed || !result.counterexample) break
    const [c] = result.counterexample
    const outcome = await runCase(world, options.route, c)
    let fresh = outcome.faults.filter((f) => !known.has(signature(f)))
    // A fault that does not come back on the replay is still one: keep what the run saw.
    if (!fresh.length && result.errorInstance instanceof CaseFailed) fresh = result.errorInstance.faults
    for (const f of fresh) known.add(signature(f))
    report.found.push({ route: options.route, seed, path: result.counterexamplePath ?? '', faults: fresh, case: c, outcome, shrinks })
    if (options.path) break
  }
  report.ms = performance.now() - started
  return report
}

function clip(text: string, length = 160): string {
  return text.length > length ? text.slice(0, length) + '…' : text
}

/** A case as a person would read it, with what the server did to each call. */
export function describeFound(world: World, found: FoundFault): string {
  const { case: c, outcome } = found
  const lines = [
    `${found.route} — seed ${found.seed}, path "${found.path}" (shrunk in ${found.shrinks} tries)`,
    `  replay: HOSTILE_SHARDS=1 HOSTILE_ROUTE=${found.route} HOSTILE_SEED=${found.seed} HOSTILE_PATH=${found.path} npm run test:hostile`,
    `  opened by ${c.open}: ${clip(outcome.url, 300)}`,
  ]
  const query = caseQuery(world, found.route, c.query)
  if (Object.keys(query).length) lines.push(`  query fields: ${Object.entries(query).map(([k, v]) => `${k} (${v.length} characters)`).join(', ')}`)
  if (outcome.steps.length > 1) lines.push(`  steps: ${outcome.steps.slice(1).map((s) => clip(s, 80)).join(' → ')}`)
  const mutated = outcome.mutated
  lines.push(`  calls: ${outcome.exchanges.length}, mutated:`)
  for (const line of mutated) lines.push(`    ${clip(line, 240)}`)
  if (!mutated.length) lines.push('    none (the real replies)')
  for (const fault of found.faults) {
    lines.push(`  FAULT ${fault.kind}: ${clip(fault.message, 400)}`)
    lines.push(`    during: ${clip(fault.during ?? '', 200)}`)
    if (fault.stack) lines.push(`    at: ${fault.stack}`)
  }
  return lines.join('\n')
}

export function describeReport(world: World, report: PageReport): string {
  const head = `${report.route}: ${report.cases} cases (+${report.shrinkRuns} shrinking) in ${(report.ms / 1000).toFixed(1)} s, ${report.found.reduce((n, f) => n + f.faults.length, 0)} faults`
  return [head, ...report.found.map((f) => describeFound(world, f))].join('\n\n')
}
