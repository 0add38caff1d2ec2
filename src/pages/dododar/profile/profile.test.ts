/*
 * Drives the storefront profile, settings and profile editing pages through a test app whose
 * platform records requests, toasts and modals. Tests that need a working shop sign in with
 * signedInShopper and use the test app's default back end, while those that need a particular
 * refusal or failure pass their own fetch. Pages start work they don't await, so the tests poll
 * the current route, settle the platform or advance its clock before they check the outcome.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import { assetsPath } from '../component/shopMember'
import { signedInShopper } from '../component/shopTesting'
import type ShopProfilePage from './profile'
import type ShopSettingsPage from './set'
import type ShopProfileEditPage from './set/userinfo'

/**
 * Counts member fetches by the end of the URL, so the tests can tell a refresh that asked the shop
 * from one that returned early.
 */
const memberCalls = (t: TestApp) => t.platform.record.requests.filter((r) => r.url.endsWith('member/member/index'))

describe('storefront profile page', () => {
  it('fetches the member on load and on every later show, not on the first', async () => {
    const t = await createTestApp()
    await signedInShopper(t, '小明')
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    // Opening runs both the load and the first show. One request proves that the first show
    // skipped its refresh, because the page's shown flag was still false.
    expect(memberCalls(t)).toHaveLength(1)
    expect(page.name).toBe('小明')
    expect(page.balance).toBe('2000.00')
    expect(page.points).toBe('100')
    expect(page.coupons).toBe('0')
    expect(page.avatar).toBe(assetsPath.headImg)

    page.openSettings()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/set')
    await t.app.router.navigateBack()
    await t.platform.settle()
    // Coming back is the second show, with the flag now true, so exactly one more fetch is added:
    // 1 + 1 = 2.
    expect(memberCalls(t)).toHaveLength(2)
  })

  it('shows the signed-out state for a refusal, and keeps what it shows when no reply comes', async () => {
    // The fetch closure reads this variable at each request, so reassigning it changes the next
    // answer. An Error value makes the request reject, which stands for no reply at all.
    let reply: unknown = { code: 403, message: 'no' }
    const t = await createTestApp({ fetch: async () => (reply instanceof Error ? Promise.reject(reply) : Response.json(reply)) })
    t.app.storage.set('access_token', 'key')
    // With a token present, the constructor shows this stored member first. The empty state
    // expected below therefore comes from the 403 reply clearing it, not from a page that began
    // empty.
    t.app.storage.setRecord('member_info', { id: 1, nickname: '小明' })
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    expect(page.state.userInfo).toBe('')
    expect(page.name).toBe('登录/注册')
    expect(page.balance).toBe('0.00')

    reply = { code: 200, data: { id: 1, nickname: '小红' } }
    await page.refresh()
    expect(page.name).toBe('小红')
    // No reply and a refusal must stay apart: refresh ignores undefined and keeps 小红, whereas the
    // refusal above emptied the member.
    reply = new Error('offline')
    await page.refresh()
    expect(page.name).toBe('小红')
  })

  it('shows a signed-out shopper the sign-in entry without asking, and opens the sign-in page only on a tap', async () => {
    const t = await createTestApp()
    // A member record left behind without a token. The constructor checks the token first, so the
    // name 旧会员 must never reach the page.
    t.app.storage.setRecord('member_info', { id: 1, nickname: '旧会员' })
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    expect([page.name, page.balance, page.avatar]).toEqual(['登录/注册', '0.00', assetsPath.headImg])
    page.openSettings()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/set')
    await t.app.router.navigateBack()
    // Gives a delayed toast or redirect three seconds to appear, so that the empty lists and the
    // unchanged route below mean something.
    await t.platform.advance(3000)
    expect(memberCalls(t)).toEqual([])
    expect(t.platform.record.toasts).toEqual([])
    expect(t.app.router.currentRoute()).toBe('pages/dododar/profile/profile')
    page.openHeader()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/login/loginregs')
  })

  it('a token the shop refuses clears the member shown, and back from the sign-in page stays on the page', async () => {
    const t = await createTestApp()
    await signedInShopper(t, '小明')
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    expect(page.name).toBe('小明')
    // The token is swapped while the page is already open, so the page goes on showing 小明 until
    // the next show fetches with the refused key.
    t.app.storage.set('access_token', 'expired-key')
    page.openSettings()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/set')
    await t.app.router.navigateBack()
    await t.platform.settle()
    expect([page.name, page.balance]).toEqual(['登录/注册', '0.00'])
    // The shown member is cleared as soon as the refusal is handled, but the sign-in page opens on
    // a timer, so the clock has to be moved before the route is checked.
    await t.platform.advance(1500)
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/login/loginregs')
    await t.app.router.navigateBack()
    // Waits again after the return. A second timed redirect would take the shopper off the profile
    // page and fail the last check.
    await t.platform.advance(3000)
    expect(t.app.router.currentRoute()).toBe('pages/dododar/profile/profile')
  })

  it.each([
    ['a member', { id: 1, nickname: '小明' }, 'pages/dododar/profile/set/userinfo'],
    ['nobody', undefined, 'pages/dododar/login/loginregs'],
  ])('opens from the header, for %s, %s', async (_, member, route) => {
    // A token is stored in both cases, since without one refresh would return before asking and
    // the member case would also end at the sign-in page. Only the reply decides: 200 gives a
    // member, 422 gives none.
    const t = await createTestApp({ fetch: async () => Response.json(member ? { code: 200, data: member } : { code: 422 }) })
    t.app.storage.set('access_token', 'key')
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    page.openHeader()
    await expect.poll(() => t.app.router.currentRoute()).toBe(route)
  })

  it('opens the coupons and the orders tabs with their queries', async () => {
    // No token is stored, so the page has no member here. Coupons and orders open all the same,
    // because those entries do not look at the member.
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: { id: 1 } }) })
    const page = await openPage<ShopProfilePage>(t, '/pages/dododar/profile/profile')
    page.openCoupons()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/set/nodata')
    expect(t.app.router.current()!.query).toEqual({ title: '优惠券', content: '暂无优惠券' })
    page.openOrders(2)
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/order')
    // openOrders is given the number 2, but the query is carried in the page address and comes
    // back as the string '2'.
    expect(t.app.router.current()!.query).toEqual({ tabCurrentIndex: '2' })
  })
})

