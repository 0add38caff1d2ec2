// The category page: the goods of one kind or channel of the business server, under the
// category header with its sort bar.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { Page } from '../../app/page'
import { CursorList, nextCursor, type LoadingType } from '../../util/cursorList'
import type { Goods } from '../../util/types'
import { BACKTOP_FROM, toastListError, toastRefusal } from './component/goodsSearch'

export type CategoryQuery = { cid: string; title: string; op: string }

/** Longer than any kind number, channel name or title a link record carries. */
const QUERY_MAX = 64

export default class CategoryPage extends Page<CategoryQuery> {
  readonly state = reactive({
    title: '女装',
    cid: 1 as number | string,
    op: '',
    goodsList: [] as Goods[],
    sort: 0,
    page: 1,
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
  })
  readonly list: CursorList<Goods>

  constructor(app: AppContext) {
    super(app)
    this.list = new CursorList<Goods>({
      service: app.service,
      state: this.state,
      action: 'goodslist_com',
      params: () => ({ cid: this.state.cid, op: this.state.op, reorder: this.state.sort }),
      onPage: (reply) => toastRefusal(app, reply),
      onError: (error) => {
        // Nothing at all (a lost login, no network): the list stays as it was. A reply without
        // goods still says where the list goes on, or that it has ended.
        toastListError(app, error)
        if (error.kind !== 'reply') return
        const cursor = nextCursor(error.reply)
        if (cursor === undefined) return
        this.state.page = cursor
        if (cursor === 0) this.state.loadingType = 'noMore'
      },
    })
  }

  override onLoad(query: Partial<CategoryQuery>): void {
    // The address is anyone's to write: what no link record could carry is cut to what one can.
    const cid = (query.cid ?? '').trim().slice(0, QUERY_MAX)
    // A kind number is sent as a number; anything else goes as it came, for the server to refuse.
    if (cid) this.state.cid = /^\d+$/.test(cid) ? Number(cid) : cid
    if (query.title) this.state.title = query.title.slice(0, QUERY_MAX)
    if (query.op) this.state.op = query.op.slice(0, QUERY_MAX)
    void this.list.fetch()
    this.on('sortChange', (event) => this.sortChange(event.sort))
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  /** "重新加载" under a list whose last page did not come; after a refusal that ended it, afresh. */
  retry(): void {
    void (this.state.page === 0 ? this.list.reload() : this.list.fetch())
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  sortChange(sort: number): void {
    this.state.sort = sort
    void this.list.reload()
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > BACKTOP_FROM
  }
}
