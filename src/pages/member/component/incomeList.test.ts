/*
 * Runs the three wallet lists through one shared scenario, then covers tab switching, the end of
 * the list, failures and the scroll rule on single pages. `open` boots a route against stubbed
 * replies, so the first page of entries has already been handled when a test gets the page. From
 * there tests drive the page through its handlers, let pending work settle, and compare the state
 * with the requests the stub recorded. A last test does the same with the app's simulated backend
 * instead of a stub.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp, type TestApp } from '../../../app/testing'
import type { IncomeListPage } from './incomeList'
import { LOAD_FAILED, NETWORK_FAILED } from './earningsList'

/**
 * `amount` carries the amount under whatever field name the page under test reads; `{}` makes an
 * entry with no amount.
 */
const entry = (n: number, amount: Record<string, string>) => ({ id: `e${n}`, remark: `订单返利${n}`, createtime: '2026-03-14 21:05', ...amount })

/**
 * Titles, tabs, actions and field names are spelled out rather than imported from the page's own
 * definitions, so a change there shows up as a failing test.
 */
const KINDS = [
  { route: 'pages/member/earnings', action: 'income_com', tab: 'type', field: 'num', title: '收益明细', tabs: ['自购收入', '团队收入', '其他收入'] },
  { route: 'pages/member/yuguincome', action: 'incomeyugu_com', tab: 'type', field: 'back_yj', title: '预估收益', tabs: ['自购预估', '团队预估'] },
  { route: 'pages/member/cashPage', action: 'walletdiary_com', tab: 'sh_type', field: 'credit2', title: '提现记录', tabs: ['已完成', '申请中', '已退回'] },
] as const

async function open(route: string, actions: Parameters<typeof businessStub>[0]) {
  const stub = businessStub(actions)
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<IncomeListPage>(t, '/' + route)
  return { t, stub, page }
}

const toastTitles = (t: TestApp) => t.platform.record.toasts.map((toast) => toast.title)

describe.each(KINDS)('$title', (kind) => {
  it('starts on the first tab, pages by the cursor and shows each amount after "¥"', async () => {
    // An array answers successive calls in order: the first request gets the page with cursor 2,
    // the second the one with cursor 0.
    const { t, stub, page } = await open(kind.route, {
      [kind.action]: [
        { code: 0, data: [entry(1, { [kind.field]: '12.50' }), entry(2, {})], min_id: 2 },
        { code: 0, data: [entry(3, { [kind.field]: '0.30' })], min_id: 0 },
      ],
    })
    // `page` is the cursor for the next request, taken from the reply's `min_id`. `loadingType`
    // stays 'loading' while more may follow, even with no request out.
    expect(page.state).toMatchObject({ title: kind.title, currentNav: 1, page: 2, loadingType: 'loading', scrollTop: 0 })
    expect(page.state.incomeNav.map((tab) => tab.title)).toEqual(kind.tabs)
    expect(page.state.incomeNav.map((tab) => tab.type)).toEqual(kind.tabs.map((_, i) => i + 1))
    expect(stub.of(kind.action)).toMatchObject([{ [kind.tab]: '1', min_id: '1' }])
    // The second entry has no amount field, so it reads '0.00'.
    expect(page.state.datalist.map((e) => page.amountOf(e))).toEqual(['12.50', '0.00'])

    // `onReachBottom` returns no promise, so the test settles the platform before looking at the
    // result.
    page.onReachBottom()
    await t.platform.settle()
    expect(stub.of(kind.action)[1]).toMatchObject({ [kind.tab]: '1', min_id: '2' })
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.state.datalist.map((e) => e.remark)).toEqual(['订单返利1', '订单返利2', '订单返利3'])
    // Cursor 0 has ended the list, so another scroll to the bottom must leave the count at two
    // requests.
    page.onReachBottom()
    await t.platform.settle()
    expect(stub.of(kind.action)).toHaveLength(2)
  })
})

