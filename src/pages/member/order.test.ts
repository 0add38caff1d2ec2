/*
 * Drives the rebate orders page in a booted test app and then checks the card rules on their own.
 * `open` boots the page at an address over a stubbed backend and returns `asked`, which lists the
 * `order_com` requests made so far. The first load has finished by the time `open` resolves, so a
 * test's own requests come after the first entry. Most tests act on the page, let the platform
 * settle and compare requests with state. One test uses the reference backend instead and has to
 * sign in first.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import { badgeOf, orderNumberPlaceholder, rewardLabel } from './component/rebateOrder'
import type OrderPage from './order'

/**
 * `n` is the last digit of the order number, so `order(1)` and `order(2)` are distinct rows.
 * `extra` is spread last and can replace a field, as `{ sh: '2' }` does.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  orderid: `20945188732011462${n}`,
  remark: `订单号：20945188732011462${n}`,
  pic_url: 'http://127.0.0.1:8080/img/goods/tb-1.svg',
  title: '夏季冰丝凉席三件套',
  sh: 1,
  createtime: '2026-03-14 21:05',
  price: '39.90',
  type: 1,
  back_yj: '1.20',
  ...extra,
})

/**
 * The default reply carries cursor 2, so an opened page stands at page 2. An `order_com` in
 * `actions` replaces that reply whole. `asked` is a function because the requests must be read
 * when the test compares them, not when the page opens.
 */
async function open(url: string, actions: Parameters<typeof businessStub>[0] = {}) {
  const stub = businessStub({ order_com: { code: 0, data: [order(1)], min_id: 2 }, ...actions })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<OrderPage>(t, url)
  return { t, stub, page, asked: () => stub.of('order_com').map(({ platform, sh_type, min_id, orderid }) => ({ platform, sh_type, min_id, orderid })) }
}

