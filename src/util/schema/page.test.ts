import { describe, expect, it } from 'vitest'
import { readBusinessReply, readShopReply } from '../schemas'

const deep = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth))

// Every paged list of the business server and the storefront: a page that cannot be read must
// reach its list as no page at all (a failure with a retry), never as an empty page that leaves
// the footer waiting for a next one.
const BUSINESS = ['goodslist_com', 'searchlist_com', 'jdgoodslist_com', 'pddgoodslist_com', 'kyfriends_com', 'income_com', 'incomeyugu_com', 'walletdiary_com', 'order_com', 'myteam_com', 'kycollectlist_com']
const SHOP = ['product/product/index', 'member/order/index', 'member/address/index', 'member/credits-log/index', 'member/collect/index']
const UNREADABLE: [string, unknown][] = [
  ['null', null],
  ['a record', { itemid: '1' }],
  ['a text', '[]'],
  ['entries none of which is a record', ['1', 2, null]],
  ['lists nested thousands deep', deep(5000)],
]

describe('a page of a paged list', () => {
  it.each(BUSINESS)('%s: an unreadable page reads as none; an empty page stays an empty page', async (action) => {
    for (const [, data] of UNREADABLE) expect((await readBusinessReply(action, { code: 0, data, min_id: 2 }))?.data).toBeUndefined()
    expect((await readBusinessReply(action, { code: 0, data: [], min_id: 0 }))?.data).toEqual([])
  })

  it.each(SHOP)('%s: an unreadable page reads as none; an empty page stays an empty page', async (path) => {
    for (const [, data] of UNREADABLE) expect((await readShopReply(path, { code: 200, data }))?.data).toBeUndefined()
    expect((await readShopReply(path, { code: 200, data: [] }))?.data).toEqual([])
  })

  it.each(['goodslist_com', 'searchlist_com', 'jdgoodslist_com', 'pddgoodslist_com', 'kycollectlist_com'])('%s: goods records whose every field is of the wrong type name no item', async (action) => {
    const junk = { itemid: {}, itemtitle: [], itemendprice: { a: 1 }, couponmoney: [] }
    expect((await readBusinessReply(action, { code: 0, data: [junk, junk], min_id: 2 }))?.data).toBeUndefined()
  })

  it('keeps the entries it can read among those it cannot', async () => {
    const reply = await readBusinessReply('goodslist_com', { code: 0, data: ['x', { itemid: '7', itemtitle: '抽纸' }], min_id: 2 })
    expect(reply?.data).toMatchObject([{ itemid: '7', itemtitle: '抽纸' }])
  })
})
