// The share poster: a picture of an item (or of an invitation) with the QR code of its share link,
// previewed in a sheet that saves it to the album or shares it. The sheet's view draws the
// picture; this model decides what it shows and what its buttons do.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'

/** An item's poster: its main picture, title and prices, with the QR of its share link. */
export interface GoodsPoster {
  kind: 'goods'
  picture: string
  title: string
  /** The price after the coupon, in yuan as the record gives it. */
  price: string
  /** The coupon's amount; empty or "0" for none. */
  coupon: string
  /** The price before the coupon. */
  former: string
  link: string
}

/** An invitation's poster: the member, their code large, and the QR of the invitation link. */
export interface InvitePoster {
  kind: 'invite'
  avatar: string
  nickname: string
  code: string
  link: string
}

export type PosterContent = GoodsPoster | InvitePoster

export const APP_NAME = 'Zintra生活'
export const GOODS_CAPTION = '长按识别二维码领券购买'
export const INVITE_CAPTION = '长按识别二维码，一起领券省钱'
export const SAVED = '已保存到相册'
export const SAVE_FAILED = '保存失败，请打开相册读写权限'
export const DRAW_FAILED = '海报生成失败，请稍后重试'

/** Whether an amount names a coupon worth showing: a number above 0. */
export function hasCoupon(amount: string): boolean {
  const value = Number(amount)
  return amount.trim() !== '' && Number.isFinite(value) && value > 0
}

export class PosterSheet {
  readonly state = reactive({
    /** What the open sheet shows; undefined while it is closed. */
    content: undefined as PosterContent | undefined,
    /** The drawn poster as a PNG data address; empty while it is drawn. */
    picture: '',
  })

  constructor(private readonly platform: Pick<Platform, 'services' | 'ui' | 'log'>) {}

  get open(): boolean {
    return this.state.content !== undefined
  }

  /** Opens the sheet for a poster; one without a link would carry an empty QR, so it never opens. */
  show(content: PosterContent): void {
    if (!content.link) return
    this.state.content = content
    this.state.picture = ''
  }

  /** The view drew the poster of `content`; a picture drawn for a poster since replaced is dropped. */
  drawn(content: PosterContent, picture: string): void {
    if (this.state.content === content) this.state.picture = picture
  }

  /** The view could not draw it at all: the sheet closes with a message, never a broken poster. */
  drawFailed(content: PosterContent, error: unknown): void {
    if (this.state.content !== content) return
    this.platform.log('poster: not drawn', error instanceof Error ? error.message : String(error))
    this.close()
    this.platform.ui.showToast({ title: DRAW_FAILED, icon: 'none' })
  }

  close(): void {
    this.state.content = undefined
    this.state.picture = ''
  }

  /** "保存到相册" */
  async save(): Promise<void> {
    const { picture } = this.state
    if (!picture) return
    try {
      await this.platform.services.picture.saveToAlbum(picture)
      this.platform.ui.showToast({ title: SAVED, icon: 'none' })
    } catch {
      this.platform.ui.showToast({ title: SAVE_FAILED, icon: 'none' })
    }
  }

  /** "分享": the poster itself goes to a WeChat chat, as a picture. */
  async share(): Promise<void> {
    const { picture } = this.state
    if (!picture) return
    try {
      await this.platform.services.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: picture })
    } catch (error) {
      // a cancelled share says nothing, as every share of the app
      this.platform.log('poster: not shared', error instanceof Error ? error.message : String(error))
    }
  }
}
