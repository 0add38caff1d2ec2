// The security headers of what the app server serves. The app's own pages get a policy that fits
// the app: its scripts and the hashed settings script of index.html, the configured servers, the
// pictures' hosts, and no frame around it. The backend's plain pages may be framed by the app (its
// web view shows them); everything else it answers may not be framed at all.
import { createHash } from 'node:crypto'

/** Where the marketplaces' goods pictures come from, in the records of real business servers. */
export const PICTURE_HOSTS = ['https://*.alicdn.com', 'https://*.360buyimg.com', 'https://*.pddpic.com', 'https://*.yangkeduo.com']

/** The fallback address of the UI kit's icon font (Vant), which its inline copy makes unused. */
const UI_KIT_FONT_HOST = 'at.alicdn.com'

const COMMON: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  // Addresses carry tokens and order numbers: another origin learns only ours.
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/** What the backend answers besides its pages (replies, pictures, redirects) is never a framed document. */
const BACKEND_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox"

/** The first inline script of a page, as the policy's hash source; none when there is none. */
export function firstScriptHash(html: string): string | undefined {
  const match = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/i.exec(html)
  return match ? `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'` : undefined
}

/** The origins of the http(s) addresses among a settings record's values; same-origin ones are 'self'. */
export function settingsOrigins(settings: unknown): string[] {
  if (!settings || typeof settings !== 'object') return []
  const origins = new Set<string>()
  for (const value of Object.values(settings as Record<string, unknown>)) {
    if (typeof value !== 'string' || !URL.canParse(value)) continue
    const url = new URL(value)
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
  }
  return [...origins]
}

/** Origins given by hand (ZINTRA_ALLOWED_ORIGINS): the business server of a real device login, say. */
export function listedOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((item) => URL.canParse(item) && /^https?:$/.test(new URL(item).protocol))
    .map((item) => new URL(item).origin)
}

/** The policy of the app's pages (and of the files of the build, a service worker among them). */
export function appPolicy(scriptHash: string | undefined, servers: readonly string[]): string {
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter((item): item is string => Boolean(item)))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", scriptHash)}`,
    // Vue and the UI kit set styles on elements; no style can run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...servers, ...PICTURE_HOSTS)}`,
    `media-src ${list("'self'", 'blob:', ...servers)}`,
    // The UI kit's icon font is inline; the policy is checked for its fallback on the kit's own host as well.
    `font-src 'self' data: ${UI_KIT_FONT_HOST}`,
    // blob: the pictures the app made itself (a share picture, one chosen from the album)
    `connect-src ${list("'self'", 'blob:', ...servers)}`,
    // The web view shows any web page, in a sandboxed frame.
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The response with the headers for its kind; a policy it brings of its own is kept. */
export function secured(response: Response, kind: 'app' | 'backend', appPolicyText?: string): Response {
  const wanted: Record<string, string> = { ...COMMON }
  if (kind === 'app') {
    wanted['content-security-policy'] = appPolicyText ?? appPolicy(undefined, [])
    wanted['x-frame-options'] = 'DENY'
  } else if (!response.headers.has('content-security-policy')) {
    wanted['content-security-policy'] = BACKEND_POLICY
  }
  try {
    for (const [name, value] of Object.entries(wanted)) response.headers.set(name, value)
    return response
  } catch {
    // headers of a fetched response are immutable: a copy carries them
    const headers = new Headers(response.headers)
    for (const [name, value] of Object.entries(wanted)) headers.set(name, value)
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
  }
}
