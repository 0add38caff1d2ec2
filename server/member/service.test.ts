/*
 * Checks tutorials and demonstration favourites at two levels. The tutorial tests go through a
 * whole backend, from sign-in to the pages that the returned entries link to. The favourites tests
 * work on `demoFavourites` directly, or hand a `BackendState` with a fixed clock to the list
 * action, so coupon ends can be compared with one known moment.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { findGoods } from '../goods'
import { ORIGIN, call, signIn } from '../testClient'
import { accountFeature } from '../account'
import { BackendState } from '../state'
import { demoFavourites, seedDemoFavourites } from './service'

describe('tutorials', () => {
  it('answers a member with link records of several types; the web page is served', async () => {
    const app = createBackend()
    const reply = await call(app, 'tutorial', { token: await signIn(app) })
    expect(reply.code).toBe(0)
    const entries = reply.data as { type: number; path: string; keyword?: string; title: string }[]
    expect(entries.every((entry) => entry.title)).toBe(true)
    // Comparing sets ignores order and repeats: each of the three types must occur, and no other
    // may.
    expect(new Set(entries.map((entry) => entry.type))).toEqual(new Set([0, 1, 3]))
    // Every web entry is a page with the entry's own article, not a placeholder.
    for (const web of entries.filter((entry) => entry.type === 1)) {
      expect(web.path.startsWith(ORIGIN + '/')).toBe(true)
      const page = await app.fetch(new Request(web.path))
      expect([page.status, page.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')])
      const text = await page.text()
      expect(text).not.toMatch(/这是第\d+篇文章/)
      // Tags are stripped first, so a page cannot reach 200 characters by markup alone.
      expect(text.replace(/<[^>]+>/g, '').length).toBeGreaterThan(200)
    }
    const faq = entries.find((entry) => entry.title === '常见问题解答')!
    expect(faq.type).toBe(1)
    expect(await (await app.fetch(new Request(faq.path))).text()).toContain('<h1>常见问题解答</h1>')
    // If the path did not contain `id=faq`, the replacement would change nothing and the existing
    // page would answer 200, failing the next check.
    const missing = await app.fetch(new Request(faq.path.replace('id=faq', 'id=nope')))
    expect(missing.status).toBe(404)
    for (const entry of entries.filter((e) => e.type === 3)) expect(findGoods(entry.keyword ?? '')).toBeDefined()
  })

  it('refuses a caller without a member token', async () => {
    expect((await call(createBackend(), 'tutorial', { token: 'nobody' })).code).toBe(99999)
  })
})

describe('demonstration favourites', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December.
  const NOW = Date.UTC(2026, 11, 22, 2, 0, 0)

  it('hold every state of a coupon in each marketplace and a Pinduoduo purchase without rebate', () => {
    const favourites = demoFavourites(10001, ORIGIN, NOW)
    // Seconds from NOW to each coupon's end: an hour ahead gives 3600, an expired coupon a
    // negative number. An unreadable end gives NaN, which fails every comparison below.
    const left = (shoptypes: string[]) =>
      favourites.filter((f) => shoptypes.includes(f.shoptype)).map((f) => Number(f.detail.couponendtime) - NOW / 1000)
    // B and C form one group, so either may supply a required state.
    for (const market of [['B', 'C'], ['D'], ['P']]) {
      const ends = left(market)
      expect(ends.some((s) => s < 0)).toBe(true)
      expect(ends.some((s) => s > 0 && s < 86_400)).toBe(true)
    }
    expect(left(['B', 'C']).some((s) => s > 86_400)).toBe(true)
    expect(favourites.filter((f) => f.shoptype === 'P').map((f) => f.rebate)).toContain(0)
    for (const f of favourites) {
      expect(f.detail).toMatchObject({ itemid: f.itemid, shoptype: f.shoptype, rebate: f.rebate })
      expect(String(f.detail.minpic || f.detail.itempic)).toMatch(new RegExp(`^${ORIGIN}/img/goods/`))
    }
  })

  it('once seeded, are what kycollectlist_com lists for the member, with their rebate and coupon ends', async () => {
    const state = new BackendState({ secret: 'test', publicOrigin: () => ORIGIN, now: () => NOW })
    const member = state.members.forDevice('did-1')
    seedDemoFavourites(member, state, ORIGIN)
    // Calls the action with a hand-built context, so no token or request is involved; the state
    // must be the one that was seeded.
    const list = (shoptype: string) =>
      accountFeature.business!.kycollectlist_com({ params: new URLSearchParams({ shoptype, min_id: '1' }), member, state, origin: ORIGIN }) as {
        data: { rebate: number; couponendtime: string }[]
      }
    const pdd = list('P').data
    // Sorting makes the check independent of list order.
    expect(pdd.map((f) => f.rebate).sort()).toEqual([0, 1, 1])
    expect(pdd.map((f) => Number(f.couponendtime) < NOW / 1000)).toContain(true)
    expect(list('B').data).toHaveLength(4)
    expect(list('D').data).toHaveLength(3)
  })

  it('a list reads whatever the store holds: a record that cannot be sent is left out, not a failure', () => {
    const state = new BackendState({ secret: 'test', publicOrigin: () => ORIGIN, now: () => NOW })
    const member = state.members.forDevice('did-1')
    let deep: Record<string, unknown> = {}
    // Wrapping in a loop builds the nesting without recursion, while `JSON.stringify` has to
    // descend through all 30,000 levels and can exhaust the stack.
    for (let i = 0; i < 30_000; i++) deep = { a: deep }
    state.members.addFavourite(member, { itemid: 'deep', shoptype: 'B', rebate: 1, detail: { itemid: 'deep', deep } })
    state.members.addFavourite(member, { itemid: 'fine', shoptype: 'B', rebate: 1, detail: { itemid: 'fine' } })
    const reply = accountFeature.business!.kycollectlist_com({ params: new URLSearchParams({ shoptype: 'B', min_id: '1' }), member, state, origin: ORIGIN }) as {
      code: number
      data: { itemid: string }[]
    }
    expect([reply.code, reply.data.map((f) => f.itemid)]).toEqual([0, ['fine']])
    // A reply that still carried the deep record could pass as an object and fail only when
    // serialised.
    expect(() => JSON.stringify(reply)).not.toThrow()
  })

  it('are the same for a member on every start, and differ between members', () => {
    const ids = (uid: number) => demoFavourites(uid, ORIGIN, NOW).map((f) => f.itemid)
    expect(ids(10001)).toEqual(ids(10001))
    // Joined ids let the set compare lists by content; arrays would count as four different values
    // even when equal. Two members may coincide, but not all four.
    expect(new Set([10001, 10002, 10003, 10004].map((uid) => ids(uid).join())).size).toBeGreaterThan(1)
  })
})
