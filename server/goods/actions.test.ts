/*
 * Calls the goods handlers directly, without a server or a token, and compares their replies with
 * the catalogue they are built from. Expected sizes, ids and orders are mostly worked out from
 * catalogue() instead of being written down, so the goods can change as long as the rules hold.
 * The helpers build on each other: call runs one action, list gives its reply the types of a goods
 * list, and allPages follows the cursor through list to collect a whole result.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '../../src/contract/records'
import { goodsActions, PAGE_SIZE, type GoodsContext } from './actions'
import { catalogue } from './catalogue'

/**
 * Has no slash at the end, because the expected addresses are made by appending paths such as
 * /img/goods/.
 */
const ORIGIN = 'http://127.0.0.1:8080'

/**
 * By default nothing is a favourite and Pinduoduo is not authorised; ctx overrides single fields.
 * The cast treats the reply as a plain object, so a handler turned async would fail the checks: a
 * promise has no code or data.
 */
function call(action: string, params: Record<string, string>, ctx: Partial<GoodsContext> = {}) {
  const full: GoodsContext = { origin: ORIGIN, isFavourite: () => false, pddAuthorised: false, ...ctx }
  return goodsActions[action](new URLSearchParams(params), full) as Record<string, unknown> & { data: unknown }
}

function list(params: Record<string, string>) {
  const reply = call('goodslist_com', params)
  return { ...reply, code: reply.code as number, data: reply.data as Goods[], min_id: reply.min_id as number }
}

/**
 * Starts at cursor 1 and passes each min_id back until it is 0. With 45 goods it asks for pages 1,
 * 2 and 3, and the third answers 0.
 */
function allPages(params: Record<string, string>): Goods[] {
  const out: Goods[] = []
  let cursor = 1
  for (let guard = 0; cursor !== 0 && guard < 100; guard++) {
    const reply = list({ ...params, min_id: String(cursor) })
    expect(reply.code).toBe(0)
    out.push(...reply.data)
    cursor = reply.min_id
  }
  // Fails if the guard ended the loop after 100 pages, so a cursor that never reaches 0 cannot
  // pass as a complete list.
  expect(cursor).toBe(0)
  return out
}

describe('goodslist_com', () => {
  it('pages a kind 20 at a time until the cursor is 0', () => {
    const size = catalogue().byKind.get(6)!.length
    // For 45 goods this is 3 pages, the last holding 45 - 2 * 20 = 5. For exactly 40 it is 2, and
    // the second, full page must already answer cursor 0 instead of pointing to an empty third.
    const pages = Math.ceil(size / PAGE_SIZE)
    const first = list({ cid: '6', min_id: '1', reorder: '0' })
    expect(first.data).toHaveLength(20)
    expect(first.min_id).toBe(2)
    const last = list({ cid: '6', min_id: String(pages), reorder: '0' })
    expect(last.data).toHaveLength(size - (pages - 1) * PAGE_SIZE)
    expect(last.min_id).toBe(0)

    const goods = allPages({ cid: '6', reorder: '0' })
    expect(goods).toHaveLength(size)
    // Together with the length check this shows that no item is repeated or lost between pages.
    expect(new Set(goods.map((g) => g.itemid)).size).toBe(size)
    expect(goods.every((g) => g.shoptype === 'B' || g.shoptype === 'C')).toBe(true)
  })

  it('serves the featured feed for cid 0 and every kind 1 to 16', () => {
    expect(allPages({ cid: '0' })).toHaveLength(catalogue().featured.length)
    for (let cid = 1; cid <= 16; cid++) expect(list({ cid: String(cid), min_id: '1' }).data.length, `cid ${cid}`).toBe(20)
  })

  it.each([
    ['a cursor of 0', { cid: '1', min_id: '0' }],
    ['a cursor beyond the end', { cid: '1', min_id: '999' }],
    ['a cursor that is not a number', { cid: '1', min_id: 'x' }],
  ])('answers %s with an empty last page', (_, params) => {
    // Running past the end is not an error: the code stays 0, unlike the code 1 for an unknown
    // kind. toMatchObject compares array lengths, so the empty list here really demands no goods.
    expect(list(params)).toMatchObject({ code: 0, data: [], min_id: 0 })
  })

  it.each(['17', '-1', 'abc'])('refuses the unknown kind %s', (cid) => {
    expect(list({ cid, min_id: '1' })).toEqual({ code: 1, msg: '分类不存在', data: [], min_id: 0 })
  })

  // Prices and counts arrive as text, which would sort 10.00 before 9.90.
  const num = (text: string | undefined) => Number(text)
  // The codes follow no common pattern: for price the rising code is the lower one, for sales and
  // coupon value the higher.
  it.each([
    ['price after coupon', 1, 2, (g: Goods) => num(g.itemendprice)],
    ['sales', 4, 3, (g: Goods) => num(g.itemsale)],
    ['coupon value', 6, 5, (g: Goods) => num(g.couponmoney)],
  ])('orders by %s: code %i rising, code %i the exact reverse', (_, up, down, key) => {
    const rising = allPages({ cid: '3', reorder: String(up) })
    const falling = allPages({ cid: '3', reorder: String(down) })
    const keys = rising.map(key)
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
    // Without this a list of equal keys would count as sorted.
    expect(keys[0]).toBeLessThan(keys[keys.length - 1])
    // Holds for ties too: if A and B cost the same and rise as A, B, they must fall as B, A. A
    // stable sort with a negated comparison would keep A, B and fail.
    expect(falling.map((g) => g.itemid)).toEqual(rising.map((g) => g.itemid).reverse())
  })

  it('keeps the catalogue order for code 0 and differs from it for the others', () => {
    const own = list({ cid: '9', min_id: '1', reorder: '0' }).data.map((g) => g.itemid)
    expect(own).toEqual(catalogue().byKind.get(9)!.slice(0, 20).map((it) => it.id))
    expect(list({ cid: '9', min_id: '1', reorder: '1' }).data.map((g) => g.itemid)).not.toEqual(own)
  })

  it('sends records that cards can show', () => {
    const [g] = list({ cid: '1', min_id: '1' }).data
    expect(g.itemprice).toMatch(/^\d+\.\d{2}$/)
    expect(g.itemendprice).toMatch(/^\d+\.\d{2}$/)
    expect(g.rate).toMatch(/^\d+\.\d{2}$/)
    expect(g.couponmoney).toMatch(/^[1-9]\d*$/)
    // Rounding is needed because 19.9 - 5 gives 14.899999999999999 in floating point, while the
    // record says 14.90.
    expect((Number(g.itemprice) - Number(g.couponmoney)).toFixed(2)).toBe(g.itemendprice)
    expect(g.itempic).toMatch(new RegExp(`^${ORIGIN}/img/goods/tb-${g.itemid}-0\\.svg$`))
    expect(g.itemshorttitle).toBeTruthy()
    // Some records come without the small picture; cards fall back to the full one.
    const all = allPages({ cid: '0' })
    expect(all.some((r) => r.minpic === '' && r.itempic)).toBe(true)
  })
})

