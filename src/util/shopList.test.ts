/*
 * Drives `ShopList` against a fake service whose replies stay open until the test answers them, so
 * requests can overlap, fail or be answered after a newer one. A test starts a fetch, checks the
 * recorded call, hands in a reply, then looks at the reactive state, the reported errors and the
 * loading indicator. Together the cases fix when the page number moves, when a list counts as
 * finished and which replies are ignored.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ShopList, type ShopListError, type ShopListFields } from './shopList'
import type { Params, ShopReply } from './types'

interface Call {
  path: string
  params: Params
  answer(reply: ShopReply | undefined): Promise<void>
}

/** A service whose replies the test hands out one by one. */
function fakeService() {
  const calls: Call[] = []
  const service = {
    get(path: string, params: Params = {}): Promise<ShopReply | undefined> {
      // The promise settles only through `answer`. The params are copied, so a later change to the
      // caller's object cannot alter what the test sees as sent.
      return new Promise((resolve) => {
        calls.push({
          path,
          params: { ...params },
          async answer(reply) {
            resolve(reply)
            // Resolving only queues the list's continuation. `setImmediate` fires after the
            // pending promise callbacks, so the state is up to date once `answer` returns.
            await new Promise((r) => setImmediate(r))
          },
        })
      })
    },
  }
  return { service, calls }
}

function setup(pageSize = 12) {
  const { service, calls } = fakeService()
  const state = reactive<ShopListFields<number> & { keyword: string }>({ page: 1, datalist: [], loadingType: 'loading', keyword: 'tea' })
  const errors: ShopListError[] = []
  const shown: string[] = []
  const list = new ShopList<number>({
    service,
    state,
    path: 'product/product/index',
    pageSize,
    // A function reading the live state, so a keyword changed between requests goes out with the
    // next one.
    params: () => ({ cate_id: 3, keyword: state.keyword }),
    loading: { show: () => shown.push('show'), hide: () => shown.push('hide') },
    onError: (e) => errors.push(e),
  })
  return { list, state, calls, errors, shown }
}

const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const ok = (data: unknown): ShopReply => ({ code: 200, message: 'ok', data })

describe('shop list', () => {
  it('a full page of 12 allows one more fetch; an empty further page ends the list', async () => {
    const { list, state, calls, shown } = setup()
    // Not awaited, since the fetch cannot finish before the answer below. The next line also
    // relies on the request being sent synchronously.
    void list.fetch()
    expect(calls[0]).toMatchObject({ path: 'product/product/index', params: { cate_id: 3, keyword: 'tea', page: 1 } })
    await calls[0].answer(ok(products(1, 12)))
    expect(state).toMatchObject({ page: 1, loadingType: 'more' })
    void list.loadMore()
    expect(calls[1].params.page).toBe(2)
    await calls[1].answer(ok([]))
    expect(state).toMatchObject({ page: 2, loadingType: 'nomore', datalist: products(1, 12) })
    expect(list.status).toBe('done')
    // Can be awaited because a finished list sends nothing; a third request would never be
    // answered and the test would hang.
    await list.loadMore()
    expect(calls).toHaveLength(2)
    expect(shown).toEqual(['show', 'hide', 'show', 'hide'])
  })

  // Only the count against the page size decides: 10 of 10 leaves "more", while 11 of 12 ends the
  // list.
  it.each([
    ['a short page', 12, 11, 'nomore'],
    ['a full page of ten', 10, 10, 'more'],
    ['a short page of a list of ten', 10, 9, 'nomore'],
  ] as const)('%s: %s a page, %s came → %s', async (_, pageSize, count, loadingType) => {
    const { list, state, calls } = setup(pageSize)
    void list.fetch()
    await calls[0].answer(ok(products(1, count)))
    expect(state.loadingType).toBe(loadingType)
  })

  it('asks once while a request is out, and asks a failed page again instead of skipping it', async () => {
    const { list, state, calls, errors } = setup()
    void list.fetch()
    await calls[0].answer(ok(products(1, 12)))
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(2)
    await calls[1].answer(undefined)
    void list.loadMore()
    await calls[2].answer({ code: 500, message: '服务器繁忙' })
    // No reply at all is a transport error; a reply with code 500 is a reply error.
    expect(errors.map((e) => e.kind)).toEqual(['transport', 'reply'])
    expect(state).toMatchObject({ page: 1, loadingType: 'more', datalist: products(1, 12) })
    void list.loadMore()
    // The page number advances only on success, so page 2 is asked three times before its products
    // are added.
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2, 2])
    await calls[3].answer(ok(products(13, 12)))
    expect(state).toMatchObject({ page: 2, datalist: products(1, 24) })
  })

  it('a reply of a list that was searched anew meanwhile is dropped, and the indicator is not left on', async () => {
    const { list, state, calls, shown } = setup()
    void list.fetch()
    state.keyword = 'coffee'
    void list.reload()
    expect(calls[1].params).toMatchObject({ keyword: 'coffee', page: 1 })
    // The answer to the "tea" request arrives after the reload for "coffee"; its products 100 to
    // 111 must not appear.
    await calls[0].answer(ok(products(100, 12)))
    expect(state.datalist).toEqual([])
    await calls[1].answer(ok(products(1, 3)))
    expect(state).toMatchObject({ datalist: [1, 2, 3], loadingType: 'nomore', page: 1 })
    expect(shown.at(-1)).toBe('hide')
  })

  it('a failed first page is asked again as the first', async () => {
    const { list, state, calls } = setup()
    void list.fetch()
    // Code 200 with null data is still a failure, not an empty list.
    await calls[0].answer(ok(null))
    expect(list.status).toBe('error')
    void list.loadMore()
    expect(calls[1].params.page).toBe(1)
    await calls[1].answer(ok(products(1, 2)))
    expect(state).toMatchObject({ datalist: [1, 2], loadingType: 'nomore' })
  })
})
