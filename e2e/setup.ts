// Builds the app once and serves it with the reference backend for every browser test file.
import { resolve } from 'node:path'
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
  if (!process.env.E2E_SKIP_BUILD) await build({ root, logLevel: 'warn' })
  const { server, url } = await listen(createAppHandler({ distDir: resolve(root, 'dist') }), 0)
  project.provide('baseURL', url)
  return () => new Promise<void>((done) => server.close(() => done()))
}
