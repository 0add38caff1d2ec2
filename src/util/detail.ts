// The detail router: the one place where a goods detail is fetched and its page opened.
// Taobao/Tmall details are used as the server sends them; JD and Pinduoduo replies are
// turned into the shared goods record here.
import { text } from './fields'
import { errorOk } from './reply'
import type { BusinessReply, DetailRouter, Goods, Params, UtilContext } from './types'
import { pageUrl } from './route'

/** `jddetailgood_com` data. */
export interface JdDetail {
  picurl?: string
  goods_name?: string
  price_after?: string
  sales?: string
  discount?: string
  buy_url?: string
  /** Picture addresses separated by ",". */
  picurls?: string | string[]
  collect?: number | string
  end_time?: string
}

/** `pdddetailgood_com` data. */
export interface PddDetail {
  predict_promotion_rate?: number | string
  goods_thumbnail_url?: string
  goods_name?: string
  sales_tip?: string
  buy_url?: string
  goods_gallery_urls?: string[]
  collect?: number | string
  coupon_end_time?: string
}

/**
 * The query builder: `name=value` pairs joined by "&", names and values URI-encoded.
 * Undefined and null values are left out; empty text is kept as `name=`; a list is sent as
 * one value, its items joined by ","; a record as JSON text. The stack keeps one value per
 * name, so repeating a name for each list item would lose all but the last.
 */
export function buildQuery(params: Params): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    let text: string
    if (Array.isArray(value)) text = value.map((item) => (item === undefined || item === null ? '' : String(item))).join(',')
    else if (typeof value === 'object') text = JSON.stringify(value)
    else text = String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}


/** "a,b" → ["a", "b"]; empty pieces are dropped, so a missing list gives no blank picture. */
function splitPictures(value: string | string[] | undefined): string[] {
  if (Array.isArray(value)) return value.filter((url) => typeof url === 'string' && url !== '')
  if (typeof value !== 'string') return []
  return value.split(',').filter((url) => url !== '')
}

/** The JD detail record: price and coupon from the detail reply, rebate from the tapped record. */
export function buildJdRecord(d: JdDetail, r: Goods): Goods {
  return {
    itemid: r.itemid,
    minpic: d.picurl,
    itemtitle: d.goods_name ?? '',
    itemendprice: d.price_after ?? '',
    itemsale: d.sales,
    rate: r.rate,
    couponmoney: d.discount ?? '',
    buy_url: d.buy_url,
    picurls: splitPictures(d.picurls),
    shoptype: 'D',
    collect: d.collect,
    couponendtime: d.end_time,
  }
}

/** The Pinduoduo detail record: price, coupon and rebate from the tapped list record. */
export function buildPddRecord(d: PddDetail, r: Goods): Goods {
  return {
    predict_promotion_rate: d.predict_promotion_rate,
    itemid: r.itemid,
    minpic: d.goods_thumbnail_url,
    itemtitle: d.goods_name ?? '',
    itemendprice: r.itemendprice,
    itemsale: d.sales_tip,
    rate: r.rate,
    couponmoney: r.couponmoney,
    buy_url: d.buy_url,
    picurls: splitPictures(d.goods_gallery_urls),
    collect: Number(d.collect) || 0,
    shoptype: 'P',
    couponendtime: d.coupon_end_time,
  }
}

/** "/pages/movie/detail?filmId=12" holds a query; "/pages/movie/detail" does not. */
function hasQuery(path: string): boolean {
  return /\/[\s\S]*\?[\s\S]*=/.test(path)
}

export function moviePath(path: string, params: Params): string {
  const page = path.startsWith('/') ? path : '/' + path
  const query = buildQuery(params)
  if (!query) return page
  return page + (hasQuery(page) ? '&' : '?') + query
}

function detailData<T>(reply: BusinessReply<T> | undefined): T | undefined {
  if (!errorOk(reply)) return undefined
  const data = reply?.data
  return data ?? undefined
}

export const DETAIL_FAILED = '商品信息获取失败，请稍后重试'

export function createDetailRouter(app: UtilContext): DetailRouter {
  const { ui } = app.platform
  /** Items whose detail is being fetched and opened: a second tap on the same card is dropped. */
  const opening = new Set<string>()

  async function once(key: string, open: () => Promise<void>): Promise<void> {
    if (opening.has(key)) return
    opening.add(key)
    try {
      await open()
    } finally {
      opening.delete(key)
    }
  }

  /** Asks for a detail under the loading indicator; the data when `error` is 0, else a message. */
  async function fetchDetail<T>(action: string, itemid: string): Promise<T | undefined> {
    ui.showLoading({ title: '加载中' })
    let reply: BusinessReply<T> | undefined
    try {
      reply = (await app.service.axios(action, { itemid })) as BusinessReply<T> | undefined
    } finally {
      // Also after a transport failure: an indicator left up would block the page for good.
      ui.hideLoading()
    }
    const data = detailData(reply)
    // A tap must never come to nothing: the server's reason, or a plain one.
    if (!data) ui.showToast({ title: text(reply?.msg) || DETAIL_FAILED, icon: 'none' })
    return data
  }

  return {
    tb_detail(itemid) {
      return once('tb:' + itemid, async () => {
        const data = await fetchDetail<Goods>('detailgood_com', itemid)
        if (data) await app.router.navigateTo(pageUrl('pages/detailgood/detailgood', { detail: JSON.stringify(data) }))
      })
    },

    jd_detail(record) {
      return once('jd:' + record.itemid, async () => {
        const data = await fetchDetail<JdDetail>('jddetailgood_com', record.itemid)
        if (data) await app.router.navigateTo(pageUrl('pages/jdmall/detailgood', { detail: JSON.stringify(buildJdRecord(data, record)) }))
      })
    },

    pdd_detail(record) {
      return once('pdd:' + record.itemid, async () => {
        const data = await fetchDetail<PddDetail>('pdddetailgood_com', record.itemid)
        if (data) await app.router.navigateTo(pageUrl('pages/pddmall/detailgood', { detail: JSON.stringify(buildPddRecord(data, record)) }))
      })
    },

    movieRouter(path, params) {
      const url = moviePath(path, params)
      return once('movie:' + url, async () => {
        await app.router.navigateTo(url)
      })
    },
  }
}
