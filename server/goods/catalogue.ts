// The goods catalogue of the three marketplaces, drawn from fixed seeds so every start (and every
// test) sees the same goods. Only the coupon periods follow the clock, so coupons never look stale.
import { code, pick, seeded } from '../random'
import { KINDS, type Kind, type Product } from './kinds'
import type { ShapeName } from './shapes'
import { compose, pickSome, recommend, type Market } from './titles'

export type { Market }

export interface Item {
  market: Market
  id: string
  /** Goods kind, 1..16. */
  kind: number
  shape: ShapeName
  /** Hue of the item's colour, 0..360. */
  hue: number
  brand: string
  product: string
  words: string[]
  points: string[]
  /** Where the item is shipped from (shown on its description pictures). */
  place: string
  title: string
  shortTitle: string
  desc: string
  /** Taobao goods only: sold on Tmall. */
  tmall: boolean
  /** Prices in cents; the coupon in whole yuan, 0 when the item has none. */
  price: number
  coupon: number
  end: number
  rate: number
  sales: number
  couponStart: number
  couponEnd: number
  /** Number of gallery pictures. */
  gallery: number
  /** Number of description pictures; 0 for sellers that uploaded none. */
  descPictures: number
  /** Video id; 0 when there is no video. */
  video: number
  /** The small main picture is missing (cards fall back to the full one). */
  noMinpic: boolean
  /** Taobao share code, "￥...￥". */
  tkl: string
  /** Pinduoduo promotion rate in thousandths; 0 means the purchase earns no rebate. */
  promotion: number
}

export interface Catalogue {
  /** Unix seconds the coupon periods were laid around. */
  now: number
  tb: Item[]
  /** Taobao goods with a coupon, by kind, in the catalogue's own order. */
  byKind: Map<number, Item[]>
  /** The featured feed: picks of every kind, taking turns. */
  featured: Item[]
  /** Flash-sale lists by slot hour. */
  flash: Map<number, Item[]>
  /** JD and Pinduoduo goods, the kinds taking turns. */
  jd: Item[]
  pdd: Item[]
  byId: Map<string, Item>
  byTkl: Map<string, Item>
}

export const FLASH_HOURS = [0, 10, 12, 15, 20] as const

const DAY = 86_400
const PLACES = ['浙江杭州', '广东广州', '江苏苏州', '福建泉州', '浙江义乌', '广东深圳', '山东青岛', '上海', '河北保定', '四川成都']
const COUPONS = [3, 5, 10, 15, 20, 30, 40, 50, 60, 80, 100, 150]
const TKL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

interface Ranges {
  count: [number, number]
  idBase: number
  idSpan: number
  gallery: [number, number]
  singlePicture: number
}

const MARKETS: Record<Market, Ranges> = {
  tb: { count: [150, 250], idBase: 520_000_000_000, idSpan: 170_000_000_000, gallery: [3, 5], singlePicture: 0 },
  jd: { count: [20, 32], idBase: 100_000_000_000, idSpan: 90_000_000, gallery: [2, 5], singlePicture: 0.2 },
  pdd: { count: [20, 32], idBase: 200_000_000_000, idSpan: 280_000_000_000, gallery: [2, 5], singlePicture: 0 },
}

const SEEDS: Record<Market, number> = { tb: 0x5a17a, jd: 0x1d0c5, pdd: 0x9dd01 }

function between(rnd: () => number, [lo, hi]: [number, number]): number {
  return lo + Math.floor(rnd() * (hi - lo + 1))
}

/** A price in cents between lo and hi yuan, favouring the cheap end, with a shop-like ending. */
function priceIn(rnd: () => number, [lo, hi]: [number, number]): number {
  const yuan = Math.exp(Math.log(lo) + rnd() * (Math.log(hi) - Math.log(lo)))
  const ending = pick(rnd, [90, 90, 0, 80, 99, 50])
  return Math.max(990, Math.floor(yuan) * 100 + ending)
}

function couponFor(rnd: () => number, price: number): number {
  const fits = COUPONS.filter((c) => c * 100 <= price * 0.45)
  return fits.length ? pick(rnd, fits.slice(-5)) : 1
}

class Builder {
  readonly ids = new Set<string>()
  readonly titles = new Set<string>()
  readonly tkls = new Set<string>()

  constructor(readonly now: number) {}

