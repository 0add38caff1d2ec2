/*
 * Checks the simulated login, payment and share by asking through a sheet queue and answering as
 * the person would. Sign-in and payment requests go straight to a backend created in the test,
 * whose business calls then show whether the grant or the payment really counted. Other cases use
 * a fixed grant or canned replies, to pin down cancelling, failing and switched-off simulation.
 * The last group checks how order data of different shapes becomes the lines of the payment sheet.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../../../server/app'
import { ORIGIN, call, signIn as businessSignIn } from '../../../server/testClient'
import { Sheets } from './sheetQueue'
import { createSimulatedServices, orderSummary, PERSON_KEY_KEY, simulatedPayment, simulatedSignIn, type SignIn } from './sheets'

/** A localStorage stand-in: one browser profile. */
function profile(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries))
  // A missing key reads as null, as in localStorage. The map is handed out too, so a test can look
  // at what was stored.
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map }
}

/**
 * The default sign-in answers with a fixed grant and needs no backend; tests that care about the
 * grant itself pass their own.
 */
function services(simulate = true, signIn: SignIn = async (provider) => ({ provider, openid: 'o-test', access_token: 'grant' })) {
  const sheets = new Sheets()
  return { sheets, ...createSimulatedServices(sheets, { simulate, signIn }) }
}

