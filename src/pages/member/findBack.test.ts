/*
 * Exercises the order find-back page: its starting state, its two rows of choices, the claim of an
 * order number and the links leading away. Most tests boot the page through `open` with stubbed
 * replies and judge it by its state, the requests sent and the toasts shown. The last one claims a
 * real entry of the simulated backend, where the outcome depends on what the previous claim left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import { claimableOrders } from '../../../server/member/earnings'
import { BackendState } from '../../../server/state'
import { NETWORK_FAILED } from './component/earningsList'
import helpPicture from '../../static/img/findback-help.svg'
import type FindBackPage from './findBack'

async function open(actions: Parameters<typeof businessStub>[0] = {}) {
  // The default empty order list answers the pages opened from the top row; `actions` is spread
  // last, so a test can replace it.
  const stub = businessStub({ order_com: { code: 0, data: [], min_id: 0 }, ...actions })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<FindBackPage>(t, '/pages/member/findBack')
  const toasts = () => t.platform.record.toasts
  return { t, stub, page, toasts }
}

describe('order find-back page', () => {
  it('starts on "添加订单" and Taobao, with the rows in their order', async () => {
    const { page } = await open()
    expect(page.state).toMatchObject({ title: '找回订单', keyword: '', cid: 0, op: 1 })
    expect(page.state.nav.map((t) => [t.id, t.title])).toEqual([[0, '添加订单'], [1, '全部订单'], [2, '待返'], [3, '已返']])
    // The row order is not the numeric order: JD (3) stands before Pinduoduo (2), so code must go
    // by `id`, not by position.
    expect(page.state.typenav.map((t) => [t.id, t.title])).toEqual([[1, '淘宝'], [3, '京东'], [2, '拼多多']])
    expect(page.state.nav.filter((t) => page.isNav(t)).map((t) => t.title)).toEqual(['添加订单'])
    expect(page.placeholder).toBe('请输入淘宝订单号')
  })

  it('the top row leads to the order list in its state; "添加订单" stays', async () => {
    const { t, page } = await open()
    const opened: string[] = []
    for (const tab of page.state.nav) {
      await page.tapNav(tab)
      const top = t.app.router.current()!
      opened.push(top.route === 'pages/member/order' ? `order ${top.query.keyword}` : top.route)
      // Going back after each detour lets the next tap start from the find-back page again. "添加订单"
      // opened nothing, so there is nothing to leave.
      if (top.route !== 'pages/member/findBack') await t.app.router.navigateBack()
    }
    expect(opened).toEqual(['pages/member/findBack', 'order 1', 'order 2', 'order 3'])
  })

  it('the marketplace row chooses the marketplace and the field\'s name', async () => {
    const { page } = await open()
    page.changeOp(3)
    expect([page.state.op, page.placeholder]).toEqual([3, '请输入京东订单号'])
    page.changeOp(2)
    expect([page.state.typenav.filter((t) => page.isOp(t)).map((t) => t.title), page.placeholder]).toEqual([['拼多多'], '请输入拼多多订单号'])
  })

  // The blank row also has Pinduoduo chosen (2) but expects the general prompt, so the check for
  // an empty field comes before the marketplace check. Spaces alone count as empty.
  it.each([
    ['an empty field, whatever the marketplace', '   ', 2, '请输入淘宝/拼多多/京东订单号'],
    ['a Pinduoduo order', '230914-123456789012345', 2, '暂不支持拼多多订单查找'],
  ])('refuses %s before asking the server', async (_, keyword, op, toast) => {
    const { page, stub, toasts } = await open()
    page.inputKeyword(keyword)
    page.changeOp(op)
    await page.confirm()
    expect(stub.of('findorder')).toEqual([])
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
  })

  // Success and refusal both show the server's message whatever its `code`; the fixed network text
  // appears when no reply came.
  it.each([
    ['found', { code: 0, msg: '订单找回成功' }, '订单找回成功'],
    ['already credited', { code: 1, msg: '该订单已在您的订单列表中，无需重复找回' }, '该订单已在您的订单列表中，无需重复找回'],
    ['unknown', { code: 1, msg: '未查询到该订单' }, '未查询到该订单'],
    ['no reply', new Error('offline'), NETWORK_FAILED],
  ])('claims with the number and the marketplace, and shows the verdict: %s', async (_, reply, toast) => {
    const { page, stub, toasts } = await open({ findorder: reply })
    page.changeOp(3)
    page.inputKeyword(' 209451887320 ')
    await page.confirm()
    // The number is sent trimmed and the marketplace as a string, while the state below keeps the
    // typed spaces.
    expect(stub.of('findorder')).toMatchObject([{ orderid: '209451887320', type: '3' }])
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    // What the member typed and chose stays for another try.
    expect(page.state).toMatchObject({ keyword: ' 209451887320 ', op: 3 })
  })

  it('"随便逛逛" goes to the home tab; the help picture opens in the preview', async () => {
    const { t, page } = await open()
    const preview = vi.spyOn(t.platform.services.picture, 'preview')
    page.previewHelp()
    // The preview gets a list of pictures and the index to start at, here a single picture at 0.
    expect(preview).toHaveBeenCalledWith([page.helpPicture], 0)
    expect(page.helpPicture).toBe(helpPicture)
    await page.goShopping()
    expect(t.app.router.current()?.route).toBe('pages/index/index')
  })

  it('on the reference backend a claimed order is credited once', async () => {
    const t = await createTestApp()
    const grant = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    const page = await bootAt<FindBackPage>(t, '/pages/member/findBack')
    // The numbers waiting to be claimed are the same on every backend.
    const number = claimableOrders(new BackendState({ secret: 'x', publicOrigin: () => 'http://127.0.0.1:8080' })).tb[0]
    page.inputKeyword(number)
    await page.confirm()
    // The keyword survives the first claim, so this sends the same number again and must meet the
    // refusal instead of a second credit.
    await page.confirm()
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual([
      expect.stringContaining('订单找回成功'),
      '该订单已在您的订单列表中，无需重复找回',
    ])
  })
})
