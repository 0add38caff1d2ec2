// The PDD card: Pinduoduo wants the user to have authorised the app before a detail opens.
import { reactive } from 'vue'
import { Widget } from '../../app/page'
import type { Goods } from '../../util/types'
import { businessOk, NETWORK_FAILED } from '../../util/reply'

export interface PddCardProps {
  goodcontent: Goods
}

export class PddCard extends Widget<PddCardProps> {
  // Read once: a card made before the flag was stored keeps asking the server on each tap.
  readonly state = reactive({
    pdd_auth: Number(this.app.storage.get('pdd_auth')) || 0,
  })

  /** A tap on the card. */
  async openDetail(): Promise<void> {
    const { platform, detailaxios, service, storage } = this.app
    const record = this.props.goodcontent
    platform.ui.showLoading({ title: '加载中' })
    if (this.state.pdd_auth > 0) {
      await detailaxios.pdd_detail(record)
      return
    }
    const reply = await service.axios('pdd_auth_com', { itemid: record.itemid })
    if (!reply) {
      // No answer (the toast takes the indicator's place): the tap must not look ignored.
      platform.ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return
    }
    if (!businessOk(reply)) {
      platform.ui.showToast({ title: reply.msg || '授权失败，请稍后重试', icon: 'none' })
      return
    }
    const auth = Number(reply.data?.pdd_auth) || 0
    storage.set('pdd_auth', auth)
    if (auth > 0) {
      await detailaxios.pdd_detail(record)
      return
    }
    platform.ui.hideLoading()
    this.emit('openauth', reply.data?.buy_url ?? '')
  }
}
