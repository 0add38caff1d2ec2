/*
 * Exercises the app server end to end: static files, the app's pages and their headers, settings,
 * link building and oversized bodies. Each fixture writes its own small dist/ into a fresh
 * temporary directory and wraps it in a handler. Most tests pass Request objects straight to that
 * handler. The tests about the listening address and body limits go through listen on a real port,
 * and the body ones speak raw HTTP over one socket, because connection reuse shows only there.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DROP_MAX } from './bodyLimit'
import { createAppHandler, listen } from './serve'
import { deviceValues, loginQuery } from './testClient'

const origin = 'http://127.0.0.1:8080'
/**
 * The text between the tags, line breaks included, must stay identical to the string hashed in the
 * policy test; one changed space gives another hash.
 */
const FIRST_SCRIPT = "<script>\n  window.zintraSettings = fetch('/settings.json')\n</script>"

function fixture(settings?: object, publicUrl?: string, limits?: { bodyBytes: number }) {
  const root = mkdtempSync(join(tmpdir(), 'zintra-serve-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Zintra</title>${FIRST_SCRIPT}<script>window.second = 1</script>`)
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  // Sits beside dist/, one level up, so a path that climbs out of dist/ would find a real file to
  // serve.
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  let settingsFile: string | undefined
  if (settings) {
    settingsFile = join(root, 'settings.json')
    writeFileSync(settingsFile, JSON.stringify(settings))
  }
  return createAppHandler({ distDir: dist, settingsFile, publicUrl, backend: limits ? { limits } : undefined })
}

interface RawResponse {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * Writes `requests` one after the other on one connection and reads the answers off it, until
 * `count` have come or the server closed the connection.
 */
function onOneSocket(port: number, requests: string[], count: number): Promise<{ responses: RawResponse[]; closed: boolean }> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1')
    let buffer = Buffer.alloc(0)
    const responses: RawResponse[] = []
    // Destroying the socket raises 'close', which calls this again with true; the promise has
    // already settled by then, so the first outcome stands.
    const finish = (closed: boolean) => {
      socket.destroy()
      done({ responses, closed })
    }
    socket.on('error', fail)
    socket.on('close', () => finish(true))
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk])
      // One chunk may hold part of an answer or several. Each return leaves the unread bytes in
      // the buffer for the next data event.
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n')
        if (end < 0) return
        const [statusLine, ...lines] = buffer.subarray(0, end).toString().split('\r\n')
        // Cut at the first colon only, so a value such as a time with colons stays whole. Names
        // are lower-cased for the content-length lookup below.
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
        const length = Number(headers['content-length'] ?? 0)
        // The 4 is the blank line's CRLF CRLF. With headers ending at 120 and a length of 30, the
        // answer is complete at 154 bytes.
        if (buffer.length < end + 4 + length) return
        responses.push({ status: Number(statusLine.split(' ')[1]), headers, body: buffer.subarray(end + 4, end + 4 + length).toString() })
        buffer = buffer.subarray(end + 4 + length)
        if (responses.length === count) return finish(false)
        // The count of answers read is also the index of the next request, so a request goes out
        // only after the one before it was answered in full.
        const next = requests[responses.length]
        if (next) socket.write(next)
      }
    })
    socket.write(requests[0])
  })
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

  it("serves the app's pages under a policy of their own servers, the first inline script's hash and no frame", async () => {
    const handler = fixture({ loginUrl: 'https://login.example/api/velnix.login/login', shopBase: '/api/dododar/v1/', strategyPicture: 'https://pictures.example/a.png', simulateServices: true })
    const hash = `'sha256-${createHash('sha256').update("\n  window.zintraSettings = fetch('/settings.json')\n").digest('base64')}'`
    for (const path of ['/', '/pages/member/member', '/index.html']) {
      const response = await get(handler, path)
      // Turns each directive into a name and its list of sources, so the checks below compare
      // whole lists and an extra source fails them.
      const policy = Object.fromEntries((response.headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
      expect(policy['script-src']).toEqual(["'self'", hash])
      expect(policy['frame-ancestors']).toEqual(["'none'"])
      // The login address is reduced to its origin, and the relative shopBase adds none. The exact
      // list also needs ZINTRA_ALLOWED_ORIGINS to be unset.
      expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://login.example', 'https://pictures.example'])
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://pictures.example', 'https://*.alicdn.com']))
      expect(policy['object-src']).toEqual(["'none'"])
      expect(response.headers.get('x-content-type-options')).toBe('nosniff')
      expect(response.headers.get('x-frame-options')).toBe('DENY')
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      expect(await response.text()).toContain('window.second')
    }
    // The plain pages the web view shows may be framed by the app alone, and run with an origin of their own.
    const page = await get(handler, '/pages/start.html')
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'; sandbox allow-scripts allow-forms allow-popups$/)
    // Nothing else of the backend is ever a framed document.
    for (const path of ['/geo/reverse?latitude=1&longitude=1', '/img/goods/a.svg', '/settings.json', '/s/none']) {
      const response = await get(handler, path)
      expect(response.headers.get('content-security-policy'), path).toBe("default-src 'none'; frame-ancestors 'none'; sandbox")
      expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('answers defaults without a settings file and the file when one is set', async () => {
    expect(await (await get(fixture(), '/settings.json')).json()).toEqual({})
    expect(await (await get(fixture({ simulateServices: false }), '/settings.json')).json()).toEqual({ simulateServices: false })
  })

  // URL parsing already folds the first two into /secret.txt, which dist/ lacks. The third keeps
  // its encoded slashes until staticFile decodes it to /assets/../../secret.txt, which normalizes
  // to a path outside dist/ and is turned down by the prefix check.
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
    // No public address is given, so this case depends on ZINTRA_PUBLIC_URL being unset; otherwise
    // that would win over the listening address.
    const started = fixture()
    // Port 0 lets the system choose a free port; listen passes the resulting address to the
    // handler through startedAt.
    const { server, url } = await listen(started, 0)
    try {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(await businessOf(started, 'http://evil.example')).toBe(url)
      const configured = fixture(undefined, 'https://zintra.example/')
      // This handler never goes through listen, so it is told an address by hand to show that the
      // configured one still wins.
      configured.startedAt(url)
      expect(await businessOf(configured, 'http://evil.example')).toBe('https://zintra.example')
    } finally {
      server.close()
    }
    // The address is parsed while the handler is being created, so no request is needed to see the
    // error.
    expect(() => fixture(undefined, 'javascript:alert(1)')).toThrow(/public address/)
  })

  describe('a body over the limit', () => {
    const LIMIT = 1000
    const follow = 'GET /geo/reverse?latitude=39.9&longitude=116.4 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'
    // Each header passed in must end with its own CRLF, since the template adds only the blank
    // line before the body.
    const post = (headers: string, body: string) =>
      `POST /business/index.php?do=userconfig HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${headers}\r\n${body}`
    // 1 MiB in all, 'a=' included. It is plain ASCII, so its string length equals the byte count
    // that Content-Length and the chunk sizes state.
    const big = 'a='.padEnd(1024 * 1024, 'x')
    // Chunk sizes are hexadecimal: 1048576 characters are announced as 100000.
    const chunked = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`

    it.each([
      ['of a declared length', post(`Content-Length: ${big.length}\r\n`, big)],
      ['sent in chunks', post('Transfer-Encoding: chunked\r\n', chunked(big) + chunked(big) + '0\r\n\r\n')],
    ])('%s is answered 413, and the next request on the same connection is answered', async (_case, first) => {
      const { server, url } = await listen(fixture(undefined, undefined, { bodyBytes: LIMIT }), 0)
      try {
        const { responses } = await onOneSocket(Number(new URL(url).port), [first, follow], 2)
        // The 200 shows that the rest of the first body was consumed; leftover bytes would
        // otherwise be read as the start of the second request.
        expect(responses.map((r) => r.status)).toEqual([413, 200])
        expect(JSON.parse(responses[0].body)).toMatchObject({ code: 413 })
        expect(responses[0].headers.connection).toBe('keep-alive')
        expect(JSON.parse(responses[1].body)).toMatchObject({ code: 0 })
      } finally {
        server.close()
      }
    })

    it('too large even to drop is answered 413 with the connection closed', async () => {
      const { server, url } = await listen(fixture(undefined, undefined, { bodyBytes: LIMIT }), 0)
      try {
        // Only the length is declared and no body follows. Two answers are asked for but one
        // request is given, so the promise settles only when the server closes; a connection left
        // open would run into the test's timeout.
        const { responses, closed } = await onOneSocket(Number(new URL(url).port), [post(`Content-Length: ${LIMIT + DROP_MAX + 1}\r\n`, '')], 2)
        expect(responses.map((r) => [r.status, r.headers.connection])).toEqual([[413, 'close']])
        expect(closed).toBe(true)
      } finally {
        server.close()
      }
    })
  })
})
