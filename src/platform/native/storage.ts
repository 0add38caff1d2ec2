// Storage on the Preferences plugin behind the synchronous front the pages rely on: every app
// value is read into memory before the first page; a write changes memory at once and goes to
// the plugin in order, so the next launch finds it.
import type { KeyValueStorage } from '../types'
import type { NativePlugins } from './plugins'

export const STORAGE_PREFIX = 'zintra:'

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the plugin. */
  flushed(): Promise<void>
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw // written by something else as plain text
  }
}

/** Reads every app value, then answers from memory. A value that cannot be read is absent. */
export async function loadNativeStorage(preferences: NativePlugins['Preferences'], log: (...args: unknown[]) => void): Promise<NativeStorage> {
  const values = new Map<string, string>()
  try {
    const { keys } = await preferences.keys()
    const own = keys.filter((key) => key.startsWith(STORAGE_PREFIX))
    const read = await Promise.all(own.map((key) => preferences.get({ key }).catch(() => ({ value: null }))))
    own.forEach((key, i) => {
      const value = read[i].value
      if (value !== null && value !== undefined) values.set(key.slice(STORAGE_PREFIX.length), value)
    })
  } catch (error) {
    log('storage: cannot read the stored values', String(error))
  }

  let chain: Promise<void> = Promise.resolve()
  const write = (what: string, task: () => Promise<void>) => {
    chain = chain.then(task).catch((error: unknown) => log('storage: cannot', what, String(error)))
  }

  const remove = (key: string) => {
    values.delete(key)
    write(`remove ${key}`, () => preferences.remove({ key: STORAGE_PREFIX + key }))
  }

  return {
    get(key) {
      const raw = values.get(key)
      return raw === undefined ? undefined : decode(raw)
    },
    set(key, value) {
      if (value === undefined) return remove(key)
      let raw: string
      try {
        raw = JSON.stringify(value)
      } catch (error) {
        log('storage: cannot write', key, String(error))
        return
      }
      values.set(key, raw)
      write(`write ${key}`, () => preferences.set({ key: STORAGE_PREFIX + key, value: raw }))
    },
    remove,
    clear() {
      const keys = [...values.keys()]
      values.clear()
      // Only the app's own keys: the device id, kept by the platform, stays.
      for (const key of keys) write(`remove ${key}`, () => preferences.remove({ key: STORAGE_PREFIX + key }))
    },
    usedSize() {
      let chars = 0
      for (const [key, raw] of values) chars += STORAGE_PREFIX.length + key.length + raw.length
      return Math.ceil(chars / 1024)
    },
    flushed: () => chain,
  }
}
