/*
 * Exercises the wallet figure helpers and the account, money log, points and favourites pages. A
 * page test builds its own app, opens the page by its route, then compares the page's state and
 * getters with the requests the test platform recorded. Where exact data matters, `createTestApp`
 * gets a `fetch` that answers with a fixed body; elsewhere a signed-in shopper works against the
 * default replies. Page methods such as `open` and `tabClick` return nothing to await, so the
 * tests poll or settle before they look.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import { signedInShopper } from '../component/shopTesting'
import { moneyFigure, pointsFigure, signedAmount } from '../component/walletFigures'
import type ShopAccountPage from './account'
import type ShopBillPage from './account/bill'
import type ShopIntegralPage from './account/integral'
import type ShopCollectionPage from './collection'

/**
 * Query values come back as strings: the account page passes the number 2 and the bill page's
 * query holds '2'.
 */
const where = (t: TestApp) => [t.app.router.current()!.route, t.app.router.current()!.query]
/**
 * Matches the end of the pathname, so host, prefix and search string don't matter. The order of
 * recording is kept: `[0]` is the first call and `at(-1)` the latest.
 */
const sent = (t: TestApp, path: string) => t.platform.record.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * Builds a new Response per call, because a body can be read just once and the paging test fetches
 * twice.
 */
const reply = (data: unknown) => async () => Response.json({ code: 200, message: 'ok', data })

describe('storefront wallet figures', () => {
  // The sign follows the text, not the numeric value: '-0.00' keeps its minus although it equals
  // zero, '0' gains a plus, and '+3' doesn't get a second one.
  it.each([
    ['5', '+5'],
    ['0', '+0'],
    ['-5', '-5'],
    ['12.50', '+12.50'],
    ['-0.00', '-0.00'],
    ['+3', '+3'],
    [undefined, ''],
  ])('a log amount of %s shows %s', (num, shown) => {
    expect(signedAmount(num)).toBe(shown)
  })

  // Negating turns the shop's '-59.5' into 59.50, while a negated zero must not come out as
  // '-0.00'. Text that is no number falls back to zero instead of showing NaN.
  it.each([
    [undefined, false, '0.00', '0'],
    ['0.00', true, '0.00', '0'],
    ['-59.5', true, '59.50', '59.5'],
    ['2000.00', false, '2000.00', '2000'],
    ['abc', false, '0.00', '0'],
  ])('a figure of %s (negated: %s) shows %s as money and %s as points', (value, negated, money, points) => {
    expect(moneyFigure(value, negated)).toBe(money)
    expect(pointsFigure(value, negated)).toBe(points)
  })
})

describe('storefront account page', () => {
  it('fetches the member and shows the balance, top-ups and spending', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    const page = await openPage<ShopAccountPage>(t, '/pages/dododar/profile/account')
    expect(sent(t, 'member/member/index')).toHaveLength(1)
    expect([page.balance, page.topUps, page.spending]).toEqual(['2000.00', '2000.00', '0.00'])
    // Entry 2 is the spending log, so the bill page has to open on its third tab.
    page.open(page.state.navList[2])
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/account/bill', { tabCurrentIndex: '2' }])
  })

  it('shows "0.00" for a member the shop does not answer for', async () => {
    // The HTTP status is still 200 here; the refusal is in the body's `code`. `userInfo` stays ''
    // and the getters then have no account to read.
    const t = await createTestApp({ fetch: async () => Response.json({ code: 500, message: '服务繁忙' }) })
    const page = await openPage<ShopAccountPage>(t, '/pages/dododar/profile/account')
    expect(page.state.userInfo).toBe('')
    expect([page.balance, page.topUps, page.spending]).toEqual(['0.00', '0.00', '0.00'])
  })
})

