// The storefront's own range: its categories and products, drawn from a fixed seed so every start
// sells the same things at the same prices. Products are made from the goods kinds' brands,
// product words and picture shapes, so the shop's pictures share the app's drawing style.
import type { Item } from '../goods/catalogue'
import { KINDS, type Kind } from '../goods/kinds'
import { pickSome } from '../goods/titles'
import { pick, seeded } from '../random'

/** A category of the storefront. */
export interface ShopCategory {
  id: number
  title: string
  /** The goods kind its products are made from. */
  kind: Kind
}

export interface ShopSku {
  id: number
  name: string
  /** Cents. */
  price: number
  stock: number
}

export interface ShopProduct {
  id: number
  cateId: number
  name: string
  /** Cents. */
  price: number
  /** Cents; 0 when the product shows no former price. */
  marketPrice: number
  /** Units sold; undefined for a product the shop shows no sales for (new in). */
  sales: number | undefined
  stock: number
  /** 1 free delivery, 2 the buyer pays it. */
  shippingType: 1 | 2
  place: string
  /** When it was put on sale, ms; the newest make the home page's new products. */
  listedAt: number
  skus: ShopSku[]
  /** What its pictures are drawn from (a goods item's drawing fields). */
  drawing: Item
}

export interface ShopRange {
  categories: ShopCategory[]
  products: ShopProduct[]
  byId: Map<number, ShopProduct>
}

/** The storefront's categories, in shelf order, by goods kind. */
const SHELVES: readonly [number, string][] = [
  [11, '美食生鲜'],
  [4, '美妆护肤'],
  [10, '居家日用'],
  [12, '数码配件'],
  [13, '生活电器'],
  [1, '女装'],
  [2, '男装'],
  [6, '鞋靴'],
  [7, '箱包'],
  [9, '母婴'],
  [16, '文体'],
  [5, '配饰'],
]

/** How many products each shelf holds: two full pages exactly on one, a short last page elsewhere. */
const SHELF_SIZES = [27, 24, 30, 19, 16, 26, 22, 14, 13, 20, 9, 17]

const SKU_WORDS: Record<string, string[]> = {
  default: ['标准款', '升级款', '礼盒装'],
  wear: ['S', 'M', 'L', 'XL'],
  food: ['单袋装', '3袋装', '家庭装'],
}

const PLACES = ['浙江杭州', '广东广州', '江苏苏州', '福建泉州', '浙江义乌', '广东深圳', '山东青岛', '上海', '四川成都']

/** The first product id; ids follow in shelf order. */
export const FIRST_PRODUCT_ID = 10001
/** Products listed on the home page as new. */
export const NEW_PRODUCTS = 10

const DAY = 86_400_000
/** A fixed day the range was put together, so "new" never depends on the clock. */
const OPENING = Date.UTC(2026, 0, 1)

function skuWords(kind: Kind): string[] {
  if ([1, 2, 3, 6].includes(kind.cid)) return SKU_WORDS.wear
  if (kind.cid === 11) return SKU_WORDS.food
  return SKU_WORDS.default
}

/** A price in cents within the kind's range for the product, ending in .00 or .90. */
function priceIn(rnd: () => number, [low, high]: [number, number]): number {
  const yuan = Math.round(low + rnd() * (high - low))
  return yuan * 100 - (rnd() < 0.4 ? 10 : 0)
}

