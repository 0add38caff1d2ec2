// Date texts shown to the user.

/**
 * A Unix time in seconds as "2020.09.09": the local date unless a time-zone offset is given.
 * The offset is in minutes as `Date.getTimezoneOffset()` gives it (UTC+8 is -480).
 * Missing or unreadable values give an empty text rather than "NaN.NaN.NaN".
 */
export function formatDotDate(unixSeconds: number | string | undefined | null, offsetMinutes?: number): string {
  if (unixSeconds === undefined || unixSeconds === null || String(unixSeconds).trim() === '') return ''
  const seconds = Number(unixSeconds)
  if (!Number.isFinite(seconds)) return ''
  const ms = seconds * 1000
  const offset = offsetMinutes ?? new Date(ms).getTimezoneOffset()
  const local = new Date(ms - offset * 60000)
  if (Number.isNaN(local.getTime())) return ''
  const month = String(local.getUTCMonth() + 1).padStart(2, '0')
  const day = String(local.getUTCDate()).padStart(2, '0')
  return `${local.getUTCFullYear()}.${month}.${day}`
}
