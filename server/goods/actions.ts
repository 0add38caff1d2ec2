// The business server's goods actions: lists by kind, search and flash slot, the three detail
// replies and the clipboard lookup.
import { DEFAULT_LIMITS, type Limits } from '../limits'
import { catalogue, FLASH_HOURS, type Catalogue, type Item } from './catalogue'
import { KINDS } from './kinds'
import { foundRecord, jdDetail, listRecord, pddDetail, tbDetail } from './records'
import { findByLink, recognise, searchGoods } from './search'

export interface GoodsContext {
  origin: string
  isFavourite(itemid: string): boolean
  pddAuthorised: boolean
  /**
   * The member's Pinduoduo authorisation page. A lookup of a Pinduoduo item by a member who has not
   * authorised hands this out as `buy_url`, because that is what the authorisation prompt opens.
   */
  pddAuthUrl?(): string
  /** How long a keyword or copied text may be; the defaults when absent. */
  limits?: Pick<Limits, 'searchKeyword' | 'lookupText'>
}

export type GoodsAction = (params: URLSearchParams, ctx: GoodsContext) => Record<string, unknown>

export const PAGE_SIZE = 20

type Key = (it: Item) => number
const BY_END: Key = (it) => it.end
const BY_SALES: Key = (it) => it.sales
const BY_COUPON: Key = (it) => it.coupon

/** Sort code → key and direction. Each pair is one order and its exact reverse. */
const ORDERS: Record<number, [Key, 'asc' | 'desc']> = {
  1: [BY_END, 'asc'],
  2: [BY_END, 'desc'],
  3: [BY_SALES, 'desc'],
  4: [BY_SALES, 'asc'],
  5: [BY_COUPON, 'desc'],
  6: [BY_COUPON, 'asc'],
}

const sortedCache = new WeakMap<Item[], Map<number, Item[]>>()

/** The list in the order of sort code `reorder`; 0 and unknown codes keep the list's own order. */
export function ordered(list: Item[], reorder: number): Item[] {
  const order = ORDERS[reorder]
  if (!order) return list
  let byCode = sortedCache.get(list)
  if (!byCode) sortedCache.set(list, (byCode = new Map()))
  let out = byCode.get(reorder)
  if (!out) {
    const [key, direction] = order
    // Ties keep the list's order, and the falling order is the rising one turned round.
    out = list.map((it, at) => ({ it, at })).sort((a, b) => key(a.it) - key(b.it) || a.at - b.at).map((x) => x.it)
    if (direction === 'desc') out.reverse()
    byCode.set(reorder, out)
  }
  return out
}

/** A whole number from a parameter; `fallback` when it is absent or empty, NaN when it is not a number. */
function whole(params: URLSearchParams, name: string, fallback: number): number {
  const raw = params.get(name)?.trim()
  if (!raw) return fallback
  return /^-?\d+$/.test(raw) ? Number(raw) : NaN
}

/** One page of a cursor list: `min_id` is the page number from 1; the reply names the next, 0 at the end. */
function page(list: Item[], params: URLSearchParams, ctx: GoodsContext): Record<string, unknown> {
  const n = whole(params, 'min_id', 1)
  if (!(n >= 1)) return { code: 0, msg: 'ok', data: [], min_id: 0 }
  const reorder = whole(params, 'reorder', 0)
  const slice = ordered(list, reorder).slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
  const next = n * PAGE_SIZE < list.length ? n + 1 : 0
  return { code: 0, msg: 'ok', data: slice.map((it) => listRecord(it, ctx.origin)), min_id: slice.length ? next : 0 }
}

const NO_KIND = { code: 1, msg: '分类不存在', data: [], min_id: 0 }
const NO_CHANNEL = { code: 1, msg: '频道不存在', data: [], min_id: 0 }

/** The goods channels `goodslist_com` serves by `op`, each drawn from the catalogue once. */
export const CHANNELS: Record<string, { title: string; goods(cat: Catalogue): Item[] }> = {
  tmall: { title: '天猫精选', goods: (cat) => cat.featured.filter((it) => it.tmall) },
  bigcoupon: { title: '大额神券', goods: (cat) => cat.featured.filter((it) => it.coupon >= 30) },
  nine: { title: '9块9包邮', goods: (cat) => [...cat.byKind.values()].flat().filter((it) => it.end <= 990) },
}

const channelLists = new WeakMap<Catalogue, Map<string, Item[]>>()

/** A channel's goods, or undefined for a name that is no channel. */
function channel(cat: Catalogue, op: string): Item[] | undefined {
  if (!Object.hasOwn(CHANNELS, op)) return undefined
  let lists = channelLists.get(cat)
  if (!lists) channelLists.set(cat, (lists = new Map()))
  let list = lists.get(op)
  if (!list) lists.set(op, (list = CHANNELS[op].goods(cat)))
  return list
}
const GONE = { error: 1, msg: '商品已下架' }
const LONG_KEYWORD = { code: 1, msg: '搜索词过长，请精简后再搜索', data: [], min_id: 0 }

// Matching costs grow with the text, so a keyword is bounded before it is searched for.
function tooLong(keyword: string, ctx: GoodsContext): boolean {
  return keyword.length > (ctx.limits ?? DEFAULT_LIMITS).searchKeyword
}

function on(flag: string | null): boolean {
  return flag === '1' || flag === 'true'
}

function item(params: URLSearchParams, market: Item['market']): Item | undefined {
  const found = catalogue().byId.get((params.get('itemid') ?? '').trim())
  return found?.market === market ? found : undefined
}

