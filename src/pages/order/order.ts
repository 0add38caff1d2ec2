// The ticket order page: the chosen seats as an order, the buyer's mobile number and consent, then
// the order at the movie module, its signed payment text, and Alipay.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { fetchMember } from '../../app/session'
import type { MemberInfo } from '../../util/schema/member'
import { numberOf, text } from '../../util/fields'
import { NETWORK_FAILED } from '../../util/reply'
import type { MovieReply } from '../../util/types'
import { boughtOrderId, buy, paidOrderText, pay, storedFilm, storedSchedule, storedSeats, type Seat } from '../../util/movie'
import type { CinemaFilm, Schedule, ShowingFilm } from '../../util/movie'
import { moneyText } from '../seat/component/seatMap'

export interface OrderQuery {
  aPrice: string
  naPrice: string
  [name: string]: string
}

export interface OrderForm {
  user_id: string
  showId: string
  seat: string
  quantity: number | ''
  reservedPhone: string
  acceptChangeSeat: boolean
  seatId: string
  seatNo: string
}

export const PHONE_MAX = 11
/** A mainland mobile number: 11 digits from 13 to 19. */
const MOBILE = /^1[3-9]\d{9}$/
export const MOVIE_HOME = '/pages/movie/movie'
const RELAUNCH_MS = 1000
const COUPLE = '(情侣座)'
const CANCELLED = /cancel/i
const AUTH_FAILED = '授权失败，请稍后重试'
const ORDER_FAILED = '下单失败，请稍后重试'

/** The `seat` text: a couple pair labelled as one, any other choice its labels joined by ",". */
export function seatText(seats: readonly Pick<Seat, 'seatNo' | 'lovestatus'>[]): string {
  if (seats.length === 2 && numberOf(seats[0].lovestatus) > 0) return `${seats[0].seatNo}${COUPLE},${seats[1].seatNo}${COUPLE}`
  return seats.map((seat) => seat.seatNo).join(',')
}

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

/** Yuan texts to cents, so that a difference of two prices has no float dust. */
const cents = (value: unknown) => Math.round(numberOf(value) * 100)

const emptySchedule = (): Schedule => ({
  showId: '', show_time: '', end_time: '', showVersionType: '', hallName: '', payPrice: '', netPrice: '', cinemaName: '', showTime: '', language: '', filmName: '',
})

type Film = Partial<ShowingFilm & CinemaFilm>

export default class OrderConfirmPage extends Page<OrderQuery> {
  readonly state = reactive({
    cinema: emptySchedule(),
    detail: {} as Film,
    seatArr: [] as Seat[],
    aPrice: '',
    naPrice: '',
    radioCheck: false,
    userinfo: '' as MemberInfo | '',
    form: {
      user_id: '',
      showId: '',
      seat: '',
      quantity: '',
      reservedPhone: '',
      acceptChangeSeat: false,
      seatId: '',
      seatNo: '',
    } as OrderForm,
  })
  /** Set while a purchase started here is under way: a second press must not make a second order. */
  private paying = false
  private authorizing = false
  private relaunchTimer: unknown
  private unloaded = false

  override onLoad(query: Partial<OrderQuery>): void {
    const { storage } = this.app
    const { state } = this
    state.userinfo = storage.record('userinfo') ?? ''
    state.form.reservedPhone = storage.text('mobile').slice(0, PHONE_MAX)
    state.aPrice = moneyText(query.aPrice)
    state.naPrice = moneyText(query.naPrice)
    state.cinema = storedSchedule(storage) ?? emptySchedule()
    state.form.showId = state.cinema.showId
    state.detail = storedFilm(storage) ?? {}
    state.seatArr = storedSeats(storage)
    state.form.seat = seatText(state.seatArr)
    state.form.seatId = state.seatArr.map((seat) => seat.seatId).join('|')
    state.form.seatNo = state.seatArr.map((seat) => seat.seatNo).join('|')
    state.form.quantity = state.seatArr.length
    void this.loadMember()
  }

  override onUnload(): void {
    this.unloaded = true
    if (this.relaunchTimer !== undefined) this.app.platform.timers.clearTimeout(this.relaunchTimer)
  }

  private async loadMember(): Promise<void> {
    const member = await fetchMember(this.app)
    if (!member) return
    this.state.userinfo = member
    this.app.storage.setRecord('userinfo', member)
  }

