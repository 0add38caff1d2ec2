// The record page: the user store's check-ins (`key` "0") or redemptions (any other key).
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { signChangeList, signList, vuexUserId, type SignEntry } from '../../util/movie'

export const EMPTY_TEXT = '暂无数据'

export default class RecordPage extends Page<{ key: string }> {
  readonly state = reactive({
    key: '',
    list: [] as SignEntry[],
  })

  override onLoad(query: Partial<{ key: string }>): void {
    this.state.key = query.key ?? ''
    const checkIns = this.state.key === '0'
    this.app.platform.chrome.setTitle(checkIns ? '打卡记录' : '兑换记录')
    void this.load(checkIns)
  }

  /** Pulling changes nothing here; the animation just ends. */
  override onPullDownRefresh(): void {
    this.app.platform.chrome.stopPullDownRefresh()
  }

  private async load(checkIns: boolean): Promise<void> {
    const uid = vuexUserId(this.app)
    const reply = checkIns ? await signList(this.app.service, { uid }) : await signChangeList(this.app.service, { uid })
    if (reply) this.state.list = reply.data ?? []
  }

  /** "打卡" for a check-in, else "兑换码:" with the code. */
  label(entry: SignEntry): string {
    return entry.create_time ? '打卡' : `兑换码:${entry.code ?? ''}`
  }

  time(entry: SignEntry): string {
    return entry.create_time || entry.cash_time || ''
  }
}
