/*
 * Asks a new backend for pictures, takes the share PNG apart at fixed byte offsets, and checks
 * that unknown names give 404.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { ORIGIN } from './testClient'

describe('pictures', () => {
  it('the invitation share picture is a well-formed 500×400 PNG', async () => {
    const response = await createBackend().fetch(new Request(`${ORIGIN}/img/invite-share.png`))
    expect(response.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await response.arrayBuffer())
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR')
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([500, 400])
    // The first chunk ends at 8 + 4 + 4 + 13 + 4 = 33: signature, length, type, header data,
    // checksum. The next length starts there.
    const idatLength = bytes.readUInt32BE(33)
    expect(bytes.toString('ascii', 37, 41)).toBe('IDAT')
    const raw = inflateSync(bytes.subarray(41, 41 + idatLength))
    // Each row is 2000 bytes of RGBA plus one filter byte, so 2001 × 400 = 800400.
    expect(raw.length).toBe((500 * 4 + 1) * 400)
    expect(bytes.toString('ascii', bytes.length - 8, bytes.length - 4)).toBe('IEND')
  })

  // Request normalises the path with "..", so the backend receives /app.ts.
  it.each(['/img/nav/none.svg', '/img/banner/none.svg', '/img/avatar/99999.svg', '/img/../app.ts', '/img/goods/none.svg'])(
    '%s is not found',
    async (path) => {
      const response = await createBackend().fetch(new Request(`${ORIGIN}${path}`))
      expect(response.status).toBe(404)
    },
  )
})
