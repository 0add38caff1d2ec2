import { describe, expect, it } from 'vitest'
import { webAddress } from './webview'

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
