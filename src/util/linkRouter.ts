// The link router and the hand-over to the marketplaces: where a banner, icon or notice
// leads, how a buy link reaches the Taobao or JD app, and the one way of copying with a toast.
import type { LinkRecord, PubMethods, UtilContext } from './types'
import { pageUrl } from './route'

export const TAOBAO_APP = { android: 'com.taobao.taobao', ios: 'taobao://' }
export const JD_APP = { android: 'com.jingdong.app.mall', ios: 'openApp.jdMobile://' }
export const TAOBAO_PACKAGE = 'com.taobao.taobao'
export const TAOBAO_CODE_TOAST = '已复制口令，前往淘宝粘贴'

/**
 * The in-app web view on `link`. Each value is URI-encoded once, which the stack undoes once,
 * so a buy link keeps its own query ("&", "=", "%") intact on the way.
 */
export function webviewUrl(link: string, back: string, title?: string): string {
  return pageUrl('pages/index/webview', { link, title, back })
}

/** Taobao links open in the Taobao app under its own scheme. */
export function taobaoLink(link: string): string {
  return link.includes('https') ? link.split('https').join('taobao') : link
}

/** The link from its host name on: "https://a.jd.com/x" → "a.jd.com/x"; no scheme gives "". */
export function withoutScheme(link: string): string {
  if (link.startsWith('https')) return link.slice(8)
  if (link.startsWith('http')) return link.slice(7)
  return ''
}

/** The JD app's coupon deep link. encodeURI keeps exactly the marks and reserved characters the app expects. */
export function jdDeepLink(link: string): string {
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: withoutScheme(link) })
  return encodeURI('openApp.jdMobile://virtual?params=' + params)
}

/** A link record's type as a number; numeric text counts, anything else is no type. */
export function linkType(type: unknown): number {
  if (typeof type === 'number') return type
  if (typeof type === 'string' && /^\s*\d+\s*$/.test(type)) return Number(type)
  return NaN
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

export function createPubMethods(app: UtilContext): PubMethods {
  const { platform, router } = app

  async function copyFun(text: string, toast = '复制成功'): Promise<void> {
    try {
      await platform.clipboard.write(text)
    } catch (error) {
      platform.ui.showToast({ title: failureText(error), icon: 'none' })
      return
    }
    // The clipboard board must not offer the app's own copy as a product.
    app.storage.set('lmCopy', text)
    platform.ui.showToast({ title: toast, icon: 'none' })
  }

  /** Opens the link in the Taobao app; the share code goes on the clipboard when it cannot. */
  async function openInTaobao(link: string, code: string): Promise<void> {
    try {
      await platform.runtime.openURL(link, TAOBAO_PACKAGE)
    } catch {
      await copyFun(code, TAOBAO_CODE_TOAST)
    }
  }

  async function miniProgram(record: LinkRecord): Promise<void> {
    try {
      const providers = await platform.services.share.providers()
      if (!providers.some((provider) => provider.id === 'weixin')) return
      await platform.services.share.launchMiniProgram({ id: record.ysid ?? '', path: record.path ?? '', type: 0 })
    } catch (error) {
      platform.log('mini program launch failed', failureText(error))
    }
  }

  async function routerFun(record: LinkRecord, back = ''): Promise<void> {
    const path = record.path ?? ''
    switch (linkType(record.type)) {
      case 0:
        await router.navigateTo(path)
        return
      case 1:
        await router.navigateTo(webviewUrl(path, back, record.title ?? ''))
        return
      case 2:
        if (path === 'jdmall') await router.navigateTo(pageUrl('pages/jdmall/jdindex'))
        else if (path === 'pddmall') await router.navigateTo(pageUrl('pages/pddmall/pddindex'))
        else
          await router.navigateTo(
            `/pages/index/${path}?op=${encodeURIComponent(record.keyword ?? '')}&title=${encodeURIComponent(record.title ?? '')}`,
          )
        return
      case 3:
        await app.detailaxios.tb_detail(record.keyword ?? '')
        return
      case 4: {
        const link = taobaoLink(path)
        if (link !== path) record.path = link
        if (platform.runtime.isAppInstalled(TAOBAO_APP)) await openInTaobao(link, record.keyword ?? '')
        else await router.navigateTo(webviewUrl(link, back))
        return
      }
      case 5:
        await miniProgram(record)
        return
      default:
        return
    }
  }

  async function jdrouter(link: string): Promise<void> {
    const back = router.currentRoute()
    const fallback = () => router.navigateTo(webviewUrl(link, back)).then(() => undefined)
    if (!platform.runtime.isAppInstalled(JD_APP)) return fallback()
    let deepLink: string
    try {
      deepLink = jdDeepLink(link)
    } catch {
      return fallback() // text that cannot be written as a URI (a lone surrogate)
    }
    try {
      await platform.runtime.openURL(deepLink)
    } catch {
      await fallback()
    }
  }

  async function tbrouter(link: string, code: string): Promise<void> {
    if (platform.runtime.isAppInstalled(TAOBAO_APP)) await openInTaobao(taobaoLink(link), code)
    else await copyFun(code, TAOBAO_CODE_TOAST)
  }

  return { copyFun, routerFun, jdrouter, tbrouter }
}