describe('storefront settings', () => {
  it('clears the whole storage after asking, both logins and the device id included', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    t.app.storage.set('busslogin', 2)
    t.app.storage.set('token', 'business-token')
    const page = await openPage<ShopSettingsPage>(t, '/pages/dododar/profile/set')
    expect(Number(page.state.cache)).toBeGreaterThan(0)
    // The queued false answers only the first question, so that clearCache must leave the token
    // alone. The second call finds the queue empty and is confirmed.
    t.platform.modalAnswers.push(false)
    await page.clearCache()
    expect(t.app.storage.text('access_token')).not.toBe('')
    await page.clearCache()
    expect(t.platform.record.modals.map((m) => m.content)).toEqual(['确定要清除缓存吗', '确定要清除缓存吗'])
    // Looks at the platform's store itself rather than through the app's storage, so a key left
    // over from either login would show up.
    expect([...t.platform.store.keys()]).toEqual([])
    expect(page.state.cache).toBe('0')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '清除缓存成功', icon: 'none' })
    // the storefront now answers as for a signed-out member
    expect(await t.app.service.get('member/member/index')).toBeUndefined()
  })

  it('signs out at the back end, drops the token and the member, and opens the storefront home', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    // Read before signing out, because logout erases it. It is needed afterwards to check the
    // request header and to try the old token once more.
    const token = t.app.storage.text('access_token')
    const page = await openPage<ShopSettingsPage>(t, '/pages/dododar/profile/set')
    await page.logout()
    expect(t.platform.record.modals.at(-1)?.content).toBe('确定要退出登录么')
    const logout = t.platform.record.requests.find((r) => r.url.endsWith('site/logout'))!
    expect(logout.method).toBe('POST')
    expect(logout.header['x-api-key']).toBe(token)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'none' })
    expect(t.app.storage.text('access_token')).toBe('')
    expect(t.app.storage.record('member_info')).toBeUndefined()
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/index/index')
    // the old token is dead at the back end too
    t.app.storage.set('access_token', token)
    expect(await t.app.service.get('member/member/index')).toBeUndefined()
  })

  it('keeps the token when the sign-out is refused', async () => {
    // A 500 reply makes logout return before it forgets the member, so neither the token nor the
    // route may change.
    const t = await createTestApp({ fetch: async () => Response.json({ code: 500, message: '服务器繁忙' }) })
    t.app.storage.set('access_token', 'kept')
    const page = await openPage<ShopSettingsPage>(t, '/pages/dododar/profile/set')
    await page.logout()
    expect(t.app.storage.text('access_token')).toBe('kept')
    expect(t.app.router.currentRoute()).toBe('pages/dododar/profile/set')
  })
})

