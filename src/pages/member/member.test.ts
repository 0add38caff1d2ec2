import { describe, expect, it, vi } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import type { PageClass } from '../../app/context'
import { bootAt, businessStub, createTestApp, openPage, type StubReply, type TestApp, type TestAppOptions } from '../../app/testing'
import type { MemberInfo } from '../../util/schema/member'
import LoginPage from '../login/login'
import { InviteCode } from './component/inviteCode'
import MemberCentrePage, { GRID, LOGOUT_KEYS, TOOLS, type MenuEntry } from './member'

/**
 * A signed-in member on whom the tests vary single fields. The filled `openid` makes `signedIn`
 * true, the empty `unionid` keeps "微信授权" on offer, `svip` 0 with no expiry hides the VIP card, and
 * `freeman` 1 brings the invite-code entry. Changing one of these values here shifts the
 * expectations of several tests.
 */
const MEMBER: MemberInfo = {
  uid: 10086,
  nickname: '省钱小能手',
  avatar: 'http://127.0.0.1:8080/img/avatar/10086.svg',
  image: '',
  openid: 'oABCDEFGHIJKLMNOPQRSTUVWXYZ0',
  unionid: '',
  invitecode: 'K7QW3M',
  svip: 0,
  svip_expiretime: '',
  all_income: '328.50',
  forecast: '42.10',
  my_order: 17,
  fri_order: 5,
  balance: '120.00',
  freeman: 1,
}

/** The member centre alone, against a stub; every page it opens is a plain stand-in. */
async function open(actions: Record<string, StubReply> = {}, options: TestAppOptions = {}) {
  // The caller's actions are spread last, so a test's own `member_com` replaces the default one.
  // An array scripts successive calls in order.
  const server = businessStub({ member_com: { code: 0, data: MEMBER }, ...actions })
  // Only the member route loads its real class. A test can therefore check the route a tap leads
  // to without running that page or stubbing its requests.
  const pages = async (route: string): Promise<PageClass> => (route === 'pages/member/member' ? MemberCentrePage : NotBuiltPage)
  // The options come last, so a test could replace the loader or the stub's `fetch` as well as add
  // storage.
  const t = await createTestApp({ pages, fetch: server.fetch, ...options })
  // Stored before the page opens; the privacy link expected in the menu test has the same origin
  // as this address.
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  const page = await openPage<MemberCentrePage>(t, '/pages/member/member')
  return { t, page, server }
}

/**
 * The record is stored as JSON text, under the only key given. A test that needs further stored
 * keys must write out the whole `storage` object, since a second `storage` replaces this one
 * instead of merging with it.
 */
const stored = (member: MemberInfo): TestAppOptions => ({ storage: { userinfo: JSON.stringify(member) } })
const top = (t: TestApp) => t.app.router.current()!

