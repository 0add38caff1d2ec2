/*
 * Drives the storefront sign-in page through its input and submit methods and checks what it
 * sends, says, stores and where it leads. The tests step a controlled clock, because a successful
 * sign-in is stored and the page left 500 ms after the toast. `setup` puts the page above another
 * one and empties the request and toast records, so every test counts from the page's own calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import type ShopLoginPage from './loginregs'

/**
 * Without `fetch` the test app's own backend answers, which remembers a registered member; with
 * it, every request gets the given reply.
 */
async function setup(fetch?: () => Response) {
  const t = await createTestApp(fetch ? { fetch: async () => fetch() } : {})
  // The profile page goes underneath first, so that going back from the sign-in page has somewhere
  // to land.
  await t.app.router.reLaunch('/pages/dododar/profile/set')
  await t.app.router.navigateTo('/pages/dododar/login/loginregs')
  await t.platform.settle()
  const page = t.app.router.current()!.page as ShopLoginPage
  t.platform.record.requests.length = 0
  t.platform.record.toasts.length = 0
  return { t, page }
}

const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)

describe('storefront sign-in page', () => {
  it('registers, and keeps the token and member only 500 ms after the toast, then goes back', async () => {
    const { t, page } = await setup()
    page.switchMode('register')
    page.inputRegister('nickname', '小明')
    page.inputRegister('mobile', '13800138000')
    page.inputRegister('password', 'secret123')
    page.inputRegister('password_repetition', 'secret123')
    await page.register()
    const sent = t.platform.record.requests[0]
    expect(sent.url).toMatch(/\/api\/dododar\/v1\/site\/register$/)
    expect(sent.method).toBe('POST')
    // The test never typed `group`: the page's own form state supplies it.
    expect(sent.params).toEqual({ nickname: '小明', mobile: '13800138000', password: 'secret123', password_repetition: 'secret123', group: 'dododarH5' })
    expect(sent.header['x-api-key']).toBeUndefined()
    expect(t.platform.record.toasts).toEqual([{ title: '注册成功', icon: 'none' }])
    // 499 ms and then 1 ms pin the delay exactly: one tick earlier nothing is stored and the page
    // is still open.
    await t.platform.advance(499)
    expect(t.app.storage.text('access_token')).toBe('')
    expect(routes(t)).toContain('pages/dododar/login/loginregs')
    await t.platform.advance(1)
    expect(t.app.storage.text('access_token')).not.toBe('')
    expect(t.app.storage.record('member_info')).toMatchObject({ mobile: '13800138000', nickname: '小明' })
    expect(routes(t)).toEqual(['pages/dododar/profile/set'])

    // the same member signs in with the password it chose
    const again = await openPage<ShopLoginPage>(t, '/pages/dododar/login/loginregs')
    // The registration's token is removed so that the last check can pass on the new sign-in
    // alone.
    t.app.storage.remove('access_token')
    again.inputLogin('mobile', '13800138000')
    again.inputLogin('password', 'secret123')
    await again.login()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'none' })
    await t.platform.advance(500)
    expect(t.app.storage.text('access_token')).not.toBe('')
  })

  it('refuses to register without the agreement, and signs in without looking at it', async () => {
    const { t, page } = await setup()
    // The agreement starts out accepted, so one toggle withdraws it.
    page.toggleAgreen()
    await page.register()
    expect(t.platform.record.toasts).toEqual([{ title: '请先同意用户协议与隐私政策', icon: 'none' }])
    expect(t.platform.record.requests).toEqual([])
    await page.login()
    // One request in total: the refused registration sent none, and the sign-in went out even with
    // empty fields.
    expect(t.platform.record.requests).toHaveLength(1)
    expect(t.platform.record.requests[0].params).toEqual({ mobile: '', password: '', group: 'dododarH5' })
  })

  it("shows a refusal's message once more and keeps nothing", async () => {
    const { t, page } = await setup(() => Response.json({ code: 422, message: '手机号或密码错误', data: null }))
    await page.login()
    // Twice the delay passes, so a timer set in spite of the refusal would have fired and stored
    // something.
    await t.platform.advance(1000)
    // The service client shows the refusal's message and the page repeats it, hence two equal
    // toasts.
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(['手机号或密码错误', '手机号或密码错误'])
    expect(t.app.storage.text('access_token')).toBe('')
    expect(routes(t)).toContain('pages/dododar/login/loginregs')
  })

  it('keeps a sign-in when the page is left before the delay ran out, without going back twice', async () => {
    const { t, page } = await setup(() => Response.json({ code: 200, message: 'ok', data: { access_token: 'token-1', member: { id: 1, nickname: '小明' } } }))
    await page.login()
    // Leaving runs the page's `onUnload`, which cancels the pending timer and stores the token and
    // member at once.
    await t.app.router.navigateBack()
    await t.platform.advance(1000)
    expect(t.app.storage.text('access_token')).toBe('token-1')
    expect(routes(t)).toEqual(['pages/dododar/profile/set'])
  })

  it('opens the agreement in the web view with the way back', async () => {
    const { t, page } = await setup()
    page.openAgreement()
    // `openAgreement` returns without waiting for the navigation, so the route is polled until it
    // changes.
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/index/webview')
    const opened = t.navigations.find((n) => n.entry.route === 'pages/index/webview')
    expect(opened?.kind).toBe('push')
    expect(opened?.entry.query).toEqual({ back: '/pages/dododar/login/loginregs', link: t.app.settings.privacyUrl })
  })

  // The tokens hold a character beyond Latin-1, a line break and a NUL; `%j` prints them escaped
  // in the test title.
  it.each(['tok中', 'a\r\nb', '\u0000x'])('refuses a sign-in whose token %j no header can carry, keeping nothing', async (token) => {
    const { t, page } = await setup(() => Response.json({ code: 200, message: 'ok', data: { access_token: token, member: { id: 1, nickname: '小明' } } }))
    page.inputLogin('mobile', '13800138000')
    page.inputLogin('password', 'secret123')
    await page.login()
    await t.platform.advance(1000)
    // The reply's code is a success, so its message 'ok' is passed over and the page's own failure
    // text appears, once.
    expect(t.platform.record.toasts).toEqual([{ title: '登录失败，请稍后重试', icon: 'none' }])
    expect([t.app.storage.text('access_token'), t.app.storage.record('member_info')]).toEqual(['', undefined])
    expect(routes(t)).toContain('pages/dododar/login/loginregs')
  })
})
