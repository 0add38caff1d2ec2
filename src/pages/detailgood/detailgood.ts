// The Taobao/Tmall goods detail: pictures or video, prices, coupon, description, and the
// actions that buy, share for commission, open the share copy and mark a favourite.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { formatDotDate } from '../../util/date'
import type { Goods } from '../../util/types'
import { buyGoods } from './component/detailBottom'
import { readDetailQuery } from '../../util/schemas'
import { goodsPoster, requestShareLink, shareWebPage } from '../../util/share'
import { PosterSheet } from '../../component/poster/poster'
import { taobaoMark } from '../../component/goods/goodsText'

const NBSP = '\u00a0'

export default class GoodsDetailPage extends Page<{ detail: string }> {
  readonly state = reactive({
    detailcontent: {} as Partial<Goods>,
    item_desc: [] as string[],
    shareBox: false,
    shortimage: '',
    backapp: 1,
  })
  readonly poster = new PosterSheet(this.app.platform)

  override onLoad(query: { detail?: string }): void {
    const record = readDetailQuery(query.detail)
    this.state.detailcontent = record
    const desc = record.item_desc ?? []
    // without description pictures the gallery stands in, last picture first
    this.state.item_desc = desc.length ? desc : [...(record.taobao_image_min ?? [])].reverse()
    this.on('showshare', () => {
      this.state.shareBox = true
    })
  }

  override onShow(): void {
    this.state.backapp += 1
  }

  /** The view calls this once it is on screen: the share thumbnail is made from the main picture. */
  override async mounted(): Promise<void> {
    const minpic = this.state.detailcontent.minpic
    if (!minpic) return
    try {
      this.state.shortimage = await this.app.platform.services.picture.compress(minpic, {
        maxSize: 200,
        minSize: 100,
        type: 'jpg',
        quality: 0.5,
      })
    } catch {
      // the share then goes out without a thumbnail
    }
  }

  /** Which marketplace mark stands before the title. */
  get shopMark(): 'tmall' | 'taobao' | '' {
    const type = this.state.detailcontent.shoptype
    return taobaoMark(type) ?? ''
  }

  /** "2020.09.09 - 2020.09.11", held together by no-break spaces. */
  get couponPeriod(): string {
    const { couponstarttime, couponendtime } = this.state.detailcontent
    return `${formatDotDate(couponstarttime)}${NBSP}-${NBSP}${formatDotDate(couponendtime)}`
  }

  buy(): Promise<void> {
    return buyGoods(this.app, this.state.detailcontent)
  }

  closeShare(): void {
    this.state.shareBox = false
  }

  /** "购买分享": asks for the commission link, then shares it to a WeChat chat. */
  async shareBuy(): Promise<void> {
    const href = await requestShareLink(this.app, this.state.detailcontent)
    if (href) this.shareLink(href)
  }

  /** "生成海报": the item's poster, its QR the same link "购买分享" sends. */
  async makePoster(): Promise<void> {
    const href = await requestShareLink(this.app, this.state.detailcontent)
    if (!href) return
    this.state.shareBox = false
    this.poster.show(goodsPoster(this.state.detailcontent, href))
  }

  private shareLink(href: string): void {
    const r = this.state.detailcontent
    this.state.shareBox = false
    const summary = `优惠券：${r.couponmoney ?? ''}元\n券后价：${r.itemendprice ?? ''}元\n销量：${r.itemsale ?? ''}`
    void shareWebPage(this.app.platform, { href, title: r.itemtitle ?? '', summary, imageUrl: this.state.shortimage })
  }
}