describe('member centre: what it shows', () => {
  it('a device without a member record: "昵称", UID 0, every figure 0, no code, no VIP card, "立即登录"', async () => {
    const { page, server } = await open()
    // An empty string stands for a device that never had a record. After a logout the same field
    // is an empty object, as the logout test checks.
    expect(page.state.userinfo).toBe('')
    expect(page.nameLine).toBe('昵称(UID:0)')
    expect(page.figures.map((f) => [f.caption, f.value])).toEqual([['累计收益', '0'], ['预估收益', '0'], ['我的订单', '0'], ['好友订单', '0']])
    expect([page.balance, page.state.invitecode, page.showVipCard, page.signedIn]).toEqual(['0', '', false, false])
    // A guest is not refreshed on show.
    expect(server.of('member_com')).toEqual([])
  })

  // The two flags follow different fields: `openid` alone decides `signedIn`, and a signed-in
  // member is offered "微信授权" only while `unionid` is empty.
  it.each<[string, MemberInfo, boolean, boolean]>([
    ['a guest record: "立即登录"', { ...MEMBER, openid: '' }, false, false],
    ['a member without unionid: "微信授权" and "退出"', MEMBER, true, true],
    ['a member with unionid: only "退出"', { ...MEMBER, unionid: 'u123' }, true, false],
  ])('%s', async (_, member, signedIn, authorize) => {
    // The same member goes into the reply and into storage: opening the page refreshes a signed-in
    // member, and the default reply would overwrite the fields under test.
    const { page } = await open({ member_com: { code: 0, data: member } }, stored(member))
    expect([page.signedIn, page.showAuthorize]).toEqual([signedIn, authorize])
  })

  // A past membership still shows its card: with `svip` 0 the date '2025-01-31' is enough, and the
  // text turns to "已过期". With neither, the card is hidden, although `vipExpiry` still reads "已过期".
  // `svip` counts as active both as 1 and as '1'.
  it.each<[string, Partial<MemberInfo>, boolean, string]>([
    ['an active membership', { svip: 1, svip_expiretime: '2027-05-01' }, true, '有效期至：2027-05-01'],
    ['an active membership as text', { svip: '1', svip_expiretime: '2027-05-01' }, true, '有效期至：2027-05-01'],
    ['an expired one', { svip: 0, svip_expiretime: '2025-01-31' }, true, '已过期'],
    ['none', { svip: 0, svip_expiretime: '' }, false, '已过期'],
  ])('the VIP card for %s', async (_, fields, shown, expiry) => {
    const member = { ...MEMBER, ...fields }
    const { page } = await open({ member_com: { code: 0, data: member } }, stored(member))
    expect(page.showVipCard).toBe(shown)
    expect(page.vipExpiry).toBe(expiry)
  })

  it('the header, code and figures of a signed-in member', async () => {
    const { page } = await open({}, stored(MEMBER))
    expect(page.nameLine).toBe('省钱小能手(UID:10086)')
    expect(page.state.invitecode).toBe('K7QW3M')
    // Income, forecast, own orders, friends' orders, in that order. The counts are numbers in the
    // record, 17 and 5, and come out as text.
    expect(page.figures.map((f) => f.value)).toEqual(['328.50', '42.10', '17', '5'])
    expect(page.balance).toBe('120.00')
  })
})

