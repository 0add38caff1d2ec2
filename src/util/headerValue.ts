// What may travel as a request header's value. The browser refuses a request whose header holds
// a control character, a line break or a letter outside ASCII, so a token holding one would fail
// every call it goes with.

const HEADER_SAFE = /^[\x21-\x7e]*$/

/** A token that can be sent as a header value as it stands (visible ASCII, no blanks). */
export function headerSafe(value: unknown): value is string {
  return typeof value === 'string' && HEADER_SAFE.test(value)
}
