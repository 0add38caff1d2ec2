// The authorisation prompt: Pinduoduo asks the user to authorise the account before buying
// or sharing. Used by the clipboard board and the Pinduoduo mall pages alike.
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'
import { webviewUrl } from '../../util/linkRouter'

export const AUTH_LINES = ['应拼多多要求', '用户需要授权拼多多', '才能购买或者分享商品', '授权可以更好地保证用户的账号安全']

export class AuthPrompt extends Widget<{ buyurl: string }> {
  readonly state: { route: string }

  constructor(host: Host, props: { buyurl: string }) {
    super(host, props)
    this.state = reactive({ route: this.app.router.currentRoute() })
  }

  get lines(): string[] {
    return AUTH_LINES
  }

  /** "立即授权": the authorisation itself happens on the marketplace's web page. */
  async authorize(): Promise<void> {
    this.emit('closeauth')
    await this.app.router.navigateTo(webviewUrl(this.props.buyurl, this.state.route))
  }
}
