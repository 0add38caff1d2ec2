// The one reading of whether a reply succeeded, for each kind of reply the servers send. A code
// may arrive as a number or as its text ("0"); both read alike, and anything else is no success.

/** What a tap says when its call got no answer at all. */
export const NETWORK_FAILED = '网络不给力，请稍后重试'

/** The server's own word on a failed reply, or that the network failed when there was none. */
export function failureMessage(reply: { msg?: unknown } | null | undefined): string {
  const msg = reply?.msg
  return typeof msg === 'string' && msg !== '' ? msg : NETWORK_FAILED
}

/** A reply code as a number: a finite number, or the text of one; otherwise NaN. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

type Reply = { code?: unknown; error?: unknown }

/** Codes of a business reply that mean the login was lost on the server. */
export const LOST_LOGIN_CODES: readonly number[] = [99998, 99999]

/** Business actions: `code` 0. */
export function businessOk(reply: Reply | null | undefined): boolean {
  return codeOf(reply?.code) === 0
}

/** The detail and favourite actions: `error` 0. */
export function errorOk(reply: Reply | null | undefined): boolean {
  return codeOf(reply?.error) === 0
}

/** The business server no longer knows the token. */
export function lostLogin(reply: Reply | null | undefined): boolean {
  return LOST_LOGIN_CODES.includes(codeOf(reply?.code))
}

/** Shop back end: `code` 200. */
export function shopOk(reply: Reply | null | undefined): boolean {
  return codeOf(reply?.code) === 200
}

/** Shop back end and movie module: `code` 401, the storefront member is not signed in. */
export function signedOut(reply: Reply | null | undefined): boolean {
  return codeOf(reply?.code) === 401
}

/** Movie module, for the operations whose code is tested: `code` 1. */
export function movieOk(reply: Reply | null | undefined): boolean {
  return codeOf(reply?.code) === 1
}
