// The clipboard recognition board: when the user comes back with a product title or link
// on the clipboard, it is looked up and offered as a found-goods card or a search prompt.
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'
import { clearClipboard, INVITE_CODE } from '../../util/clipboard'
import type { Goods } from '../../util/types'
import { codeOf } from '../../util/reply'
import { numberOf } from '../../util/fields'

export type BoardOverlay = '' | 'clipboard' | 'cliptitle'

/** Delay before a text without a coupon is cleared, so the toast is read first. */
export const NO_COUPON_CLEAR_MS = 2000

/**
 * Whether a clipboard text is worth a lookup. Left alone: nothing or spaces only (a cleared
 * clipboard holds one space), the app's own copy, ids of digits and underscores, invitation
 * and help codes, and six-character codes.
 */
export function shouldLookUp(text: string, lmCopy: string): boolean {
  if (/^ *$/.test(text)) return false
  if (text === lmCopy) return false
  if (/^[0-9_]+$/.test(text)) return false
  if (INVITE_CODE.test(text)) return false
  if (text.startsWith('helpid')) return false
  if (Array.from(text).length === 6) return false
  return true
}

export class ClipboardBoard extends Widget<{ backapp: number }> {
  readonly state = reactive({
    current: '' as BoardOverlay,
    /** The found goods record, or the clipboard text for the search prompt. */
    content: '' as Goods | string,
    /** 1 Taobao or Tmall, 2 Pinduoduo, any other value JD. */
    platform: 0,
    bijiaShow: false,
    authShow: false,
  })

  private lastBackapp: number

  constructor(host: Host, props: { backapp: number }) {
    super(host, props)
    this.lastBackapp = props.backapp
  }

  /** The found record, when the content is one. */
  get goods(): Goods | undefined {
    const { content } = this.state
    return typeof content === 'object' && content !== null ? content : undefined
  }

  /** The clipboard text the search prompt offers. */
  get text(): string {
    return typeof this.state.content === 'string' ? this.state.content : ''
  }

  get buyurl(): string {
    return this.goods?.buy_url ?? ''
  }

  override mounted(): void {
    const { state } = this
    this.on('closesearchbox', () => {
      state.current = ''
      void clearClipboard(this.app)
    })
    this.on('appauth', () => {
      state.current = ''
      state.authShow = true // the text stays, so it is looked up again after authorising
    })
    this.on('bijiaFun', () => {
      state.current = ''
      state.bijiaShow = true
      void clearClipboard(this.app)
    })
    this.on('closebijia', async (event) => {
      state.bijiaShow = false
      await clearClipboard(this.app)
      // Clearing hides the container's toast, so a message sent with the close comes after it.
      if (event?.toast) this.app.platform.ui.showToast({ title: event.toast, icon: 'none' })
    })
    this.on('closeauth', () => {
      state.authShow = false
    })
    void this.lookAtClipboard()
  }

  /** The holding page's show counter changed; from the second show on, look again. */
  setBackapp(backapp: number): Promise<void> {
    if (backapp === this.lastBackapp) return Promise.resolve()
    this.lastBackapp = backapp
    return backapp > 1 ? this.lookAtClipboard() : Promise.resolve()
  }

  async lookAtClipboard(): Promise<void> {
    const { app, state } = this
    const { platform } = app
    // Until the business login is done the lookup would go out without a token.
    if (app.storage.flag('busslogin') !== 2) return
    let text: string
    try {
      text = await platform.clipboard.read()
    } catch {
      return
    }
    if (!shouldLookUp(text, app.storage.text('lmCopy'))) return

    platform.ui.showLoading({ title: '查券中' })
    const reply = await app.service.axios('kysearch', { keyword: encodeURIComponent(text) })
    platform.ui.hideLoading()
    if (!reply) return

    const code = codeOf(reply.code)
    if (code === 0) {
      const data = reply.data
      if (data?.platform !== undefined) state.platform = numberOf(data.platform)
      state.content = data ?? ''
      // A record without an item is nothing found worth a card.
      if (data?.itemid) state.current = 'clipboard'
    } else if (code === 1) {
      platform.ui.showToast({ title: '该商品无优惠券', icon: 'none' })
      platform.timers.setTimeout(() => void clearClipboard(app), NO_COUPON_CLEAR_MS)
    } else {
      state.content = text
      state.current = 'cliptitle'
    }
  }
}
