/*
 * Drives the address list and its editing page through the router of a test app, then judges them
 * by their state and by the requests, toasts and modals the platform recorded. Most tests start
 * from `shopper`, which signs a member in and saves addresses through the backend. `pickingOver`
 * adds a page below the list for the picking case. Page methods often start a navigation or reload
 * without returning it, so the tests poll the route or settle the platform before they look.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import type { ShopAddress } from '../../../util/schema/shopAccount'
import { savedAddress, signedInShopper } from '../component/shopTesting'
import type ShopAddressPage from './address'
import type ShopAddressManagePage from './address/manage'
import { addressProblem, BAD_MOBILE, emptyAddress, INCOMPLETE, MOBILE_PATTERN } from './address/manage'
import type ShopOrderDetailPage from './orderdetail'

const where = (t: TestApp) => [t.app.router.current()!.route, t.app.router.current()!.query]
const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)
/**
 * Compares only the end of the pathname, so an id in the query string does not hinder the match;
 * the tests check that part through `search`.
 */
const sent = (t: TestApp, path: string) => t.platform.record.requests.filter((r) => new URL(r.url).pathname.endsWith(path))

async function shopper(addresses: string[] = ['张三']) {
  const t = await createTestApp()
  await signedInShopper(t)
  const ids: string[] = []
  // Saved one after another, so `ids[i]` belongs to `addresses[i]`. The list answers in another
  // order: for 张三, 李四 it shows 李四 first, which is why rows are looked up by id.
  for (const name of addresses) ids.push(await savedAddress(t, name))
  return { t, ids }
}

/** The address list opened over another page, as checkout or an order's detail opens it. */
async function pickingOver(t: TestApp, below: string) {
  // Makes `below` the only page on the stack, so it is both `pages()[0]` and the page directly
  // under the list, where `choose` looks.
  await t.app.router.reLaunch(below)
  await t.platform.settle()
  await t.app.router.navigateTo('/pages/dododar/profile/address?source=1')
  await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/profile/address')
  // The route changes before the list's `onShow` reload has answered; without settling, `datalist`
  // could still be empty.
  await t.platform.settle()
  return t.app.router.current()!.page as ShopAddressPage
}

describe('storefront mobile number check', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['+8615012345678', true],
    ['008618612345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139 12345678', false],
    ['139123456789', false],
    ['8613912345678', false],
    ['+86 13912345678', false],
  ])('%s passes: %s', (mobile, passes) => {
    // The prefix is +86 or 0086 with nothing between it and the number, so a bare 86 and "+86 "
    // with a space both fail. 12912345678 fails on its second digit, which must be 3 to 9.
    expect(MOBILE_PATTERN.test(mobile)).toBe(passes)
  })

  it('checks completeness before the mobile number', () => {
    const full = { ...emptyAddress(), realname: '张三', mobile: '13912345678', address_name: '广东省,深圳市,南山区', address_details: '科技园1号' }
    expect(addressProblem(full)).toBeUndefined()
    // Both faults at once, a bad mobile and no street: the answer is `INCOMPLETE`, because the
    // mobile is looked at only once the four texts are filled.
    expect(addressProblem({ ...full, mobile: 'x', address_details: '' })).toBe(INCOMPLETE)
    // Two spaces count as empty, since the values are trimmed for this check.
    expect(addressProblem({ ...full, address_name: '  ' })).toBe(INCOMPLETE)
    expect(addressProblem({ ...full, mobile: '1391234567' })).toBe(BAD_MOBILE)
  })
})

