// The share-to-buy feed: ready-made social posts about Taobao goods with a coupon, newest first.
// The posts are written once per backend from the seeded catalogue; their ages run from seconds
// to weeks, counted back from the moment the feed is first asked for.
import { seeded } from '../random'
import type { Catalogue, Item } from './catalogue'
import { galleryUrls, yuan } from './records'

export const POST_COUNT = 60
export const POSTS_PAGE = 20
/** Pictures in one post, as a social post grid holds them. */
const MAX_PICTURES = 9

export interface Post {
  show_time: number
  show_content: string
  copy_content: string
  minpic: string[]
  itemid: string
  rate: string
  couponmoney: string
}

/** The item's own words inside the post's HTML: nothing in them may read as markup. */
function inText(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The feed writes its markup with "<" and ">" escaped, as the share-to-buy service sends it. */
function escapedTag(markup: string): string {
  return markup.replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

const OPENERS = ['今日必入', '闭眼入', '宝妈都在囤', '回购无数次', '办公室人手一份', '换季必备', '性价比之王', '小红书爆款']

function postTexts(item: Item, rnd: () => number): { show: string; copy: string } {
  const opener = OPENERS[Math.floor(rnd() * OPENERS.length)]
  const price = yuan(item.price)
  const end = yuan(item.end)
  const title = inText(item.shortTitle || item.title)
  const desc = inText(item.desc)
  const show = escapedTag(
    `<p><strong>【${opener}】</strong>${title}</p>` +
      `<p>${desc}</p>` +
      `<p>原价 <s>¥${price}</s>，领 <span class="coupon">${item.coupon}元券</span> 后只要 <b>¥${end}</b></p>` +
      `<p>复制口令打开【Tao宝】，领券再下单</p>`,
  )
  // Plain text with "<br>" between its lines; angle brackets in it are escaped as in the HTML.
  const copy = [`【${opener}】${item.shortTitle || item.title}`, item.desc, `【原价】${price}元`, `【券后价】${end}元`, '<领券后下单更划算>']
    .map(escapedTag)
    .join('<br>')
  return { show, copy }
}

/** Seconds the i-th post is old: a few seconds for the newest, weeks for the last. */
function ageOf(i: number, rnd: () => number): number {
  return Math.round(6 * Math.pow(1.27, i) * (1 + rnd() * 0.2))
}

/** The posts, newest first, about goods with a coupon and several pictures. */
export function writePosts(cat: Catalogue, now: number): Post[] {
  const rnd = seeded(20260521)
  const items = cat.featured.filter((it) => it.market === 'tb' && it.coupon > 0 && it.gallery >= 3).slice(0, POST_COUNT)
  return items.map((item, i) => {
    const { show, copy } = postTexts(item, rnd)
    return {
      show_time: Math.floor(now / 1000) - ageOf(i, rnd),
      show_content: show,
      copy_content: copy,
      minpic: [] as string[],
      itemid: item.id,
      rate: yuan(item.rate),
      couponmoney: String(item.coupon),
    }
  })
}

/** The posts with their pictures on the origin the request came to. */
export function postRecord(post: Post, item: Item, origin: string): Post {
  return { ...post, minpic: galleryUrls(origin, item).slice(0, MAX_PICTURES) }
}

/** One page of the feed: `min_id` counts pages from 1, the reply's `min_id` is the next, 0 ends. */
export function postsPage(posts: readonly Post[], n: number): { page: readonly Post[]; next: number } {
  if (!(Number.isInteger(n) && n >= 1)) return { page: [], next: 0 }
  const page = posts.slice((n - 1) * POSTS_PAGE, n * POSTS_PAGE)
  const next = page.length && n * POSTS_PAGE < posts.length ? n + 1 : 0
  return { page, next }
}
