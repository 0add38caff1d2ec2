// The invitation sheet: send the invitation link to a WeChat friend, or make the invitation's
// poster (the member, their code and the QR of the same link) to save or share.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { PosterSheet } from '../poster/poster'
import { invitePoster, shareInvite } from './invite'

export class InviteShare {
  readonly state = reactive({ open: false })
  readonly poster: PosterSheet

  constructor(private readonly app: AppContext) {
    this.poster = new PosterSheet(app.platform)
  }

  open(): void {
    this.state.open = true
  }

  /** "取消" and the dimmed area. */
  close(): void {
    this.state.open = false
  }

  /** "发送给微信好友" */
  shareLink(): Promise<void> {
    this.close()
    return shareInvite(this.app)
  }

  /** "生成邀请海报" */
  async makePoster(): Promise<void> {
    this.close()
    const poster = await invitePoster(this.app)
    if (poster) this.poster.show(poster)
  }
}
