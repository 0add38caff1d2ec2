import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import type { HostileSettings } from './src/hostile/settings'

// The long hostile run: ten thousand cases over every built page (HOSTILE_CASES), split into
// shards that run side by side, each with its own seed derived from the run's (HOSTILE_SEED, by
// default a new one each run, printed at the end with every fault's shrunk case).
const shards = Number(process.env.HOSTILE_SHARDS) || Math.max(1, Math.min(8, availableParallelism() - 2))
const cases = Number(process.env.HOSTILE_CASES) || 10_000
const seed = Number(process.env.HOSTILE_SEED) || Date.now() % 2 ** 31
const reportDir = join(tmpdir(), `zintra-hostile-${process.pid}`)
process.env.HOSTILE_REPORT_DIR = reportDir
process.env.HOSTILE_SEED_USED = String(seed)

const settings = (shard: number): HostileSettings => ({ cases, seed, shard, shards, maxShrinks: 300, maxFaults: 20, reportDir })

export default defineConfig({
  plugins: [vue()],
  test: {
    reporters: ['default', './src/hostile/summary.ts'],
    testTimeout: 3_600_000,
    hookTimeout: 600_000,
    maxWorkers: shards,
    projects: Array.from({ length: shards }, (_, shard) => ({
      extends: true,
      test: {
        name: `hostile ${shard + 1}/${shards}`,
        include: ['src/hostile/pages.test.ts', 'src/hostile/storage.test.ts'],
        provide: { hostile: settings(shard) },
      },
    })),
  },
})