describe('storefront address list', () => {
  it('lists the addresses on every show, the default marked, and reloads after an edit', async () => {
    const { t, ids } = await shopper(['张三', '李四'])
    const page = await openPage<ShopAddressPage>(t, '/pages/dododar/profile/address')
    // Loading only stores `source`; the fetch comes from `onShow`. One opening therefore makes one
    // request, not two.
    expect(sent(t, 'member/address/index').map((r) => r.params)).toEqual([{ page: '1' }])
    expect(t.platform.record.loading).toEqual([{ title: '加载中' }, 'hide'])
    const [first, second] = page.state.datalist
    expect([first.realname, page.isDefault(first), second.realname, page.isDefault(second)]).toEqual(['李四', true, '张三', false])
    expect(page.addressLine(first)).toBe('广东省 深圳市 南山区 科技园1号')

    page.edit(second)
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/address/manage', { id: ids[0] }])
    await t.app.router.navigateBack()
    await t.platform.settle()
    // Returning fires `onShow` again. The second answer replaces the rows, so there are still 2
    // and not 4.
    expect(sent(t, 'member/address/index')).toHaveLength(2)
    expect(page.state.datalist).toHaveLength(2)
  })

  it('a tap picks the address for the page below and goes back; opened from the profile it does nothing', async () => {
    const { t, ids } = await shopper(['张三', '李四'])
    const list = await pickingOver(t, `/pages/dododar/profile/orderdetail?id=1`)
    // Taken while the list is still on top, so the check below reads the very page that was
    // waiting underneath.
    const detail = t.app.router.pages()[0].page as ShopOrderDetailPage
    list.choose(list.state.datalist.find((a) => a.id === ids[0])!)
    await expect.poll(() => routes(t)).toEqual(['pages/dododar/profile/orderdetail'])
    expect(detail.state.addressData).toMatchObject({ id: ids[0], realname: '张三' })

    // Without `source` the page falls back to '0', so `choose` returns before it touches the
    // stack.
    const plain = await openPage<ShopAddressPage>(t, '/pages/dododar/profile/address')
    plain.choose(plain.state.datalist[0])
    await t.platform.settle()
    expect(routes(t)).toEqual(['pages/dododar/profile/address'])
  })

  it('deletes an address after the question; cancelled, nothing is sent; the last gone leaves the empty state', async () => {
    const { t, ids } = await shopper(['张三'])
    const page = await openPage<ShopAddressPage>(t, '/pages/dododar/profile/address')
    // Answers the first question with a refusal. The second `remove` finds no queued answer and
    // goes through, which also shows that the `deleting` guard was released after the refusal.
    t.platform.modalAnswers.push(false)
    await page.remove(page.state.datalist[0])
    expect(t.platform.record.modals.map((m) => m.content)).toEqual(['确定要删除该收货地址吗'])
    expect(sent(t, 'member/address/delete')).toEqual([])

    await page.remove(page.state.datalist[0])
    const [removal] = sent(t, 'member/address/delete')
    expect([removal.method, new URL(removal.url).search]).toEqual(['DELETE', `?id=${ids[0]}`])
    // `remove` starts the reload without waiting for it, so the row disappears only after
    // settling.
    await t.platform.settle()
    expect(page.state.datalist).toEqual([])
    expect(page.empty).toBe(true)
  })

  it('keeps the list when the shop refuses the delete', async () => {
    // An id the shop does not hold for this member, so the backend itself refuses and no stub is
    // needed.
    const gone = { id: '999', realname: '王五', mobile: '13912345678', province_id: '', city_id: '', area_id: '', address_name: 'a,b,c', address_details: 'd', is_default: 0 } satisfies ShopAddress
    const { t } = await shopper(['张三'])
    const page = await openPage<ShopAddressPage>(t, '/pages/dododar/profile/address')
    await page.remove(gone)
    await t.platform.settle()
    // `remove` shows no toast of its own; the shop's message comes from the service client.
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '地址不存在', icon: 'none' })
    expect(sent(t, 'member/address/index')).toHaveLength(1)
    expect(page.state.datalist).toHaveLength(1)
  })
})