/** `kysearch` gets the copied text URI-encoded once more than the query itself encodes it. */
function decodedKeyword(params: URLSearchParams): string {
  const raw = params.get('keyword') ?? ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw // a text with a lone "%" came through undecoded
  }
}

export const goodsActions: Record<string, GoodsAction> = {
  goodslist_com(params, ctx) {
    const cat = catalogue()
    // A channel spans every kind: its `op` decides, whatever `cid` comes with it.
    const op = (params.get('op') ?? '').trim()
    if (op) {
      const goods = channel(cat, op)
      return goods ? page(goods, params, ctx) : NO_CHANNEL
    }
    const cid = whole(params, 'cid', 0)
    const list = cid === 0 ? cat.featured : cat.byKind.get(cid)
    return list ? page(list, params, ctx) : NO_KIND
  },

  searchlist_com(params, ctx) {
    const cat = catalogue()
    const keyword = params.get('keyword') ?? ''
    // A pasted link or share code opens on its item (links run longer than words); words are searched for.
    const named = keyword.length <= (ctx.limits ?? DEFAULT_LIMITS).lookupText ? findByLink(cat, keyword) : undefined
    if (named?.market !== 'tb' && tooLong(keyword, ctx)) return LONG_KEYWORD
    let list = named?.market === 'tb' ? [named] : searchGoods(cat.tb, keyword)
    if (on(params.get('is_tmall'))) list = list.filter((it) => it.tmall)
    if (on(params.get('is_coupon'))) list = list.filter((it) => it.coupon > 0)
    return page(list, params, ctx)
  },

  kyddq_com(params, ctx) {
    const raw = (params.get('hour') ?? '').trim()
    // No running slot (late at night): the last slot of the day is still on sale.
    const hour = raw === '' ? FLASH_HOURS[FLASH_HOURS.length - 1] : Number(raw)
    const list = catalogue().flash.get(hour)
    if (!list) return { code: 1, msg: '场次不存在', data: [] }
    return { code: 0, msg: 'ok', data: list.map((it) => listRecord(it, ctx.origin)) }
  },

  detailgood_com(params, ctx) {
    const found = item(params, 'tb')
    return found ? { error: 0, msg: 'ok', data: tbDetail(found, ctx.origin, ctx.isFavourite(found.id)) } : GONE
  },

  jddetailgood_com(params, ctx) {
    const found = item(params, 'jd')
    return found ? { error: 0, msg: 'ok', data: jdDetail(found, ctx.origin, ctx.isFavourite(found.id)) } : GONE
  },

  pdddetailgood_com(params, ctx) {
    const found = item(params, 'pdd')
    return found ? { error: 0, msg: 'ok', data: pddDetail(found, ctx.origin, ctx.isFavourite(found.id)) } : GONE
  },

  kysearch(params, ctx) {
    const text = decodedKeyword(params)
    // Longer than any title or share text: nothing to recognise, as the app's board expects.
    if (text.length > (ctx.limits ?? DEFAULT_LIMITS).lookupText) return { code: 2, msg: '内容过长，未能识别商品', data: [] }
    const found = recognise(catalogue(), text)
    if (!found) return { code: 2, msg: '未找到相关商品', data: [] }
    if (found.coupon === 0) return { code: 1, msg: '该商品无优惠券' }
    const data = foundRecord(found, ctx.origin, ctx.pddAuthorised)
    if (found.market === 'pdd' && !ctx.pddAuthorised && ctx.pddAuthUrl) data.buy_url = ctx.pddAuthUrl()
    return { code: 0, msg: 'ok', data }
  },

  jdgoodslist_com(params, ctx) {
    const cat = catalogue()
    const keyword = params.get('keyword')
    if (keyword !== null) return tooLong(keyword, ctx) ? LONG_KEYWORD : page(searchGoods(cat.jd, keyword), params, ctx)
    const levels = ['cid1', 'cid2', 'cid3'].map((name) => whole(params, name, 0))
    if (levels.some((n) => Number.isNaN(n))) return NO_KIND
    if (levels[0] === 0) return page(cat.jd, params, ctx)
    const kinds = KINDS.filter((k) => k.jd && levels.every((n, i) => n === 0 || k.jd![i] === n)).map((k) => k.cid)
    return kinds.length ? page(byKinds(cat.jd, kinds), params, ctx) : NO_KIND
  },

  pddgoodslist_com(params, ctx) {
    const cat = catalogue()
    const keyword = params.get('keyword')
    if (keyword !== null) return tooLong(keyword, ctx) ? LONG_KEYWORD : page(searchGoods(cat.pdd, keyword), params, ctx)
    const catId = whole(params, 'cat_id', 0)
    if (catId === 0) return page(cat.pdd, params, ctx)
    const kind = KINDS.find((k) => k.pdd === catId)
    return kind ? page(byKinds(cat.pdd, [kind.cid]), params, ctx) : NO_KIND
  },
}

const kindLists = new WeakMap<Item[], Map<string, Item[]>>()

/** The goods of some kinds, kept as one list per choice so its sorted orders are cached too. */
function byKinds(pool: Item[], kinds: number[]): Item[] {
  let lists = kindLists.get(pool)
  if (!lists) kindLists.set(pool, (lists = new Map()))
  const key = kinds.join(',')
  let list = lists.get(key)
  if (!list) lists.set(key, (list = pool.filter((it) => kinds.includes(it.kind))))
  return list
}