describe('rebate orders page', () => {
  it('opens on Taobao, every order, with the documented tabs', async () => {
    const { page, asked } = await open('/pages/member/order')
    expect(page.state).toMatchObject({ title: '订单详情', platform: 1, sh_type: 1, orderid: '', page: 2, scrollTop: 0 })
    expect(page.state.platformlist.map((t) => [t.id, t.title])).toEqual([[1, '淘宝'], [2, '拼多多'], [3, '京东']])
    expect(page.state.shlist.map((t) => [t.id, t.title])).toEqual([[1, '全部订单'], [2, '已付款'], [3, '已结算'], [4, '审核中']])
    expect(asked()).toEqual([{ platform: '1', sh_type: '1', min_id: '1', orderid: '' }])
  })

  // Number('abc') is NaN and equals no tab id, and 9 lies outside ids 1 to 4, so both leave
  // `sh_type` at its initial 1. The single expected request also proves the keyword is applied
  // before the first fetch, not by a reload after it.
  it.each([
    ['3', 3],
    ['1', 1],
    ['4', 4],
    // An address may carry anything: only a state of the row counts.
    ['9', 1],
    ['abc', 1],
  ])('opened with keyword %s marks state %s and loads it', async (keyword, state) => {
    const { page, asked } = await open(`/pages/member/order?keyword=${keyword}`)
    expect(page.state.shlist.filter((tab) => page.isState(tab)).map((tab) => tab.id)).toEqual([state])
    expect(asked()).toEqual([{ platform: '1', sh_type: String(state), min_id: '1', orderid: '' }])
  })

  it('a marketplace keeps the state, a state keeps the marketplace, "查询" keeps both; the typed number goes with each', async () => {
    const { t, page, asked } = await open('/pages/member/order?keyword=3')
    page.inputOrderid(' 2094518873201146253 ')
    page.changePlatform(3)
    // Checked before settling: `reload` must clear the old rows and put the cursor back to 1 at
    // once, without waiting for the reply.
    expect(page.state).toMatchObject({ page: 1, datalist: [], loadingType: 'loading' })
    await t.platform.settle()
    page.changeState(2)
    await t.platform.settle()
    page.search()
    await t.platform.settle()
    // `slice(1)` drops the opening request. Each later one starts again at `min_id` 1 although the
    // previous reply had moved the cursor to 2, and carries the number without its outer spaces.
    expect(asked().slice(1)).toEqual([
      { platform: '3', sh_type: '3', min_id: '1', orderid: '2094518873201146253' },
      { platform: '3', sh_type: '2', min_id: '1', orderid: '2094518873201146253' },
      { platform: '3', sh_type: '2', min_id: '1', orderid: '2094518873201146253' },
    ])
    // Four loads of one order each still leave one row, because a reload replaces the list instead
    // of adding to it.
    expect(page.state.datalist).toHaveLength(1)
    expect(page.state.orderid).toBe(' 2094518873201146253 ')
  })

  it('pages on reaching the bottom until the cursor is 0', async () => {
    // The replies are served in turn: the first hands out cursor 2 for the next request, the
    // second ends the list with 0. The second reach of the bottom must therefore send nothing.
    const { t, page, asked } = await open('/pages/member/order', { order_com: [{ code: 0, data: [order(1)], min_id: 2 }, { code: 0, data: [order(2)], min_id: 0 }] })
    page.onReachBottom()
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    expect(asked().map((q) => q.min_id)).toEqual(['1', '2'])
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
  })

  it('names the search field after the marketplace', async () => {
    const { page } = await open('/pages/member/order')
    const names = [1, 2, 3].map((id) => {
      // Set directly, without `changePlatform`, so no reload starts; the getter works from the
      // current state.
      page.state.platform = id
      return page.placeholder
    })
    expect(names).toEqual(['请输入淘宝订单号', '请输入拼多多订单号', '请输入京东订单号'])
  })

  it('reads a card: badge, amount paid and the reward line', async () => {
    const { page } = await open('/pages/member/order')
    expect(page.badge(order(1, { sh: '2' }))).toBe('已结算')
    expect(page.priceOf(order(1))).toBe('39.90')
    expect(page.rewardLine(order(1))).toBe('奖励：¥1.20')
    expect(page.rewardLine(order(1, { type: 0, back_yj: '0.50' }))).toBe('津贴：¥0.50')
  })

  it('on the reference backend lists a signed-in member\'s settled Taobao orders', async () => {
    const t = await createTestApp()
    // The grant is stored before the page boots because the page fetches its first orders on load.
    const grant = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    const page = await bootAt<OrderPage>(t, '/pages/member/order?keyword=3')
    // The limit of ten rounds makes a cursor that never reaches 0 fail the `noMore` check below
    // instead of looping forever.
    for (let pages = 0; page.state.page !== 0 && pages < 10; pages++) {
      page.onReachBottom()
      await t.platform.settle()
    }
    expect(page.state.loadingType).toBe('noMore')
    // `every` is true for an empty list, so the next check proves something only once there are
    // rows.
    expect(page.state.datalist.length).toBeGreaterThan(0)
    expect(page.state.datalist.every((o) => page.badge(o) === '已结算')).toBe(true)
    expect(t.platform.record.toasts).toEqual([])
  })
})

describe('order card rules', () => {
  it('badge by settlement state', () => {
    // States 1 and 3 share a badge, and '5' reads like 5. Values outside 1 to 5 get no badge
    // rather than a default one.
    const table = [0, 1, 2, 3, 4, 5, 6, '1', '5', '', undefined, 'x'].map((sh) => [sh, badgeOf(sh)])
    expect(table).toEqual([
      [0, ''], [1, '已付款'], [2, '已结算'], [3, '已付款'], [4, '失效订单'], [5, '审核中'], [6, ''],
      ['1', '已付款'], ['5', '审核中'], ['', ''], [undefined, ''], ['x', ''],
    ])
  })

  it('"津贴" only for type 0', () => {
    expect([0, '0', 1, 2, '1', undefined, ''].map(rewardLabel)).toEqual(['津贴', '津贴', '奖励', '奖励', '奖励', '奖励', '奖励'])
  })

  it('placeholder by marketplace', () => {
    // Ids 0 and 7 belong to no marketplace and fall back to the same text as id 3.
    expect([1, 2, 3, 0, 7].map(orderNumberPlaceholder)).toEqual(['请输入淘宝订单号', '请输入拼多多订单号', '请输入京东订单号', '请输入京东订单号', '请输入京东订单号'])
  })
})
