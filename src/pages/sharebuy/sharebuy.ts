// The share-to-buy feed: ready-made social posts, each with its text, pictures, share code and
// coupon. Shown again (back from a detail), the feed stays as it was, at the post the shopper left.
import { reactive } from 'vue'
import { statusBarUnits, type AppContext } from '../../app/context'
import { Page } from '../../app/page'
import { CursorList, type LoadingType } from '../../util/cursorList'
import { errorOk, failureMessage } from '../../util/reply'
import type { SharePost } from '../../util/schema/channels'
import { couponLabel, postAge, postCopyText, postHtml } from './component/post'

export const SAVED = '图片已保存'
export const DOWNLOADING = '下载中...'

export default class SharebuyPage extends Page {
  readonly state = reactive({
    goodsList: [] as SharePost[],
    page: 1,
    loadingType: 'loading' as LoadingType,
    showBig: false,
    tkl: '',
    btntitle: '一键复制',
    firstStatus: true,
    backapp: 1,
    scrollTop: 0,
    statusBarHeight: 0,
  })
  readonly list: CursorList<SharePost>

  constructor(app: AppContext) {
    super(app)
    this.list = new CursorList<SharePost>({ service: app.service, state: this.state, action: 'kyfriends_com' })
  }

  override onLoad(): void {
    this.state.statusBarHeight = statusBarUnits(this.app)
    void this.list.fetch()
    this.state.firstStatus = false
  }

  override onShow(): void {
    this.state.backapp += 1
    this.state.firstStatus = true
  }

  override onReachBottom(): void {
    void this.list.loadMore()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  // ---- a post's taps

  /** "复制文本" */
  copyText(post: SharePost): Promise<void> {
    return this.app.pubmethods.copyFun(postCopyText(post.copy_content))
  }

  /** A picture: the viewer over the post's pictures, from that one. */
  preview(post: SharePost, index: number): void {
    this.app.platform.services.picture.preview([...post.minpic], index)
  }

  /** The download mark of a picture: into the album. */
  async savePicture(url: string): Promise<void> {
    const { http, ui, services } = this.app.platform
    ui.showLoading({ title: DOWNLOADING, mask: true })
    try {
      const download = await http.download({ url })
      if (download.statusCode !== 200) return
      await services.picture.saveToAlbum(download.tempFilePath)
      ui.hideLoading()
      ui.showToast({ title: SAVED, icon: 'none' })
    } catch {
      // nothing is shown for a picture that did not come or could not be kept
    } finally {
      ui.hideLoading()
    }
  }

  /** "复制" on the share-code line: the item's code, into the box. */
  async getTkl(post: SharePost): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await this.app.service.axios('detailgood_com', { itemid: post.itemid })
    ui.hideLoading()
    if (!reply || !errorOk(reply)) {
      // nothing opens; the person hears why
      ui.showToast({ title: failureMessage(reply), icon: 'none' })
      return
    }
    const tkl = reply.data?.tkl
    if (tkl) this.state.tkl = tkl
    this.state.showBig = true
  }

  /** The box's button: the code onto the clipboard, and the box closes. */
  async copyTkl(): Promise<void> {
    // Without any code there is nothing to copy; the box just closes.
    if (this.state.tkl) await this.app.pubmethods.copyFun(this.state.tkl)
    this.closeBig()
  }

  closeBig(): void {
    this.state.showBig = false
  }

  /** The coupon button. */
  openCoupon(post: SharePost): Promise<void> {
    return this.app.detailaxios.tb_detail(post.itemid)
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }

  // ---- what the view shows

  age(post: SharePost): string {
    return postAge(post.show_time, this.app.platform.timers.now()) + '前'
  }

  html(post: SharePost): string {
    return postHtml(post.show_content)
  }

  coupon(post: SharePost): string {
    return couponLabel(post.couponmoney)
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > 200
  }

  get busy(): boolean {
    return this.list.status === 'loading'
  }
}
