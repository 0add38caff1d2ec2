/*
 * Opens the app at different start addresses and checks which page ends up on screen, which
 * requests went out in what order, and which toasts appeared. Most cases go through `bootAt` and
 * then drive the page model directly. The table at the end calls `startApp` itself, passing an
 * `unreachable` callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { sampleItemIds, findGoods } from '../../server/goods'
import type GoodsDetailPage from '../pages/detailgood/detailgood'
import { DetailBottom } from '../pages/detailgood/component/detailBottom'
import type MembershipPage from '../pages/index/pay'
import { pageUrl } from '../util/route'
import { startApp } from './boot'
import { bootAt, createTestApp, type TestApp } from './testing'

/**
 * Business calls are named by their `do` parameter; the device login has none, so it shows up as
 * its path, '/api/velnix.login/login'.
 */
const actions = (t: TestApp) => t.platform.record.requests.map((r) => r.params.do ?? new URL(r.url).pathname)

describe('opening the app at any address', () => {
  it('logs in before a refreshed goods detail loads, so its favourites button reaches the server', async () => {
    const itemid = sampleItemIds().tb[0]
    const { market: _market, ...record } = findGoods(itemid)!
    const t = await createTestApp()
    const page = await bootAt<GoodsDetailPage>(t, pageUrl('pages/detailgood/detailgood', { detail: JSON.stringify(record) }))
    expect(t.app.router.currentRoute()).toBe('pages/detailgood/detailgood')
    // `startApp` awaits the login chain before `reLaunch` for any known page but the entry page,
    // so these three precede whatever the page requests.
    expect(actions(t).slice(0, 3)).toEqual(['/api/velnix.login/login', 'login', 'userconfig'])
    expect(t.app.storage.record('kyyconfigdata')).toBeDefined()

    const bar = new DetailBottom(page, reactive({ detailcontent: page.state.detailcontent }))
    bar.mounted()
    await bar.toggleCollect()
    expect(bar.state.kycollectcheck).toBe(1)
    await bar.toggleCollect()
    expect(bar.state.kycollectcheck).toBe(0)
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(['收藏成功', '已取消收藏'])
  })

  it('exchanges a membership code on a refreshed membership page', async () => {
    const t = await createTestApp()
    const page = await bootAt<MembershipPage>(t, pageUrl('pages/index/pay'))
    page.inputCode('ZINTRA2026')
    await page.swapVip()
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '兑换成功', icon: 'none' })
    await t.platform.advance(2000)
    // Alone on the stack, the page closes to the home page (whose module may still be loading).
    await vi.waitFor(() => expect(t.app.router.currentRoute()).toBe('pages/index/index'))
  })

  it('starts at the home page for an address that is no page, and leaves the login to it', async () => {
    const t = await createTestApp()
    await bootAt(t, '/pages/nowhere')
    expect(t.app.router.currentRoute()).toBe('pages/index/index')
    // An unknown route skips the login chain in `startApp`; a second 'login' here would mean both
    // it and the home page ran it.
    expect(actions(t).filter((a) => a === 'login')).toHaveLength(1)
  })

  // `unreachable` needs both a `busslogin` flag other than 2 and network type 'none', so wifi with
  // a dead server still opens the page.
  it.each([
    ['without a network, the page gives way to the failure block', 'none' as const, null, true],
    ['a network whose server is down still opens the page', 'wifi' as const, null, false],
    ['with a network and a server, the page opens', 'wifi' as const, undefined, false],
  ])('%s', async (_, network, fetch, unreachable) => {
    const t = await createTestApp({ network, fetch })
    let told = false
    await startApp(t.app, { startUrl: pageUrl('pages/member/aboutus'), unreachable: () => (told = true) })
    expect(told).toBe(unreachable)
    // The route stays empty because `startApp` returns before any `reLaunch`.
    expect(t.app.router.currentRoute()).toBe(unreachable ? '' : 'pages/member/aboutus')
  })
})
