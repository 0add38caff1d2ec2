// The two things measured side by side: the app, built from this tree, and the floor (the smallest
// page of its kind, ../shared/perf-floor), built with its own locked dependencies. Both build into
// temporary folders, so a running `npm start` or another run never shares their output.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

export interface Built {
  dist: string
  /** Removes the temporary folder. */
  remove(): void
}

export async function buildApp(root: string): Promise<Built> {
  const dist = mkdtempSync(join(tmpdir(), 'zintra-bench-app-'))
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) }
}

/** Copies the floor into a temporary folder and builds it there as its README says. */
export function buildFloor(source: string): Built {
  if (!existsSync(join(source, 'package.json'))) throw new Error(`No floor at ${source} (set ZINTRA_FLOOR to its folder)`)
  const folder = mkdtempSync(join(tmpdir(), 'zintra-bench-floor-'))
  cpSync(source, folder, { recursive: true, filter: (path) => !/[\\/](node_modules|dist)$/.test(path) })
  // The copy keeps the source's read-only modes, which would stop npm and vite writing in it.
  execFileSync('chmod', ['-R', 'u+w', folder])
  // A clean environment: this process's NODE_ENV (set to production by the app's build) would
  // make npm leave out the floor's build tools, and an outer `npm run` would lend its settings.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => key !== 'NODE_ENV' && !/^npm_/i.test(key)))
  const run = (args: string[]) => {
    try {
      execFileSync('npm', args, { cwd: folder, env, stdio: 'pipe', encoding: 'utf8' })
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string }
      throw new Error(`npm ${args.join(' ')} failed in the floor's folder:\n${stdout}${stderr}`)
    }
  }
  run(['ci', '--no-audit', '--no-fund', '--prefer-offline'])
  run(['run', 'build'])
  return { dist: join(folder, 'dist'), remove: () => rmSync(folder, { recursive: true, force: true }) }
}

export interface CodeSize {
  js: number
  css: number
}

/**
 * Gzip bytes of the code a page loaded: the files fetched (paths under `dist`) and the scripts and
 * styles written into its HTML page.
 */
export function codeSize(dist: string, fetched: string[]): CodeSize {
  const gz = (text: string | Buffer) => gzipSync(text).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = (tag: string) => [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).filter((t) => t.trim())
  const size: CodeSize = { js: inline('script').reduce((n, t) => n + gz(t), 0), css: inline('style').reduce((n, t) => n + gz(t), 0) }
  for (const path of new Set(fetched)) {
    const file = join(dist, decodeURIComponent(path))
    if (!existsSync(file)) continue
    size[path.endsWith('.css') ? 'css' : 'js'] += gz(readFileSync(file))
  }
  return size
}
