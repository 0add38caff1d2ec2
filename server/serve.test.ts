import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createAppHandler } from './serve'

const origin = 'http://127.0.0.1:8080'

function fixture(settings?: object) {
  const root = mkdtempSync(join(tmpdir(), 'zintra-serve-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zintra</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  let settingsFile: string | undefined
  if (settings) {
    settingsFile = join(root, 'settings.json')
    writeFileSync(settingsFile, JSON.stringify(settings))
  }
  return createAppHandler({ distDir: dist, settingsFile })
}

const get = (handler: ReturnType<typeof fixture>, path: string) => handler(new Request(origin + path))

describe('app server', () => {
  it('serves the app for its root and page addresses, and its files', async () => {
    const handler = fixture()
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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves files outside dist/: %s', async (path) => {
    const body = await (await get(fixture(), path)).text()
    expect(body).not.toContain('not for the web')
  })

  it('hands every other address to the reference backend', async () => {
    const reply = await (await get(fixture(), '/api/velnix.login/login?did=x')).json()
    expect(reply).toMatchObject({ code: expect.any(Number) })
    expect(reply.code).not.toBe(0)
  })
})
