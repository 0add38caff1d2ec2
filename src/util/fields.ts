// Small readers that turn a server field into what a page shows or counts with. Servers send
// numbers as text and text as numbers; a missing field never prints as "undefined".

/** A field as display text: a text, or a number or flag as written; anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  // A record or list is no text (and a list nested deep enough would overflow the stack as one).
  return ''
}

/** A field as a number: a number or its text; missing or unreadable counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A money text as shown after "¥"; nothing becomes "0.00". */
export function money(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  return String(value)
}

/** Whether a value is a plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
