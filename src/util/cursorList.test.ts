import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { CursorList, type CursorFields, type CursorListOptions, type ListError } from './cursorList'
import type { BusinessReply, Params } from './types'

/**
 * One recorded request, together with the means to answer it. Answering with undefined plays the
 * part of a transport failure.
 */
interface Call {
  action: string
  params: Params
  ensureLogin: boolean
  answer(reply: BusinessReply | undefined): Promise<void>
}

/** A service whose replies the test hands out one by one. */
function fakeService() {
  const calls: Call[] = []
  const service = {
    axios<T>(action: string, params: Params = {}, ensureLogin = false): Promise<BusinessReply<T> | undefined> {
      return new Promise((resolve) => {
        // The params are copied on arrival, so a later change to the caller's object cannot alter
        // what a test compares.
        calls.push({
          action,
          params: { ...params },
          ensureLogin,
          async answer(reply) {
            resolve(reply as BusinessReply<T> | undefined)
            // setImmediate runs after the pending promise callbacks, so the list has dealt with
            // the reply by the time answer returns and tests can assert straight away.
            await new Promise((r) => setImmediate(r))
          },
        })
      })
    },
  }
  return { service, calls }
}

/**
 * Options are spread last, so a test can replace any default, including onError; the errors array
 * then stays empty.
 */
function setup(options: Partial<CursorListOptions<string>> = {}) {
  const { service, calls } = fakeService()
  const state = reactive<CursorFields<string> & { sort: number }>({ goodsList: [], page: 1, loadingType: 'loading', sort: 0 })
  const errors: ListError[] = []
  const list = new CursorList<string>({
    service,
    state,
    action: 'goodslist_com',
    // A function rather than an object, so the sort is read afresh for each request. The reset
    // test relies on this when it expects reorder 3 after changing state.sort.
    params: () => ({ cid: 3, reorder: state.sort }),
    onError: (e) => errors.push(e),
    ...options,
  })
  return { list, state, calls, errors }
}

/**
 * Without min_id the field is present but undefined.
 */
const page = (items: string[], min_id?: number | string): BusinessReply => ({ code: 0, data: items, min_id })

