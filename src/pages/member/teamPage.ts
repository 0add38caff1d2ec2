// The team page: the members the signed-in member invited, with what each has contributed.
import { reactive } from 'vue'
import type { LoadingType } from '../../util/cursorList'
import { money } from '../../util/fields'
import type { TeamFan } from '../../util/schema/earnings'
import { EarningsListPage } from './component/earningsList'

export const EMPTY_TEXT = '暂无团队成员'

export default class TeamPage extends EarningsListPage<TeamFan> {
  readonly state = reactive({
    title: '我的团队',
    type: 'fan1',
    fan_id: '',
    page: 1,
    datalist: [] as TeamFan[],
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
  })
  readonly list = this.cursorList('myteam_com', () => ({ type: this.state.type, fan_id: this.state.fan_id }))

  override onLoad(query: { fan_id?: string; fan_type?: string }): void {
    // Read together: a fan's own team is asked for by its id and its kind.
    if (query.fan_id) {
      this.state.fan_id = query.fan_id
      this.state.type = query.fan_type ?? ''
    }
    void this.list.fetch()
  }

  /** "贡献值：12.50" */
  contribution(fan: TeamFan): string {
    return `贡献值：${money(fan.pay_money)}`
  }
}
