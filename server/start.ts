// npm start: builds the app when dist/ is missing or older than its sources, then serves it
// with the reference backend.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAppHandler, listen } from './serve'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const dist = join(root, 'dist')

function newest(path: string): number {
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

function needsBuild(): boolean {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return [join(root, 'src'), join(root, 'index.html'), join(root, 'vite.config.ts')].some((p) => existsSync(p) && newest(p) > built)
}

if (needsBuild()) {
  console.log('Building the app…')
  const { build } = await import('vite')
  await build({ root, logLevel: 'warn' })
}

const port = Number(process.env.PORT ?? 8080)
const settingsFile = process.env.ZINTRA_SETTINGS ? resolve(process.env.ZINTRA_SETTINGS) : undefined
const handler = createAppHandler({ distDir: dist, settingsFile })
const { url } = await listen(handler, port, process.env.HOST ?? '127.0.0.1')
console.log(`Zintra is running at ${url}`)
// Listening on every interface names no address a phone could use: links need ZINTRA_PUBLIC_URL.
if (handler.publicUrl() !== url) console.log(`Links point to ${handler.publicUrl()} (ZINTRA_PUBLIC_URL)`)
else if (/\/\/(0\.0\.0\.0|\[::\])[:/]/.test(url)) console.log('Set ZINTRA_PUBLIC_URL to the address phones reach this server on.')