describe('cursor list', () => {
  it('pages with the cursor until the server answers 0, then asks nothing more', async () => {
    const { list, state, calls } = setup()
    void list.loadMore()
    // Nothing is awaited before this check, so the request must go out synchronously within
    // loadMore. Its min_id of 1 is the starting page of the state.
    expect(calls.map((c) => [c.action, c.params, c.ensureLogin])).toEqual([['goodslist_com', { cid: 3, reorder: 0, min_id: 1 }, false]])
    expect(list.status).toBe('loading')
    await calls[0].answer(page(['a', 'b'], 2))
    expect(state).toMatchObject({ goodsList: ['a', 'b'], page: 2, loadingType: 'loading' })
    expect(list.status).toBe('idle')

    void list.loadMore()
    expect(calls[1].params.min_id).toBe(2)
    // The cursor arrives as text here, yet page must end as the number 0: the comparison below
    // does not accept '0'.
    await calls[1].answer(page(['c'], '0'))
    expect(state).toMatchObject({ goodsList: ['a', 'b', 'c'], page: 0, loadingType: 'noMore' })
    expect(list.status).toBe('done')

    // Awaiting works although no request goes out; a loadMore that hung once the list is done
    // would time out here.
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('asks with 0 when fetched after the end, and appends what comes', async () => {
    const { list, state, calls } = setup()
    void list.fetch()
    await calls[0].answer(page(['a'], 0))
    // Unlike loadMore, fetch does not stop at the end of the list: it sends the stored cursor 0 as
    // it is.
    void list.fetch()
    expect(calls[1].params.min_id).toBe(0)
    await calls[1].answer(page(['a2'], 0))
    expect(state.goodsList).toEqual(['a', 'a2'])
  })

  it('does not ask for the same page again while its reply is out', async () => {
    const { list, state, calls } = setup()
    const first = list.loadMore()
    // toBe compares identity: the second caller gets the very promise of the request already out,
    // so both wait for the same reply.
    expect(list.loadMore()).toBe(first)
    void list.fetch()
    expect(calls).toHaveLength(1)
    await calls[0].answer(page(['a'], 2))
    // Once the reply is in, the guard is lifted and the next request carries the new cursor, 2.
    void list.loadMore()
    expect(calls.map((c) => c.params.min_id)).toEqual([1, 2])
    expect(state.goodsList).toEqual(['a'])
  })

  it('drops a reply to a request made before the reset and serves the new list', async () => {
    const { list, state, calls } = setup()
    void list.loadMore()
    await calls[0].answer(page(['old1'], 2))
    void list.loadMore() // page 2 of the old order, still out
    state.sort = 3
    void list.reload() // a new request at once, not refused by the old one
    expect(state).toMatchObject({ goodsList: [], page: 1, loadingType: 'loading' })
    expect(calls.map((c) => [c.params.min_id, c.params.reorder])).toEqual([[1, 0], [2, 0], [1, 3]])

    await calls[2].answer(page(['new1'], 2))
    // The replies come in reverse order. Had this one been applied, 'old2' would follow 'new1' and
    // its cursor 0 would mark the new list as finished.
    await calls[1].answer(page(['old2'], 0)) // late: dropped, cursor untouched
    expect(state).toMatchObject({ goodsList: ['new1'], page: 2, loadingType: 'loading' })
    void list.loadMore()
    expect(calls[3].params).toMatchObject({ min_id: 2, reorder: 3 })
  })

  it.each([
    ['no reply (transport failure)', undefined, { kind: 'transport' }],
    ['a reply without a list', { code: 1, msg: '系统繁忙' }, { kind: 'reply', reply: { code: 1, msg: '系统繁忙' } }],
  ])('keeps %s as its error state and tries the same page again', async (_, reply, error) => {
    // The first page succeeds, so the failure hits page 2 and the test can show that the items and
    // cursor loaded before it survive. loadingType stays 'loading' as well, which leaves status
    // and error as the only signs of the failure.
    const { list, state, calls, errors } = setup()
    void list.fetch()
    await calls[0].answer(page(['a'], 2))
    void list.loadMore()
    await calls[1].answer(reply as BusinessReply | undefined)
    expect(list.status).toBe('error')
    expect(list.error).toEqual(error)
    expect(errors).toEqual([error])
    expect(state).toMatchObject({ goodsList: ['a'], page: 2, loadingType: 'loading' })

    void list.loadMore()
    // Page 2 is asked for again because the failed attempt did not move the cursor; the success
    // that follows clears the error.
    expect(calls[2].params.min_id).toBe(2)
    await calls[2].answer(page(['b'], 3))
    expect(list.status).toBe('idle')
    expect(list.error).toBeUndefined()
  })

  it('keeps the cursor when a reply carries none (the empty reply of a lost login)', async () => {
    const { list, state, calls } = setup()
    void list.fetch()
    // An empty array is still a list, so this is no error even without a code. The missing min_id
    // must not be taken for 0, which would end the list at 'noMore'.
    await calls[0].answer({ data: [] })
    expect(state).toMatchObject({ goodsList: [], page: 1, loadingType: 'loading' })
    expect(list.status).toBe('idle')
  })

  it('passes ensure-login and maps items through the preprocess hook', async () => {
    const pages: BusinessReply[] = []
    const { list, state, calls } = setup({
      ensureLogin: true,
      // The hook receives the whole array of a page and returns the items to store.
      preprocess: (items) => (items as { t: string }[]).map((i) => i.t.toUpperCase()),
      onPage: (reply) => pages.push(reply),
    })
    void list.fetch()
    expect(calls[0].ensureLogin).toBe(true)
    const reply = { code: 0, data: [{ t: 'x' }, { t: 'y' }], min_id: 2 }
    await calls[0].answer(reply)
    expect(state.goodsList).toEqual(['X', 'Y'])
    // onPage is given the reply as the server sent it, with the items as they were before
    // preprocess.
    expect(pages).toEqual([reply])
  })

  it('ends where the list\'s own rule says, whatever the cursor, with the footer at the end', async () => {
    const { list, state, calls } = setup({ endsWith: (reply) => (reply.data?.length ?? 0) < 2 })
    void list.fetch()
    await calls[0].answer(page(['a', 'b'], 2))
    expect(list.footer).toBe('more')
    void list.loadMore()
    await calls[1].answer(page(['c'], 3))
    expect(state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect([list.status, list.footer]).toEqual(['done', 'noMore'])
    list.reset()
    void list.fetch()
    await calls[2].answer(page([], 3))
    expect(list.footer).toBe('empty')
  })

  it('keeps its list in the field the page names', async () => {
    const { service, calls } = fakeService()
    // This state has no goodsList at all, so the items can only be kept through listField.
    const state = reactive({ datalist: [] as string[], page: 1, loadingType: 'loading' as const })
    const list = new CursorList<string>({ service, state, action: 'income_com', listField: 'datalist' })
    const done = list.fetch()
    await calls[0].answer({ code: 0, data: ['a', 'b'], min_id: 0 })
    await done
    expect(state).toMatchObject({ datalist: ['a', 'b'], page: 0, loadingType: 'noMore' })
    // reset must empty the named field too, and it does so without sending a request.
    list.reset()
    expect(state.datalist).toEqual([])
  })
})
