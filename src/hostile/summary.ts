// The hostile run's summary, printed once every shard is done: cases, time, and the faults by
// kind, each with the shrunk case of its first finding and the seed to replay it.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import type { Fault } from './faults'

interface Found {
  route: string
  seed: number
  path: string
  faults: Fault[]
  described: string
}

/**
 * One page run's JSON file in the report directory. Several runs may cover the same route, which
 * is why the summary counts distinct routes apart from page runs: two files for one route print as
 * 1 page in 2 page runs.
 */
interface Report {
  route: string
  cases: number
  shrinkRuns: number
  ms: number
  found: Found[]
}

/** A reporter of the run: it adds the summary once every shard has finished. */
export default class HostileSummary {
  /**
   * Without this variable no directory is made and the end of the run prints nothing.
   */
  private readonly dir = process.env.HOSTILE_REPORT_DIR
  private started = performance.now()

  onTestRunStart(): void {
    this.started = performance.now()
    if (this.dir) mkdirSync(this.dir, { recursive: true })
  }

  onTestRunEnd(): void {
    const dir = this.dir
    if (!dir || !existsSync(dir)) return
    const started = this.started
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
    // The file name's prefix tells the two JSON shapes apart: the damaged-storage test writes
    // storage-<shard>.json with starts and fault lines, and the rest are read as page reports.
    const pages: Report[] = files.filter((f) => !f.startsWith('storage-')).map((f) => JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')))
    const stored: { starts: number; faults: string[] }[] = files.filter((f) => f.startsWith('storage-')).map((f) => JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')))
    const cases = pages.reduce((n, p) => n + p.cases, 0)
    const shrinks = pages.reduce((n, p) => n + p.shrinkRuns, 0)
    const routes = new Set(pages.map((p) => p.route))
    const byKind = new Map<string, { count: number; example: Found; all: string[] }>()
    for (const found of pages.flatMap((p) => p.found)) {
      for (const fault of found.faults) {
        // The example is set when a kind first turns up and then kept, while the count grows per
        // fault: one finding with two faults of the same kind adds 2 and lists two lines.
        const entry = byKind.get(fault.kind) ?? { count: 0, example: found, all: [] }
        entry.count++
        entry.all.push(`${found.route}: ${fault.message.slice(0, 200)} (seed ${found.seed}, path ${found.path})`)
        byKind.set(fault.kind, entry)
      }
    }
    const lines = [
      '',
      '═══ hostile run ═══',
      `${cases} cases over ${routes.size} pages in ${pages.length} page runs (+${shrinks} runs of shrinking), ${stored.reduce((n, s) => n + s.starts, 0)} starts with damaged storage, ${((performance.now() - started) / 1000).toFixed(0)} s`,
      `seed ${process.env.HOSTILE_SEED_USED ?? '?'} (HOSTILE_SEED=… repeats the run)`,
      `faults: ${[...byKind.values()].reduce((n, e) => n + e.count, 0)} in ${byKind.size} kinds; damaged storage: ${stored.reduce((n, s) => n + s.faults.length, 0)}`,
    ]
    for (const [kind, { count, example, all }] of byKind) {
      lines.push('', `── ${kind}: ${count}`, ...all.map((a) => `  • ${a}`), '  the first, shrunk:', example.described)
    }
    const storedFaults = stored.flatMap((s) => s.faults)
    if (storedFaults.length) lines.push('', '── damaged storage:', ...storedFaults)
    console.log(lines.join('\n'))
    // The reports go once they are printed, since the next run reads whatever JSON lies in this
    // directory and would add old cases to its own totals.
    rmSync(dir, { recursive: true, force: true })
  }
}
