// The icon groups: four tabs over four pages of icons by `navtype`, the notice line, and the
// gates in front of every entry (a WeChat or Apple login in this run; members-only icons).
import { reactive } from 'vue'
import { Widget, type Host } from '../../../app/page'
import type { LinkRecord, NavIcon } from '../../../util/types'
import { pageUrl } from '../../../util/route'

export interface NaviconProps {
  iconlist?: NavIcon[]
  notices?: LinkRecord[]
  svip?: boolean
}

export const NAV_TABS = ['热门', '充值', '美食', '生活'] as const

export const SHORT_TITLE_FALLBACK = '最多优惠字数'

/** How IndexNaviconPage lays out a page, in layout units: four icons a row. */
const PAGE = { columns: 4, padding: 24, rowGap: 24, icon: 92 + 10 + 34 + 28, least: 210 } as const

/** The height of a page of `count` icons, in layout units. */
export function pageUnits(count: number): number {
  const rows = Math.ceil(count / PAGE.columns)
  return Math.max(PAGE.least, 2 * PAGE.padding + rows * PAGE.icon + Math.max(0, rows - 1) * PAGE.rowGap)
}

export class IndexNavicon extends Widget<NaviconProps> {
  readonly state = reactive({ navtype: 0, vipShow: false })
  readonly tabs = NAV_TABS

  constructor(host: Host, props: NaviconProps) {
    super(host, props)
  }

  /** The icons of each of the four pages, in server order. */
  get groups(): NavIcon[][] {
    const icons = this.props.iconlist ?? []
    return NAV_TABS.map((_, navtype) => icons.filter((icon) => Number(icon.navtype) === navtype))
  }

  /** The height of the tallest page, which the pages' row takes. */
  get rowUnits(): number {
    return Math.max(...this.groups.map((group) => pageUnits(group.length)))
  }

  /** Nothing to show without icons or a notice (an empty or missing configuration). */
  get hasContent(): boolean {
    return (this.props.iconlist?.length ?? 0) > 0 || this.notice !== undefined
  }

  get notice(): LinkRecord | undefined {
    return this.props.notices?.[0]
  }

  shortTitle(icon: NavIcon): string {
    return icon.short_title || SHORT_TITLE_FALLBACK
  }

  /** A tab tap or a swipe to another page. */
  changeTab(navtype: number): void {
    this.state.navtype = navtype
  }

  async open(entry: LinkRecord & { svip?: number | string }): Promise<void> {
    const { globalData, platform, router, pubmethods } = this.app
    if (!globalData.from_login) {
      const answer = await platform.ui.showModal({ title: '温馨提示', content: '您还未登录，请登录在访问当前菜单', showCancel: false })
      if (answer.confirm) await router.reLaunch(pageUrl('pages/login/login'))
      return
    }
    if (Number(entry.svip) === 1 && !this.props.svip) {
      this.state.vipShow = true
      return
    }
    await pubmethods.routerFun(entry)
  }

  openNotice(): Promise<void> {
    return this.notice ? this.open(this.notice) : Promise.resolve()
  }

  /** "去升级": the membership page, and the overlay goes. */
  upgrade(): void {
    this.state.vipShow = false
    void this.app.router.navigateTo(pageUrl('pages/index/pay'))
  }

  /** "我再想想" */
  closeVip(): void {
    this.state.vipShow = false
  }
}
