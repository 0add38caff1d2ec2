// The mother-and-baby tab: the business server's goods of category 9, sortable. It lives as long
// as the app; every return to the tab shows its first page again, in the default order, while a
// return from a page opened over it keeps the list where it was.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { Page } from '../../app/page'
import { CursorList, type LoadingType } from '../../util/cursorList'
import { businessOk, failureMessage } from '../../util/reply'
import type { Goods } from '../../util/types'

export default class ZerobuyPage extends Page {
  readonly state = reactive({
    title: '母婴专区',
    cid: 9,
    op: '',
    goodsList: [] as Goods[],
    sort: 0,
    page: 1,
    loadingType: 'loading' as LoadingType,
    firstStatus: true,
    backapp: 1,
    scrollTop: 0,
  })
  readonly list: CursorList<Goods>
  /**
   * Whether the next request logs in first. Every request does, except the first one after a login
   * chain of the app that has just failed: that is not tried again until the person does something.
   */
  private readonly gate = { logInFirst: true }

  constructor(app: AppContext) {
    super(app)
    const gate = this.gate
    this.list = new CursorList<Goods>({
      service: app.service,
      state: this.state,
      action: 'goodslist_com',
      params: () => ({ cid: this.state.cid, op: this.state.op, reorder: this.state.sort }),
      get ensureLogin() {
        return gate.logInFirst
      },
      // Nothing came: say why, unless the server said all was well and merely sent no goods.
      onError: (error) => {
        if (error.kind === 'reply' && businessOk(error.reply)) return
        app.platform.ui.showToast({ title: failureMessage(error.kind === 'reply' ? error.reply : undefined), icon: 'none' })
      },
    })
  }

  override onLoad(): void {
    this.gate.logInFirst = this.app.storage.flag('busslogin') !== 0
    void this.list.fetch()
    this.gate.logInFirst = true
    this.on('sortChange', (event) => this.sortChange(event.sort))
    this.state.firstStatus = false
  }

  override onShow(): void {
    this.state.backapp += 1
    if (this.state.firstStatus) {
      this.state.sort = 0
      this.list.reset()
      // The list starts again, so does the place on it.
      this.app.platform.chrome.pageScrollTo(0, 0)
      void this.list.fetch()
    }
    this.state.firstStatus = true
  }

  override onHide(): void {
    // Entered again from another tab, the tab starts its list afresh. Covered by a page opened over
    // it (a goods detail) or by another app, it is still on the stack once the step that hid it is
    // done: coming back then keeps the list and the place on it.
    void Promise.resolve().then(() => {
      this.state.firstStatus = !this.app.router.pages().some((entry) => entry.page === this)
    })
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  /** "重新加载" under a list whose last page did not come. */
  retry(): void {
    void this.list.fetch()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  sortChange(sort: number): void {
    this.state.sort = sort
    void this.list.reload()
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > 200
  }

  get busy(): boolean {
    return this.list.status === 'loading'
  }
}