describe('member centre: refresh', () => {
  it('each show refreshes a signed-in member quietly and raises backapp; the icon says "刷新成功"', async () => {
    const renamed = { ...MEMBER, nickname: '新名字', svip: 1, svip_expiretime: '2027-01-01' }
    // Opening the page is itself a show and uses up the first reply, so the explicit `refresh()`
    // below gets the renamed member.
    const { t, page, server } = await open({ member_com: [{ code: 0, data: MEMBER }, { code: 0, data: renamed }] }, stored(MEMBER))
    expect(page.state.backapp).toBe(2)
    expect(server.of('member_com')).toHaveLength(1)
    // No toast after the opening show is what makes that refresh a quiet one.
    expect(t.platform.record.toasts).toEqual([])
    await page.refresh()
    expect(page.nameLine).toBe('新名字(UID:10086)')
    expect([page.state.isvip, page.state.expiretime]).toEqual([true, '2027-01-01'])
    expect(t.platform.record.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
    // The pages opened from here read the member from storage.
    expect(t.app.storage.record('userinfo')).toMatchObject({ nickname: '新名字' })
    // Called directly, as on a return to the page. It hands back nothing to await, so `settle()`
    // lets its request finish.
    page.onShow()
    await t.platform.settle()
    expect(page.state.backapp).toBe(3)
    // One call each for the opening, the icon and the second show.
    expect(server.of('member_com')).toHaveLength(3)
  })

  it('a refused refresh keeps what the page shows; the icon tells why', async () => {
    // The refusal is the second reply, so it meets the icon's refresh and not the opening one;
    // only then is its message expected in a toast.
    const { t, page } = await open({ member_com: [{ code: 0, data: MEMBER }, { code: 1, msg: '系统维护中' }] }, stored(MEMBER))
    await page.refresh()
    expect(page.nameLine).toBe('省钱小能手(UID:10086)')
    expect(t.platform.record.toasts).toEqual([{ title: '系统维护中', icon: 'none' }])
  })
})

describe('member centre: the menu', () => {
  // Searches both menus by title. The `!` only quiets the type checker: a title found in neither
  // list would reach `page.open` as undefined.
  const entry = (title: string): MenuEntry => [...GRID, ...TOOLS].find((e) => e.title === title)!

  it.each([
    ['收益明细', 'pages/member/earnings', {}],
    ['我的团队', 'pages/member/teamPage', {}],
    ['找回订单', 'pages/member/findBack', {}],
    ['全部订单', 'pages/member/order', { keyword: '1' }],
    ['已付款', 'pages/member/order', { keyword: '2' }],
    ['已结算', 'pages/member/order', { keyword: '3' }],
    ['提现记录', 'pages/member/cashPage', {}],
    ['我的收藏', 'pages/member/collectlist', {}],
    ['我的设置', 'pages/member/systemset', {}],
    ['联系客服', 'pages/member/kefuPage', {}],
    ['用户协议隐私', 'pages/index/webview', { back: 'pages/member/member', link: 'http://127.0.0.1:8080/pages/privacy.html' }],
  ])('"%s" opens %s', async (title, route, query) => {
    const { t, page } = await open()
    page.open(entry(title))
    // `open` is not awaited, so the new page is on top only once the pending navigation has
    // settled.
    await t.platform.settle()
    // Query values are compared as text, '1' and not 1, and the empty objects make sure that
    // nothing extra is passed along.
    expect([top(t).route, top(t).query]).toEqual([route, query])
  })

  it.each<[string, (page: MemberCentrePage) => void, string]>([
    ['the avatar', (p) => p.openSettings(), 'pages/member/systemset'],
    ['"累计收益"', (p) => p.openFigure(p.figures[0]), 'pages/member/earnings'],
    ['"预估收益"', (p) => p.openFigure(p.figures[1]), 'pages/member/yuguincome'],
    ['"提现"', (p) => p.withdraw(), 'pages/member/withdrawal'],
    ['"立即续费"', (p) => p.renew(), 'pages/index/pay'],
    ['"立即登录"', (p) => p.login(), 'pages/login/login'],
  ])('%s opens %s; the order counts open nothing', async (_, tap, route) => {
    const { t, page } = await open()
    tap(page)
    // "我的订单" is tapped after the row's own action. The exact two-page stack below then proves both
    // that the row's page opened and that this tap added none.
    page.openFigure(page.figures[2])
    await t.platform.settle()
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/member/member', route])
  })

  it('"邀请好友" opens the invitation sheet and stays on the centre', async () => {
    const { t, page } = await open()
    page.open(entry('邀请好友'))
    // The sheet may not be there yet right after the tap, hence the `?.` and a poll instead of a
    // single check.
    await expect.poll(() => page.invite.value?.state.open).toBe(true)
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/member/member'])
  })

  it('"复制" copies the invitation code', async () => {
    const { t, page } = await open({}, stored(MEMBER))
    await page.copyCode()
    expect(t.platform.clipboardText).toBe('K7QW3M')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' })
  })
})

describe('member centre: the invite-code box', () => {
  it('"填写邀请码" shows while the member may name an inviter; closing hides it until the next show', async () => {
    const { t, page } = await open({}, stored(MEMBER))
    await t.platform.settle()
    expect(page.grid.map((e) => e.title)).toContain('填写邀请码')
    // The last `GRID` entry is "填写邀请码". `GRID` is the full list, while `page.grid` is what the
    // member currently gets to see.
    page.open(GRID.at(-1)!)
    expect(page.state.invitebox).toBe(true)
    // The box is built by hand with the page as its parent, so its `closeinvite` event reaches the
    // page's own handler.
    new InviteCode(page, {}).close()
    expect([page.state.invitebox, page.state.freeman]).toEqual([false, false])
    expect(page.grid).toHaveLength(7)
    // Closing changed only the page. The stub still answers `freeman` 1, so the refresh of the
    // next show brings the entry back.
    page.onShow()
    await t.platform.settle()
    expect(page.state.freeman).toBe(true)
  })

  it('without a member that may name one, the entry never shows', async () => {
    // `freeman` is 0 in the reply too; otherwise the refresh on opening would bring the entry in.
    const { page } = await open({ member_com: { code: 0, data: { ...MEMBER, freeman: 0 } } }, stored({ ...MEMBER, freeman: 0 }))
    expect(page.grid.map((e) => e.title)).not.toContain('填写邀请码')
  })

  it('"粘贴" takes the clipboard\'s text; "确定" refuses an empty field, shows a refusal and keeps the code', async () => {
    const { t, page, server } = await open({ helpcode: { code: 1, msg: '邀请码不存在，请核对后重新填写' } }, stored(MEMBER))
    const box = new InviteCode(page, {})
    // The empty field is refused before anything is sent, which is why the first recorded
    // `helpcode` call further down is already the one with 'NOPE99'.
    await box.confirm()
    expect(t.platform.record.toasts).toEqual([{ title: '请输入正确的邀请码', icon: 'none' }])
    t.platform.clipboardText = ''
    box.input('ABC')
    // An empty clipboard must not wipe what was typed: `paste` takes the text only when there is
    // some.
    await box.paste()
    expect(box.state.inviteCode).toBe('ABC')
    t.platform.clipboardText = 'NOPE99'
    await box.paste()
    await box.confirm()
    expect(server.of('helpcode')[0]).toMatchObject({ helpcode: 'NOPE99' })
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '邀请码不存在，请核对后重新填写', icon: 'none' })
    // The refused code stays in the field, so the member can correct it instead of typing it
    // again.
    expect(box.state.inviteCode).toBe('NOPE99')
  })

  it('a successful code closes the box, hides the entry and leaves a single blank on the clipboard', async () => {
    const { t, page } = await open({ helpcode: { code: 0, msg: '绑定成功' } }, stored(MEMBER))
    page.open(GRID.at(-1)!)
    const box = new InviteCode(page, {})
    t.platform.clipboardText = 'K7QW3M'
    await box.paste()
    await box.confirm()
    expect(t.platform.clipboardText).toBe(' ')
    // Checks the toast still standing, not merely that one was raised. Were the clipboard cleared
    // after the toast, hiding the clipboard's own message would take "绑定成功" away with it.
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '绑定成功', icon: 'none' } })
    expect([page.state.invitebox, page.state.freeman]).toEqual([false, false])
  })
})

