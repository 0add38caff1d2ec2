/*
 * Exercises the login page's two sign-in buttons, its consent tick and its agreement links, with
 * the platform's sign-in outcome set by each test. WeChat only stores its grant and leaves the
 * business login to the home page that follows, whereas Apple talks to the server before leaving
 * the page. The tests tell these paths apart by the stored login flags, the recorded requests and
 * the route stack. Flags are seeded with 2 where a test must show whether the page reset them to 0
 * or left them alone.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import type { PageClass } from '../../app/context'
import { bootAt, businessStub, createTestApp, openPage, type TestApp, type TestAppOptions } from '../../app/testing'
import { CONSENT_TOAST, isNewerVersion } from './login'
import LoginPage from './login'

const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)

/** The login page alone; every page it opens is a plain stand-in. */
async function open(options: TestAppOptions = {}) {
  const pages = async (route: string): Promise<PageClass> => (route === 'pages/login/login' ? LoginPage : NotBuiltPage)
  // The spread comes last, so a test's own options win over the page table above.
  const t = await createTestApp({ pages, ...options })
  const page = await openPage<LoginPage>(t, '/pages/login/login')
  return { t, page }
}

describe('version comparison', () => {
  // Parts are compared as numbers and missing ones count as 0: '13.0' equals 13.0.0 and is not
  // newer, '13.0.1' is. An empty or absent version is never newer.
  it.each([
    ['13.0.1', true],
    ['13.1', true],
    ['14', true],
    ['14.2', true],
    ['13', false],
    ['13.0', false],
    ['13.0.0', false],
    ['12.4', false],
    ['', false],
    [undefined, false],
  ])('%s is newer than 13.0.0: %s', (version, newer) => {
    expect(isNewerVersion(version, '13.0.0')).toBe(newer)
  })
})

