/*
 * Runs the single-item lookup and the paged keyword search of goodsActions against goods taken
 * from the catalogue itself. Samples are picked by property when the module loads, and most input
 * texts are cut from their titles, ids and share codes, so those cases follow the catalogue's
 * content. Both parts share one default context, which single tests override by spreading it into
 * a copy. Replies are judged by their code, message and data.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '../../src/contract/records'
import { goodsActions, type GoodsContext } from './actions'
import { catalogue, type Item } from './catalogue'

const ctx: GoodsContext = { origin: 'http://o', isFavourite: () => false, pddAuthorised: false }

/** The app hands the text over URI-encoded once; the query encodes it again on the way. */
function kysearch(text: string, context = ctx) {
  // The value is still percent-encoded when the handler reads it, so the handler has to decode
  // once more: "连" arrives as "%E8%BF%9E".
  return goodsActions.kysearch(new URLSearchParams({ keyword: encodeURIComponent(text) }), context)
}

const cat = catalogue()
/**
 * The "!" only quiets the type checker. Without a match, reading tb.id in the case table would
 * throw while tests are collected.
 */
const tb = cat.featured.find((it) => !it.tmall)!
const tmall = cat.featured.find((it) => it.tmall)!
const jd = cat.jd[5]
/**
 * A rate of 0 is wanted because the record must carry predict_promotion_rate even when it is zero.
 */
const pdd = cat.pdd.find((it) => it.promotion === 0)!
const bare = cat.tb.find((it) => it.coupon === 0)!

describe('kysearch', () => {
  // Columns are label, text, expected item and expected platform: 1 Taobao or Tmall, 2 Pinduoduo,
  // 3 JD.
  it.each<[string, string, Item, number]>([
    ['a Taobao link', `https://item.taobao.com/item.htm?spm=a1z10&id=${tb.id}&ns=1`, tb, 1],
    ['a Tmall link', `https://detail.tmall.com/item.htm?id=${tmall.id}`, tmall, 1],
    ['a JD link', `https://item.jd.com/${jd.id}.html?from=share`, jd, 3],
    ['a JD mobile link', `https://item.m.jd.com/product/${jd.id}.html`, jd, 3],
    ['a Pinduoduo link', `https://mobile.yangkeduo.com/goods.html?goods_id=${pdd.id}&refer=x`, pdd, 2],
    ['a share code', `复制这条信息${tb.tkl}，打开【手机淘宝】即可查看`, tb, 1],
    ['a share text with the title in 「」', `【淘宝】https://m.tb.cn/h.abc?tk=zz 「${tmall.title}」 点击链接直接打开`, tmall, 1],
    ['the exact title', tb.title, tb, 1],
    ['the title with spaces and punctuation', ` ${tb.title.slice(0, 6)}，${tb.title.slice(6)} `, tb, 1],
    ['a substantial part of the title', tb.title.slice(2, 2 + Math.ceil(tb.title.length * 0.6)), tb, 1],
    ['a JD title', jd.title, jd, 3],
    ['a retyped title with a word missing', tmall.title.slice(0, 4) + tmall.title.slice(7), tmall, 1],
  ])('finds the item from %s', (_, text, item, platform) => {
    // For a 20-character title the partial row sends 12 characters, a cover of 0.6 against the
    // 0.35 needed.
    const reply = kysearch(text)
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ itemid: item.id, platform, buy_url: `http://o/pages/buy.html?market=${item.market}&itemid=${item.id}` })
  })

  it('adds the authorisation flag and the promotion rate for Pinduoduo goods', () => {
    expect(kysearch(pdd.title).data).toMatchObject({ platform: 2, pdd_auth: 0, predict_promotion_rate: 0, shoptype: 'P' })
    expect(kysearch(pdd.title, { ...ctx, pddAuthorised: true }).data).toMatchObject({ pdd_auth: 1 })
    // The key itself must be absent, since foundRecord adds it for Pinduoduo goods alone.
    expect(kysearch(tb.title).data).not.toHaveProperty('pdd_auth')
  })

  it('hands out the authorisation page as the buy link until the member has authorised', () => {
    const withAuth = { ...ctx, pddAuthUrl: () => 'http://o/pages/pdd-auth.html?state=s1' }
    expect(kysearch(pdd.title, withAuth).data).toMatchObject({ buy_url: 'http://o/pages/pdd-auth.html?state=s1' })
    // An authorised member gets the ordinary link even though pddAuthUrl is still supplied.
    expect(kysearch(pdd.title, { ...withAuth, pddAuthorised: true }).data).toMatchObject({ buy_url: `http://o/pages/buy.html?market=pdd&itemid=${pdd.id}` })
    expect(kysearch(tb.title, withAuth).data).toMatchObject({ buy_url: `http://o/pages/buy.html?market=tb&itemid=${tb.id}` })
  })

  it('says so when the item has no coupon', () => {
    expect(kysearch(bare.title)).toEqual({ code: 1, msg: '该商品无优惠券' })
    expect(kysearch(`https://item.taobao.com/item.htm?id=${bare.id}`).code).toBe(1)
  })

  // The short word has 3 characters, under the 6 that findByTitle asks for; the nonsense is long
  // enough and has to fail on its score.
  it.each([
    ['nonsense', '今天下午三点开会请准时参加'],
    ['a short word', '连衣裙'],
    ['a link to an item the catalogue lacks', 'https://item.taobao.com/item.htm?id=1'],
    ['an unknown share code', '￥AAAAAAAAAAA￥'],
    ['spaces', '   '],
  ])('finds nothing in %s', (_, text) => {
    expect(kysearch(text)).toEqual({ code: 2, msg: '未找到相关商品', data: [] })
  })

  it('takes a keyword that arrives undecoded as it is', () => {
    const raw = goodsActions.kysearch(new URLSearchParams({ keyword: tb.title }), ctx)
    expect(raw.data).toMatchObject({ itemid: tb.id })
    // A lone "%" cannot be decoded; the text is still looked up.
    const odd = goodsActions.kysearch(new URLSearchParams({ keyword: `${tb.title}100%` }), ctx)
    // decodeURIComponent throws on a lone "%", so the raw text must be used. Normalised, it is the
    // title plus "100", which still contains the whole title.
    expect(odd.data).toMatchObject({ itemid: tb.id })
  })
})

