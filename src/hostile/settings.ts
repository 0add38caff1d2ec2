// How big a hostile run is: a few hundred cases in `npm test`, ten thousand and more in
// `npm run test:hostile`, whose configuration splits them over parallel shards. Environment
// variables override either (HOSTILE_CASES, HOSTILE_SEED, HOSTILE_ROUTE, HOSTILE_PATH, ...).
import { inject } from 'vitest'

export interface HostileSettings {
  /** Cases over all pages and shards. */
  cases: number
  seed: number
  shard: number
  shards: number
  maxShrinks: number
  maxFaults: number
  /** Only this route (a replay). */
  route?: string
  /** Replays the case of this counterexample path. */
  path?: string
  /** Where each page's report is written as JSON, for the run's summary. */
  reportDir?: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    hostile: HostileSettings
  }
}

/** A few hundred cases, the same ones each time: `npm test` is steady. */
export const QUICK: HostileSettings = { cases: 240, seed: 20261222, shard: 0, shards: 1, maxShrinks: 40, maxFaults: 4 }

function numberFrom(name: string): number | undefined {
  const value = process.env[name]
  return value === undefined || value === '' ? undefined : Number(value)
}

export function hostileSettings(): HostileSettings {
  const provided = inject('hostile') ?? QUICK
  return {
    ...provided,
    cases: numberFrom('HOSTILE_CASES') ?? provided.cases,
    seed: numberFrom('HOSTILE_SEED') ?? provided.seed,
    maxShrinks: numberFrom('HOSTILE_SHRINKS') ?? provided.maxShrinks,
    maxFaults: numberFrom('HOSTILE_FAULTS') ?? provided.maxFaults,
    route: process.env.HOSTILE_ROUTE || provided.route,
    path: process.env.HOSTILE_PATH || provided.path,
  }
}