describe('member centre: logout', () => {
  it('asks first; confirmed, it removes the login keys, clears from_login and goes home to a guest centre', async () => {
    const member = { ...MEMBER, svip: 1, svip_expiretime: '2027-05-01' }
    // Gives each logout key a value, so that one the logout misses shows up below. `userinfo`
    // needs real JSON because the page reads it as a record; for the others any text will do.
    const keys = Object.fromEntries(LOGOUT_KEYS.map((key) => [key, key === 'userinfo' ? JSON.stringify(member) : 'x']))
    const { t, page } = await open({ member_com: { code: 0, data: member } }, { storage: { ...keys, login: 2, busslogin: 2, did: 'device-1', protocol: 'agreen' } })
    t.app.globalData.from_login = true
    // One answer is queued, a refusal for the first question. The second `logout()` is confirmed
    // without a queued answer.
    t.platform.modalAnswers = [false]
    await page.logout()
    expect(page.signedIn).toBe(true)
    // Refusing the question must leave the login untouched, the token included.
    expect(t.platform.store.has('token')).toBe(true)

    await page.logout()
    expect(t.platform.record.modals.at(-1)).toEqual({ title: '温馨提示', content: '是否确认退出登录？', confirmText: '确认', cancelText: '否' })
    // Lists the keys that survived, so a failure names them.
    expect(LOGOUT_KEYS.filter((key) => t.platform.store.has(key))).toEqual([])
    expect([t.app.storage.flag('login'), t.app.storage.flag('busslogin'), t.app.globalData.from_login]).toEqual([0, 0, false])
    // The device id is not part of the login and has to outlive it.
    expect(t.app.storage.text('did')).toBe('device-1')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'none', duration: 1000 })
    expect(top(t).route).toBe('pages/index/index')

    await t.app.router.switchTab('/pages/member/member')
    await t.platform.settle()
    // The page object from before the logout is read again: its member must be emptied, not just
    // the storage behind it.
    expect(page.state.userinfo).toEqual({})
    expect([page.signedIn, page.nameLine, page.state.invitecode, page.showVipCard]).toEqual([false, '昵称(UID:0)', '', false])
    expect(page.figures.map((f) => f.value)).toEqual(['0', '0', '0', '0'])
    expect(page.grid.map((e) => e.title)).not.toContain('填写邀请码')
  })
})

