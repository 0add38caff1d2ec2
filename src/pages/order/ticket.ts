// The ticket page: the ticket codes of the order last shown on its status page, each as a QR code
// beside its seat, with the prices, the tips and the order number to copy.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { currentMember } from './component/member'
import { numberOf, text } from '../../util/fields'
import { orderDetail, seatLabels, storedOrderDetail, type TicketOrderDetail } from '../../util/movie'
import { qrPicture } from './component/qrCode'

export const TIPS = [
  '1.取票码可能是多个,取票时,依次使用即可。(若取票码不可用,请及时联系平台客服。)',
  '2.上架有可能为您调座了,请确认好出票位置。',
  '3.若无法取票,请咨询影院前台',
] as const

/** The QR codes' side, layout units. */
export const QR_SIZE = 360

export interface TicketBlock {
  code: string
  seat: string
  /** The code's QR picture; empty until drawn. */
  picture: string
}

/** No answer; no order to show (none kept, none named, or the module gave none). */
export const NO_REPLY = '加载失败，请检查网络后重试'
export const NO_ORDER = '暂无取票信息'

const cents = (value: unknown) => Math.round(numberOf(value) * 100)
const yuan = (centsValue: number) => (centsValue / 100).toFixed(2)

export default class TicketPage extends Page<{ order_id: string }> {
  readonly state = reactive({
    order_detail: undefined as TicketOrderDetail | undefined,
    seatData: [] as string[],
    order_pic: '',
    language: '',
    size: QR_SIZE,
    /** The QR pictures by the position of their code. */
    pictures: [] as string[],
    /** Why no order is shown, with "重新加载"; empty while one is, or while it is on its way. */
    failure: '',
  })
  private unloaded = false
  private orderId = ''

  override onLoad(query: Partial<{ order_id: string }>): void {
    this.orderId = (query.order_id ?? '').trim().slice(0, 64)
    this.load()
  }

  /** "重新加载". */
  retry(): void {
    this.state.failure = ''
    this.load()
  }

  private load(): void {
    const detail = storedOrderDetail(this.app.storage)
    // The kept order, unless the address names another one: then that one is read.
    if (detail && (!this.orderId || text(detail.id) === this.orderId)) this.show(detail)
    else void this.read()
  }

  /** The order the address names, as its status page reads it. */
  private async read(): Promise<void> {
    if (!this.orderId) {
      this.state.failure = NO_ORDER
      return
    }
    const { storage } = this.app
    const member = await currentMember(this.app)
    const reply = await orderDetail(this.app.service, { user_id: member ? text(member.uid) : '', order_id: this.orderId })
    if (this.unloaded) return
    if (!reply?.data) {
      this.state.failure = reply ? reply.msg || NO_ORDER : NO_REPLY
      return
    }
    storage.setRecord('order_detail', { ...reply.data, seatList: seatLabels(reply.data.seat) })
    this.show(reply.data)
  }

  private show(detail: TicketOrderDetail): void {
    this.state.failure = ''
    this.state.order_detail = detail
    this.state.language = detail.info?.language ?? ''
    this.state.order_pic = detail.info?.pic ?? ''
    this.state.seatData = seatLabels(detail.seat)
    void this.drawCodes(detail.ticketCode ?? []) // a record can leave its list out
  }

  override onUnload(): void {
    this.unloaded = true
  }

  private async drawCodes(codes: string[]): Promise<void> {
    // Pixels enough for a sharp picture on a dense screen.
    const pictures = await Promise.all(codes.map((code) => qrPicture(code, QR_SIZE * 2)))
    if (!this.unloaded) this.state.pictures = pictures
  }

  /** One block per ticket code, each with the seat at its own position. */
  get tickets(): TicketBlock[] {
    const codes = this.state.order_detail?.ticketCode ?? []
    return codes.map((code, i) => ({ code, seat: this.state.seatData[i] ?? '', picture: this.state.pictures[i] ?? '' }))
  }

  get seatCount(): number {
    return this.state.seatData.length
  }

  /** "市场价": the price per seat times the seats. */
  get marketPrice(): string {
    return yuan(cents(this.state.order_detail?.netPrice) * this.seatCount)
  }

  /** "已为您节省 … 元", only when something was paid. */
  get saving(): string | undefined {
    const detail = this.state.order_detail
    if (!detail || !(numberOf(detail.payPrice) > 0)) return undefined
    return yuan(cents(detail.netPrice) * this.seatCount - cents(detail.payPrice))
  }

  get showLine(): string {
    return `${this.state.order_detail?.showTime ?? ''} ${this.state.language}`
  }

  /** "复制": the order number. */
  async copyOrderNo(): Promise<void> {
    const number = this.state.order_detail?.business_order_id ?? ''
    const { platform, storage } = this.app
    try {
      await platform.clipboard.write(number)
    } catch {
      platform.ui.showToast({ title: '复制失败', icon: 'none' })
      return
    }
    // The clipboard board must not offer the app's own copy as a product.
    storage.set('lmCopy', number)
    platform.ui.showToast({ title: '复制成功', icon: 'none', duration: 1000 })
  }

  /** "订单详情": back to the status page. */
  backToOrder(): void {
    void this.app.router.navigateBack()
  }
}
