/*
 * Drives the ticket order list page inside a test app, from the launch query through the member
 * lookup to the paged requests and what the page then shows. The stubbed movie module records each
 * form it receives and puts the requested status into the order ids, so a list reveals which tab
 * it was loaded for. `setup` stores a member, opens the movie home beneath and then the list, and
 * returns with the first load settled. Timed behaviour is checked by advancing the platform's
 * clock by hand, to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp, openPage, STUB_HOSTLINK, type TestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import OrderListPage from './list'

const order = (id: string) => ({ id, cinemaName: '星河影城', info: { pic: '/p.svg' }, filmName: `影片${id}`, hallName: '3号厅', showTime: '2026-05-12 19:30', seat: '5排7座', payPrice: '35.50', step: '已出票' })

/** A movie module that answers `film_order` from `pages` (page n → entry n-1; past the end, empty). */
function moduleStub(pages: string[][]) {
  // Returned by reference, so a test sees requests made after `setup` as well.
  const asked: Record<string, string>[] = []
  const fetch = async (request: Request) => {
    // who asks (the business token) is the service client's, tested there
    const { business_token: _token, ...form } = Object.fromEntries(new URLSearchParams(await request.text()))
    asked.push({ op: new URL(request.url).searchParams.get('op') ?? '', ...form })
    const page = Number(form.page)
    // Status 0, page 2 of the default pages gives `0-c`; page 3 has no entry and falls back to an
    // empty list.
    return Response.json({ code: 1, msg: 'ok', data: (pages[page - 1] ?? []).map((id) => order(`${form.status}-${id}`)) })
  }
  return { fetch, asked }
}

/**
 * No `busslogin` is set here, so `currentMember` takes the stored record without asking the
 * server; `signedIn: false` leaves it with nobody.
 */
async function setup(query: Record<string, string>, { signedIn = true, pages = [['a', 'b'], ['c']] } = {}) {
  const stub = moduleStub(pages)
  // Other routes, the movie home included, resolve to a placeholder page, so the recorded requests
  // come from the order list.
  const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/order/list' ? OrderListPage : NotBuiltPage) })
  if (signedIn) t.app.storage.setRecord('userinfo', { uid: 1024 })
  // The list needs a page beneath it, or the step back for a missing member would have nowhere to
  // go.
  await openPage(t, '/pages/movie/movie')
  await t.app.router.navigateTo(pageUrl('pages/order/list', query))
  await t.platform.settle()
  return { t, stub, page: t.app.router.current()!.page as OrderListPage }
}

const ids = (page: OrderListPage) => page.state.list.map((o) => o.id)
const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)

