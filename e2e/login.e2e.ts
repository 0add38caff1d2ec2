/*
 * Follows the sign-in chain as the network sees it: a signed device login whose reply carries the
 * business server's address, then the login at that server. A request listener sorts both kinds
 * into two lists, and the test examines the first entry of each. The listener has to be in place
 * before the page makes its first request, or the device login would be missed.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { DEFAULT_APP_SECRET } from '../src/app/settings'
import { deviceSign } from '../src/contract/sign'
import { appPerTest } from './screen'

/** Watches the app's device and business logins and what the servers answered. */
function watchLogins(page: import('playwright-core').Page) {
  const device: { query: URLSearchParams; reply: Promise<unknown> }[] = []
  const business: { query: URLSearchParams; reply: Promise<unknown> }[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // The reply is asked for as soon as the request is seen and awaited much later; a request that
    // gets no response yields undefined.
    const reply = () => request.response().then((r) => r?.json())
    if (url.pathname === '/api/velnix.login/login') device.push({ query: url.searchParams, reply: reply() })
    else if (url.pathname === '/business/index.php' && url.searchParams.get('do') === 'login') business.push({ query: url.searchParams, reply: reply() })
  })
  return { device, business }
}

describe('login chain in the browser', () => {
  const open = appPerTest()

  it('signs the device login, carries ?flag= from the launch address and logs in to the business server', async () => {
    let logins!: ReturnType<typeof watchLogins>
    const { page, errors } = await open('/?flag=abc', { before: (page) => (logins = watchLogins(page)) })
    await expect.poll(() => logins.business.length, { timeout: 15000 }).toBeGreaterThan(0)

    const { query, reply } = logins.device[0]
    expect(query.get('flag')).toBe('abc')
    // The signature is recomputed from the seven values the page really sent, an absent one
    // counting as empty text.
    const fields = Object.fromEntries(['version', 'timestamp', 'platform', 'manufacturer', 'help', 'flag', 'did'].map((k) => [k, query.get(k) ?? '']))
    expect(query.get('sign')).toBe(deviceSign(fields as never, DEFAULT_APP_SECRET))
    expect(await reply).toMatchObject({ code: 0, ret: { url: expect.stringContaining('/business/index.php') } })

    const login = logins.business[0]
    expect(login.query.get('flag')).toBe('abc')
    expect(login.query.get('did')).toBe(query.get('did'))
    expect(await login.reply).toMatchObject({ code: 0, data: { token: expect.any(String) } })
    // The first business calls follow the login.
    await page.locator('[data-goods-card]').first().waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
  })
})