describe('wallet list pages', () => {
  it('switch tabs from the header: the old list goes at once and a late reply of it is dropped', async () => {
    const { t, stub, page } = await open('pages/member/earnings', {
      // The reply names its entry after the requested tab, which makes it visible whose reply
      // ended up in the list.
      income_com: (params: URLSearchParams) => ({ code: 0, data: [entry(Number(params.get('type')), { num: '1.00' })], min_id: 2 }),
    })
    stub.hold('income_com')
    page.onReachBottom() // page 2 of the first tab goes out
    // The member taps the second tab while it is still out.
    page.events.emit('changeType', 2)
    // Checked with nothing awaited since the tap: the list is emptied and the cursor is back at 1
    // before any reply arrives.
    expect(page.state).toMatchObject({ currentNav: 2, page: 1, datalist: [], loadingType: 'loading' })
    stub.release('income_com')
    await t.platform.settle()
    // The requests in order: first tab from cursor 1, first tab from cursor 2 (the held one),
    // second tab from cursor 1. Had the late reply been accepted, 订单返利1 would be in the list
    // below.
    expect(stub.of('income_com').map((q) => [q.type, q.min_id])).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    expect(page.state.datalist.map((e) => e.remark)).toEqual(['订单返利2'])
    expect(page.state.page).toBe(2)
  })

  it('ignores a tab it does not have', async () => {
    const { stub, page } = await open('pages/member/yuguincome', { incomeyugu_com: { code: 0, data: [entry(1, {})], min_id: 0 } })
    // Estimated income has just tabs 1 and 2, so type 3 returns before the current tab or the list
    // is touched.
    page.changeType(3)
    expect(page.state.currentNav).toBe(1)
    expect(stub.of('incomeyugu_com')).toHaveLength(1)
  })

  it('a first page with cursor 0 shows its entries and the end; the bottom asks nothing', async () => {
    const { stub, page } = await open('pages/member/cashPage', { walletdiary_com: { code: 0, data: [entry(1, { credit2: '50.00' })], min_id: 0 } })
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.empty).toBe(false)
    page.onReachBottom()
    expect(stub.of('walletdiary_com')).toHaveLength(1)
  })

  it('an empty first page shows the empty state', async () => {
    const { page } = await open('pages/member/cashPage', { walletdiary_com: { code: 0, data: [], min_id: 0 } })
    // `failed` must be false: an empty list that ended normally shows the empty text, not a retry.
    // The footer is hidden in both cases.
    expect([page.empty, page.failed, page.showFooter]).toEqual([true, false, false])
  })

  // Each row takes a different path through `failureText`: the server's own message, the default
  // text when a reply has no message, and the network text when there is no reply.
  it.each([
    ['a refusal', { code: 1, msg: '参数错误' }, '参数错误'],
    ['a reply without data', { code: 0 }, LOAD_FAILED],
    ['no reply at all', new Error('offline'), NETWORK_FAILED],
  ])('after %s: says so, keeps the cursor, and retries', async (_, reply, toast) => {
    const { t, stub, page } = await open('pages/member/earnings', { income_com: [reply, { code: 0, data: [entry(1, { num: '2.00' })], min_id: 0 }] })
    expect(toastTitles(t)).toEqual([toast])
    // `loadingType` is not 'noMore' after a failure, so `empty` stays false and `failed` decides
    // what is shown. The cursor stays at 1, which is why the retry asks for the first page again.
    expect(page.state).toMatchObject({ page: 1, datalist: [], loadingType: 'loading' })
    expect(page.failed).toBe(true)
    page.retry()
    await t.platform.settle()
    expect(stub.of('income_com')[1]).toMatchObject({ min_id: '1' })
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.failed).toBe(false)
  })

  it('a reply without a cursor adds its entries and leaves the cursor', async () => {
    const { page } = await open('pages/member/earnings', { income_com: { code: 0, data: [entry(1, { num: '2.00' })] } })
    expect(page.state).toMatchObject({ page: 1, loadingType: 'loading' })
    expect(page.state.datalist).toHaveLength(1)
  })

  it('shows back-to-top past 200', async () => {
    const { page } = await open('pages/member/earnings', { income_com: { code: 0, data: [], min_id: 0 } })
    // The limit itself does not count: 200 hides the button, 201 shows it.
    page.onPageScroll({ scrollTop: 200 })
    expect(page.showBacktop).toBe(false)
    page.onPageScroll({ scrollTop: 201 })
    expect(page.showBacktop).toBe(true)
  })
})

describe('wallet lists on the reference backend', () => {
  it('a signed-in member opening the earnings page by its address sees its entries', async () => {
    const t = await createTestApp()
    // The WeChat grant the login page would have stored, taken at the backend's simulated sign-in.
    const grant = await t.platform.services.login.login('weixin')
    // Both values must be stored before `bootAt`, because the page sends its first request while
    // loading.
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    const page = await bootAt<IncomeListPage>(t, '/pages/member/earnings')
    // Needed beside the next check, since `every` is true for an empty list.
    expect(page.state.datalist.length).toBeGreaterThan(0)
    expect(page.state.datalist.every((e) => /^\d+\.\d{2}$/.test(page.amountOf(e)))).toBe(true)
    page.changeType(3)
    await t.platform.settle()
    expect(page.state.currentNav).toBe(3)
    expect(page.state.datalist.length).toBeGreaterThan(0)
    expect(t.platform.record.toasts).toEqual([])
  })
})
