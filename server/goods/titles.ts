// Titles, short titles and recommendation texts in the style each marketplace's sellers write them.
import { pick } from '../random'
import type { Kind, Product } from './kinds'

export type Market = 'tb' | 'jd' | 'pdd'

export interface Wording {
  title: string
  shortTitle: string
  /** The descriptors and selling points the title was made of (the pictures reuse them). */
  words: string[]
  points: string[]
}

/** `count` different entries of `list`, in drawn order. */
export function pickSome<T>(rnd: () => number, list: readonly T[], count: number): T[] {
  const pool = [...list]
  const out: T[] = []
  while (out.length < count && pool.length) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0])
  return out
}

export function compose(rnd: () => number, market: Market, kind: Kind, product: Product, brand: string): Wording {
  const [w1, w2] = pickSome(rnd, product.words, 2)
  const points = pickSome(rnd, kind.points, 3)
  const [p1, p2] = points
  const prefix = pick(rnd, kind.prefixes)
  const second = w2 ?? ''
  let title: string
  if (market === 'jd') {
    // JD sellers separate the parts with spaces and lead with the brand.
    title = pick(rnd, [
      `${brand} ${product.name} ${w1}${second} ${p1} ${p2}`,
      `${brand}${prefix} ${w1}${product.name} ${second}${p1}`,
      `${brand} ${w1}${second}${product.name} ${prefix} ${p1}`,
    ])
  } else if (market === 'pdd') {
    // Pinduoduo titles shout the offer and rarely carry a brand.
    title = pick(rnd, [
      `【${p1}】${w1}${product.name}${second}${p2}${prefix}`,
      `${prefix}${w1}${product.name}${p1}${second}${p2}`,
      `【${pick(rnd, ['限时特价', '百亿补贴', '工厂直销', '拍2件更划算'])}】${brand}${w1}${product.name}${p1}`,
    ])
  } else {
    title = pick(rnd, [
      `${brand}${w1}${product.name}${prefix}${second}${p1}${p2}`,
      `${prefix}${brand}${product.name}${w1}${second}${p1}`,
      `${brand}${prefix}${second}${w1}${product.name}${p1}${p2}`,
      `【${p1}】${brand}${w1}${second}${product.name}${p2}`,
    ])
  }
  return {
    title,
    shortTitle: `${brand}${w1}${product.name}`,
    words: second ? [w1, second] : [w1],
    points,
  }
}

const CLOSINGS = ['闭眼入不踩雷~', '手慢无！', '回购率超高！', '性价比超高，速囤！', '喜欢的亲抓紧下单~', '这个价格真的很香！']

/** The seller's recommendation, used in share texts. */
export function recommend(rnd: () => number, wording: Wording, product: Product, endPrice: string): string {
  const [p1, p2, p3] = wording.points
  return `${p1}，${p2}！${wording.words.join('')}${product.name}，${p3}，券后只要${endPrice}元，${pick(rnd, CLOSINGS)}`
}
