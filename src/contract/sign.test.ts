/*
 * Checks the layout of the signed text, then the MD5 code against two fixed digests and Node's own
 * hash, and last that `deviceSign` joins the two.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { deviceSign, md5Hex, signText } from './sign'

const fields = { version: 'ver1', timestamp: 1767225600000, platform: 'app', manufacturer: 'Pixel7Android13', help: '', flag: '', did: 'did-1' }
const secret = '0123456789abcdef0123456789abcdef'

describe('device signature', () => {
  it('concatenates labels and values with the secret last; empty codes keep their labels', () => {
    expect(signText(fields, secret)).toBe(
      'versionver1timestamp1767225600000platformappmanufacturerPixel7Android13helpflagdiddid-1' + secret,
    )
    expect(signText({ ...fields, help: 'H', flag: 'F' }, '')).toContain('helpHflagFdid')
  })

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5Hex(%j) is the known digest', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // The emoji is two string units but four UTF-8 bytes, so a length taken from the string would
    // give another digest.
    const text = '邀请码é🎬'
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('agrees with the reference digest at every length around the block edges', () => {
    // Padding needs 9 spare bytes: 55 bytes still fit one 64-byte block, 56 take two. Running to
    // 130 also passes the next edge, at 119 and 120.
    for (let n = 0; n <= 130; n++) {
      const text = 'a'.repeat(n) + (n % 3 === 0 ? '券' : '')
      expect(md5Hex(text), `length ${n}`).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    }
  })

  it('signs the digest of the signed text', () => {
    const text = signText(fields, secret)
    expect(deviceSign(fields, secret)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})
