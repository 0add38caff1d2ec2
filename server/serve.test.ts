/*
 * Runs createAppHandler on real files in a temporary directory: pages, assets, settings, paths
 * that climb out of dist/, the hand-over to the backend and the origin of links. Requests are
 * passed straight to the handler. Only the last test opens a port, because it needs the address
 * that listen reports.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createAppHandler, listen } from './serve'
import { deviceValues, loginQuery } from './testClient'

const origin = 'http://127.0.0.1:8080'

function fixture(settings?: object, publicUrl?: string) {
  const root = mkdtempSync(join(tmpdir(), 'zintra-serve-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zintra</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  // Lies one level above dist/, where a path that climbs out would find it.
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  let settingsFile: string | undefined
  if (settings) {
    settingsFile = join(root, 'settings.json')
    writeFileSync(settingsFile, JSON.stringify(settings))
  }
  // Without publicUrl the handler turns to ZINTRA_PUBLIC_URL before the started address, so the
  // last test relies on that variable being unset.
  return createAppHandler({ distDir: dist, settingsFile, publicUrl })
}

const get = (handler: ReturnType<typeof fixture>, path: string) => handler(new Request(origin + path))

describe('app server', () => {
  it('serves the app for its root and page addresses, and its files', async () => {
    const handler = fixture()
    // The lookup uses the pathname without its leading slash, so the query of the third address
    // plays no part.
    for (const path of ['/', '/pages/index/index', '/pages/index/webview?link=x']) {
      const response = await get(handler, path)
      expect(response.headers.get('content-type')).toContain('text/html')
      expect(await response.text()).toContain('<title>Zintra</title>')
    }
    const asset = await get(handler, '/assets/app.js')
    expect(asset.headers.get('cache-control')).toContain('immutable')
  })

  it('answers defaults without a settings file and the file when one is set', async () => {
    expect(await (await get(fixture(), '/settings.json')).json()).toEqual({})
    expect(await (await get(fixture({ simulateServices: false }), '/settings.json')).json()).toEqual({ simulateServices: false })
  })

  // URL parsing already reduces the first two to /secret.txt, which dist/ lacks. The third keeps
  // its %2f until staticFile decodes it to /assets/../../secret.txt, and the dist/ prefix check
  // then rejects it.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves files outside dist/: %s', async (path) => {
    const body = await (await get(fixture(), path)).text()
    expect(body).not.toContain('not for the web')
  })

  it('hands every other address to the reference backend', async () => {
    const reply = await (await get(fixture(), '/api/velnix.login/login?did=x')).json()
    expect(reply).toMatchObject({ code: expect.any(Number) })
    expect(reply.code).not.toBe(0)
  })

  it('builds links on the address it listens on, or on the configured one, never on the Host', async () => {
    const businessOf = async (handler: ReturnType<typeof fixture>, base: string) => {
      const request = new Request(`${base}/api/velnix.login/login?${loginQuery(deviceValues())}`, { headers: { host: 'evil.example' } })
      return new URL((await (await handler(request)).json()).ret.url).origin
    }
    const started = fixture()
    // Port 0 lets the system choose a free port. listen calls startedAt before it resolves, so the
    // address is known before the first request.
    const { server, url } = await listen(started, 0)
    try {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(await businessOf(started, 'http://evil.example')).toBe(url)
      const configured = fixture(undefined, 'https://zintra.example/')
      // Given a started address as well, to show that the configured one wins.
      configured.startedAt(url)
      expect(await businessOf(configured, 'http://evil.example')).toBe('https://zintra.example')
    } finally {
      server.close()
    }
    // The configured address is checked while the handler is built, so fixture itself throws.
    expect(() => fixture(undefined, 'javascript:alert(1)')).toThrow(/public address/)
  })
})
