// The storefront's footer tab bar: its three main pages, the one the footer stands on highlighted.
import { reactive } from 'vue'
import { Widget, type Host } from '../../../app/page'
import type { Route } from '../../../util/route'

export interface FooterEntry {
  pagePath: Route
  text: string
  /** Which pair of icons it shows (normal, selected). */
  icon: 'home' | 'category' | 'profile'
}

/** The footer table `tablist`, in order. */
export const TABLIST: readonly FooterEntry[] = [
  { pagePath: 'pages/dododar/index/index', text: '首页', icon: 'home' },
  { pagePath: 'pages/dododar/category/category', text: '分类', icon: 'category' },
  { pagePath: 'pages/dododar/profile/profile', text: '我的', icon: 'profile' },
]

export interface GFooterProps {
  /** The route of the page the footer stands on. */
  route: string
}

export class GFooter extends Widget<GFooterProps> {
  readonly state = reactive({})
  readonly tablist = TABLIST

  constructor(host: Host, props: GFooterProps) {
    super(host, props)
  }

  isOn(entry: FooterEntry): boolean {
    return entry.pagePath === this.props.route
  }

  /** Opens the entry's page as a new page on the stack, also when it is the page shown. */
  open(entry: FooterEntry): Promise<boolean> {
    return this.app.router.navigateTo('/' + entry.pagePath)
  }
}
