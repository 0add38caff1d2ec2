// Seeded numbers for the demo data (the same figures on every start) and unguessable tokens.
import { randomBytes } from 'node:crypto'

/** mulberry32: small, fast and good enough for demo figures. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

/** Tokens and one-time states: 24 random bytes, URL-safe. */
export function token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

/** A text of `length` symbols drawn from `alphabet` by `rnd`. */
export function code(rnd: () => number, alphabet: string, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(rnd() * alphabet.length)]
  return out
}
