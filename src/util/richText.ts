// HTML from the servers, made safe to show: text, line breaks, simple formatting, lists and
// pictures stay; scripts, handlers, styles, frames, forms and links go. Pictures load lazily and
// only from web addresses, so a post or a product description can neither run code, nor cover the
// app, nor send the reader elsewhere.
import createDOMPurify, { type DOMPurify } from 'dompurify'

export const RICH_TEXT_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'figure', 'figcaption', 'img',
] as const

const ATTRIBUTES = ['src', 'alt', 'title', 'width', 'height']

/** Picture addresses: http(s), or a path on the app's own origin. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

/** No description or post comes near this; a longer text is cut before it is parsed. */
export const RICH_TEXT_MAX = 200_000

const purifiers = new WeakMap<object, DOMPurify>()

function purifierFor(win: Window): DOMPurify {
  let purifier = purifiers.get(win)
  if (purifier) return purifier
  purifier = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0])
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    const img = node as HTMLImageElement
    if (!PICTURE_ADDRESS.test(img.getAttribute('src') ?? '')) {
      img.remove()
      return
    }
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  })
  purifiers.set(win, purifier)
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * `html` with only what is safe to show. Without a document to parse it in (a test in Node), the
 * whole text is shown as text: nothing unchecked is ever handed on as markup.
 */
export function sanitizeHtml(html: string, win: Window | undefined = globalThis.window): string {
  const source = html.slice(0, RICH_TEXT_MAX)
  if (!win?.document) return escapeText(source)
  const purifier = purifierFor(win)
  if (!purifier.isSupported) return escapeText(source)
  return purifier.sanitize(source, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Only what is allowed above survives; the content of dropped wrappers stays as text.
    KEEP_CONTENT: true,
  })
}