function buildRange(): ShopRange {
  const rnd = seeded(20260101)
  const categories: ShopCategory[] = []
  const products: ShopProduct[] = []
  const names = new Set<string>()
  let id = FIRST_PRODUCT_ID
  SHELVES.forEach(([cid, title], shelf) => {
    const kind = KINDS.find((k) => k.cid === cid)
    if (!kind) return
    const category: ShopCategory = { id: shelf + 1, title, kind }
    categories.push(category)
    for (let n = 0; n < SHELF_SIZES[shelf]; n++) {
      const product = pick(rnd, kind.products)
      const brand = pick(rnd, kind.brands)
      const [w1] = pickSome(rnd, product.words, 1)
      const points = pickSome(rnd, kind.points, 3)
      // Names are unique, so a search by a whole name finds that product.
      const candidates = [...points.map((point) => `${brand} ${w1}${product.name} ${point}`), `${brand} ${product.name} ${w1} ${points[0]}`]
      let name = candidates.find((candidate) => !names.has(candidate)) ?? candidates[0]
      for (let k = 2; names.has(name); k++) name = `${candidates[0]} ${k}件装`
      names.add(name)
      const price = priceIn(rnd, product.price)
      const hasFormer = rnd() < 0.75
      const fresh = rnd() < 0.15
      const skuCount = 1 + Math.floor(rnd() * 3)
      const words = skuWords(kind)
      const skus: ShopSku[] = Array.from({ length: skuCount }, (_, s) => ({
        id: id * 10 + s + 1,
        name: words[s % words.length],
        price: price + s * 1000,
        stock: 20 + Math.floor(rnd() * 480),
      }))
      // Every fifth product with a second unit has sold that one out, so the buy box shows "缺货".
      if (skus.length > 1 && id % 5 === 0) skus[1].stock = 0
      const place = pick(rnd, PLACES)
      const hue = pick(rnd, kind.hues) + Math.floor(rnd() * 24) - 12
      products.push({
        id,
        cateId: category.id,
        name,
        price,
        marketPrice: hasFormer ? Math.round((price * (1.2 + rnd() * 0.8)) / 100) * 100 : 0,
        sales: fresh ? undefined : Math.floor(rnd() ** 2 * 5000),
        stock: skus.reduce((sum, sku) => sum + sku.stock, 0),
        shippingType: rnd() < 0.8 ? 1 : 2,
        place,
        listedAt: OPENING - Math.floor(rnd() * 120) * DAY - n * 3_600_000,
        skus,
        drawing: {
          market: 'tb',
          id: String(id),
          kind: kind.cid,
          shape: product.shape,
          hue: ((hue % 360) + 360) % 360,
          brand,
          product: product.name,
          words: [w1],
          points,
          place,
          title: name,
          shortTitle: `${w1}${product.name}`,
          desc: '',
          tmall: false,
          price,
          coupon: 0,
          end: price,
          rate: 0,
          sales: 0,
          couponStart: 0,
          couponEnd: 0,
          gallery: 3 + Math.floor(rnd() * 3),
          descPictures: 3,
          video: 0,
          noMinpic: false,
          tkl: '',
          promotion: 0,
        },
      })
      id++
    }
  })
  return { categories, products, byId: new Map(products.map((p) => [p.id, p])) }
}

let range: ShopRange | undefined

/** The storefront's range, made once. */
export function shopRange(): ShopRange {
  range ??= buildRange()
  return range
}

/** The newest products, newest first. */
export function newProducts(count = NEW_PRODUCTS): ShopProduct[] {
  return [...shopRange().products].sort((a, b) => b.listedAt - a.listedAt || b.id - a.id).slice(0, count)
}

/** The storefront's banners: a headline, a line under it, the colour of the band behind them. */
export const SHOP_BANNERS = [
  { name: 'fresh', headline: '新鲜直达 产地直发', sub: '美食生鲜 · 满99包邮', color: '#ff4d4f', cate: 1 },
  { name: 'beauty', headline: '美妆焕新 好物上新', sub: '大牌护肤 · 品质保障', color: '#eb2f96', cate: 2 },
  { name: 'home', headline: '居家好物 品质生活', sub: '日用百货 · 低至5折', color: '#fa8c16', cate: 3 },
  { name: 'digital', headline: '数码焕新季', sub: '耳机充电 · 爆款直降', color: '#2f54eb', cate: 4 },
] as const
