// Finding goods from what people copy or type: item links of the three marketplaces, Taobao share
// texts (a ￥code￥ or a title in 「」), whole titles, parts of titles and near-copies of titles.
import type { Catalogue, Item, Market } from './catalogue'
import { kindOf } from './kinds'

/** Lower case, without spaces and punctuation: what is left of a title when people retype it. */
export function normalise(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '')
}

function bigrams(text: string): Map<string, number> {
  const out = new Map<string, number>()
  for (let i = 0; i + 1 < text.length; i++) {
    const pair = text.slice(i, i + 2)
    out.set(pair, (out.get(pair) ?? 0) + 1)
  }
  return out
}

/** Sørensen–Dice coefficient of two bigram bags. */
function dice(a: Map<string, number>, b: Map<string, number>, sizeA: number, sizeB: number): number {
  if (!sizeA || !sizeB) return 0
  let shared = 0
  for (const [pair, n] of a) shared += Math.min(n, b.get(pair) ?? 0)
  return (2 * shared) / (sizeA + sizeB)
}

interface Entry {
  item: Item
  text: string
  pairs: Map<string, number>
  size: number
}

const indexes = new WeakMap<Catalogue, { entries: Entry[]; byText: Map<string, Item> }>()

function indexOf(cat: Catalogue) {
  let index = indexes.get(cat)
  if (!index) {
    // Taobao first: on equal scores a copied title is taken for a Taobao one.
    const entries = [...cat.tb, ...cat.pdd, ...cat.jd].map((item) => {
      const text = normalise(item.title)
      return { item, text, pairs: bigrams(text), size: Math.max(0, text.length - 1) }
    })
    index = { entries, byText: new Map(entries.map((e) => [e.text, e.item] as const)) }
    indexes.set(cat, index)
  }
  return index
}

/** Shortest copied part of a title that still names it. */
const MIN_PART = 6
/** A part must also cover this share of the title it is found in. */
const MIN_COVER = 0.35
/** Dice score from which a retyped title counts as the same. */
const MIN_SIMILAR = 0.6

export function findByTitle(cat: Catalogue, text: string): Item | undefined {
  const query = normalise(text)
  if (query.length < MIN_PART) return undefined
  const { entries, byText } = indexOf(cat)
  const exact = byText.get(query)
  if (exact) return exact

  let best: Item | undefined
  let bestScore = 0
  const pairs = bigrams(query)
  for (const e of entries) {
    let score = 0
    if (e.text.includes(query)) {
      const cover = query.length / e.text.length
      if (cover >= MIN_COVER) score = 1 + cover
    } else if (query.includes(e.text) && e.text.length >= MIN_PART) {
      // A share text that holds the whole title among other words.
      score = 1 + e.text.length / query.length
    } else {
      const similar = dice(pairs, e.pairs, query.length - 1, e.size)
      if (similar >= MIN_SIMILAR) score = similar
    }
    if (score > bestScore) {
      best = e.item
      bestScore = score
    }
  }
  return best
}

const LINKS: [Market, RegExp][] = [
  ['tb', /(?:item\.taobao\.com|detail\.tmall\.com|detail\.m\.tmall\.com|h5\.m\.taobao\.com)\/\S*?[?&](?:id|itemId)=(\d+)/i],
  ['jd', /item(?:\.m)?\.jd\.com\/(?:product\/)?(\d+)\.html/i],
  ['pdd', /yangkeduo\.com\/goods\d?\.html\?\S*?goods_id=(\d+)/i],
]

/** The item named by an item link or a Taobao share code in the text. */
export function findByLink(cat: Catalogue, text: string): Item | undefined {
  for (const [market, pattern] of LINKS) {
    const id = pattern.exec(text)?.[1]
    const item = id ? cat.byId.get(id) : undefined
    if (item && item.market === market) return item
  }
  const share = /[￥¥$€]([A-Za-z0-9]{8,14})[￥¥$€]/.exec(text)
  return share ? cat.byTkl.get(`￥${share[1]}￥`) : undefined
}

/** The item a copied text names, if the catalogue holds it. */
export function recognise(cat: Catalogue, text: string): Item | undefined {
  const linked = findByLink(cat, text)
  if (linked) return linked
  const quoted = /「([^」]+)」/.exec(text)
  if (quoted) {
    const item = findByTitle(cat, quoted[1])
    if (item) return item
  }
  return findByTitle(cat, text)
}

/**
 * The goods of `pool` that a typed keyword is after, best first: titles holding the keyword,
 * then titles holding most of its pairs of characters; a kind's name finds the kind.
 */
export function searchGoods(pool: Item[], keyword: string): Item[] {
  const query = normalise(keyword)
  if (!query) return []
  const pairs = [...bigrams(query).keys()]
  const scored: { item: Item; score: number; at: number }[] = []
  pool.forEach((item, at) => {
    const title = normalise(item.title)
    let score = 0
    if (title.includes(query)) score = 2
    else if (kindOf(item.kind)?.title === query) score = 1.5
    else if (pairs.length > 1) {
      const hits = pairs.filter((p) => title.includes(p)).length / pairs.length
      if (hits >= 0.5) score = hits
    }
    if (score > 0) scored.push({ item, score, at })
  })
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((s) => s.item)
}