describe('storefront address editing', () => {
  it('adds an address with the region picker and goes back to the list, which shows it', async () => {
    const { t } = await shopper([])
    // The list has to stay on the stack under the editing page, because the same `list` object is
    // read again after the save.
    await t.app.router.reLaunch('/pages/dododar/profile/address')
    await t.platform.settle()
    const list = t.app.router.current()!.page as ShopAddressPage
    expect(list.empty).toBe(true)
    list.add()
    await expect.poll(() => where(t)).toEqual(['pages/dododar/profile/address/manage', {}])
    const page = t.app.router.current()!.page as ShopAddressManagePage
    expect([page.state.title, page.regionText]).toEqual(['新增收货地址', '请选择地址'])

    page.input('realname', '王先生')
    page.input('mobile', '+8613912345678')
    page.input('address_details', '西湖大道1号')
    await page.submit()
    // The region is the one thing missing here: `address_name` is still empty, though name, mobile
    // and street are filled.
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: INCOMPLETE, icon: 'none' })
    page.openPicker()
    expect(page.state.addressShow).toBe(true)
    page.chooseRegion({ province: { id: '330000', title: '浙江省' }, city: { id: '330100', title: '杭州市' }, area: { id: '330106', title: '西湖区' } })
    expect(page.state.addressShow).toBe(false)
    expect(page.state.addressData).toMatchObject({ province_id: '330000', city_id: '330100', area_id: '330106', address_name: '浙江省,杭州市,西湖区' })
    page.setDefault(true)
    // Neither the refused submit nor the picker and the default switch may send anything; the form
    // lives in page state until a valid submit.
    expect(sent(t, 'member/address/create')).toEqual([])

    await page.submit()
    const [create] = sent(t, 'member/address/create')
    expect(create.method).toBe('POST')
    // An exact match: a new address has no `id`, so none may appear in the body. Recorded params
    // are strings, hence '1' for the number 1.
    expect(create.params).toEqual({
      realname: '王先生', mobile: '+8613912345678', province_id: '330000', city_id: '330100', area_id: '330106',
      address_name: '浙江省,杭州市,西湖区', address_details: '西湖大道1号', is_default: '1',
    })
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'none' })
    await expect.poll(() => routes(t)).toEqual(['pages/dododar/profile/address'])
    await t.platform.settle()
    // Going back shows the list again, and its `onShow` reload brings in the new address.
    expect(list.state.datalist.map((a) => a.realname)).toEqual(['王先生'])
  })

  it('edits an address and stays on the page', async () => {
    const { t, ids } = await shopper(['张三'])
    const page = await openPage<ShopAddressManagePage>(t, `/pages/dododar/profile/address/manage?id=${ids[0]}`)
    expect(sent(t, 'member/address/view')[0].params).toEqual({ id: ids[0] })
    expect(page.state.title).toBe('编辑收货地址')
    expect(page.state.addressData).toMatchObject({ id: ids[0], realname: '张三', address_name: '广东省,深圳市,南山区', is_default: 1 })
    expect(page.regionValue).toEqual({ province: '440000', city: '440300', area: '440305' })

    page.input('mobile', '1391234567')
    await page.submit()
    // Ten digits are complete but no valid mobile. Had this submit been sent, it would be the
    // first update found below and its mobile would not match.
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: BAD_MOBILE, icon: 'none' })
    page.input('mobile', '13800001111')
    page.setDefault(false)
    await page.submit()
    const [update] = sent(t, 'member/address/update')
    // The id travels twice, in the query string and in the body, as the form of an existing
    // address carries it.
    expect([update.method, new URL(update.url).search]).toEqual(['PUT', `?id=${ids[0]}`])
    expect(update.params).toMatchObject({ id: ids[0], mobile: '13800001111', is_default: '0', realname: '张三' })
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none' })
    // Settling first gives an unwanted navigation time to happen before the route is checked.
    await t.platform.settle()
    expect(routes(t)).toEqual(['pages/dododar/profile/address/manage'])
    // The page state already holds the typed number, so only a fresh read from the shop proves
    // that the edit was stored.
    const view = (await t.app.service.get('member/address/view', { id: ids[0] })) as { data?: { mobile?: string } }
    expect(view.data?.mobile).toBe('13800001111')
  })
})