describe('simulated providers', () => {
  it('sign in at the backend once the person agrees, with a grant its business login accepts', async () => {
    const backend = createBackend()
    const browser = profile()
    const signIn = simulatedSignIn({ fetch: async (url, init) => backend.fetch(new Request(url, init)), area: browser, base: ORIGIN })
    const { sheets, login } = services(true, signIn)
    const first = login.login('weixin')
    // The sheet is up as soon as login is called, before anything is awaited. The promise has to
    // be kept and the sheet answered first, since awaiting the login at once would wait forever.
    expect(sheets.state.sheet).toMatchObject({ title: '微信登录', confirmText: '同意', cancelText: '取消' })
    sheets.answer(true)
    const grant = await first
    expect(grant).toMatchObject({ provider: 'weixin', openid: expect.stringMatching(/^o[\w-]{27}$/), access_token: expect.any(String) })
    // A plausible-looking grant is not enough: the business login has to take it and the resulting
    // token has to open the member data.
    const token = await businessSignIn(backend, { did: 'did-web' }, { app_access_token: grant.access_token!, app_openid: grant.openid })
    expect((await call(backend, 'member_com', { token })).data.openid).toBeTruthy()

    // The key stays with the browser: the same person again, another person in another profile.
    const key = browser.map.get(PERSON_KEY_KEY)!
    expect(key).toMatch(/^[\w-]{16,128}$/)
    const again = login.login('weixin')
    sheets.answer(true)
    expect((await again).openid).toBe(grant.openid)
    // This sign-in is called directly, without the sheet queue, so there is nothing to answer.
    // Only its empty profile differs from the first one, which is why another openid must come
    // back.
    const elsewhere = simulatedSignIn({ fetch: async (url, init) => backend.fetch(new Request(url, init)), area: profile(), base: ORIGIN })
    expect((await elsewhere('weixin')).openid).not.toBe(grant.openid)
    // Apple's grant is the openid itself, which its login takes as it is.
    const apple = await signIn('apple')
    // The exact comparison also proves that no access_token comes with this grant, unlike the
    // weixin one above.
    expect(apple).toEqual({ provider: 'apple', openid: expect.stringMatching(/^zg1\./) })
  })

  it('pay at the backend once the person approves; a payment the provider refused fails', async () => {
    const backend = createBackend()
    const fetch = async (url: string, init: RequestInit) => backend.fetch(new Request(url, init))
    const sheets = new Sheets()
    const { payment } = createSimulatedServices(sheets, { simulate: true, pay: simulatedPayment({ fetch, base: ORIGIN }) })
    const token = await businessSignIn(backend, { did: 'did-pay' })
    // The order text comes from the backend's own recharge call, so the sheet's amount and the
    // later payment rest on an order the backend knows.
    const orderInfo = (await call(backend, 'svip_recharge', { token })).data as string
    const paying = payment.pay({ provider: 'alipay', orderInfo })
    expect(sheets.state.sheet).toMatchObject({ title: '支付宝支付', lines: expect.arrayContaining([{ label: '金额', value: '¥99.00' }]) })
    sheets.answer(true)
    await paying
    // The member data is read again from the backend, because a resolved payment promise alone
    // would not prove that the membership was granted.
    expect((await call(backend, 'member_com', { token })).data.svip).toBe(1)
    // The same order again, an order text that is not one, and no order text at all.
    for (const info of [orderInfo, 'subject=会员&sign=x', { order: 1 }]) {
      // Each of these is approved on its sheet, so the rejection comes from the payment step and
      // not from a cancel.
      const again = payment.pay({ provider: 'alipay', orderInfo: info })
      sheets.answer(true)
      await expect(again).rejects.toThrow(/requestPayment:fail/)
    }
  })

  it('replaces a stored key that is no key, and fails a sign-in the backend did not answer with a grant', async () => {
    const backend = createBackend()
    // This value breaks the key pattern twice: it has a space and an exclamation mark, and its 8
    // characters are below the minimum of 16.
    const browser = profile({ [PERSON_KEY_KEY]: 'bad key!' })
    const fetch = async (url: string, init: RequestInit) => backend.fetch(new Request(url, init))
    expect((await simulatedSignIn({ fetch, area: browser, base: ORIGIN })('weixin')).openid).toBeTruthy()
    expect(browser.map.get(PERSON_KEY_KEY)).not.toBe('bad key!')
    // Three ways to answer without a grant: an error status with an empty body, well-formed JSON
    // that carries an error code, and a success status whose body is not JSON. All must end in the
    // same kind of login failure.
    for (const reply of [new Response('', { status: 500 }), Response.json({ code: 1, msg: 'no' }), new Response('<html>')]) {
      await expect(simulatedSignIn({ fetch: async () => reply, base: ORIGIN })('weixin')).rejects.toThrow(/login:fail/)
    }
  })

  // The title check ties each call to its own sheet before the answer is given. After the cancel
  // the queue is empty, so no sheet may remain on show.
  it.each([
    ['login', (s: ReturnType<typeof services>) => s.login.login('apple'), 'Apple 登录'],
    ['payment', (s: ReturnType<typeof services>) => s.payment.pay({ provider: 'alipay', orderInfo: 'subject=会员' }), '支付宝支付'],
    ['share', (s: ReturnType<typeof services>) => s.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '好物' }), '分享到微信'],
  ])('a cancelled %s sheet rejects', async (_what, start, title) => {
    const s = services()
    const outcome = start(s)
    expect(s.sheets.state.sheet?.title).toBe(title)
    s.sheets.answer(false)
    await expect(outcome).rejects.toThrow(/cancel/)
    expect(s.sheets.state.sheet).toBeNull()
  })

  // No sheet is answered here: a call that still asked the person would leave its promise pending
  // and time the test out.
  it('without simulation there is no provider to share with, and login and payment fail at once', async () => {
    const { sheets, share, login, payment } = services(false)
    expect(await share.providers()).toEqual([])
    await expect(login.login('weixin')).rejects.toThrow()
    await expect(payment.pay({ provider: 'alipay', orderInfo: {} })).rejects.toThrow()
    expect(sheets.state.sheet).toBeNull()
  })
})

// The comparison is exact, so order and absence count as well. The record has no subject and gets
// no product line, and its amount 72 is shown as ¥72 without added decimals. The 200-character
// text is cut to 117 characters plus the ellipsis, 118 in all.
describe('what the payment sheet lists of an order', () => {
  it.each([
    [
      'an Alipay order string',
      'app_id=2021&biz_content=' + encodeURIComponent(JSON.stringify({ subject: '超级会员', total_amount: '99.00', out_trade_no: 'V2026' })) + '&sign=x',
      [{ label: '商品', value: '超级会员' }, { label: '金额', value: '¥99.00' }, { label: '订单号', value: 'V2026' }],
    ],
    ['an order record', { ordersn: 'F88', money: 72 }, [{ label: '金额', value: '¥72' }, { label: '订单号', value: 'F88' }]],
    ['anything else, shortened', 'x'.repeat(200), [{ label: '订单信息', value: 'x'.repeat(117) + '…' }]],
  ])('%s', (_case, orderInfo, lines) => {
    expect(orderSummary(orderInfo)).toEqual(lines)
  })
})
