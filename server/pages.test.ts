/*
 * Sends requests for the demo web pages to a newly created backend and looks at the status,
 * headers and HTML that come back. Item ids come from the sample goods instead of being written
 * out, so the cases follow that catalogue when it changes.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { findGoods, sampleItemIds } from './goods'
import { ORIGIN } from './testClient'

const page = async (path: string) => {
  const response = await createBackend().fetch(new Request(`${ORIGIN}${path}`))
  return { response, text: await response.text() }
}

describe('demo pages', () => {
  it.each(['/pages/privacy.html', '/pages/start.html', '/pages/banner-festival.html'])('%s is a mobile page that loads nothing from elsewhere', async (path) => {
    const { response, text } = await page(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*img-src 'self' data:/)
    expect(text).toContain('name="viewport"')
    expect(text).not.toMatch(/<script|https?:\/\/(?!127\.0\.0\.1)/)
  })

  it('the privacy page is the agreement and the policy', async () => {
    const { text } = await page('/pages/privacy.html')
    expect(text).toContain('用户协议与隐私政策')
    expect(text).toContain('剪贴板')
  })

  it('the start page searches the demo goods and shows the keyword escaped', async () => {
    const id = sampleItemIds().tb[0]
    // Two characters of the item's own title, so the search has at least this item to find.
    const word = findGoods(id)!.itemtitle.slice(0, 2)
    const { text } = await page(`/pages/start.html?q=${encodeURIComponent(word)}`)
    // The ampersand is expected in its escaped form, which pins the HTML escaping of the link as
    // well as its target.
    expect(text).toContain(`/pages/buy.html?market=tb&#38;itemid=${encodeURIComponent(id)}`)
    const { text: hostile } = await page(`/pages/start.html?q=${encodeURIComponent('"><b>x')}`)
    expect(hostile).not.toContain('"><b>x')
  })

  it.each(['tb', 'jd', 'pdd'] as const)('the %s item page shows the item and says buying is a demonstration', async (market) => {
    const id = sampleItemIds()[market][0]
    const goods = findGoods(id)!
    const { response, text } = await page(`/pages/buy.html?market=${market}&itemid=${encodeURIComponent(id)}`)
    expect(response.status).toBe(200)
    expect(text).toContain(goods.itemendprice)
    expect(text).toContain('演示')
    expect(text).toContain('领券购买')
  })

  it.each([
    ['an unknown item', '/pages/buy.html?market=tb&itemid=none'],
    ['an unknown campaign', '/pages/banner-none.html'],
    ['an unknown page', '/pages/nothing.html'],
  ])('%s is a 404 page', async (_, path) => {
    // Only the status is compared, so the wording of the error pages can change freely.
    expect((await page(path)).response.status).toBe(404)
  })
})
