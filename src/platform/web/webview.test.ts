/*
 * Exercises the address filter, the sandbox choice and the layer's handling of frame loads,
 * without a real iframe. The first two groups feed plain strings to pure functions. The last
 * drives a real layer against a fake history and a fake frame that write to one shared list of
 * steps, so a test can tell a load reported to the history from one the layer caused itself. The
 * order of calls matters there, because each load event uses up a count left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { WEBVIEW_TITLE_BAR } from '../types'
import type { JointHistory } from './history'
import { CROSS_ORIGIN_SANDBOX, FRAME_SANDBOX, frameSandbox, webAddress, WebViewLayer } from './webview'

describe('which addresses a web view loads', () => {
  // Expected values are in the URL parser's normal form: a bare host gains a trailing slash, outer
  // spaces go, and a rooted path keeps only the base's origin, dropping /pages/index/webview. An
  // address that fails to parse gives undefined, as a refused scheme does.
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
  // An origin is scheme, host and port together, so changing just one of them selects the other
  // sandbox. An address that cannot be parsed falls back to the stricter value.
  it.each([
    ['http://127.0.0.1:8080/pages/start.html', FRAME_SANDBOX],
    ['https://uland.taobao.com/coupon?id=1', CROSS_ORIGIN_SANDBOX],
    // Another port or scheme is another origin, which cannot reach the app either.
    ['http://127.0.0.1:9000/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['https://127.0.0.1:8080/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['http://localhost:8080/pages/start.html', CROSS_ORIGIN_SANDBOX],
    ['not a url', FRAME_SANDBOX],
  ])('%s', (src, expected) => {
    expect(frameSandbox(src, APP)).toBe(expected)
  })

  it('keeps the strict one for a page of the app\'s own origin, so the frame cannot reach the app', () => {
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(CROSS_ORIGIN_SANDBOX.split(' ')).toEqual([...FRAME_SANDBOX.split(' '), 'allow-same-origin'])
  })
})

describe('the sandbox chosen again for each address a frame loads', () => {
  const APP = 'http://127.0.0.1:8080'
  /** A layer opened on `src` whose frame then holds `now` (undefined: a page out of reach). */
  function framed(src: string) {
    const steps: string[] = []
    const history = {
      frameLoaded: () => steps.push('history'),
      // Runs the reload callback at once, so the layer has counted its own load before reload()
      // returns.
      frameReload: async (_layer: number, reloadOwn: () => void) => reloadOwn(),
    } as unknown as JointHistory
    const layer = new WebViewLayer(1, 1, { url: src, titleBar: WEBVIEW_TITLE_BAR, onClose: () => undefined }, history, () => undefined, src, { appOrigin: APP, open: async () => undefined, refuse: () => undefined })
    let now: string | undefined
    layer.attach({
      contentWindow: {
        location: {
          replace: (url) => steps.push(`replace ${url}`),
          get href() {
            // An undefined address stands for an unreadable page: the layer catches this throw and
            // keeps the sandbox it has.
            if (now === undefined) throw new DOMException('Blocked a frame', 'SecurityError')
            return now
          },
        },
      },
    })
    return { layer, steps, holds: (href: string | undefined) => void (now = href) }
  }

  it('loads a page of the app origin, reached from a page of another origin, again under the strict sandbox', async () => {
    const { layer, steps, holds } = framed('https://shop.example/item')
    expect(layer.state.sandbox).toBe(CROSS_ORIGIN_SANDBOX)
    layer.loaded() // its own first load, of another origin
    holds(`${APP}/pages/member/member?flag=X`)
    // The own-load count is already 0 here, yet no history step follows: the sandbox change
    // returns first and raises the count to 1 for the replacement load.
    layer.loaded() // the page led the frame to the app's origin, which it can now read
    expect(layer.state.sandbox).toBe(FRAME_SANDBOX)
    expect(steps).toEqual([])
    // The replacement waits for the tick in which the new sandbox attribute reaches the document.
    await nextTick()
    expect(steps).toEqual([`replace ${APP}/pages/member/member?flag=X`])
    holds(undefined) // an origin of its own now
    // Uses up that count, 1 to 0, so the replacement is not reported as a navigation.
    layer.loaded()
    expect(layer.state.sandbox).toBe(FRAME_SANDBOX)
    expect(steps).toEqual([`replace ${APP}/pages/member/member?flag=X`])
    // A reload loads the layer's own address under the sandbox chosen for it.
    layer.reload()
    expect(layer.state.sandbox).toBe(CROSS_ORIGIN_SANDBOX)
    await expect.poll(() => steps.at(-1)).toBe('replace https://shop.example/item')
  })

  it('leaves a frame alone whose page it cannot read, or whose sandbox already fits', async () => {
    const other = framed('https://shop.example/item')
    other.layer.loaded()
    other.layer.loaded() // followed a link on its own origin: out of reach
    const own = framed(`${APP}/pages/start.html`)
    own.holds(`${APP}/pages/start.html`)
    own.layer.loaded()
    // Gives a replacement scheduled by mistake time to show up in the steps.
    await nextTick()
    expect([other.layer.state.sandbox, own.layer.state.sandbox]).toEqual([CROSS_ORIGIN_SANDBOX, FRAME_SANDBOX])
    // The single step comes from the other frame's second load; both first loads were the layers'
    // own.
    expect([...other.steps, ...own.steps]).toEqual(['history'])
  })
})