describe('member centre: logout on the server', () => {
  it('tells the server with the member token; without an answer it stays signed in and says the network failed', async () => {
    // The first `logout` reply is a promise that never settles, the second succeeds. The later
    // `storage` replaces the one from `stored(MEMBER)`, which is why `userinfo` is written out
    // again beside the token.
    const { t, page, server } = await open({ logout: [() => new Promise(() => undefined), { code: 0, msg: '退出成功', data: [] }] }, {
      ...stored(MEMBER),
      storage: { userinfo: JSON.stringify(MEMBER), token: 'member-token', login: 2, busslogin: 2 },
    })
    t.platform.modalAnswers = [true, true]
    // Not awaited here: the call can end only when the test clock moves on, so awaiting it before
    // `advance` would hang the test.
    const first = page.logout()
    await t.platform.advance(60_000)
    await first
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '网络不给力，请稍后重试', icon: 'none' })
    // Everything needed for a second attempt is still there: the member, the token and the login
    // flag at 2.
    expect([page.signedIn, t.app.storage.text('token'), t.app.storage.flag('busslogin')]).toEqual([true, 'member-token', 2])

    await page.logout()
    // Both attempts carry the token, so it must be removed only after the server has agreed.
    // Dropping it first would send the call without the member's identity.
    expect(server.of('logout').map((c) => c.token)).toEqual(['member-token', 'member-token'])
    expect([page.signedIn, t.platform.store.has('token'), t.app.storage.flag('login')]).toEqual([false, false, 0])
  })
})

