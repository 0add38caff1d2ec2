// The goods catalogue of the reference backend: its business actions, its pictures and its video.
import { fileURLToPath } from 'node:url'
import type { Goods } from '../../src/contract/records'
import { catalogue, type Market } from './catalogue'
import { renderPicture } from './pictures'
import { buyUrl, galleryUrls, listRecord, tbDetail } from './records'

export { goodsActions, type GoodsContext } from './actions'

/** The demo video every goods video plays, served at /media/goods.webm. */
export const GOODS_VIDEO_PATH: string = fileURLToPath(new URL('./media/goods.webm', import.meta.url))

/**
 * An item of any marketplace with what a buy page shows of it. Addresses are root-relative
 * (the caller serves them on its own origin); Taobao items carry their detail fields.
 */
export function findGoods(itemid: string): (Goods & { market: Market }) | undefined {
  const item = catalogue().byId.get(itemid)
  if (!item) return undefined
  if (item.market === 'tb') {
    const { collect: _collect, ...detail } = tbDetail(item, '', false)
    return { ...detail, market: 'tb' }
  }
  const record: Goods & { market: Market } = {
    ...listRecord(item, ''),
    buy_url: buyUrl('', item),
    picurls: galleryUrls('', item),
    market: item.market,
  }
  if (item.market === 'pdd') record.predict_promotion_rate = item.promotion
  return record
}

/** A few items of each marketplace with a coupon, for links and demo data elsewhere. */
export function sampleItemIds(): { tb: string[]; jd: string[]; pdd: string[] } {
  const cat = catalogue()
  const ids = (list: typeof cat.tb) => list.slice(0, 10).map((it) => it.id)
  return { tb: ids(cat.featured), jd: ids(cat.jd), pdd: ids(cat.pdd) }
}

/** SVG text for /img/goods/<name>.svg, e.g. "tb-523456789012-0"; undefined when there is no such picture. */
export function goodsPicture(name: string): string | undefined {
  const parts = /^(tb|jd|pdd)-(\d{6,14})-(\w{1,3})$/.exec(name)
  if (!parts) return undefined
  const item = catalogue().byId.get(parts[2])
  return item && item.market === parts[1] ? renderPicture(item, parts[3]) : undefined
}
