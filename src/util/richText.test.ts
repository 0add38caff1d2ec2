import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

// What the sanitiser keeps and drops is checked in a real browser (e2e/channels.e2e.ts): the DOM
// of the Node test environments parses too loosely for a sanitiser to be judged in it.
describe('rich text without a document', () => {
  it('shows everything as text, never as markup', () => {
    expect(sanitizeHtml('<img src=x onerror=alert(1)>"&', undefined)).toBe('&#60;img src=x onerror=alert(1)&#62;&#34;&#38;')
  })
})
