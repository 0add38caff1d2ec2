// The search histories of the goods search and of the storefront search: at most ten keywords,
// newest first, each once. Both searches keep theirs under their own storage key.
import type { AppStorage } from './storage'

export type HistoryKey = 'historyArray' | 'historyarray'

export const HISTORY_MAX = 10

/** The history with `keyword` put in front: a repeat moves to the front, the oldest beyond ten go. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  // Repeats are dropped before the list is cut, so a keyword searched again costs no older entry.
  return [...new Set([keyword, ...history])].slice(0, HISTORY_MAX)
}

/** The stored history; absent or unreadable reads as empty. */
export function readHistory(storage: AppStorage, key: HistoryKey): string[] {
  return (storage.record(key) ?? []).slice(0, HISTORY_MAX)
}

/** Puts `keyword` in front of the stored history, stores it and returns it. */
export function rememberKeyword(storage: AppStorage, key: HistoryKey, keyword: string): string[] {
  const history = withKeyword(readHistory(storage, key), keyword)
  storage.setRecord(key, history)
  return history
}