describe('ticket order list', () => {
  // The query's `current` is not a status: 0 maps to the issued tab, 4, while 1, nothing, or text
  // that is not a number (NaN) falls to 0, all orders.
  it.each([
    [{ current: '0' }, 4, '4'],
    [{ current: '1' }, 0, '0'],
    [{}, 0, '0'],
    [{ current: 'x' }, 0, '0'],
  ])('opened with %j selects tab %i and asks with status %s', async (query, tab, status) => {
    const { page, stub } = await setup(query)
    expect(page.state.current).toBe(tab)
    expect(stub.asked).toEqual([{ op: 'film_order', user_id: '1024', status, page: '1' }])
  })

  it('appends further pages, toasts "没有更多" on an empty one, and a tab starts again from page 1', async () => {
    const { t, page, stub } = await setup({ current: '1' })
    expect(ids(page)).toEqual(['0-a', '0-b'])
    page.onReachBottom()
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    // The third request came back empty, so the list keeps its three orders.
    expect(ids(page)).toEqual(['0-a', '0-b', '0-c'])
    expect(stub.asked.map((a) => a.page)).toEqual(['1', '2', '3'])
    expect(t.platform.record.toasts).toEqual([{ title: '没有更多', icon: 'none' }])

    page.changeTab(2)
    await t.platform.settle()
    expect(stub.asked.at(-1)).toMatchObject({ status: '2', page: '1' })
    expect(page.state).toMatchObject({ current: 2, page: 1 })
    // The `2-` prefix proves that the new status was set before the request was built.
    expect(ids(page)).toEqual(['2-a', '2-b'])
  })

  it('pulled down at page 3, shows page 1 again and ends the refresh with "下拉刷新完成~" after 1500 ms', async () => {
    const { t, page, stub } = await setup({ current: '1' }, { pages: [['a'], ['b'], ['c']] })
    page.onReachBottom()
    await t.platform.settle()
    page.onReachBottom()
    await t.platform.settle()
    expect(ids(page)).toEqual(['0-a', '0-b', '0-c'])
    page.onPullDownRefresh()
    await t.platform.settle()
    expect(stub.asked.at(-1)).toMatchObject({ page: '1' })
    // The first page replaces the list rather than being appended to it.
    expect(ids(page)).toEqual(['0-a'])
    expect(page.state.page).toBe(1)
    await t.platform.advance(1499)
    expect(t.platform.record.pullDownStops).toBe(0)
    await t.platform.advance(1)
    expect(t.platform.record.pullDownStops).toBe(1)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '下拉刷新完成~', icon: 'none' })
  })

  it.each([
    ['a guest with nothing stored', undefined],
    ['a record an earlier login kept', { uid: 1024 }],
  ])('logged in, %s: lists the orders of the member the login names', async (_, stored) => {
    const stub = moduleStub([['a']])
    // The member question is told apart by its `do` parameter; the rest goes to the movie stub.
    const fetch = (request: Request) =>
      new URL(request.url).searchParams.get('do') === 'member_com' ? Response.json({ code: 0, data: { uid: 10042 } }) : stub.fetch(request)
    const t = await createTestApp({ fetch, pages: async (route) => (route === 'pages/order/list' ? OrderListPage : NotBuiltPage) })
    if (stored) t.app.storage.setRecord('userinfo', stored)
    await openPage(t, '/pages/movie/movie')
    t.app.storage.set('login', 2)
    // This flag at 2 makes `currentMember` ask the server. It must be set before the list opens,
    // because the lookup starts in `onLoad`.
    t.app.storage.set('busslogin', 2)
    t.app.storage.set('token', 'business-token')
    t.app.storage.set('hostlink', STUB_HOSTLINK)
    await t.app.router.navigateTo(pageUrl('pages/order/list', { current: '1' }))
    await t.platform.settle()
    expect(stub.asked).toEqual([{ op: 'film_order', user_id: '10042', status: '0', page: '1' }])
    expect(t.platform.record.loading).not.toContainEqual({ title: '您还未登录~' })
    // The fetched member also replaces the stored 1024, so later readers of `userinfo` get 10042.
    expect(t.app.storage.record('userinfo')).toMatchObject({ uid: 10042 })
  })

  it('without a member record asks nothing, says so for 2000 ms and goes back', async () => {
    const { t, page, stub } = await setup({ current: '1' }, { signedIn: false })
    expect(t.platform.record.loading).toEqual([{ title: '您还未登录~' }])
    page.onReachBottom()
    page.onPullDownRefresh()
    // Both timers start at the same clock time: the refresh ends at 1500 ms, while the way back
    // waits until 1500 + 499 + 1 = 2000.
    await t.platform.advance(1500)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '您还未登录,请及时登录~', icon: 'none' })
    await t.platform.advance(499)
    expect(routes(t)).toEqual(['pages/movie/movie', 'pages/order/list'])
    await t.platform.advance(1)
    expect(routes(t)).toEqual(['pages/movie/movie'])
    // Neither the reach-bottom nor the pull-down above may send a request without a member.
    expect(stub.asked).toEqual([])
  })

  it('opens the status page of a tapped order', async () => {
    const { t, page } = await setup({ current: '1' })
    page.openOrder(page.state.list[1])
    await t.platform.settle()
    expect(t.app.router.current()!.route).toBe('pages/order/pay')
    expect(t.app.router.current()!.query).toEqual({ order_id: '0-b' })
  })
})
