// Serves the built app and the reference backend on one origin: a file of dist/ when there
// is one, the app's page for an app address, and everything else to the backend.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { serve, type ServerType } from '@hono/node-server'
import { ROUTES } from '../src/contract/routes'
import { createBackend, DEFAULT_PUBLIC_URL, originOf, type BackendOptions } from './app'
import { appPolicy, firstScriptHash, listedOrigins, secured, settingsOrigins } from './headers'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.webmanifest': 'application/manifest+json',
}

const APP_ROUTES = new Set<string>(ROUTES)

export interface AppServerOptions {
  distDir: string
  /** A settings file to serve as the app's settings.json. */
  settingsFile?: string
  /**
   * The public address links are built on. Default: ZINTRA_PUBLIC_URL, else the address the
   * server was started on (see AppHandler.startedAt).
   */
  publicUrl?: string
  /**
   * Further origins the app's pages may call and show pictures and media from, besides their own
   * and the configured servers'. Default: ZINTRA_ALLOWED_ORIGINS.
   */
  allowedOrigins?: string[]
  backend?: BackendOptions
}

export type FetchHandler = (request: Request) => Promise<Response>

export interface AppHandler extends FetchHandler {
  /** Tells the backend the address it listens on; `listen` does so once the port is known. */
  startedAt(url: string): void
  /** The address the backend builds its links on. */
  publicUrl(): string
}

export function createAppHandler(options: AppServerOptions): AppHandler {
  const dist = resolve(options.distDir)
  const configured = options.publicUrl || process.env.ZINTRA_PUBLIC_URL || undefined
  let started: string | undefined
  const publicUrl = () => (configured ? originOf(configured) : (started ?? DEFAULT_PUBLIC_URL))
  if (configured) originOf(configured) // a broken setting fails at start, not at the first request
  const backend = createBackend({ publicUrl, ...options.backend })

  const allowed = options.allowedOrigins ?? listedOrigins(process.env.ZINTRA_ALLOWED_ORIGINS)
  /** The policy of the app's files; a page's own first inline script is hashed into it. */
  const appFile = async (file: Response, path: string): Promise<Response> => {
    const servers = [...(await configuredOrigins(options.settingsFile)), ...allowed]
    if (!path.endsWith('.html')) return secured(file, 'app', appPolicy(undefined, servers))
    const text = await file.text()
    return secured(new Response(text, file), 'app', appPolicy(firstScriptHash(text), servers))
  }

  const handler: FetchHandler = async (request) => {
    const url = new URL(request.url)
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (url.pathname === '/settings.json') return secured(await settingsResponse(options.settingsFile), 'backend')
      const file = await staticFile(dist, url.pathname)
      if (file) return appFile(file, url.pathname)
      if (url.pathname === '/' || APP_ROUTES.has(url.pathname.slice(1))) {
        return appFile((await staticFile(dist, '/index.html', 'no-cache'))!, '/index.html')
      }
    }
    return secured(await backend.fetch(request), 'backend')
  }
  return Object.assign(handler, {
    startedAt(url: string) {
      started = originOf(url)
    },
    publicUrl,
  })
}

async function settingsResponse(file: string | undefined): Promise<Response> {
  // No file: the app runs on its defaults.
  if (!file) return new Response('{}', { headers: { 'content-type': TYPES['.json'], 'cache-control': 'no-store' } })
  const text = await readFile(file, 'utf8')
  JSON.parse(text) // a broken settings file is an operator's mistake worth failing loudly on
  return new Response(text, { headers: { 'content-type': TYPES['.json'], 'cache-control': 'no-store' } })
}

/** The servers the settings file names, which the app's pages call and show pictures from. */
async function configuredOrigins(file: string | undefined): Promise<string[]> {
  if (!file) return []
  try {
    return settingsOrigins(JSON.parse(await readFile(file, 'utf8')))
  } catch {
    return [] // the settings request itself reports a broken file
  }
}

async function staticFile(dist: string, pathname: string, cache?: string): Promise<Response | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  // Only files inside dist/, whatever the address says.
  const path = normalize(join(dist, decoded))
  if (!path.startsWith(dist + sep) || decoded === '/') return undefined
  try {
    if (!(await stat(path)).isFile()) return undefined
  } catch {
    return undefined
  }
  const body = await readFile(path)
  const immutable = decoded.startsWith('/assets/')
  return new Response(body, {
    headers: {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': cache ?? (immutable ? 'public, max-age=31536000, immutable' : 'no-cache'),
    },
  })
}

export function listen(handler: FetchHandler | AppHandler, port: number, host = '127.0.0.1'): Promise<{ server: ServerType; url: string }> {
  return new Promise((done) => {
    const server = serve({ fetch: handler, port, hostname: host }, (info) => {
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`
      if ('startedAt' in handler) handler.startedAt(url)
      done({ server, url })
    })
  })
}
