// The home header: search entry, invitation share, the three-step strip, the kinds tabs and
// the "全部分类" panel. The chosen tab is its own; the page hears of it through "changecid".
import { markRaw, reactive, shallowRef } from 'vue'
import type { InviteShare } from '../../../component/invite/inviteShare'
import { Widget, type Host } from '../../../app/page'
import { goodsKinds, type GoodsKind } from '../../../static/kinds'
import { statusBarUnits } from '../../../app/context'
import { pageUrl } from '../../../util/route'

export interface HeaderTab {
  cid: number
  title: string
}

/** Height of the header below the status bar, in layout units. */
export const HEADER_UNITS = 236

export const STEP_TEXTS = ['三步省钱', '①进入淘宝', '②复制商品链接', '③打开本APP'] as const

export class IndexHeader extends Widget<{ headcolor: string }> {
  readonly state = reactive({ cid: 0, moreShow: false })
  readonly kinds: readonly GoodsKind[] = goodsKinds
  readonly tabs: readonly HeaderTab[] = [{ cid: 0, title: '精选' }, ...goodsKinds.map((k) => ({ cid: k.keyword.cid, title: k.title }))]
  /** The strip's steps, joined by no-break spaces: the lead in bold, then the three steps. */
  readonly stepsLead = STEP_TEXTS[0]
  readonly stepsRest = STEP_TEXTS.slice(1).map((step) => '\u00a0\u00a0' + step).join('')

  constructor(host: Host, props: { headcolor: string }) {
    super(host, props)
    this.on('closemore', () => {
      this.state.moreShow = false
    })
  }

  /** Status-bar spacer in layout units (twice the system's pixels). */
  get statusbarUnits(): number {
    return statusBarUnits(this.app)
  }

  isChosen(tab: HeaderTab): boolean {
    return tab.cid === this.state.cid
  }

  changecid(cid: number): void {
    this.state.cid = cid
    this.emit('changecid', { cid })
  }

  openSearch(): void {
    void this.app.router.navigateTo(pageUrl('pages/index/search'))
  }

  openStrategy(): void {
    void this.app.router.navigateTo(pageUrl('pages/index/strategy'))
  }

  /** The invitation sheet (the link, or its poster); its code loads with the first tap. */
  readonly invite = shallowRef<InviteShare>()

  async share(): Promise<void> {
    const { InviteShare } = await import('../../../component/invite/inviteShare')
    this.invite.value ??= markRaw(new InviteShare(this.app))
    this.invite.value.open()
  }

  openMore(): void {
    this.state.moreShow = true
  }

  closeMore(): void {
    this.emit('closemore')
  }

  /** A kind of the panel opens its category page (the title goes as it is) and closes the panel. */
  openKind(kind: GoodsKind): void {
    void this.app.router.navigateTo(pageUrl('pages/index/category', { cid: kind.keyword.cid, title: kind.title }))
    this.state.moreShow = false
  }
}
