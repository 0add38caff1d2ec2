/*
 * Drives MovieList through a request function whose replies are held until the test releases them,
 * so replies can arrive late, out of order or not at all. Calls to first and next are left
 * unawaited, since they settle only after the matching answer. The tests then compare the page
 * number, the list, the pages asked for and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { MovieList } from './movieList'

type Reply = { data?: string[] } | undefined

/** A request whose replies the test hands out one by one. */
function setup() {
  // Entries stand in the order of asking, so the index is the request's number, not its page.
  const asked: { page: number; answer(reply: Reply): Promise<void> }[] = []
  const toasts: string[] = []
  const state = reactive({ page: 1, movielist: [] as string[] })
  const list = new MovieList({
    state,
    field: 'movielist',
    request: (page) =>
      new Promise<Reply>((resolve) => {
        // The Promise executor runs synchronously, so the entry is there as soon as first or next
        // returns its promise.
        asked.push({
          page,
          async answer(reply) {
            resolve(reply)
            // Lets the promise callbacks queued by resolve run first, so the state is settled and
            // next is free to ask again when answer returns.
            await new Promise((r) => setImmediate(r))
          },
        })
      }),
    toast: (title) => toasts.push(title),
  })
  return { list, state, asked, toasts }
}

describe('movie list', () => {
  it('replaces with page 1, appends further pages, and toasts "没有更多" on an empty one while still moving on', async () => {
    const { list, state, asked, toasts } = setup()
    state.movielist = ['old']
    void list.first()
    await asked[0].answer({ data: ['a', 'b'] })
    expect(state).toEqual({ page: 1, movielist: ['a', 'b'] })

    void list.next()
    expect(asked[1].page).toBe(2)
    await asked[1].answer({ data: ['c'] })
    expect(state.movielist).toEqual(['a', 'b', 'c'])

    void list.next()
    await asked[2].answer({ data: [] })
    expect(state).toEqual({ page: 3, movielist: ['a', 'b', 'c'] })
    expect(toasts).toEqual(['没有更多'])

    // The next bottom asks for the page after the empty one.
    void list.next()
    expect(asked[3].page).toBe(4)
    // A reply without data counts as an empty page and toasts; only undefined means no reply.
    await asked[3].answer({})
    expect(toasts).toEqual(['没有更多', '没有更多'])
    expect(state.movielist).toEqual(['a', 'b', 'c'])
  })

  it('keeps everything, page number included, when a request has no reply', async () => {
    const { list, state, asked, toasts } = setup()
    void list.first()
    await asked[0].answer({ data: ['a'] })
    void list.first()
    await asked[1].answer(undefined)
    expect(state).toEqual({ page: 1, movielist: ['a'] })

    void list.next()
    await asked[2].answer(undefined)
    // The page went to 2 when the request left and is set back to 1, which is why the next call
    // asks for page 2 again.
    expect(state).toEqual({ page: 1, movielist: ['a'] })
    void list.next()
    expect(asked[3].page).toBe(2)
    expect(toasts).toEqual([])
  })

  it('asks a further page once however often the bottom is reached meanwhile', async () => {
    const { list, state, asked } = setup()
    void list.first()
    await asked[0].answer({ data: ['a'] })
    void list.next()
    // This call gets the promise of the request already out, so page 3 is not asked.
    void list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    await asked[1].answer({ data: ['b'] })
    void list.next()
    expect(asked[2].page).toBe(3)
    expect(state.movielist).toEqual(['a', 'b'])
  })

  it('drops a further page that comes back after a fresh first page (pull-down at page 3)', async () => {
    const { list, state, asked } = setup()
    void list.first()
    await asked[0].answer({ data: ['a'] })
    void list.next()
    await asked[1].answer({ data: ['b'] })
    void list.next() // page 3 out
    void list.first() // pull-down
    expect(state.page).toBe(1)
    await asked[3].answer({ data: ['fresh'] })
    // Request 2 began under an older generation than the pull-down, so its reply is ignored:
    // 'late' is not appended and the page stays 1.
    await asked[2].answer({ data: ['late'] })
    expect(state).toEqual({ page: 1, movielist: ['fresh'] })
    void list.next()
    expect(asked[4].page).toBe(2)
  })
})
