// The container's wire format, shared by the browser and the test double so that model tests
// see exactly what the browser sends: query or form fields, and replies parsed as JSON when they are.
import type { HttpRequest } from './types'

/** Objects travel JSON-encoded, everything else as its text; undefined fields are left out. */
export function formFields(data: Record<string, unknown> | undefined): [string, string][] {
  const fields: [string, string][] = []
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    fields.push([key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)])
  }
  return fields
}

/** A request as it goes out: GET data in the query, other methods' data as a form body. */
export function encodeRequest(req: HttpRequest, base: string | URL): { url: URL; body?: string; headers: Record<string, string> } {
  const url = new URL(req.url, base)
  const fields = formFields(req.data)
  const headers: Record<string, string> = { ...req.header }
  if ((req.method ?? 'GET') === 'GET') {
    for (const [key, value] of fields) url.searchParams.append(key, value)
    return { url, headers }
  }
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
  }
  return { url, body: new URLSearchParams(fields).toString(), headers }
}

/** The body as JSON when it is JSON, otherwise the text, as the container hands it over. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
