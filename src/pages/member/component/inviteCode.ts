// The invite-code box over the member centre: the inviter's code, typed or pasted, sent as
// `helpcode`. Closing tells the page, which hides the box and its menu entry.
import { reactive } from 'vue'
import { Widget } from '../../../app/page'
import { clearClipboard } from '../../../util/clipboard'
import { businessOk } from '../../../util/reply'

export class InviteCode extends Widget {
  readonly state = reactive({ inviteCode: '' })
  /** A code on its way: a second "确定" would send it twice. */
  private sending = false

  /** The field as the member types. */
  input(value: string): void {
    this.state.inviteCode = value
  }

  /** The close icon. */
  close(): void {
    this.emit('closeinvite')
  }

  /** "粘贴" */
  async paste(): Promise<void> {
    let copied: string
    try {
      copied = await this.app.platform.clipboard.read()
    } catch {
      return
    }
    if (copied) this.state.inviteCode = copied
  }

  /** "确定" */
  async confirm(): Promise<void> {
    const { ui } = this.app.platform
    const code = this.state.inviteCode
    if (!code.trim()) {
      ui.showToast({ title: '请输入正确的邀请码', icon: 'none' })
      return
    }
    if (this.sending) return
    this.sending = true
    try {
      const reply = await this.app.service.axios('helpcode', { helpcode: code.trim() })
      if (!reply) return
      if (!businessOk(reply)) {
        if (reply.msg) ui.showToast({ title: reply.msg, icon: 'none' })
        return
      }
      // The code was most likely pasted: it must not be taken for a product, or for a new
      // invitation. Cleared first, so that hiding the clipboard's own toast leaves this one.
      await clearClipboard(this.app)
      ui.showToast({ title: '绑定成功', icon: 'none' })
      this.emit('closeinvite')
    } finally {
      this.sending = false
    }
  }
}
