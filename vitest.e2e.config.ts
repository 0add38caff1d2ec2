import { defineConfig } from 'vitest/config'

// Browser tests: the built app and the reference backend on a free port, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 60000,
    // What a person sees can take a few seconds on a loaded machine: polls wait that long.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
