// Key-value storage on localStorage. Every app key carries a prefix, so clear() and usedSize()
// see only the app's own keys, and values are JSON-encoded so numbers stay numbers.
import type { KeyValueStorage } from '../types'

export const STORAGE_PREFIX = 'zintra:'

/** The part of the Web Storage API this needs (a fake in tests). */
export type WebStorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

export function createWebStorage(area: WebStorageArea, log: (...args: unknown[]) => void, prefix = STORAGE_PREFIX): KeyValueStorage {
  const ownKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i)
      if (key !== null && key.startsWith(prefix)) keys.push(key)
    }
    return keys
  }

  return {
    get(key) {
      const raw = area.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw // written by something else as plain text
      }
    },
    set(key, value) {
      if (value === undefined) {
        area.removeItem(prefix + key)
        return
      }
      try {
        area.setItem(prefix + key, JSON.stringify(value))
      } catch (error) {
        // Quota exceeded or storage disabled (private mode): the app keeps running without it.
        log('storage: cannot write', key, String(error))
      }
    },
    remove(key) {
      area.removeItem(prefix + key)
    },
    clear() {
      for (const key of ownKeys()) area.removeItem(key)
    },
    usedSize() {
      let chars = 0
      for (const key of ownKeys()) chars += key.length + (area.getItem(key)?.length ?? 0)
      return Math.ceil(chars / 1024)
    },
  }
}