describe('goodslist_com channels', () => {
  const byId = catalogue().byId

  it.each([
    ['tmall', (g: Goods) => g.shoptype === 'B'],
    ['bigcoupon', (g: Goods) => Number(g.couponmoney) >= 30],
    ['nine', (g: Goods) => Number(g.itemendprice) <= 9.9],
  ])('serves the channel %s across every kind, whatever cid comes with it', (op, fits) => {
    const goods = allPages({ cid: '1', op, reorder: '0' })
    expect(goods.length).toBeGreaterThan(20)
    expect(goods.every(fits)).toBe(true)
    // Goods records carry no kind, so it is looked up in the catalogue by id.
    expect(new Set(goods.map((g) => byId.get(g.itemid)!.kind)).size).toBeGreaterThan(3)
    expect(allPages({ cid: '7', op, reorder: '0' }).map((g) => g.itemid)).toEqual(goods.map((g) => g.itemid))
  })

  it('sorts a channel like any list and refuses a name that is no channel', () => {
    const rising = allPages({ op: 'tmall', reorder: '1' }).map((g) => Number(g.itemendprice))
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
    expect(list({ cid: '1', op: 'nosuch', min_id: '1' })).toEqual({ code: 1, msg: '频道不存在', data: [], min_id: 0 })
    // Plain objects inherit a property called constructor, so a channel lookup that did not check
    // for own keys would find something here instead of refusing.
    expect(list({ cid: '1', op: 'constructor', min_id: '1' }).code).toBe(1)
    // An empty channel name is the plain kind list.
    expect(list({ cid: '1', op: '', min_id: '1' }).data.map((g) => g.itemid)).toEqual(list({ cid: '1', min_id: '1' }).data.map((g) => g.itemid))
  })
})

describe('kyddq_com', () => {
  const slot = (hour: string) => (call('kyddq_com', { hour }).data as Goods[]).map((g) => g.itemid)

  it('gives every slot its own 10 to 16 goods; no running slot gets the last one', () => {
    const slots = ['0', '10', '12', '15', '20'].map(slot)
    for (const ids of slots) {
      expect(ids.length).toBeGreaterThanOrEqual(10)
      expect(ids.length).toBeLessThanOrEqual(16)
    }
    // Lists are joined to text because a Set compares arrays by identity and would count five even
    // if they were equal.
    expect(new Set(slots.map((ids) => ids.join())).size).toBe(5)
    // An empty hour gets the goods of the last slot, 20.
    expect(slot('')).toEqual(slots[4])
  })

  it('refuses an hour that is not a slot', () => {
    expect(call('kyddq_com', { hour: '9' })).toMatchObject({ code: 1, data: [] })
  })
})