describe('login page', () => {
  // The system text is split at the space into name and version. A bare 'iOS' has no version and
  // hides the button, as does exactly 13.0, since the version must be newer than 13.0.0.
  it.each([
    ['Android 13', 'android', false],
    ['iOS 13.0', 'ios', false],
    ['iOS 13', 'ios', false],
    ['iOS 13.0.1', 'ios', true],
    ['iOS 14.2', 'ios', true],
    ['iOS', 'ios', false],
  ])('on %s the Apple button shows: %s', async (system, platform, shown) => {
    const { page } = await open({ fetch: null, system: { system, platform } })
    expect(page.state.system).toEqual(system.split(' '))
    expect(page.showApple).toBe(shown)
    expect(page.state.curPage).toBe('pages/login/login')
  })

  it('without the consent ticked, either button only asks for it, also after ticking and unticking', async () => {
    const { t, page } = await open({ system: { system: 'iOS 14.2', platform: 'ios' }, storage: { login: 2, busslogin: 2 } })
    // Ticked and unticked again, the consent must count as not given.
    page.toggleConsent()
    page.toggleConsent()
    await page.wechatLogin()
    await page.appleLogin()
    expect(t.platform.record.toasts).toEqual([
      { title: CONSENT_TOAST, icon: 'none' },
      { title: CONSENT_TOAST, icon: 'none' },
    ])
    // The flags still hold their seeded 2, so neither button got as far as resetting them.
    expect([t.app.storage.flag('login'), t.app.storage.flag('busslogin')]).toEqual([2, 2])
    expect(t.platform.store.has('app_access_token')).toBe(false)
    expect(routes(t)).toEqual(['pages/login/login'])
  })

  it('WeChat stores the grant for the next business login and relaunches home, asking the business server nothing', async () => {
    const { t, page } = await open({ storage: { login: 2, busslogin: 2, token: 'guest-token' } })
    page.toggleConsent()
    await page.wechatLogin()
    await t.platform.settle()
    expect(t.app.storage.text('app_access_token')).toMatch(/^zg1\./)
    expect(t.app.storage.text('app_openid')).toMatch(/^o[\w-]{27}$/)
    // Reset from 2 to 0, so that the business login is due again and can use the stored grant.
    expect(t.app.storage.flag('busslogin')).toBe(0)
    expect(t.app.globalData.from_login).toBe(true)
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(t.navigations.at(-1)?.kind).toBe('relaunch')
    // The home route is a NotBuiltPage here, so this shows that the WeChat button itself sends no
    // request.
    expect(t.platform.record.requests).toEqual([])
  })

  it('the stored grant signs the device in on the home page that follows: the member has its openid', async () => {
    // Uses the app's own pages instead of the helper above, because the home page is what turns
    // the stored grant into a login.
    const t = await createTestApp({ storage: { protocol: 'agreen' } })
    await bootAt(t, '/pages/index/index')
    const guest = await t.app.service.axios('member_com')
    expect(guest?.data?.openid).toBe('')
    const page = await openPage<LoginPage>(t, '/pages/login/login')
    page.toggleConsent()
    await page.wechatLogin()
    await t.platform.settle()
    const member = await t.app.service.axios('member_com')
    expect(member?.data?.openid).toBeTruthy()
    // The same uid before and after: signing in adds the openid to the guest's member and does not
    // create another one.
    expect(member?.data?.uid).toBe(guest?.data?.uid)
    // The grant is used up by the login and must not remain for a later one.
    expect(t.platform.store.has('app_access_token')).toBe(false)
  })

  // An Error as the outcome makes the sign-in fail, an object makes it succeed. Only the grant
  // lacking its token is reported in a toast; cancelling stays silent.
  it.each([
    ['a grant without an access token', { provider: 'weixin' as const, openid: 'o-only' }, [{ title: '授权异常', duration: 4000 }]],
    ['a cancelled sign-in', new Error('login:fail cancel'), []],
  ])('%s stores nothing and stays', async (_, outcome, toasts) => {
    const { t, page } = await open({ fetch: null })
    t.platform.outcomes.login = outcome
    page.toggleConsent()
    await page.wechatLogin()
    expect(t.platform.record.toasts).toEqual(toasts)
    // Either key alone would make this true, so a half-stored grant fails the test too.
    expect(t.platform.store.has('app_access_token') || t.platform.store.has('app_openid')).toBe(false)
    expect(t.app.globalData.from_login).toBe(false)
    expect(routes(t)).toEqual(['pages/login/login'])
  })

  it('Apple logs the device in afresh with the identity grant, then relaunches home', async () => {
    const { t, page } = await open({ system: { system: 'iOS 14.2', platform: 'ios' }, storage: { login: 2, busslogin: 2 } })
    page.toggleConsent()
    await page.appleLogin()
    await t.platform.settle()
    // The order matters: the device login goes out first, and the request carrying the Apple grant
    // follows it.
    const [device, ioslogin] = t.platform.record.requests
    expect(device.url).toContain('/api/velnix.login/login')
    expect(ioslogin.params).toMatchObject({ do: 'ioslogin', openid: expect.stringMatching(/^zg1\./) })
    // Back at 2 after the server accepted the grant; the failing cases below end at 0 instead.
    expect(t.app.storage.flag('busslogin')).toBe(2)
    expect(t.app.globalData.from_login).toBe(true)
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refusal', { code: 1, msg: 'Apple 授权已失效，请重新登录' }],
    ['no reply', new Error('dropped')],
  ])('Apple with %s leaves the page as it is, the flags reset', async (_, reply) => {
    // Only the `ioslogin` reply is scripted to fail, once as a refusal and once as a dropped
    // connection, and both must end alike.
    const server = businessStub({ ioslogin: reply })
    const { t, page } = await open({ fetch: server.fetch, system: { system: 'iOS 14.2', platform: 'ios' }, storage: { login: 2, busslogin: 2 } })
    t.platform.outcomes.login = { provider: 'apple', openid: 'apple-grant' }
    page.toggleConsent()
    await page.appleLogin()
    // The grant did reach the server, so the failure tested is the server's answer and not the
    // sign-in before it.
    expect(server.of('ioslogin')[0]).toMatchObject({ openid: 'apple-grant' })
    expect(t.app.storage.flag('busslogin')).toBe(0)
    expect(t.app.globalData.from_login).toBe(false)
    expect(routes(t)).toEqual(['pages/login/login'])
  })

  it('a cancelled Apple sign-in shows nothing, the flags already reset', async () => {
    // No iOS system is set, because appleLogin is called directly and does not depend on the
    // button being shown.
    const { t, page } = await open({ fetch: null, storage: { login: 2, busslogin: 2 } })
    t.platform.outcomes.login = new Error('login:fail cancel')
    page.toggleConsent()
    await page.appleLogin()
    // Both flags are cleared before the sign-in outcome is known, so even cancelling leaves them
    // at 0.
    expect([t.app.storage.flag('login'), t.app.storage.flag('busslogin')]).toEqual([0, 0])
    expect(t.platform.record.toasts).toEqual([])
    expect(t.platform.record.requests).toEqual([])
  })

  it('both agreement links open the privacy page in the web view, which returns to the login page', async () => {
    const { t, page } = await open({ fetch: null })
    // Both links call the same method, so two rounds stand for them. Each round ends back on the
    // login page, which gives the second the same start.
    for (let i = 0; i < 2; i++) {
      page.openAgreement()
      await t.platform.settle()
      const top = t.app.router.current()!
      expect(top.route).toBe('pages/index/webview')
      // The match is exact, so the link carries no title; `back` is what makes the web view return
      // here and not to the home tab.
      expect(top.query).toEqual({ back: 'pages/login/login', link: t.app.settings.privacyUrl })
      await t.app.router.navigateBack()
      expect(routes(t)).toEqual(['pages/login/login'])
    }
  })
})
