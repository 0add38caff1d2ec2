// The WeChat chat share of a web page, the one way the app shares a link.
import type { Platform } from '../platform/types'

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
