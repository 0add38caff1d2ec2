// The flash-sale strip: the goods of the slot running now (none from 23:00), from `kyddq_com`.
import { reactive } from 'vue'
import { Widget, type Host } from '../../../app/page'
import { roundslist, runningRound, type Round } from '../../../static/rounds'
import type { Goods } from '../../../util/types'
import { pageUrl } from '../../../util/route'

export class IndexFlash extends Widget<{ rounds?: readonly Round[] }> {
  readonly state = reactive({ list: [] as Goods[], ddqTime: '', hour: '' as number | '', answered: false })

  constructor(host: Host, props: { rounds?: readonly Round[] } = {}) {
    super(host, props)
  }

  /** For example "10:00场"; just "场" when no slot is running. */
  get label(): string {
    return `${this.state.ddqTime}场`
  }

  /** Until the slot's goods are in, the strip keeps its room, so the feed below does not jump. */
  get visible(): boolean {
    return !this.state.answered || this.state.list.length > 0
  }

  override async mounted(): Promise<void> {
    const running = runningRound(this.props.rounds ?? roundslist)
    this.state.ddqTime = running?.ddqTime ?? ''
    this.state.hour = running?.hour ?? ''
    const reply = await this.app.service.axios('kyddq_com', { hour: this.state.hour })
    if (reply?.data) this.state.list = reply.data
    this.state.answered = true
  }

  openItem(item: Goods): Promise<void> {
    return this.app.detailaxios.tb_detail(item.itemid)
  }

  openPurchase(): void {
    void this.app.router.navigateTo(pageUrl('pages/purchase/purchase'))
  }
}
