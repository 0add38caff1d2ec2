/*
 * Drives a PagedList over a plain array, with each request held open until the test answers it by
 * its position in `asked`. The array stands for the pager's own entries, so the list changes it
 * through a page's `apply` and reads only its length through `size`. Holding the replies lets a
 * test restart the list, or load again, between a request and its answer, and then check status,
 * footer, errors and the order of indicator calls.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, type PageOutcome } from './pagedList'

/**
 * Hides the global Error type in this module only; `new Error('boom')` below still builds the
 * built-in, since types and values have separate names.
 */
type Error = { kind: string }

/** A core over a list of strings whose requests the test answers one by one. */
function setup() {
  const items: string[] = []
  const asked: { answer(outcome: PageOutcome<Error> | 'throw'): Promise<void> }[] = []
  const errors: Error[] = []
  const shown: string[] = []
  const list = new PagedList<Error>({
    request: () =>
      new Promise<PageOutcome<Error>>((resolve, reject) => {
        asked.push({
          async answer(outcome) {
            // The rejection lands in the catch of `run`, which turns it into the `noReply` error;
            // nothing reaches the caller of `load`.
            if (outcome === 'throw') reject(new Error('boom'))
            else resolve(outcome)
            // Promise callbacks run before setImmediate fires, so `run` has finished with the
            // reply when `answer` resolves and the test can read the state at once.
            await new Promise((r) => setImmediate(r))
          },
        })
      }),
    noReply: { kind: 'none' },
    size: () => items.length,
    loading: { show: () => shown.push('show'), hide: () => shown.push('hide') },
    onError: (e) => errors.push(e),
  })
  const page = (entries: string[], end = false): PageOutcome<Error> => ({ end, apply: () => items.push(...entries) })
  return { list, items, asked, errors, shown, page }
}

describe('paged-list core', () => {
  it('walks the footer through loading, more and the end; an end without entries is empty', async () => {
    const { list, items, asked, page } = setup()
    expect([list.status, list.footer]).toEqual(['idle', 'loading'])
    void list.load()
    expect([list.status, list.footer]).toEqual(['loading', 'loading'])
    await asked[0].answer(page(['a']))
    expect([list.status, list.footer, list.state.pages]).toEqual(['idle', 'more', 1])
    void list.load()
    await asked[1].answer(page([], true))
    expect([list.status, list.footer, items]).toEqual(['done', 'noMore', ['a']])

    list.restart()
    // `restart` leaves the entries alone. With 'a' still here, size() would be 1 and the empty
    // last page would end in 'noMore' instead of 'empty'.
    items.length = 0
    expect([list.status, list.footer, list.state.pages]).toEqual(['idle', 'loading', 0])
    void list.load()
    await asked[2].answer(page([], true))
    expect(list.footer).toBe('empty')
  })

  it('asks once while a request is out: a second load joins it', async () => {
    const { list, asked, page } = setup()
    const first = list.load()
    expect(list.load()).toBe(first)
    expect(list.busy).toBe(true)
    expect(asked).toHaveLength(1)
    await asked[0].answer(page(['a']))
    expect(list.busy).toBe(false)
    void list.load()
    expect(asked).toHaveLength(2)
  })

  it('drops the reply of a request made before a restart, and lets the new list ask at once', async () => {
    const { list, items, asked, shown, page } = setup()
    void list.load()
    list.restart()
    expect(shown).toEqual(['show', 'hide']) // the dropped request no longer hides it
    void list.load()
    expect(asked).toHaveLength(2)
    await asked[1].answer(page(['new']))
    // Answered last on purpose: this request carries generation 0 while the list is at 1, so its
    // page, its end and its hide are all skipped.
    await asked[0].answer(page(['old'], true))
    expect([items, list.footer]).toEqual([['new'], 'more'])
    expect(shown).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it.each([
    ['an error reply', { error: { kind: 'reply' } }, { kind: 'reply' }],
    ['a request that throws', 'throw' as const, { kind: 'none' }],
  ])('keeps %s as state, with the footer failed, until the next page comes', async (_, outcome, error) => {
    const { list, asked, errors, page } = setup()
    void list.load()
    await asked[0].answer(outcome)
    expect([list.status, list.footer, list.error, list.busy]).toEqual(['error', 'failed', error, false])
    expect(errors).toEqual([error])
    void list.load()
    await asked[1].answer(page(['a']))
    expect([list.status, list.footer, list.error]).toEqual(['idle', 'more', undefined])
  })

  it('undoes what a failed request changed only while its list is current', async () => {
    const { list, asked } = setup()
    const undone: string[] = []
    void list.load()
    await asked[0].answer({ error: { kind: 'x' }, undo: () => undone.push('first') })
    void list.load()
    list.restart()
    // The restart came after this request went out, so its undo must not touch the new list, and
    // the footer stays at the restart's 'loading'.
    await asked[1].answer({ error: { kind: 'x' }, undo: () => undone.push('late') })
    expect(undone).toEqual(['first'])
    expect(list.footer).toBe('loading')
  })
})
