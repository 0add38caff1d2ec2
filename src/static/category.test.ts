/*
 * Checks the category tables of the two malls, first as plain data and then by passing each tab's
 * ids to the server's goods actions, called directly as functions. An id that is mistyped in a
 * table therefore shows up as an empty or overlapping tab.
 */
import { describe, expect, it } from 'vitest'
import { goodsActions, type GoodsContext } from '../../server/goods'
import { jdcatory, pddcatory } from './category'

const ctx: GoodsContext = { origin: 'http://127.0.0.1:8080', isFavourite: () => false, pddAuthorised: false }
/**
 * Asks for the first page of one tab. reorder and min_id come after the spread, so they win over
 * params of the same name, and every value is turned into text as a query carries it.
 */
const firstPage = (action: string, params: Record<string, string | number>) => {
  const query = new URLSearchParams(Object.entries({ ...params, reorder: 0, min_id: 1 }).map(([k, v]) => [k, String(v)]))
  return goodsActions[action](query, ctx) as { code: number; data: { itemid: string }[] }
}

describe('mall category tables', () => {
  it('the two malls show the same sixteen tabs in the same order, and JD has no tab 14', () => {
    expect(jdcatory.map((row) => row.title)).toEqual(pddcatory.map((row) => row.title))
    expect(jdcatory).toHaveLength(16)
    expect(jdcatory.map((row) => row.cid)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16])
    expect(new Set(pddcatory.map((row) => row.cid)).size).toBe(16)
  })

  // A mistyped category id lists nothing (or another tab's goods) on the server.
  it('every tab lists goods of its own at the reference backend, and no two tabs the same', () => {
    const jd = jdcatory.map(({ cid1, cid2, cid3 }) => firstPage('jdgoodslist_com', { cid1, cid2, cid3 }))
    const pdd = pddcatory.map(({ cid }) => firstPage('pddgoodslist_com', { cat_id: cid }))
    // The nested matcher needs at least one element that is neither null nor undefined, so an
    // empty list fails even with code 0.
    for (const reply of [...jd, ...pdd]) expect(reply).toMatchObject({ code: 0, data: expect.arrayContaining([expect.anything()]) })
    // "精选" lists all of them; the category tabs share no item.
    const shared = (replies: { data: { itemid: string }[] }[]) => {
      // Leaves out the first tab, then counts repeats: ids a, b, b give 3 - 2 = 1. A repeat within
      // one tab counts too.
      const ids = replies.slice(1).flatMap((r) => r.data.map((g) => g.itemid))
      return ids.length - new Set(ids).size
    }
    expect(shared(jd)).toBe(0)
    expect(shared(pdd)).toBe(0)
  })
})