describe('storefront profile editing', () => {
  it('saves the whole member with a changed birthday and gender', async () => {
    const t = await createTestApp()
    await signedInShopper(t, '小明')
    const page = await openPage<ShopProfileEditPage>(t, '/pages/dododar/profile/set/userinfo')
    // The constructor first puts today's date here, then the member's own empty birthday replaces
    // it. An empty date is what makes dateText show its prompt.
    expect(page.state.date).toBe('')
    expect(page.dateText).toBe('请选择日期')
    expect(page.avatar).toBe(assetsPath.headImg)
    page.chooseDate('1995-06-01')
    page.chooseGender(2)
    await page.save()
    const update = t.platform.record.requests.find((r) => r.url.includes('member/member/update'))!
    expect(update.method).toBe('PUT')
    // The userinfo state may be '', so the && narrows it to a member before the id is read.
    expect(new URL(update.url).searchParams.get('id')).toBe(page.state.userinfo && page.state.userinfo.id)
    // The gender is chosen as the number 2 and recorded as the string '2'. The gender getter
    // converts it back, which is why the reopened page below compares with a number.
    expect(update.params).toMatchObject({ birthday: '1995-06-01', gender: '2', nickname: '小明' })
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none' })
    // A fresh page has to read the values back, which shows that the back end kept them and not
    // just the first page's state.
    const again = await openPage<ShopProfileEditPage>(t, '/pages/dododar/profile/set/userinfo')
    expect(again.state.date).toBe('1995-06-01')
    expect(again.gender).toBe(2)
  })

  it('uploads a chosen picture and saves the profile with it', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    const page = await openPage<ShopProfileEditPage>(t, '/pages/dododar/profile/set/userinfo')
    // One call covers picking, uploading and saving, so the final toast comes from save and not
    // from the upload.
    await page.chooseAvatar()
    const upload = t.platform.record.requests.find((r) => r.method === 'UPLOAD')!
    expect(upload.url).toMatch(/common\/file\/images$/)
    expect(upload.params).toEqual({ file: 'memory://picture-1.jpg' })
    expect(page.avatar).toMatch(/\/img\/upload\/[\w-]{16}\.jpg$/)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none' })
  })

  // The first reply is readable but refused, so its own message is shown. The second cannot be
  // parsed as JSON, so there is no message to use and the page's fallback text appears.
  it.each([
    ['a refused upload', () => Response.json({ code: 422, message: '图片不能超过 512 KB' }), '图片不能超过 512 KB'],
    ['a body that is no JSON', () => new Response('<html>'), '头像上传失败，请稍后重试'],
  ])('leaves the avatar and saves nothing after %s', async (_, answer, toast) => {
    const t = await createTestApp({
      // Only the upload path gets the failing answer. The member request must succeed, because
      // chooseAvatar returns before picking a picture when no member is loaded.
      fetch: async (request) => (new URL(request.url).pathname.endsWith('common/file/images') ? answer() : Response.json({ code: 200, data: { id: 1, nickname: '小明' } })),
    })
    t.app.storage.set('access_token', 'key')
    const page = await openPage<ShopProfileEditPage>(t, '/pages/dododar/profile/set/userinfo')
    await page.chooseAvatar()
    expect(page.avatar).toBe(assetsPath.headImg)
    // The failed upload returns ahead of save, so no update request may be recorded.
    expect(t.platform.record.requests.some((r) => r.url.includes('member/member/update'))).toBe(false)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
  })
})
