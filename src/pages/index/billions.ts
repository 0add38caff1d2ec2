// The billions page: the subsidy campaigns, each leading on through its link record.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { Campaign } from '../../util/schema/channels'
import { businessOk } from '../../util/reply'

export default class BillionsPage extends Page {
  readonly state = reactive({
    title: '百亿补贴',
    datalist: [] as Campaign[],
    curPage: '',
  })

  override onLoad(): void {
    // Kept for `enjoy`, which hands it on as the page to come back to.
    this.state.curPage = this.route
  }

  override async mounted(): Promise<void> {
    const reply = await this.app.service.axios('baiyi_butie_com')
    // No reply, a refusal and a reply without data all leave the list as it is, which is empty on
    // a first load.
    if (reply && businessOk(reply) && reply.data) this.state.datalist = reply.data
  }

  /** "立即享补" */
  enjoy(campaign: Campaign): Promise<void> {
    // A shallow copy goes to the router, so setting a field on it would not alter the campaign in
    // the list.
    return this.app.pubmethods.routerFun({ ...campaign }, this.state.curPage)
  }
}
