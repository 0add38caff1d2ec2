// Bounded, expiring maps for everything the backend keeps per caller, on the backend's own clock
// so tests can move time on.
import { LRUCache } from 'lru-cache'

export interface Lifetime {
  /** ms an entry lives after it was set */
  ttl: number
  /** entries kept at most; the least recently used go first */
  max: number
}

export function expiringMap<K extends NonNullable<unknown>, V extends NonNullable<unknown>>(life: Lifetime, now: () => number): LRUCache<K, V> {
  // ttlResolution 0: read the clock on every check, so a moved test clock is seen at once.
  return new LRUCache<K, V>({ max: life.max, ttl: life.ttl, ttlResolution: 0, perf: { now } })
}
