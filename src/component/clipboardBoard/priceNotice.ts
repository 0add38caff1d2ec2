// The price-comparison notice: this Pinduoduo purchase would earn no rebate, so suggest
// keeping the item in the favourites and ordering later, or ordering now anyway.
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'
import { webviewUrl } from '../../util/linkRouter'
import type { Goods } from '../../util/types'
import { sendFavourite } from '../../util/favourite'
import { numberOf, text } from '../../util/fields'
import { errorOk } from '../../util/reply'

export const BIJIA_LINES = ['当前订单可能存在比价行为', '现在下单可能导致没有佣金', '建议先收藏到收藏夹中', '十分钟后前往收藏夹重新下单']

/** The favourite record of a found Pinduoduo item. */
export function favouriteRecord(goods: Goods): Goods {
  return {
    predict_promotion_rate: goods.predict_promotion_rate,
    itemid: goods.itemid,
    minpic: goods.minpic || goods.itempic,
    itemtitle: goods.itemtitle,
    itemendprice: goods.itemendprice,
    itemsale: goods.itemsale,
    rate: goods.rate,
    couponmoney: goods.couponmoney,
    buy_url: goods.buy_url,
    shoptype: 'P',
    couponendtime: goods.couponendtime,
  }
}

export class PriceNotice extends Widget<{ content: Goods }> {
  readonly state: { route: string }

  constructor(host: Host, props: { content: Goods }) {
    super(host, props)
    this.state = reactive({ route: this.app.router.currentRoute() })
  }

  get lines(): string[] {
    return BIJIA_LINES
  }

  close(): void {
    this.emit('closebijia', {})
  }

  /** "加入收藏夹" */
  async collect(): Promise<void> {
    const goods = this.props.content
    const record = favouriteRecord(goods)
    const reply = await sendFavourite(this.app, '', record, {
      itemid: goods.itemid,
      shoptype: 'P',
      rebate: numberOf(goods.predict_promotion_rate) > 0 ? 1 : 0,
    })
    // A failed call leaves the notice open, without a message.
    if (!errorOk(reply)) return
    // The boards show the message once they have cleared the clipboard, which would hide it.
    this.emit('closebijia', { toast: text(reply?.msg) })
  }

  /** "立即下单" */
  async orderNow(): Promise<void> {
    this.close()
    await this.app.router.navigateTo(webviewUrl(this.props.content.buy_url ?? '', this.state.route))
  }
}
