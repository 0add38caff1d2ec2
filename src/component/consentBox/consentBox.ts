// The privacy consent box: the user must agree before using the app; the choice is kept for good.
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'
import { pageUrl } from '../../util/route'

export interface ConsentBoxProps {
  /** Route of the holding page, handed to the web view so its back arrow returns there. */
  curpage?: string
}

export class ConsentBox extends Widget<ConsentBoxProps> {
  readonly state = reactive({})

  constructor(
    host: Host,
    props: ConsentBoxProps,
    private readonly closed: (value: 1) => void,
  ) {
    super(host, props)
  }

  /**
   * The web-view address of the privacy page. Each value is URI-encoded once, which the stack
   * undoes once, so an address with its own query ("&", "%") reaches the web view whole.
   */
  get privacyLink(): string {
    return pageUrl('pages/index/webview', { back: this.props.curpage || undefined, link: this.app.settings.privacyUrl })
  }

  /** A tap on any of the three agreement links. */
  async openAgreement(): Promise<void> {
    await this.app.router.navigateTo(this.privacyLink)
  }

  /** "不同意": the app cannot be used without consent. */
  disagree(): void {
    this.app.platform.runtime.quit()
  }

  /** "同意" */
  agree(): void {
    this.app.storage.set('protocol', 'agreen')
    this.closed(1)
  }
}
