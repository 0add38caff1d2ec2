// The Pinduoduo mall: a search field, the Pinduoduo category tabs, the mall sort bar, the goods
// of the chosen tab, and the authorisation prompt a card raises for a member who has not
// authorised Pinduoduo yet.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { pddcatory, type PddCategory } from '../../static/category'
import type { LoadingType } from '../../util/cursorList'
import type { Goods } from '../../util/types'
import { MallIndexPage } from '../jdmall/component/mallList'

export default class PddMallPage extends MallIndexPage {
  readonly state = reactive({
    jdcategory: pddcatory.map((row) => ({ ...row })),
    currentcid: 0,
    goodsList: [] as Goods[],
    sort: 0,
    page: 1,
    inputcontent: '',
    loadingType: 'loading' as LoadingType,
    appauth: false,
    authurl: '',
    scrollTop: 0,
    statusBarHeight: statusBarUnits(this.app),
  })
  readonly list = this.mallList('pddgoodslist_com', () => ({ cat_id: this.state.currentcid, reorder: this.state.sort }))
  protected readonly resultsRoute = 'pages/pddmall/searchlist' as const

  override onLoad(): void {
    super.onLoad()
    this.on('openauth', (url) => {
      this.state.authurl = url
      this.state.appauth = true
    })
    this.on('closeauth', () => {
      this.state.appauth = false
    })
  }

  /** A category tab: its list from the first page, in the server's own order. */
  changeTab(row: PddCategory): void {
    this.state.currentcid = row.cid
    this.state.sort = 0
    void this.list.reload()
  }
}