describe('detail actions', () => {
  const cat = catalogue()

  it('gives a Taobao detail with gallery, description, codes and the favourite flag', () => {
    // The item is chosen to suit the checks below: it needs description pictures and must have no
    // video, for which videoid is the text 0.
    const item = cat.tb.find((it) => it.descPictures > 0 && it.video === 0)!
    const reply = call('detailgood_com', { itemid: item.id }, { isFavourite: (id) => id === item.id })
    expect(reply.error).toBe(0)
    const d = reply.data as Goods
    expect(d.taobao_image_min!.length).toBeGreaterThanOrEqual(3)
    expect(d.taobao_image_min!.length).toBeLessThanOrEqual(5)
    expect(d.item_desc!.length).toBeGreaterThan(0)
    expect(d).toMatchObject({ itemid: item.id, videoid: '0', collect: 1, tkl: item.tkl })
    expect(d.buy_url).toBe(`${ORIGIN}/pages/buy.html?market=tb&itemid=${item.id}`)
    expect(d.itemdesc).toContain(d.itemendprice)
    expect(call('detailgood_com', { itemid: item.id }).data).toMatchObject({ collect: 0 })
  })

  it('has Taobao details without description pictures and with a video', () => {
    const details = cat.tb.slice(0, 400).map((it) => call('detailgood_com', { itemid: it.id }).data as Goods)
    expect(details.some((d) => d.item_desc!.length === 0 && d.taobao_image_min!.length >= 3)).toBe(true)
    const video = details.find((d) => d.videoid !== '0')!
    expect(Number(video.videoid)).toBeGreaterThan(0)
    expect(video.videosrc).toBe(`${ORIGIN}/media/goods.webm`)
  })

  it('gives JD details with pictures as one comma-separated text', () => {
    const replies = cat.jd.map((it) => call('jddetailgood_com', { itemid: it.id }))
    expect(replies.every((r) => r.error === 0)).toBe(true)
    const data = replies.map((r) => r.data as Record<string, string | number>)
    // An item with one picture has no comma in picurls, so the whole text must equal picurl; with
    // several, picurl is the first part.
    const single = data.find((d) => !String(d.picurls).includes(','))!
    expect(String(single.picurls)).toBe(single.picurl)
    const many = data.find((d) => String(d.picurls).includes(','))!
    expect(String(many.picurls).split(',')[0]).toBe(many.picurl)
    const item = cat.jd[0]
    // The catalogue keeps the end price in hundredths, so 1990 is sent as 19.90, while the coupon
    // is sent as it stands.
    expect(data[0]).toMatchObject({
      goods_name: item.title,
      price_after: (item.end / 100).toFixed(2),
      discount: String(item.coupon),
      end_time: String(item.couponEnd),
      collect: 0,
    })
  })

  it('gives Pinduoduo details, some with a promotion rate of 0, collect as text', () => {
    const data = cat.pdd.map((it) => call('pdddetailgood_com', { itemid: it.id }, { isFavourite: () => true }).data as Record<string, unknown>)
    expect(data.some((d) => d.predict_promotion_rate === 0)).toBe(true)
    expect(data.some((d) => Number(d.predict_promotion_rate) > 0)).toBe(true)
    expect(data[0].collect).toBe('1')
    expect(Array.isArray(data[0].goods_gallery_urls)).toBe(true)
    expect(data[0].goods_thumbnail_url).toBe((data[0].goods_gallery_urls as string[])[0])
  })

  // Ids belong to one market: an id that exists in another is refused just like an unknown or
  // empty one.
  it.each([
    ['detailgood_com', 'an unknown id', '123'],
    ['detailgood_com', 'a JD id', catalogue().jd[0].id],
    ['jddetailgood_com', 'a Taobao id', catalogue().tb[0].id],
    ['pdddetailgood_com', 'no id', ''],
  ])('%s refuses %s', (action, _, itemid) => {
    expect(call(action, { itemid })).toEqual({ error: 1, msg: '商品已下架' })
  })
})

describe('JD and Pinduoduo lists', () => {
  it('filter by the malls\' category ids and sort like the Taobao lists', () => {
    const men = call('jdgoodslist_com', { cid1: '1315', cid2: '1342', cid3: '0', reorder: '1', min_id: '1' })
    const goods = men.data as Goods[]
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.shoptype === 'D')).toBe(true)
    const prices = goods.map((g) => Number(g.itemendprice))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The mall's ids 1315 and 1342 have to lead to goods of the catalogue's own kind 2.
    const ids = new Set(catalogue().jd.filter((it) => it.kind === 2).map((it) => it.id))
    expect(goods.every((g) => ids.has(g.itemid))).toBe(true)

    const women = call('pddgoodslist_com', { cat_id: '8439', reorder: '0', min_id: '1' }).data as Goods[]
    expect(women.length).toBeGreaterThan(0)
    expect(women.every((g) => g.shoptype === 'P')).toBe(true)
    // Category 0 is accepted and fills more than one page, while 1, which is no known category, is
    // refused with code 1.
    expect(call('pddgoodslist_com', { cat_id: '0', min_id: '1' }).min_id).toBe(2)
    expect(call('pddgoodslist_com', { cat_id: '1', min_id: '1' })).toMatchObject({ code: 1, data: [] })
  })
})
