/*
 * Checks the two decisions taken before a frame opens: whether webAddress lets an address through,
 * and which sandbox frameSandbox picks for it. Both depend only on their string arguments, so
 * tables of cases cover them without a page or an iframe.
 */
import { describe, expect, it } from 'vitest'
import { CROSS_ORIGIN_SANDBOX, FRAME_SANDBOX, frameSandbox, webAddress } from './webview'

describe('which addresses a web view loads', () => {
  it.each([
    ['https://uland.taobao.com/coupon?id=1', 'https://uland.taobao.com/coupon?id=1'],
    ['http://example.com', 'http://example.com/'],
    ['/pages/start.html', 'http://127.0.0.1:8080/pages/start.html'],
    ['  https://m.jd.com  ', 'https://m.jd.com/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>parent.x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['taobao://item.taobao.com/item.htm?id=1', undefined],
    ['openapp.jdmobile://virtual', undefined],
    ['http://[bad', undefined],
  ])('%s', (url, expected) => {
    expect(webAddress(url, 'http://127.0.0.1:8080/pages/index/webview')).toBe(expected)
  })
})

describe('the sandbox of a web view frame', () => {
  const APP = 'http://127.0.0.1:8080'
  it.each([
    ['http://127.0.0.1:8080/pages/start.html', FRAME_SANDBOX],
    ['https://uland.taobao.com/coupon?id=1', CROSS_ORIGIN_SANDBOX],
    // Another port or scheme is another origin, which cannot reach the app either.
    ['http://127.0.0.1:9000/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['https://127.0.0.1:8080/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['http://localhost:8080/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['not a url', FRAME_SANDBOX],
  ])('%s', (src, expected) => {
    // 'not a url' is parsed without a base, so URL throws and the stricter sandbox is the
    // fallback.
    expect(frameSandbox(src, APP)).toBe(expected)
  })

  it('keeps the strict one for a page of the app\'s own origin, so the frame cannot reach the app', () => {
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(CROSS_ORIGIN_SANDBOX.split(' ')).toEqual([...FRAME_SANDBOX.split(' '), 'allow-same-origin'])
  })
})
