/*
 * Drives the assembled backend in memory: requests go straight to the `fetch` of an app from
 * `createBackend`, so no port is opened. Each test that needs a backend builds its own, so tokens
 * and stored data do not pass from one test to the next. Only the byte-range checks go around the
 * app and call `mediaFile` directly, on a file of known bytes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from './app'
import { FEATURES } from './features'
import { mediaFile } from './media'
import { ORIGIN, call, signIn } from './testClient'

describe('calls nobody handles', () => {
  it.each([
    ['GET', '/api/dododar/v1/member/no-such/path'],
    ['POST', '/api/dododar/v1/member/user/login'],
  ])('the shop back end refuses %s %s clearly', async (method, path) => {
    const response = await createBackend().fetch(new Request(`${ORIGIN}${path}`, { method }))
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await response.json()).toEqual({ code: 501, message: '该功能暂未开放', data: null })
  })

  // Code 0 goes with a refusal here, whereas on the business server 0 means success; the shop back
  // end in turn says `message` instead of `msg`. The refusal bodies are therefore not
  // interchangeable.
  it('the movie module refuses clearly', async () => {
    const response = await createBackend().fetch(
      new Request(`${ORIGIN}/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=no-such-op`, { method: 'POST' }),
    )
    expect(await response.json()).toEqual({ code: 0, msg: '该功能暂未开放', data: null })
  })

  it('an unknown address is a JSON 404', async () => {
    const response = await createBackend().fetch(new Request(`${ORIGIN}/nothing/here`))
    expect(response.status).toBe(404)
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
  })
})

describe('media files', () => {
  it('are served whole or by byte range', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zintra-media-'))
    const path = join(dir, 'clip.webm')
    // Byte i holds the value i, which lets the returned bytes prove their own offsets; 100 stays
    // below 256, so no value wraps.
    writeFileSync(path, Buffer.from(Array.from({ length: 100 }, (_, i) => i)))
    const get = (range?: string) => mediaFile(path, 'video/webm', range)

    const whole = await get()
    expect(whole.headers.get('content-type')).toBe('video/webm')
    expect((await whole.arrayBuffer()).byteLength).toBe(100)

    const part = await get('bytes=10-19')
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])

    // A suffix range counts from the end: the last 4 of 100 bytes start at 100 - 4 = 96 and run to
    // 99, as both ends are inclusive.
    expect((await get('bytes=-4')).headers.get('content-range')).toBe('bytes 96-99/100')
    expect((await get('bytes=90-')).headers.get('content-range')).toBe('bytes 90-99/100')
    // Offset 100 is the first one past the last byte, 99, so the range cannot be satisfied.
    expect((await get('bytes=100-')).status).toBe(416)
    expect((await mediaFile(join(dir, 'missing.webm'), 'video/webm', undefined)).status).toBe(404)
  })
})

describe('request bodies', () => {
  // ASCII only, so `big.length` is also the byte count for the header below: 8 + 1,048,576 =
  // 1,048,584, just 8 bytes above 1024 KB.
  const big = 'keyword=' + 'x'.repeat(1024 * 1024)

  // The limit is middleware on `*`, registered ahead of the routes, which is why even an address
  // without a route answers 413 and not 404.
  it.each([
    ['the business server', '/business/index.php?i=2&c=entry&m=zintra&do=searchlist_com'],
    ['the shop back end', '/api/dododar/v1/member/user/login'],
    ['the movie module', '/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=get-hot-list'],
    ['the simulated sign-in', '/sim/oauth/weixin'],
    ['an address nobody answers', '/nothing/here'],
  ])('over 1 MB are refused with a 413 at %s, with or without a length', async (_, path) => {
    const app = createBackend()
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const sized = new Request(`${ORIGIN}${path}`, { method: 'POST', headers: { ...form, 'content-length': String(big.length) }, body: big })
    // Carries no content-length, so the limit can only be enforced by counting bytes as they are
    // read. Node accepts a stream as a request body only with `duplex: 'half'`.
    const streamed = new Request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: form,
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit)
    for (const request of [sized, streamed]) {
      const response = await app.fetch(request)
      expect(response.status).toBe(413)
      expect(response.headers.get('content-type')).toMatch(/^application\/json/)
      expect(await response.json()).toEqual({ code: 413, msg: '请求内容过大（不超过 1024 KB）', data: null })
    }
  })

  it('up to the limit are read as before', async () => {
    const app = createBackend({ limits: { bodyBytes: 4096 } })
    const token = await signIn(app)
    // `do` travels in the form body rather than the query, so the reply shows that the body can
    // still be read after the limit has checked it.
    const body = new URLSearchParams({ do: 'member_com', token })
    const response = await app.fetch(new Request(`${ORIGIN}/business/index.php?i=2&c=entry&m=zintra`, { method: 'POST', body }))
    expect((await response.json()).code).toBe(0)
  })
})

describe('search keywords', () => {
  it.each([
    ['searchlist_com', { keyword: '连衣裙'.repeat(40) }],
    ['jdgoodslist_com', { keyword: '手机'.repeat(60) }],
    ['pddgoodslist_com', { keyword: '零食'.repeat(60) }],
  ])('%s refuses a keyword over 100 characters at once', async (action, params) => {
    const app = createBackend()
    const reply = await call(app, action, { token: await signIn(app), min_id: '1', ...params })
    expect(reply).toEqual({ code: 1, msg: '搜索词过长，请精简后再搜索', data: [], min_id: 0 })
  })

  it('the clipboard lookup reads no more than 500 characters', async () => {
    const app = createBackend()
    // The phrase has 20 characters, so 30 repeats make 600 once decoded and more while
    // percent-encoded: over 500 on either reading.
    const keyword = encodeURIComponent('【不起球】橙意方领泡泡袖雪纺连衣裙不掉色'.repeat(30))
    expect(await call(app, 'kysearch', { token: await signIn(app), keyword })).toEqual({ code: 2, msg: '内容过长，未能识别商品', data: [] })
  })
})

describe('the log', () => {
  afterEach(() => vi.restoreAllMocks())

  it('carries no token, grant or device id even when a failing action quotes them', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    const leaky = {
      business: {
        // Quotes the token twice, once after `token=` and once bare, so removing only the labelled
        // form or only the first occurrence would leave one in the log.
        leaky_com: ({ params }: { params: URLSearchParams }) => {
          throw new Error(`cannot serve token=${params.get('token')} did=${params.get('did')} for ${params.get('token')}`)
        },
      },
    }
    const app = createBackend({ features: [...FEATURES, leaky] })
    const token = await signIn(app, { did: 'phone-4f9a1c' })
    expect((await call(app, 'leaky_com', { token, did: 'phone-4f9a1c' })).code).toBe(500)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('leaky_com')
    expect(lines[0]).not.toContain(token)
    expect(lines[0]).not.toContain('phone-4f9a1c')
  })
})
