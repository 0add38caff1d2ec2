// Shows any web page inside the app, in a child web view with its own title bar.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { WEBVIEW_TITLE_BAR, type WebViewHandle } from '../../platform/types'
import { pageUrl } from '../../util/route'

const HOME = pageUrl('pages/index/index')

export default class WebViewPage extends Page<{ link: string; title: string; back: string }> {
  readonly state = reactive({
    link: '',
    title: '',
    backLink: HOME,
  })
  private webview: WebViewHandle | undefined

  override onLoad(query: { link?: string; title?: string; back?: string }): void {
    const link = query.link ?? ''
    // The child web view itself refuses what is not a web address.
    this.state.link = link || this.app.settings.defaultWebPage
    this.state.title = query.title ?? ''
    if (query.back) this.state.backLink = query.back
    this.app.platform.chrome.setTitle(this.state.title)
    this.webview = this.app.platform.services.webview.open({
      url: this.state.link,
      titleBar: { ...WEBVIEW_TITLE_BAR },
      onClose: () => this.close(),
      onReload: () => this.reload(),
    })
  }

  /** Opened from the home page (or by nobody in particular), the close leads home; otherwise back. */
  close(): void {
    if (this.state.backLink === HOME) void this.app.router.switchTab(HOME)
    else void this.app.router.navigateBack()
  }

  reload(): void {
    this.webview?.reload()
  }

  /** Leading home, the back key walks the web history first; otherwise it closes the page. */
  override onBackPress(): boolean {
    if (this.state.backLink !== HOME) return false
    const webview = this.webview
    void (async () => {
      if (webview && (await webview.canGoBack())) webview.back()
      else await this.app.router.switchTab(HOME)
    })()
    return true
  }

  override onUnload(): void {
    this.webview?.close()
    this.webview = undefined
  }
}
