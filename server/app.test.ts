import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { mediaFile } from './media'
import { ORIGIN } from './testClient'

describe('services not built yet', () => {
  it.each([
    ['GET', '/api/dododar/v1/member/order/index'],
    ['POST', '/api/dododar/v1/member/user/login'],
  ])('the shop back end refuses %s %s clearly', async (method, path) => {
    const response = await createBackend().fetch(new Request(`${ORIGIN}${path}`, { method }))
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await response.json()).toEqual({ code: 501, message: '该功能暂未开放', data: null })
  })

  it('the movie module refuses clearly', async () => {
    const response = await createBackend().fetch(
      new Request(`${ORIGIN}/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=get-hot-list`, { method: 'POST' }),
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
    writeFileSync(path, Buffer.from(Array.from({ length: 100 }, (_, i) => i)))
    const get = (range?: string) => mediaFile(path, 'video/webm', range)

    const whole = await get()
    expect(whole.headers.get('content-type')).toBe('video/webm')
    expect((await whole.arrayBuffer()).byteLength).toBe(100)

    const part = await get('bytes=10-19')
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])

    expect((await get('bytes=-4')).headers.get('content-range')).toBe('bytes 96-99/100')
    expect((await get('bytes=90-')).headers.get('content-range')).toBe('bytes 90-99/100')
    expect((await get('bytes=100-')).status).toBe(416)
    expect((await mediaFile(join(dir, 'missing.webm'), 'video/webm', undefined)).status).toBe(404)
  })
})
