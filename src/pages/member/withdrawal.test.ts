/*
 * Drives the withdrawal page inside a booted test app whose business replies are scripted per
 * action. A test opens the page, which reads the member record once on load, then taps the
 * withdrawal and checks the page state, the routes, the toasts and the requests that went out. The
 * page fires its balance readings without awaiting them, so tests settle the platform before
 * looking at what those readings or a navigation brought.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import { NETWORK_FAILED, SEND_FAILED } from './component/earningsList'
import type WithdrawalPage from './withdrawal'

/**
 * Balance and binding are left loose because the page normalises both: a binding sent as '1' ends
 * up as the number 1 in the state.
 */
const member = (balance: unknown, isbind: unknown) => ({ code: 0, data: { uid: 10001, openid: 'o1', balance, isbind } })

async function open(actions: Parameters<typeof businessStub>[0]) {
  const stub = businessStub(actions)
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<WithdrawalPage>(t, '/pages/member/withdrawal')
  // Routes and toasts are functions, so each call reports the moment it is made and not the moment
  // the page opened.
  const routes = () => t.app.router.pages().map((p) => p.route)
  const toasts = () => t.platform.record.toasts
  return { t, stub, page, routes, toasts }
}

describe('withdrawal page', () => {
  it('reads the balance and the binding from the member record on load', async () => {
    const { page, stub } = await open({ member_com: member('25.80', '1') })
    expect(stub.of('member_com')).toHaveLength(1)
    expect(page.state).toEqual({ title: '奖励提现', balance: '25.80', isbind: 1 })
  })

  it('reads them again when shown once more: back from the binding page, "我要提现" goes on to the withdrawal', async () => {
    // A list of replies is used up in order: the load sees an unbound member, the return from the
    // binding page a bound one.
    const { page, stub, routes, t } = await open({ member_com: [member('25.80', 0), member('25.80', 1)], walletdrawal_com: { code: 0, msg: '提现申请已提交' } })
    await page.withdraw()
    await t.platform.settle()
    expect(routes()).toEqual(['pages/member/withdrawal', 'pages/member/bindOfficial'])
    await t.app.router.navigateBack()
    await t.platform.settle()
    expect(stub.of('member_com')).toHaveLength(2)
    expect(page.state.isbind).toBe(1)
    await page.withdraw()
    expect(routes()).toEqual(['pages/member/withdrawal'])
    expect(stub.of('walletdrawal_com')).toHaveLength(1)
  })

  // The balance of 99.00 is well over the minimum, so only the binding can stop these requests.
  // After a refused record the binding keeps its initial 0.
  it.each([
    ['not bound, any balance', member('99.00', 0)],
    ['bound as something other than 1', member('99.00', 2)],
    ['a refused member record', { code: 1, msg: '系统繁忙' }],
  ])('opens the binding page when %s, and sends nothing', async (_, reply) => {
    const { page, stub, routes, t } = await open({ member_com: reply })
    await page.withdraw()
    await t.platform.settle()
    expect(routes()).toEqual(['pages/member/withdrawal', 'pages/member/bindOfficial'])
    expect(stub.of('walletdrawal_com')).toEqual([])
  })

  // The limit is inclusive: 1 is not below 1 and is sent, 0.99 is stopped on the page. An empty
  // balance counts as too little.
  it.each([
    ['0.99', false],
    ['0', false],
    ['', false],
    ['1', true],
    ['1.00', true],
  ])('with the account bound and a balance of "%s", asks the server: %s', async (balance, sends) => {
    const { page, stub, toasts } = await open({ member_com: member(balance, 1), walletdrawal_com: { code: 0, msg: '提现申请已提交' } })
    await page.withdraw()
    expect(stub.of('walletdrawal_com')).toHaveLength(sends ? 1 : 0)
    expect(toasts()).toEqual([{ title: sends ? '提现申请已提交' : '提现金额不能小于1', icon: 'none' }])
  })

  it('reads the balance again right after sending, and shows the newest reading', async () => {
    const { page, stub, t, toasts } = await open({
      member_com: [member('12.00', 1), member('12.00', 1), member('0.00', 1)],
      walletdrawal_com: { code: 0, msg: '提现申请已提交，¥12.00将在1-3个工作日内以红包形式发放' },
    })
    // Holding the verdict keeps the request out, which is the only time the second tap can meet
    // the page's sending flag.
    stub.hold('walletdrawal_com')
    const tapped = page.withdraw()
    await t.platform.settle()
    // The reading went out before the verdict came.
    expect(stub.calls.map((q) => q.get('do')).filter((a) => a !== 'userconfig')).toEqual(['member_com', 'walletdrawal_com', 'member_com'])
    // A second tap while the request is out sends nothing more.
    await page.withdraw()
    expect(stub.of('walletdrawal_com')).toHaveLength(1)
    stub.release('walletdrawal_com')
    await tapped
    await t.platform.settle()
    expect(toasts()).toEqual([{ title: '提现申请已提交，¥12.00将在1-3个工作日内以红包形式发放', icon: 'none' }])
    // One reading on load, one beside the request, one after the verdict; the third reply, 0.00,
    // is what stays on the page.
    expect(stub.of('member_com')).toHaveLength(3)
    expect(page.state.balance).toBe('0.00')
  })

  it.each([
    ['the refusal', { code: 1, msg: '提现金额不能小于1元' }, '提现金额不能小于1元'],
    ['a refusal without a word', { code: 1 }, SEND_FAILED],
    ['no reply', new Error('offline'), NETWORK_FAILED],
  ])('shows %s and stays usable', async (_, reply, toast) => {
    // The failure comes first and a success second: a second request can only go out if the
    // sending flag was cleared after the failure.
    const { page, stub, toasts } = await open({ member_com: member('5.00', 1), walletdrawal_com: [reply, { code: 0, msg: '提现申请已提交' }] })
    await page.withdraw()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    await page.withdraw()
    expect(stub.of('walletdrawal_com')).toHaveLength(2)
  })

  it('keeps the last balance when a later reading is refused', async () => {
    // The refused second reading returns before the state is touched, so 8.00 and the binding
    // stay.
    const { page } = await open({ member_com: [member('8.00', 1), { code: 1, msg: '系统繁忙' }] })
    await page.readBalance()
    expect(page.state).toMatchObject({ balance: '8.00', isbind: 1 })
  })

  it('on the reference backend a member without the official account is sent to bind it', async () => {
    const t = await createTestApp()
    const page = await bootAt<WithdrawalPage>(t, '/pages/member/withdrawal')
    expect(page.state).toMatchObject({ balance: '0.00', isbind: 0 })
    // The binding is checked before the balance, so a balance of 0.00 leads to the binding page
    // and not to the toast about the minimum.
    await page.withdraw()
    await t.platform.settle()
    expect(t.app.router.current()?.route).toBe('pages/member/bindOfficial')
  })
})
