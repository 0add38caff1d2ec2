// The member area's service actions: the tutorials of the "客服&教程" tab. The customer-service
// contacts come with the user configuration (`weixin`, `qq`).
//
// Also the demonstration favourites a new account can start with, so that the favourites page
// shows every state of a coupon (ended, ending within a day, still days to go) and a Pinduoduo
// purchase without rebate.
import type { LinkRecord } from '../../src/contract/records'
import type { ActionReply } from '../business'
import { CAMPAIGN_PAGES, pageLink } from '../config'
import type { Feature } from '../features'
import { findGoods, sampleItemIds } from '../goods'
import type { Favourite, Member } from '../members'
import { seeded } from '../random'
import type { BackendState } from '../state'
import { articleLink, articlePage } from './articles'

export const memberServiceFeature: Feature = {
  // The articles open in the web view, which carries no member token.
  open: {
    article: articlePage,
  },
  business: {
    tutorial: ({ origin }) => tutorialReply(origin),
  },
}

/** The tab's entries: pages of the app, the help articles, a campaign page and a Taobao item. */
export function tutorials(origin: string): LinkRecord[] {
  const featured = sampleItemIds().tb[1] ?? ''
  const entries: LinkRecord[] = [
    { type: 0, path: '/pages/member/kefuPage', title: '联系在线客服' },
    { type: 1, path: pageLink(origin, 'newcomer'), title: `${CAMPAIGN_PAGES.newcomer.title}：三步领券拿返利` },
    { type: 0, path: '/pages/member/findBack', title: '订单没有返利？教你找回订单' },
    { type: 1, path: articleLink(origin, 'faq'), title: '常见问题解答' },
    { type: 1, path: articleLink(origin, 'jd'), title: '京东购物返利教程' },
    { type: 1, path: articleLink(origin, 'pdd'), title: '拼多多领券省钱攻略' },
  ]
  if (featured) entries.push({ type: 3, path: '', keyword: featured, title: '实战演示：领一张淘宝优惠券' })
  return entries
}

function tutorialReply(origin: string): ActionReply {
  return { code: 0, msg: 'ok', data: tutorials(origin) }
}

// --- demonstration favourites ---

const HOUR = 3600
const DAY = 86_400

/** A favourite as `kycollect_com` stores it, before the store stamps it. */
export type StoredFavourite = Omit<Favourite, 'addtime'>

/**
 * A few favourites of each marketplace for the member `uid`, seeded by it, oldest first. Coupon
 * ends are laid around `nowMs`: one ended, one ending within a day, the others days away; one
 * Pinduoduo purchase earns no rebate (the order was flagged for price comparison).
 */
export function demoFavourites(uid: number, origin: string, nowMs: number): StoredFavourite[] {
  const rnd = seeded(uid * 2654435761)
  const now = Math.floor(nowMs / 1000)
  const ids = sampleItemIds()
  // Seconds from now to each favourite's coupon end, by marketplace.
  const plans: [string[], number[]][] = [
    [ids.tb, [-2 * DAY - 5 * HOUR, 6 * HOUR, 3 * DAY + 2 * HOUR, 12 * DAY]],
    [ids.jd, [-DAY, 20 * HOUR, 8 * DAY]],
    [ids.pdd, [5 * DAY, 10 * HOUR, -3 * HOUR]],
  ]
  const out: StoredFavourite[] = []
  for (const [pool, ends] of plans) {
    const start = Math.floor(rnd() * Math.max(1, pool.length - ends.length))
    ends.forEach((end, i) => {
      const itemid = pool[start + i]
      const goods = itemid ? findGoods(itemid) : undefined
      if (!goods) return
      const { market, ...record } = goods
      const shoptype = String(record.shoptype ?? '')
      // The first Pinduoduo favourite was flagged: no rebate on it.
      const rebate = market === 'pdd' && i === 0 ? 0 : 1
      const detail = absolute({ ...record, couponendtime: String(now + end), rebate, collect: 1 }, origin)
      out.push({ itemid, shoptype, rebate, detail })
    })
  }
  return out
}

/** Gives a member that has just become an account holder its demonstration favourites. */
export function seedDemoFavourites(member: Member, state: BackendState, origin: string): void {
  state.members.addOlderFavourites(member, demoFavourites(member.uid, origin, state.now()), state.limits.favourites)
}

/** The catalogue's root-relative addresses on `origin`, as a detail page would have sent them. */
function absolute(record: Record<string, unknown>, origin: string): Record<string, unknown> {
  const on = (value: unknown): unknown =>
    typeof value === 'string' && value.startsWith('/') ? origin + value : Array.isArray(value) ? value.map(on) : value
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, on(value)]))
}
