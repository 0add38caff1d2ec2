// The seat page: the seat map of one show, up to the show's limit of chosen seats, the running
// price, and the chosen seats handed to the order page through storage.
import { reactive, toRaw } from 'vue'
import { Page } from '../../app/page'
import { pageUrl } from '../../util/route'
import { getSeat, seatMapOf, storedSchedule, type Seat } from '../../util/movie'
import { bestSeats } from './component/bestSeats'
import { CHOSEN, moneyText, priceOf, seatKind } from './component/seatMap'

export interface SeatQuery {
  payPrice: string
  netPrice: string
  hallName: string
  cinemaName: string
  showTime: string
  language: string
  filmName: string
  [name: string]: string
}

const LOADING_MS = 2000
const LABEL_MAX = 100
const BACK_MS = 2000
const OTHER_SHOW = ',请选择其他场次'
/** When the module gives no reason of its own. */
const NO_MAP = '座位图暂时无法加载'
const CHOOSE_FIRST = '请先选择座位'
const NO_BLOCK = '没有连在一起的座位，请手动选择'
/** The party sizes offered for a suggested block, up to the show's limit. */
const PARTY_MAX = 4

export default class SeatPage extends Page<SeatQuery> {
  readonly state = reactive({
    showId: '',
    payPrice: '',
    netPrice: '',
    cinema: { hallName: '', name: '', showTime: '', language: '', filmName: '' },
    seatData: [] as Seat[][],
    restrictions: 5,
    SelectNum: 0,
    optArr: [] as Seat[],
    boxWidth: 400,
    /** The map request got no answer: the area says so, with "重新加载". */
    loadFailed: false,
  })
  private loadingTimer: unknown
  private backTimer: unknown
  private unloaded = false

  override onLoad(query: Partial<SeatQuery>): void {
    const { ui, timers } = this.app.platform
    ui.showLoading({ title: '加载中...' })
    this.loadingTimer = timers.setTimeout(() => this.stopLoading(), LOADING_MS)
    this.state.showId = storedSchedule(this.app.storage)?.showId ?? ''
    void this.loadSeats()
    this.state.boxWidth = this.app.platform.system().screenWidth || this.state.boxWidth
    this.state.payPrice = moneyText(query.payPrice)
    this.state.netPrice = moneyText(query.netPrice)
    // Labels from an address: no hall or film name comes near this.
    const label = (value: string | undefined) => (value ?? '').slice(0, LABEL_MAX)
    this.state.cinema = {
      hallName: label(query.hallName),
      name: label(query.cinemaName),
      showTime: label(query.showTime),
      language: label(query.language),
      filmName: label(query.filmName),
    }
  }

  override onUnload(): void {
    const { timers } = this.app.platform
    this.unloaded = true
    if (this.loadingTimer !== undefined) this.stopLoading()
    // left by hand before the delay ran out: going back again would close the page below
    if (this.backTimer !== undefined) timers.clearTimeout(this.backTimer)
  }

  private async loadSeats(): Promise<void> {
    const reply = await getSeat(this.app.service, { showId: this.state.showId })
    // A reply for a page already left must not send the page under it back.
    if (this.unloaded) return
    this.stopLoading()
    if (!reply) {
      this.state.loadFailed = true
      return
    }
    const map = seatMapOf(reply)
    if (map) {
      this.state.seatData = map.seats
      this.state.restrictions = map.restrictions
      return
    }
    const { ui, timers } = this.app.platform
    ui.showToast({ title: (reply.msg || NO_MAP) + OTHER_SHOW, icon: 'none', duration: BACK_MS })
    this.backTimer = timers.setTimeout(() => {
      this.backTimer = undefined
      void this.app.router.navigateBack()
    }, BACK_MS)
  }

  /** "重新加载": the map asked for again. */
  retry(): void {
    this.state.loadFailed = false
    void this.loadSeats()
  }

  private stopLoading(): void {
    if (this.loadingTimer === undefined) return
    this.app.platform.timers.clearTimeout(this.loadingTimer)
    this.loadingTimer = undefined
    this.app.platform.ui.hideLoading()
  }

  /** A tap on the cell at row `row`, column `col`. */
  chooseSeat(row: number, col: number): void {
    const seat = this.state.seatData[row]?.[col]
    if (!seat) return
    const kind = seatKind(seat.status)
    if (kind === 'chosen') {
      this.state.SelectNum -= 1
      seat.status = 'N'
      const raw = toRaw(seat)
      const at = this.state.optArr.findIndex((entry) => toRaw(entry) === raw)
      if (at >= 0) this.state.optArr.splice(at, 1)
    } else if (kind === 'free') {
      if (this.state.SelectNum < this.state.restrictions) {
        seat.status = CHOSEN
        this.state.SelectNum += 1
        this.state.optArr.push(seat)
      } else {
        this.app.platform.ui.showToast({ title: `不能超过限购数量${this.state.restrictions}张`, icon: 'none' })
      }
    }
  }

  /** The bottom button: the chosen seats go to storage, and with any chosen, to the order page. */
  confirm(): void {
    this.app.storage.setRecord('seatArr', this.state.optArr.map((seat) => ({ ...toRaw(seat) })))
    if (this.state.SelectNum === 0) {
      this.app.platform.ui.showToast({ title: CHOOSE_FIRST, icon: 'none' })
      return
    }
    void this.app.router.navigateTo(pageUrl('pages/order/order', { aPrice: this.aPrice, naPrice: this.naPrice, showId: this.state.showId }))
  }

  get aPrice(): string {
    return priceOf(this.state.SelectNum, this.state.payPrice)
  }

  get naPrice(): string {
    return priceOf(this.state.SelectNum, this.state.netPrice)
  }

  /** px per layout unit. */
  get unit(): number {
    return this.state.boxWidth / 750
  }

  get chosen(): boolean {
    return this.state.SelectNum > 0
  }

  /** The button's text: the price to confirm, or the request to choose. */
  get confirmLabel(): string {
    return this.chosen ? `￥ ${this.aPrice} 确认座位` : '请选座位'
  }

  /** The party buttons: "1人" up to "4人", or fewer when one order may take fewer. */
  get partySizes(): number[] {
    const most = Math.min(PARTY_MAX, this.state.restrictions)
    return Array.from({ length: Math.max(0, most) }, (_, i) => i + 1)
  }

  /** A tap on "2人" and the like: the best block of that many seats replaces the choice. */
  chooseParty(count: number): void {
    const block = bestSeats(this.state.seatData, count)
    if (!block) {
      this.app.platform.ui.showToast({ title: NO_BLOCK, icon: 'none' })
      return
    }
    for (const seat of this.state.optArr) seat.status = 'N'
    const row = this.state.seatData[block.row]
    this.state.optArr = row.slice(block.col, block.col + block.count)
    for (const seat of this.state.optArr) seat.status = CHOSEN
    this.state.SelectNum = block.count
  }
}
