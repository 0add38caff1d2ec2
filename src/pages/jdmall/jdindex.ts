// The JD mall: a search field, the JD category tabs, the mall sort bar and the JD goods of the
// chosen tab.
import { reactive } from 'vue'
import { statusBarUnits } from '../../app/context'
import { jdcatory, type JdCategory } from '../../static/category'
import type { LoadingType } from '../../util/cursorList'
import type { Goods } from '../../util/types'
import { MallIndexPage } from './component/mallList'

export default class JdMallPage extends MallIndexPage {
  readonly state = reactive({
    jdcategory: jdcatory.map((row) => ({ ...row })),
    currentcid: 0,
    cid1: 0,
    cid2: 0,
    cid3: 0,
    goodsList: [] as Goods[],
    sort: 0,
    page: 1,
    inputcontent: '',
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
    statusBarHeight: statusBarUnits(this.app),
  })
  readonly list = this.mallList('jdgoodslist_com', () => ({
    cid1: this.state.cid1,
    cid2: this.state.cid2,
    cid3: this.state.cid3,
    reorder: this.state.sort,
  }))
  protected readonly resultsRoute = 'pages/jdmall/searchlist' as const

  /** A category tab: its list from the first page, in the server's own order. */
  changeTab(row: JdCategory): void {
    this.state.currentcid = row.cid
    this.state.cid1 = row.cid1
    this.state.cid2 = row.cid2
    this.state.cid3 = row.cid3
    this.state.sort = 0
    void this.list.reload()
  }
}
