import { reactive } from 'vue'
import { Page } from './page'
import { hasTitleBar, TAB_ROUTES, type Route } from './pageTable'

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

  /** Opened straight by its address, there is nothing below: the stack leads home instead. */
  back(): void {
    void this.app.router.navigateBack()
  }
}