  /** The mobile-number field as the user types (at most 11 characters). */
  inputPhone(value: string): void {
    this.state.form.reservedPhone = value.slice(0, PHONE_MAX)
  }

  /** "无座位时，接受系统调座" */
  switchChangeSeat(on: boolean): void {
    this.state.form.acceptChangeSeat = on
  }

  /** "已读" */
  toggleRead(): void {
    this.state.radioCheck = !this.state.radioCheck
  }

  /** "立即支付": each press that passes the checks makes a new order, unless one is still under way. */
  async payOrder(): Promise<void> {
    if (this.paying || this.state.userinfo === '') return
    const { ui } = this.app.platform
    const { form } = this.state
    if (!this.state.radioCheck) {
      ui.showToast({ title: '请先阅读购票须知,并勾选已读', icon: 'none' })
      return
    }
    if (!isMobile(form.reservedPhone)) {
      ui.showToast({ title: '请输入正确的手机号码', icon: 'none' })
      return
    }
    this.paying = true
    let paid = false
    try {
      this.app.storage.set('mobile', form.reservedPhone)
      form.user_id = text(this.state.userinfo.uid)
      paid = await this.buyAndPay()
    } finally {
      // Paid, the page is left for the movie home; nothing more may start from it.
      if (!paid) this.paying = false
    }
  }

  private async buyAndPay(): Promise<boolean> {
    const { ui, services, timers } = this.app.platform
    const { service } = this.app
    ui.showLoading({ title: '加载中', mask: true })
    let orderText: string | undefined
    let refusal: MovieReply | undefined
    try {
      const bought = await buy(service, { ...this.state.form })
      const orderId = boughtOrderId(bought)
      if (orderId === undefined) {
        refusal = bought
      } else {
        const paying = await pay(service, { user_id: this.state.form.user_id, order_id: orderId })
        orderText = paidOrderText(paying)
        refusal = paying
      }
    } finally {
      ui.hideLoading()
    }
    if (orderText === undefined) {
      // The attempt ends here and the page stays as it was; the person hears why.
      ui.showToast({ title: refusal ? refusal.msg || ORDER_FAILED : NETWORK_FAILED, icon: 'none' })
      return false
    }
    try {
      await services.payment.pay({ provider: 'alipay', orderInfo: orderText })
    } catch {
      ui.showToast({ title: '支付失败~', icon: 'none', duration: 1000 })
      return false
    }
    ui.showToast({ title: '支付成功，即将返回', icon: 'none', duration: RELAUNCH_MS })
    if (this.unloaded) return true
    this.relaunchTimer = timers.setTimeout(() => {
      this.relaunchTimer = undefined
      void this.app.router.reLaunch(MOVIE_HOME)
    }, RELAUNCH_MS)
    return true
  }

  /** "去授权": a WeChat grant for the next business login. */
  async authorize(): Promise<void> {
    if (this.authorizing) return
    this.authorizing = true
    const { platform, storage, globalData } = this.app
    try {
      let result
      try {
        result = await platform.services.login.login('weixin')
      } catch (error) {
        // Cancelled by the person: nothing to say. Failed: say so.
        if (!CANCELLED.test(error instanceof Error ? error.message : String(error))) {
          platform.ui.showToast({ title: AUTH_FAILED, icon: 'none' })
        }
        return
      }
      if (!result.access_token) {
        platform.ui.showToast({ title: '授权异常', icon: 'none', duration: 4000 })
        return
      }
      storage.set('app_access_token', result.access_token)
      storage.set('app_openid', result.openid)
      globalData.from_login = true
    } finally {
      this.authorizing = false
    }
  }

  get hasMember(): boolean {
    return this.state.userinfo !== ''
  }

  get seatCount(): number {
    return this.state.seatArr.length
  }

  /** "优惠": what the list prices come to above the price paid. */
  get discount(): string {
    return ((cents(this.state.naPrice) - cents(this.state.aPrice)) / 100).toFixed(2)
  }

  /** The film card's lines. */
  get showLine(): string {
    return `${this.state.cinema.showTime} ${this.state.detail.language ?? ''}`.trim()
  }

  get seatLine(): string {
    return [this.state.cinema.hallName, ...this.state.seatArr.map((seat) => seat.seatNo)].join(' ')
  }
}
