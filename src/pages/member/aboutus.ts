// The "客服&教程" tab: help and tutorial entries, each opened by the link router with this page
// as the way back.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { Route } from '../../app/pageTable'
import { text } from '../../util/fields'
import { linkType } from '../../util/linkRouter'
import { businessOk } from '../../util/reply'
import type { LinkRecord } from '../../util/types'

const OWN_ROUTE: Route = 'pages/member/aboutus'
export const TUTORIALS_FAILED = '教程加载失败，请稍后重试'

/** The picture before an entry, by what it opens. */
export type EntryIcon = 'page' | 'web' | 'mall' | 'goods' | 'app'

const ICONS: readonly EntryIcon[] = ['page', 'web', 'mall', 'goods', 'app', 'app']

type LoadStatus = 'idle' | 'loading' | 'failed' | 'done'

export default class AboutPage extends Page {
  readonly state = reactive({
    title: '客服&教程',
    datalist: [] as LinkRecord[],
    curPage: OWN_ROUTE as string,
  })
  /** How the entries' request went; the page's own state keeps only what it documents. */
  private readonly load = reactive({ status: 'idle' as LoadStatus })

  override onLoad(): void {
    if (this.route) this.state.curPage = this.route
    void this.getTutorials()
  }

  async getTutorials(): Promise<void> {
    if (this.load.status === 'loading') return
    const { ui } = this.app.platform
    this.load.status = 'loading'
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.axios('tutorial')
    ui.hideLoading()
    if (businessOk(reply) && reply?.data) {
      this.state.datalist = reply.data
      this.load.status = 'done'
      return
    }
    this.load.status = 'failed'
    // Nothing came at all: the retry block says so. A refusal says why.
    if (reply) ui.showToast({ title: text(reply.msg) || TUTORIALS_FAILED, icon: 'none' })
  }

  /** A tap on an entry. */
  openEntry(entry: LinkRecord): Promise<void> {
    return this.app.pubmethods.routerFun(entry, this.state.curPage)
  }

  iconOf(entry: LinkRecord): EntryIcon {
    return ICONS[linkType(entry.type)] ?? 'page'
  }

  get failed(): boolean {
    return this.load.status === 'failed'
  }

  get empty(): boolean {
    return this.load.status === 'done' && this.state.datalist.length === 0
  }
}
