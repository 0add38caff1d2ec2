// The subsidy campaigns of the billions page: link records with a logo, a title, a line under it
// and a cover. Each leads somewhere the link router knows: a Taobao detail, the search results of
// the campaign's product, or the item's buy page in the web view.
import type { Catalogue, Item } from './catalogue'
import { kindOf } from './kinds'
import { buyUrl, yuan } from './records'

export const CAMPAIGN_COUNT = 6

export interface Campaign {
  type: number
  path: string
  keyword: string
  title: string
  ysid: string
  logo: string
  sub_title: string
  cover: string
}

/** Where a channel picture is served: the business server's open picture action. */
export function channelPictureUrl(origin: string, name: string): string {
  return `${origin}/img/channel/${encodeURIComponent(name)}.svg`
}

/** One item of each of the first kinds of the featured feed, with a coupon worth showing. */
export function campaignItems(cat: Catalogue): Item[] {
  const seen = new Set<number>()
  const items: Item[] = []
  for (const item of cat.featured) {
    if (items.length === CAMPAIGN_COUNT) break
    if (item.coupon < 5 || seen.has(item.kind)) continue
    seen.add(item.kind)
    items.push(item)
  }
  return items
}

export function campaigns(cat: Catalogue, origin: string): Campaign[] {
  return campaignItems(cat).map((item, i) => {
    const kind = kindOf(item.kind)?.title ?? item.product
    const pictures = { logo: channelPictureUrl(origin, `logo-${i}`), cover: channelPictureUrl(origin, `cover-${i}`) }
    const sub_title = `${item.product} 券后¥${yuan(item.end)}，立省${item.coupon}元`
    switch (i % 3) {
      case 0: // the item's own detail
        return { type: 3, path: '', keyword: item.id, title: `${item.brand} 官方补贴`, ysid: '', sub_title, ...pictures }
      case 1: // the campaign's product in the search results
        return {
          type: 0,
          path: `/pages/index/searchlist?keyword=${encodeURIComponent(item.product)}`,
          keyword: item.product,
          title: `${kind}补贴专场`,
          ysid: '',
          sub_title: `${item.product}等好物 大牌直降`,
          ...pictures,
        }
      default: // the item's buy page in the web view
        return { type: 1, path: buyUrl(origin, item), keyword: '', title: `${item.brand} 限时补贴`, ysid: '', sub_title, ...pictures }
    }
  })
}
