import { reactive } from 'vue'
import { Page } from './page'
import { ENTRY_PAGE, hasTitleBar, TAB_ROUTES, type Route } from './pageTable'
import { pageUrl } from '../util/route'

/** The plain screen of a page whose feature is still on its way. */
export class NotBuiltPage extends Page {
  readonly state = reactive({ text: '该页面正在建设中，敬请期待' })

  /** Pages under the container's title bar draw no header of their own. */
  get ownHeader(): boolean {
    return !hasTitleBar(this.route)
  }

  /** Tab pages are roots: there is no way back from them. */
  get backArrow(): boolean {
    return !TAB_ROUTES.includes(this.route as Route)
  }

  back(): void {
    const router = this.app.router
    // Opened straight by its address, there is nothing below: home instead.
    void (router.pages().length > 1 ? router.navigateBack() : router.reLaunch(pageUrl(ENTRY_PAGE)))
  }
}
