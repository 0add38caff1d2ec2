/*
 * Checks how the category page turns its address into a goods request, pages through the list by
 * cursor and reacts to sorting, empty replies and lost connections. Most tests use a stubbed
 * business server and compare the requests it saw with the page's state; the last group runs
 * against the test app's own back end, starting from a real link of the home configuration or an
 * unknown channel.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp, type StubReply } from '../../app/testing'
import type { Goods, LinkRecord } from '../../util/types'
import type CategoryPage from './category'

/**
 * `from` shifts the ids, so goods of different pages can be told apart: `goods(5, 20)` gives ids
 * 20 to 24.
 */
const goods = (count: number, from = 0): Goods[] =>
  Array.from({ length: count }, (_, i) => ({ itemid: `${from + i}`, itemtitle: `商品${from + i}` }) as Goods)

const reply = (count: number, min_id: number, from = 0) => ({ code: 0, msg: 'ok', data: goods(count, from), min_id })

/**
 * An array of answers is used up in order, one per list request; a single answer serves them all.
 */
async function open(answer: StubReply, address = '/pages/index/category') {
  const stub = businessStub({ goodslist_com: answer })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<CategoryPage>(t, address)
  // Keeps just the four parameters under test, so others on the request do not disturb the
  // comparison.
  const asked = () => stub.of('goodslist_com').map(({ cid, op, min_id, reorder }) => ({ cid, op, min_id, reorder }))
  const bottom = async () => {
    // `onReachBottom` starts the request without returning its promise, so the settle is what
    // waits for the page of goods.
    page.onReachBottom()
    await t.platform.settle()
  }
  return { t, page, asked, bottom }
}

describe('category page', () => {
  it('opened without a query shows "女装" and asks for cid 1 with an empty op', async () => {
    const { page, asked } = await open(reply(20, 2))
    // `page` already holds the cursor from the reply, 2, while the request that fetched it was
    // sent with the initial 1.
    expect(page.state).toMatchObject({ title: '女装', cid: 1, op: '', sort: 0, page: 2, scrollTop: 0 })
    expect(asked()).toEqual([{ cid: '1', op: '', min_id: '1', reorder: '0' }])
  })

  it.each([
    ['a channel of a link record', '?op=tmall&title=天猫精选', { cid: 1, op: 'tmall', title: '天猫精选' }],
    ['a kind of the home header', '?cid=6&title=美妆', { cid: 6, op: '', title: '美妆' }],
    ['empty values keep the defaults', '?cid=&op=&title=', { cid: 1, op: '', title: '女装' }],
  ])('takes %s', async (_, query, state) => {
    const { page, asked } = await open(reply(20, 2), `/pages/index/category${query}`)
    expect(page.state).toMatchObject(state)
    // The state holds a digit-only cid as a number, so 6 is compared as the text '6' that the
    // query carries.
    expect(asked()).toEqual([{ cid: String(state.cid), op: state.op, min_id: '1', reorder: '0' }])
  })

  it('pages with the cursor until it is 0; a sort starts again from the first page', async () => {
    // The cursors run 1, 2, 0: the first two replies give 20 + 5 = 25 goods, and the third is
    // saved for the reload after sorting.
    const { t, page, asked, bottom } = await open([reply(20, 2), reply(5, 0, 20), reply(20, 2, 100)])
    await bottom()
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.state.goodsList).toHaveLength(25)
    // With the cursor at 0 another scroll to the bottom sends nothing, so the list of requests
    // still ends at '2'.
    await bottom()
    expect(asked().map((q) => q.min_id)).toEqual(['1', '2'])

    page.events.emit('sortChange', { sort: 2 })
    // Checked before settling: the reload empties the list and resets the cursor at once, without
    // waiting for the new goods.
    expect(page.state).toMatchObject({ sort: 2, page: 1, goodsList: [], loadingType: 'loading' })
    await t.platform.settle()
    expect(asked().at(-1)).toEqual({ cid: '1', op: '', min_id: '1', reorder: '2' })
    // Id 100 in first place shows that the sorted goods replaced the old ones instead of following
    // them.
    expect(page.state.goodsList.map((g) => g.itemid)[0]).toBe('100')
  })

  it.each([
    ['a further cursor', 3, { page: 3, loadingType: 'loading' }],
    ['the end', 0, { page: 0, loadingType: 'noMore' }],
  ])('a reply without goods leaves the list and takes %s', async (_, min_id, state) => {
    // The second reply succeeds but has no `data`, which the list reports as an error of kind
    // `reply`. The page's `onError` then takes the cursor from that reply: 3 goes on, 0 ends the
    // list.
    const { page, bottom } = await open([reply(20, 2), { code: 0, msg: 'ok', min_id }])
    await bottom()
    expect(page.state).toMatchObject(state)
    expect(page.state.goodsList).toHaveLength(20)
  })

  it('leaves its list as it was when nothing comes back, and asks for the same page again', async () => {
    // Without an answer there is no cursor to take, so `onError` leaves `page` at 2 and the next
    // scroll repeats that request. This is why '2' appears twice below.
    const { page, asked, bottom } = await open([reply(20, 2), new Error('offline'), reply(20, 3, 20)])
    await bottom()
    expect(page.state).toMatchObject({ page: 2, loadingType: 'loading' })
    expect(page.state.goodsList).toHaveLength(20)
    await bottom()
    expect(asked().map((q) => q.min_id)).toEqual(['1', '2', '2'])
    expect(page.state.goodsList).toHaveLength(40)
  })
})

describe('category page with the reference backend', () => {
  it('a channel link of the home configuration opens its goods', async () => {
    const t = await createTestApp()
    await bootAt(t, '/pages/index/index')
    const links = [...(t.app.storage.record('kyyconfigdata')?.banners ?? [])].filter((l: LinkRecord) => l.path === 'category')
    // Makes a configuration without channel links fail here, before `links[0]` is used.
    expect(links.length).toBeGreaterThanOrEqual(2)
    await t.app.pubmethods.routerFun(links[0])
    await t.platform.settle()
    const page = t.app.router.current()!.page as CategoryPage
    expect(page.route).toBe('pages/index/category')
    expect(page.state).toMatchObject({ op: links[0].keyword, title: links[0].title })
    expect(page.state.goodsList).toHaveLength(20)

  })

  it('an unknown channel says so and ends its list', async () => {
    const t = await createTestApp()
    const page = await bootAt<CategoryPage>(t, '/pages/index/category?op=nosuch&title=x')
    expect(page.state).toMatchObject({ goodsList: [], loadingType: 'noMore' })
    // Looks for the message among all toasts, so others may appear beside it.
    expect(t.platform.record.toasts.map((toast) => toast.title)).toContain('频道不存在')
  })
})
