/*
 * Drives the membership page in a test app and checks what it leaves behind: toasts, recorded
 * requests and payments, the loading indicator and the page stack. The setup helper gives one
 * canned reply to whatever the page asks, opens the page on top of others and mounts it, after
 * which a test types a code or starts a purchase. The delay before the page closes is stepped
 * through with advance instead of being waited for.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp, type TestApp } from '../../app/testing'
import MembershipPage from './pay'

/**
 * The routes in below run from the bottom of the stack upwards: the first replaces the whole
 * stack, and the rest and the membership page are pushed on it, so going back has somewhere to
 * land. No view is rendered here, so mounted is called by hand.
 */
async function setup(reply: unknown = { code: 0 }, below = ['pages/member/member']) {
  const t = await createTestApp({
    fetch: async () => Response.json(reply),
    pages: async (route) => (route === 'pages/index/pay' ? MembershipPage : NotBuiltPage),
  })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  await t.app.router.reLaunch('/' + below[0])
  for (const route of [...below.slice(1), 'pages/index/pay']) await t.app.router.navigateTo('/' + route)
  const page = t.app.router.current()!.page as MembershipPage
  page.mounted()
  return { t, page }
}

const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)

describe('membership page', () => {
  it('takes the button label and the explanation from the stored configuration', async () => {
    const t = await createTestApp({ fetch: null, pages: async () => MembershipPage })
    // Stored before the page opens, because mounted reads the configuration once and does not
    // watch it.
    t.app.storage.setRecord('kyyconfigdata', { viptitle: '开通会员 ¥99/年', vipdesc: '<b>会员</b>有效期一年' })
    await t.app.router.reLaunch('/pages/index/pay')
    const page = t.app.router.current()!.page as MembershipPage
    page.mounted()
    expect(page.state).toMatchObject({ title: '会员充值', viptitle: '开通会员 ¥99/年', vipdesc: '<b>会员</b>有效期一年' })
  })

  it('leaves both texts empty without a stored configuration', async () => {
    const { page } = await setup()
    expect(page.state.viptitle).toBe('')
    expect(page.state.vipdesc).toBe('')
  })

  it('refuses an empty code without asking the server', async () => {
    const { t, page } = await setup()
    await page.swapVip()
    expect(t.platform.record.requests).toEqual([])
    expect(t.platform.record.toasts).toEqual([{ title: '兑换码不正确', icon: 'none' }])
  })

  it('closes two seconds after a successful exchange', async () => {
    const { t, page } = await setup({ code: 0, msg: 'ok' })
    page.state.vipcode = 'ZINTRA2026'
    await page.swapVip()
    expect(t.platform.record.requests[0].params).toMatchObject({ do: 'swapvip', vipcode: 'ZINTRA2026' })
    expect(t.platform.record.toasts).toEqual([{ title: '兑换成功', icon: 'none' }])
    // The two steps bracket the 2000 ms timer: after 1999 ms the page is still on top, one more
    // millisecond takes it away.
    await t.platform.advance(1999)
    expect(routes(t)).toEqual(['pages/member/member', 'pages/index/pay'])
    await t.platform.advance(1)
    expect(routes(t)).toEqual(['pages/member/member'])
  })

  it('does not close the page below when the user left before the delay ran out', async () => {
    // Two pages lie below so that a stray second step back would show: it would remove the order
    // page and leave the member page alone.
    const { t, page } = await setup({ code: 0, msg: 'ok' }, ['pages/member/member', 'pages/member/order'])
    page.state.vipcode = 'ZINTRA2026'
    await page.swapVip()
    // Leaving by hand unloads the page, and onUnload clears the pending timer.
    await t.app.router.navigateBack()
    await t.platform.advance(2000)
    expect(routes(t)).toEqual(['pages/member/member', 'pages/member/order'])
  })

  it('shows the server\'s message for a refused code and keeps it in the field', async () => {
    const { t, page } = await setup({ code: 1, msg: '兑换码无效或已使用' })
    page.state.vipcode = 'USED-CODE'
    await page.swapVip()
    expect(t.platform.record.toasts).toEqual([{ title: '兑换码无效或已使用', icon: 'none' }])
    expect(page.state.vipcode).toBe('USED-CODE')
    // Runs past the 2000 ms of a successful exchange, to prove that a refusal starts no such
    // timer.
    await t.platform.advance(3000)
    expect(routes(t)).toEqual(['pages/member/member', 'pages/index/pay'])
  })

  it('starts Alipay with the order information', async () => {
    const order = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%2299.00%22%7D&sign=abc'
    const { t, page } = await setup({ code: 0, data: order })
    await page.recharge()
    expect(t.platform.record.requests[0].params.do).toBe('svip_recharge')
    expect(t.platform.record.payments).toEqual([order])
    expect(t.platform.record.loading).toEqual([{ title: '' }, 'hide'])
  })

  // The first two rows stop at the reply check in recharge, so no payment is started and only the
  // message differs. The third has a valid order: the payment is started and its rejection is
  // swallowed without a toast.
  it.each([
    ['a refused order: its message', { code: 1, msg: 'no' }, [], ['no']],
    ['an empty answer: the network', '', [], ['网络不给力，请稍后重试']],
    ['a cancelled payment: nothing', { code: 0, data: 'order' }, ['order'], []],
  ])('after %s', async (_, reply, payments, toasts) => {
    const { t, page } = await setup(reply)
    t.platform.outcomes.payment = new Error('cancel')
    await page.recharge()
    // The page does not await the payment, so its rejection has to settle before the toasts are
    // counted.
    await t.platform.settle()
    expect(t.platform.record.payments).toEqual(payments)
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