describe('storefront money log', () => {
  // The tab is an index, not the `num_type` sent: tab 2 has state 3, which maps to `num_type` 2.
  // The "all" tab sends no `num_type`, and a missing tab becomes NaN, fails the integer check and
  // leaves tab 0.
  it.each([
    ['2', '消费', { credit_type: '1', num_type: '2', page: '1' }],
    ['1', '充值', { credit_type: '1', num_type: '1', page: '1' }],
    ['0', '全部', { credit_type: '1', page: '1' }],
    [undefined, '全部', { credit_type: '1', page: '1' }],
  ])('opened with tab %s marks "%s" and asks for %j', async (tab, title, params) => {
    const t = await createTestApp()
    await signedInShopper(t)
    const page = await openPage<ShopBillPage>(t, `/pages/dododar/profile/account/bill${tab === undefined ? '' : `?tabCurrentIndex=${tab}`}`)
    expect(page.state.billTypeList[page.state.tabCurrentIndex].text).toBe(title)
    expect(sent(t, 'member/credits-log/index')[0].params).toEqual(params)
  })

  it('lists the member\'s money movements; a tab starts again at the first page, an empty one says so', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    const page = await openPage<ShopBillPage>(t, '/pages/dododar/profile/account/bill')
    expect(page.state.datalist.map((e) => [e.remark, signedAmount(e.num)])).toEqual([['新会员赠送余额', '+2000.00']])
    page.tabClick(2)
    await t.platform.settle()
    // Index 2 goes with state 3, since states count from 1. The top-up listed before must be gone,
    // not followed by the new tab's entries.
    expect(page.state).toMatchObject({ tabCurrentIndex: 2, state: 3, page: 1, datalist: [] })
    expect(sent(t, 'member/credits-log/index').at(-1)!.params).toEqual({ credit_type: '1', num_type: '2', page: '1' })
    expect(page.empty).toBe(true)
  })

  it('asks for page 2 after a full page of 10', async () => {
    // Ten entries make a full page, which is what sets `loadingType` to 'more' and lets reaching
    // the bottom ask again.
    const entries = Array.from({ length: 10 }, (_, i) => ({ remark: `充值${i}`, created_at: '1797904800', num: '10.00' }))
    const t = await createTestApp({ fetch: reply(entries) })
    const page = await openPage<ShopBillPage>(t, '/pages/dododar/profile/account/bill')
    expect(page.state.loadingType).toBe('more')
    page.onReachBottom()
    await t.platform.settle()
    // No shopper is signed in here, so the whole record can be compared: the two list requests and
    // nothing else.
    expect(t.platform.record.requests.map((r) => r.params.page)).toEqual(['1', '2'])
    // Both pages answer with the same ten entries, so 20 shows that page 2 is appended and that
    // equal entries are kept.
    expect(page.state.datalist).toHaveLength(20)
  })
})

describe('storefront points page', () => {
  it('shows the stored member\'s points without fetching the member, and the points log', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    // Has to be stored before the page opens, because the page reads the record in its
    // constructor. Numbers and strings are mixed to show both are accepted, and the -20 spent is
    // shown as '20'.
    t.app.storage.setRecord('member_info', { id: '1', account: { user_integral: 80, accumulate_integral: '100', consume_integral: -20, frozen_integral: 0 } })
    const page = await openPage<ShopIntegralPage>(t, '/pages/dododar/profile/account/integral')
    expect([page.current, page.accumulated, page.consumed, page.frozen]).toEqual(['80', '100', '20', '0'])
    expect(sent(t, 'member/member/index')).toEqual([])
    // The same path as the money log, but without `credit_type`.
    expect(sent(t, 'member/credits-log/index')[0].params).toEqual({ page: '1' })
    expect(page.state.datalist.map((e) => [e.remark, signedAmount(e.num)])).toEqual([['注册赠送积分', '+100']])
  })

  it('shows zeros with no stored member, and the empty state for an empty log', async () => {
    const t = await createTestApp({ fetch: reply([]) })
    const page = await openPage<ShopIntegralPage>(t, '/pages/dododar/profile/account/integral')
    expect([page.current, page.accumulated, page.consumed, page.frozen]).toEqual(['0', '0', '0', '0'])
    expect(page.empty).toBe(true)
  })
})

describe('storefront favourites page', () => {
  it('lists the member\'s favourites with their figures and price, and opens a product', async () => {
    const t = await createTestApp()
    await signedInShopper(t)
    // Created before the page opens, so that its first fetch already finds the favourite.
    await t.app.service.get('common/collect/create', { topic_id: 10002, topic_type: 'product' }, 'POST')
    const page = await openPage<ShopCollectionPage>(t, '/pages/dododar/profile/collection')
    expect(sent(t, 'member/collect/index')[0].params).toEqual({ page: '1' })
    const [entry] = page.state.datalist
    expect(entry.product?.id).toBe('10002')
    expect(Number(page.keeps(entry))).toBeGreaterThan(0)
    expect(Number(page.views(entry))).toBeGreaterThan(0)
    expect(page.price(entry)).toMatch(/^\d+\.\d{2}$/)
    // Checks the shape alone, so the result doesn't depend on the time or time zone of the run.
    expect(page.keptAt(entry)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    page.open(entry)
    await expect.poll(() => where(t)).toEqual(['pages/dododar/product/product', { id: '10002' }])
  })

  it('shows "0" for missing figures, and the empty state when nothing is kept', async () => {
    // The product has no figures, and a `created_at` of '0' must give an empty text, not a date in
    // 1970.
    const t = await createTestApp({ fetch: reply([{ created_at: '0', product: { id: 5, name: '旧商品' } }]) })
    const page = await openPage<ShopCollectionPage>(t, '/pages/dododar/profile/collection')
    const [entry] = page.state.datalist
    expect([page.keeps(entry), page.views(entry), page.keptAt(entry)]).toEqual(['0', '0', ''])

    const none = await createTestApp({ fetch: reply([]) })
    expect((await openPage<ShopCollectionPage>(none, '/pages/dododar/profile/collection')).empty).toBe(true)
  })
})
