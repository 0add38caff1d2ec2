// Response helpers shared by the backend's handlers.

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  })
}

export function svg(text: string, maxAge = 86400): Response {
  return new Response(text, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': `public, max-age=${maxAge}` },
  })
}

// Demo pages need no scripts and load nothing from elsewhere. The app's web view may frame them;
// framed or not, they run with an origin of their own, so nothing that leads a frame to one of
// them reaches the app.
const PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'; sandbox allow-scripts allow-forms allow-popups"

export function html(text: string, status = 200): Response {
  return new Response(text, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    },
  })
}

/** Text that is safe inside HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Only http(s) addresses go into a page's links and pictures. */
export function safeUrl(value: unknown): string {
  const text = String(value ?? '').trim()
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : ''
  } catch {
    return ''
  }
}