describe('searchlist_com', () => {
  const search = (params: Record<string, string>) =>
    goodsActions.searchlist_com(new URLSearchParams({ min_id: '1', reorder: '0', is_tmall: 'false', is_coupon: 'false', ...params }), ctx)

  it('finds goods whose titles hold the keyword, and applies the two filters', () => {
    const all = search({ keyword: '连衣裙' }).data as Goods[]
    expect(all).toHaveLength(20)
    expect(all.every((g) => g.itemtitle.includes('连衣裙'))).toBe(true)
    const tmallOnly = search({ keyword: '连衣裙', is_tmall: '1' }).data as Goods[]
    // every() is true for an empty list, so this check gives the next one meaning.
    expect(tmallOnly.length).toBeGreaterThan(0)
    expect(tmallOnly.every((g) => g.shoptype === 'B')).toBe(true)

    const coupon = search({ keyword: bare.title, is_coupon: '1' }).data as Goods[]
    expect(coupon.some((g) => g.itemid === bare.id)).toBe(false)
    // The same search without the filter puts the item first, which shows that the filter removed
    // it above.
    expect((search({ keyword: bare.title }).data as Goods[])[0].itemid).toBe(bare.id)
  })

  it('lists every match of a longer keyword, not only the title it is part of', () => {
    const keyword = tb.title.slice(-8)
    const found = search({ keyword, min_id: '1' }).data as Goods[]
    // Eight characters are enough for findByTitle to settle on one item, yet a typed keyword must
    // still give a list.
    expect(found.length).toBeGreaterThan(1)
    expect(found.some((g) => g.itemid === tb.id)).toBe(true)
  })

  it('opens on the item of a pasted link and finds nothing for nonsense', () => {
    // A min_id of 0 means no further page follows.
    expect(search({ keyword: `https://item.taobao.com/item.htm?id=${tb.id}` })).toMatchObject({ data: [{ itemid: tb.id }], min_id: 0 })
    expect(search({ keyword: 'qqqqzzzz' })).toMatchObject({ code: 0, data: [], min_id: 0 })
  })
})