describe('member centre against the reference backend', () => {
  /** The app from its home page, as the browser starts it, then the member tab. */
  async function start() {
    // No page loader or `fetch` is passed, so the test app's defaults serve the real login page
    // and the replies.
    const t = await createTestApp({ storage: { protocol: 'agreen' } })
    await bootAt(t, '/pages/index/index')
    await t.app.router.switchTab('/pages/member/member')
    await t.platform.settle()
    return { t, page: top(t).page as MemberCentrePage }
  }

  it('a guest signs in with WeChat on the login page and finds the member on the member tab', async () => {
    const { t, page } = await start()
    expect(page.signedIn).toBe(false)
    page.login()
    // The login page's module loads on the way.
    await vi.waitUntil(() => top(t).route === 'pages/login/login')
    // Read only after the wait, because until then the top page is still the member centre and the
    // cast would hide that.
    const login = top(t).page as LoginPage
    login.toggleConsent()
    await login.wechatLogin()
    await t.platform.settle()
    // The sign-in leaves home as the only page. The member tab opened afterwards is therefore a
    // new object, and `page` from before must not be used for the checks that follow.
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/index/index'])

    await t.app.router.switchTab('/pages/member/member')
    await t.platform.settle()
    const centre = top(t).page as MemberCentrePage
    expect(centre).not.toBe(page)
    expect(centre.signedIn).toBe(true)
    // "昵称" is the name a missing record falls back to, so its absence shows that a real member has
    // arrived.
    expect(centre.nameLine).not.toMatch(/^昵称/)
    expect(Number(centre.balance)).toBeGreaterThan(0)
    // Signed in with WeChat, not yet bound: "微信授权" binds it, and the button goes.
    expect(centre.showAuthorize).toBe(true)
    await centre.authorize()
    expect(centre.showAuthorize).toBe(false)
    // The WeChat access token is needed only for the binding and may not stay in storage.
    expect(t.platform.store.has('app_access_token')).toBe(false)
    expect(centre.state.freeman).toBe(true)
  })

  it('after "退出" the next call logs in again as the device\'s guest: the refresh icon answers, nothing blames the network', async () => {
    const { t, page } = await start()
    // Signs in without the login page: the grant is stored, the login flag goes back to 0, the
    // value a logout leaves too, and `busslogin()` then logs in with that grant.
    const grant = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    t.app.storage.set('busslogin', 0)
    await t.app.service.busslogin()
    await page.refresh(false)
    expect(page.signedIn).toBe(true)
    // Kept to compare with the name after the logout: the guest who follows must be somebody else.
    const member = page.nameLine

    t.platform.modalAnswers = [true]
    await page.logout()
    await t.app.router.switchTab('/pages/member/member')
    // The logout removed the token, so this refresh has to log in again by itself before it can
    // succeed. The flag at 2 in the last check shows that it did.
    await page.refresh()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '刷新成功', icon: 'none' })
    expect(page.signedIn).toBe(false)
    expect(page.nameLine).not.toBe(member)
    expect(t.app.storage.flag('busslogin')).toBe(2)
  })

  it('a device that signed in is still the member when the app starts again, until "退出"', async () => {
    // Both later starts reuse this app, and with it the same device id and storage; that is what
    // makes them restarts of one device.
    const t = await createTestApp({ storage: { protocol: 'agreen' }, deviceId: '0123456789abcdef0123456789abcdef' })
    await bootAt(t, '/pages/index/index')
    const grant = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    t.app.storage.set('busslogin', 0)
    await t.app.service.busslogin()
    const member = (await t.app.service.axios('member_com'))?.data
    // Makes sure that the server answered with a signed-in member. With a guest record the restart
    // below would have nothing to prove.
    expect(member?.openid).toBeTruthy()
    // As the home page keeps it after the sign-in's relaunch.
    t.app.storage.setRecord('userinfo', member!)

    // A fresh start on the member tab's address: the launch step drops the token and the address.
    const centre = await bootAt<MemberCentrePage>(t, '/pages/member/member')
    await t.platform.settle()
    expect([centre.signedIn, centre.nameLine]).toEqual([true, `${member?.nickname}(UID:${member?.uid})`])

    t.platform.modalAnswers = [true]
    await centre.logout()
    const again = await bootAt<MemberCentrePage>(t, '/pages/member/member')
    // An empty storage alone would already show a guest. Asking the server as well proves that it
    // no longer ties this device to the member.
    await again.refresh(false)
    expect(again.signedIn).toBe(false)
  })

  it('a binding the server refuses says why, and the member stays as it was', async () => {
    const { t, page } = await start()
    // The grant has an access token, so it passes the page's own check and the refusal comes from
    // the server. The next test leaves the token out and never gets that far.
    t.platform.outcomes.login = { provider: 'weixin', openid: 'o-forged', access_token: 'zg1.forged.x' }
    await page.authorize()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '微信授权已失效，请重新授权', icon: 'none' })
    expect(page.signedIn).toBe(false)
  })

  it('a grant without an access token says "授权异常" and sends nothing', async () => {
    const { t, page } = await start()
    t.platform.outcomes.login = { provider: 'weixin', openid: 'o-only' }
    // Starting the app has already made requests, so only the difference counts.
    const before = t.platform.record.requests.length
    await page.authorize()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '授权异常', duration: 4000 })
    expect(t.platform.record.requests).toHaveLength(before)
  })
})
