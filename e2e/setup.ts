// Builds the app once and serves it with the reference backend for every browser test file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { createAppHandler, listen } from '../server/serve'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  // A build of its own, so parallel runs and a running `npm start` never share dist/.
  const outDir = mkdtempSync(join(tmpdir(), 'zintra-e2e-'))
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const { server, url } = await listen(createAppHandler({ distDir: outDir }), 0)
  project.provide('baseURL', url)
  return () =>
    new Promise<void>((done) =>
      server.close(() => {
        rmSync(outDir, { recursive: true, force: true })
        done()
      }),
    )
}