  item(rnd: () => number, market: Market, kind: Kind): Item {
    const ranges = MARKETS[market]
    let id: string
    do id = String(ranges.idBase + Math.floor(rnd() * (ranges.idSpan / 100_000)) * 100_000 + Math.floor(rnd() * 100_000))
    while (this.ids.has(id))
    this.ids.add(id)

    let product: Product
    let wording: ReturnType<typeof compose>
    let brand: string
    // Titles are unique across the marketplaces, so a copied title names one item.
    do {
      product = pick(rnd, kind.products)
      brand = pick(rnd, kind.brands)
      wording = compose(rnd, market, kind, product, brand)
    } while (this.titles.has(wording.title))
    this.titles.add(wording.title)

    const price = priceIn(rnd, product.price)
    // Some Taobao goods carry no coupon: the lists leave them out, a lookup says so.
    const coupon = market === 'tb' && rnd() < 0.06 ? 0 : couponFor(rnd, price)
    const end = price - coupon * 100
    const commission = 0.06 + rnd() * 0.24
    const rate = Math.max(1, Math.round(end * commission * 0.55))
    const sales = Math.floor(Math.exp(Math.log(30) + rnd() * (Math.log(150_000) - Math.log(30))))
    const couponStart = Math.floor((this.now - between(rnd, [1, 10]) * DAY) / 3600) * 3600
    // Ends at 23:59:59 China time (16:00 UTC) of a day to come.
    const endDay = Math.floor((this.now + between(rnd, [1, 25]) * DAY) / DAY) * DAY
    const couponEnd = endDay + 16 * 3600 - 1

    let tkl = ''
    if (market === 'tb') {
      do tkl = `￥${code(rnd, TKL_ALPHABET, 11)}￥`
      while (this.tkls.has(tkl))
      this.tkls.add(tkl)
    }
    const single = rnd() < ranges.singlePicture
    const item: Item = {
      market,
      id,
      kind: kind.cid,
      shape: product.shape,
      hue: (pick(rnd, kind.hues) + Math.floor(rnd() * 24) - 12 + 360) % 360,
      brand,
      product: product.name,
      words: wording.words,
      points: wording.points,
      place: pick(rnd, PLACES),
      title: wording.title,
      shortTitle: wording.shortTitle,
      desc: '',
      tmall: market === 'tb' && rnd() < 0.45,
      price,
      coupon,
      end,
      rate,
      sales,
      couponStart,
      couponEnd,
      gallery: single ? 1 : between(rnd, ranges.gallery),
      descPictures: market === 'tb' && rnd() < 0.2 ? 0 : between(rnd, [2, 3]),
      video: market === 'tb' && rnd() < 0.1 ? 1_000_000 + Math.floor(rnd() * 9_000_000) : 0,
      noMinpic: rnd() < 0.1,
      tkl,
      promotion: market === 'pdd' ? (rnd() < 0.15 ? 0 : between(rnd, [50, 300])) : 0,
    }
    item.desc = recommend(rnd, wording, product, (end / 100).toFixed(2))
    return item
  }
}

/** The kinds' lists merged so that the kinds take turns. */
function takeTurns(lists: Item[][]): Item[] {
  const out: Item[] = []
  const longest = Math.max(0, ...lists.map((l) => l.length))
  for (let i = 0; i < longest; i++) for (const list of lists) if (i < list.length) out.push(list[i])
  return out
}

export function buildCatalogue(now: number): Catalogue {
  const b = new Builder(now)
  const tbByKind = KINDS.map((kind) => {
    const rnd = seeded(SEEDS.tb + kind.cid * 7919)
    const count = between(rnd, MARKETS.tb.count)
    return Array.from({ length: count }, () => b.item(rnd, 'tb', kind))
  })
  const byKind = new Map(KINDS.map((kind, i) => [kind.cid, tbByKind[i].filter((it) => it.coupon > 0)] as const))

  const pickRnd = seeded(0xfea7)
  // Hand-picked first pages, then a long tail of every kind, so the feed scrolls for 60 pages.
  const picks = KINDS.map((kind) => pickSome(pickRnd, byKind.get(kind.cid)!, 15))
  const tail = KINDS.map((kind, i) => byKind.get(kind.cid)!.filter((it) => !picks[i].includes(it)).slice(0, 60))
  const featured = [...takeTurns(picks), ...takeTurns(tail)]

  const cheap = [...byKind.values()].flat().filter((it) => it.end <= 9900)
  const flash = new Map<number, Item[]>(
    FLASH_HOURS.map((hour) => {
      const rnd = seeded(0xf1a5 + hour * 101)
      return [hour, pickSome(rnd, cheap, between(rnd, [10, 16]))]
    }),
  )

  const other = (market: 'jd' | 'pdd') =>
    takeTurns(
      KINDS.filter((kind) => (market === 'jd' ? kind.jd : kind.pdd) !== undefined).map((kind) => {
        const rnd = seeded(SEEDS[market] + kind.cid * 104_729)
        return Array.from({ length: between(rnd, MARKETS[market].count) }, () => b.item(rnd, market, kind))
      }),
    )
  const jd = other('jd')
  const pdd = other('pdd')
  const tb = tbByKind.flat()

  const byId = new Map<string, Item>()
  for (const it of [...tb, ...jd, ...pdd]) byId.set(it.id, it)
  const byTkl = new Map(tb.map((it) => [it.tkl, it] as const))
  return { now, tb, byKind, featured, flash, jd, pdd, byId, byTkl }
}

let built: Catalogue | undefined

/** The process's catalogue, built on first use. */
export function catalogue(): Catalogue {
  built ??= buildCatalogue(Math.floor(Date.now() / 1000))
  return built
}
