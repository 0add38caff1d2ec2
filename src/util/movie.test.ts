/*
 * Exercises the movie module in two ways: through a test app whose `fetch` is replaced, and by
 * handing raw bodies to `readMovieReply`, which needs no app. Bodies pass through the reply
 * schemas before `seatMapOf`, `boughtOrderId` or `paidOrderText` sees them, so the expected values
 * cover schema and code test together. The last group covers state outside replies: the user store
 * held per app and the seats read back from storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import { boughtOrderId, getHotList, getSeat, paidOrderText, seatMapOf, setVuexUser, storedSeats, userStore, vuexUserId } from './movie'
import { readMovieReply } from './schemas'

describe('movie operations', () => {
  it('post to the operation of their name with the parameters, and read the reply through its schema', async () => {
    const t = await createTestApp({ fetch: async () => Response.json({ code: 1, data: [{ filmId: 34101, name: '长河', grade: 8.5, preSale: 0 }, 'junk'] }) })
    const reply = await getHotList(t.app.service, { cityId: '1003', page: 2 })
    const request = t.platform.record.requests[0]
    expect(request.url).toContain('&do=wm_film&op=get-hot-list')
    // `page` goes in as the number 2 and out as text, and an empty `business_token` goes along
    // although the caller passed none.
    expect(request.params).toEqual({ cityId: '1003', page: '2', business_token: '' })
    // The text entry "junk" is dropped from the list, ids and grades become text, `preSale` stays
    // a number, and the absent `likeNum` reads as "0".
    expect(reply?.data).toEqual([expect.objectContaining({ filmId: '34101', name: '长河', grade: '8.5', preSale: 0, likeNum: '0' })])
  })

  it('gives nothing for a transport failure', async () => {
    const t = await createTestApp({ fetch: null })
    expect(await getSeat(t.app.service, { showId: '1' })).toBeUndefined()
  })
})

describe('code tests', () => {
  const seatReply = (body: unknown) => readMovieReply('&do=wm_film&op=get-seat', body)
  // Only a whole number above 0 replaces the default: "6" gives 6, while a missing limit, 0 and
  // "x" all end at `DEFAULT_RESTRICTIONS`, 5.
  it.each([
    [{ code: 1, restrictions: 4, data: [] }, 4],
    [{ code: '1', restrictions: '6', data: [] }, 6],
    [{ code: 1, data: [] }, 5],
    [{ code: 1, restrictions: 0, data: [] }, 5],
    [{ code: 1, restrictions: 'x', data: [] }, 5],
  ])('a seat map reply %j allows %i seats', async (body, limit) => {
    expect(seatMapOf(await seatReply(body))?.restrictions).toBe(limit)
  })

  it('refuse anything but code 1', async () => {
    expect(seatMapOf(await seatReply({ code: 0, msg: '场次已停售' }))).toBeUndefined()
    expect(boughtOrderId(await readMovieReply('&do=wm_pay&op=buy', { code: 0, order_id: 'x' }))).toBeUndefined()
    expect(boughtOrderId(await readMovieReply('&do=wm_pay&op=buy', { code: 1, order_id: 881 }))).toBe('881')
    // Code 1 alone is not enough: without an order id there is nothing to pay for, so the result
    // is still undefined.
    expect(boughtOrderId(await readMovieReply('&do=wm_pay&op=buy', { code: 1 }))).toBeUndefined()
    expect(paidOrderText(await readMovieReply('&do=wm_pay&op=pay', { code: 1, data: { body: 'app_id=1&sign=x' } }))).toBe('app_id=1&sign=x')
    expect(paidOrderText(await readMovieReply('&do=wm_pay&op=pay', { code: '', data: { body: 'a' } }))).toBeUndefined()
  })

  it('keep every cell of a seat row in its place, a broken cell reading as no seat', async () => {
    // The entry "row" is not a list, yet it stays as an empty row, so later rows would keep their
    // index.
    const map = seatMapOf(await seatReply({ code: 1, data: [[{ status: 'N', seatId: 'a', seatNo: '1排1座' }, null, { status: 'LK', seatId: 'b', seatNo: '1排2座', lovestatus: 1 }], 'row'] }))!
    expect(map.seats).toEqual([
      [
        { status: 'N', seatId: 'a', seatNo: '1排1座', lovestatus: 0 },
        { status: '', seatId: '', seatNo: '', lovestatus: 0 },
        { status: 'LK', seatId: 'b', seatNo: '1排2座', lovestatus: 1 },
      ],
      [],
    ])
  })
})

describe('movie user and stored records', () => {
  it('keeps one user store per app, sending 0 while it has no id', async () => {
    const a = await createTestApp({ fetch: null })
    const b = await createTestApp({ fetch: null })
    expect(vuexUserId(a.app)).toBe(0)
    setVuexUser(a.app, { id: 42, name: '影迷' })
    expect(vuexUserId(a.app)).toBe(42)
    expect(vuexUserId(b.app)).toBe(0)
    // The record is replaced, not merged, so `{}` also clears the id 42 and the name.
    setVuexUser(a.app, {})
    expect(userStore(a.app).vuex_user).toEqual({})
    expect(vuexUserId(a.app)).toBe(0)
  })

  it('reads the chosen seats back in their order, chosen status kept', async () => {
    const t = await createTestApp({ fetch: null })
    // The seats are stored as one flat list, which `storedSeats` wraps as a single row to reuse
    // the seat map schema; 2-3 before 2-1 shows that nothing sorts them.
    t.app.storage.setRecord('seatArr', [
      { status: 1, seatId: '2-3', seatNo: '2排3座', lovestatus: 0 },
      { status: 1, seatId: '2-1', seatNo: '2排1座', lovestatus: 1 },
    ])
    expect(storedSeats(t.app.storage).map((s) => [s.seatId, s.status, s.lovestatus])).toEqual([
      ['2-3', 1, 0],
      ['2-1', 1, 1],
    ])
  })
})
