// The WeChat chat share of a web page, the one way the app shares a link.
import type { Platform } from '../platform/types'
import { businessOk, failureMessage } from './reply'
import type { Goods, ServiceClient } from './types'

export interface WebShare {
  href: string
  title: string
  summary: string
  /** The thumbnail; left out when there is none. */
  imageUrl?: string
}

/** Shares to a WeChat chat; resolves whether the share went out (the outcome is never shown). */
export async function shareWebPage(platform: Pick<Platform, 'services' | 'log'>, page: WebShare): Promise<boolean> {
  const { imageUrl, ...rest } = page
  try {
    await platform.services.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...rest, ...(imageUrl ? { imageUrl } : {}) })
    return true
  } catch (error) {
    platform.log('share: not sent', error instanceof Error ? error.message : String(error))
    return false
  }
}

/**
 * The item's commission share link, as "购买分享" sends it; undefined when none came, after the
 * toast that says why.
 */
export async function requestShareLink(app: { service: Pick<ServiceClient, 'axios'>; platform: Pick<Platform, 'ui'> }, r: Partial<Goods>): Promise<string | undefined> {
  const { ui } = app.platform
  ui.showLoading({ title: '' })
  const reply = await app.service.axios('share_url', {
    itemid: r.itemid ?? '',
    itemendprice: r.itemendprice ?? '',
    couponmoney: r.couponmoney ?? '',
    minpic: r.minpic ?? '',
    tkl: r.tkl ?? '',
    itemprice: r.itemprice ?? '',
    itemtitle: r.itemtitle ?? '',
  })
  // hidden first: the indicator and a toast share one slot
  ui.hideLoading()
  const href = businessOk(reply) ? String(reply?.data ?? '') : ''
  if (href) return href
  ui.showToast({ title: failureMessage(reply), icon: 'none' })
  return undefined
}

/** What an item's poster shows, with the link its QR carries. */
export function goodsPoster(r: Partial<Goods>, link: string) {
  return {
    kind: 'goods' as const,
    picture: r.minpic ?? '',
    title: r.itemtitle ?? '',
    price: r.itemendprice ?? '',
    coupon: r.couponmoney ?? '',
    former: r.itemprice ?? '',
    link,
  }
}
