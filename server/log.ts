// What the backend writes to its log. Error messages can quote what a caller sent, so tokens,
// grants, signatures and device ids are cut out of every line before it is written.

/** Parameters whose values identify a caller or prove a login. */
const SECRET_FIELDS = /\b(token|access_token|app_access_token|openid|app_openid|did|sign|key|state|x-api-key)(["']?\s*[=:]\s*["']?)[^\s&"',;}]+/gi
/** Long opaque runs (tokens, grants, hashes) wherever they stand. */
const OPAQUE = /[A-Za-z0-9_.-]{20,}/g

export function redact(text: string): string {
  return text.replace(SECRET_FIELDS, '$1$2…').replace(OPAQUE, '…')
}

export function logError(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error)
  console.error(redact(`${where} failed: ${message}`).slice(0, 500))
}
