// The flash-sale page: the goods of one time slot of the day, chosen in the slot bar.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { Page } from '../../app/page'
import type { LoadingType } from '../../util/cursorList'
import type { Goods } from '../../util/types'
import { ROUND_STATUS_TEXT, roundslist, runningRound, type Round } from '../../static/rounds'
import { text } from '../../util/fields'
import { businessOk, failureMessage } from '../../util/reply'

export const NOT_STARTED = '还未开抢'

export default class PurchasePage extends Page {
  readonly state = reactive({
    roundsList: [] as Round[],
    currentTime: '',
    currentStatus: 1 as number,
    currentHour: '' as number | '',
    datalist: [] as Goods[],
    loadingType: 'loading' as LoadingType,
    firstStatus: true,
    backapp: 1,
    scrollTop: 0,
    statusBarHeight: 0,
  })
  /** Only the reply to the latest request is shown: a slot chosen meanwhile wins. */
  private asked = 0

  /** The day's slot table (a test gives its own hour). */
  protected rounds(): readonly Round[] {
    return roundslist
  }

  override onLoad(): void {
    this.state.statusBarHeight = statusBarUnits(this.app)
    this.state.roundsList = this.rounds().map((round) => ({ ...round }))
    const running = runningRound(this.state.roundsList)
    if (running) this.take(running)
    void this.getDatalist()
    this.state.firstStatus = false
  }

  override onShow(): void {
    this.state.backapp += 1
    if (this.state.firstStatus) void this.getDatalist()
    this.state.firstStatus = true
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  async getDatalist(): Promise<void> {
    const asked = ++this.asked
    const reply = await this.app.service.axios('kyddq_com', { hour: this.state.currentHour })
    if (asked !== this.asked) return
    if (reply?.data) this.state.datalist = reply.data
    // Nothing to show for the slot: say why, rather than leave the tap looking ignored.
    if (!businessOk(reply) || !reply?.data) this.app.platform.ui.showToast({ title: failureMessage(reply), icon: 'none' })
    // The slot's list comes whole: nothing more will follow, whatever the reply.
    this.state.loadingType = 'noMore'
  }

  /** A tap on a slot of the bar. */
  chooseRound(round: Round): void {
    this.take(round)
    this.state.datalist = []
    this.state.loadingType = 'loading'
    void this.getDatalist()
  }

  private take(round: Round): void {
    this.state.currentTime = round.ddqTime
    this.state.currentStatus = round.status
    this.state.currentHour = round.hour
  }

  /** A good's button: the detail, once the slot has started. */
  grab(item: Goods): Promise<void> {
    if (this.state.currentStatus === 2) {
      this.app.platform.ui.showToast({ title: NOT_STARTED, icon: 'none' })
      return Promise.resolve()
    }
    return this.app.detailaxios.tb_detail(item.itemid)
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }

  // ---- what the view shows

  statusText(round: Round): string {
    return ROUND_STATUS_TEXT[round.status]
  }

  isCurrent(round: Round): boolean {
    return round.ddqTime === this.state.currentTime
  }

  get notStarted(): boolean {
    return this.state.currentStatus === 2
  }

  get buttonLabel(): string {
    return this.notStarted ? '即将开抢' : '马上抢'
  }

  couponBadge(item: Goods): string {
    return text(item.couponmoney) + '元券'
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > 500
  }
}
