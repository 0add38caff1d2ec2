// The Pinduoduo results page: the Pinduoduo goods for a keyword. A card tapped by a member who
// has not authorised Pinduoduo raises the authorisation prompt here as on the mall page.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { MallResultsPage } from '../jdmall/component/mallList'

export default class PddResultsPage extends MallResultsPage {
  /** The authorisation prompt: whether it is up, and the address it opens. */
  readonly auth = reactive({ appauth: false, authurl: '' })

  constructor(app: AppContext) {
    super(app, 'pddgoodslist_com')
  }

  override onLoad(query: { keyword?: string }): void {
    super.onLoad(query)
    this.on('openauth', (url) => {
      this.auth.authurl = url
      this.auth.appauth = true
    })
    this.on('closeauth', () => {
      this.auth.appauth = false
    })
  }
}
