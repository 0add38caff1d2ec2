// The share-copy page: pick the pictures of an item to save to the album, copy the ready-made
// text with them, and copy the comment that carries the item's Taobao share code.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { readDetailQuery } from '../../util/schemas'
import type { Goods } from '../../util/types'
import { text } from '../../util/fields'
import { goodsPoster, requestShareLink } from '../../util/share'
import { PosterSheet } from '../../component/poster/poster'

export const COPIED = '文案已复制，快去分享吧~'
export const COMMENT_COPIED = '评论已复制，快去分享吧~'
export const DOWNLOADING = '下载中...'
export const DOWNLOAD_FAILED = '下载失败，请打开相机读写权限'
export const DOWNLOAD_DONE = '下载完成'

export interface PicEntry {
  url: string
  /** 1 selected, 0 not. */
  status: 0 | 1
}

/** The four lines of the text box, in order. */
export function shareLines(record: Partial<Goods>): string[] {
  return [
    text(record.itemtitle),
    '推荐理由：' + text(record.itemdesc),
    '优惠券：' + text(record.couponmoney) + '元',
    '券后价：' + text(record.itemendprice) + '元',
  ]
}

/** The text copied with the pictures: the four lines, without a line break at the end. */
export function shareText(record: Partial<Goods>): string {
  return shareLines(record).join('\n')
}

/** The comment: the share code in its wrapper and the order line, each ending in a line break. */
export function commentText(taokou: string): string {
  return '復制评论(' + taokou + ')\n【ta0寳】下单\n'
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

export default class ShareKeyPage extends Page<{ sharecontent: string; taokou: string }> {
  readonly state = reactive({
    title: '一键分享',
    sharecontent: undefined as Partial<Goods> | undefined,
    taokou: '',
    picImgs: [] as PicEntry[],
    selected: 0,
    downArray: [] as string[],
    currentIndex: 0,
    picProcess: 0,
  })
  readonly poster = new PosterSheet(this.app.platform)
  /** Each batch is told apart: a save of an earlier batch counts for none that follows it. */
  private batch = 0

  override onLoad(query: Partial<{ sharecontent: string; taokou: string }>): void {
    if (query.sharecontent) {
      const record = readDetailQuery(query.sharecontent)
      // Unreadable text shows nothing rather than an empty item.
      if (Object.keys(record).length > 0) this.state.sharecontent = record
    }
    if (query.taokou !== undefined) this.state.taokou = query.taokou
    const record = this.state.sharecontent
    if (!record) return
    const urls = record.taobao_image_min?.length ? record.taobao_image_min : [text(record.minpic)]
    this.state.picImgs = urls.map((url) => ({ url, status: 1 }))
    this.recount()
  }

  // ---- selection

  /** A tap on picture `index` flips it. */
  togglePic(index: number): void {
    const entry = this.state.picImgs[index]
    if (!entry) return
    entry.status = entry.status === 1 ? 0 : 1
    this.recount()
  }

  /** "全选" or "取消", whichever the box shows. */
  toggleAll(): void {
    const status = this.allSelected ? 0 : 1
    for (const entry of this.state.picImgs) entry.status = status
    this.recount()
  }

  private recount(): void {
    this.state.selected = this.state.picImgs.filter((entry) => entry.status === 1).length
  }

  get allSelected(): boolean {
    return this.state.picImgs.length > 0 && this.state.selected === this.state.picImgs.length
  }

  get toggleLabel(): string {
    return this.allSelected ? '取消' : '全选'
  }

  get buttonLabel(): string {
    return this.state.selected > 0 ? '复制文案及下载商品图片' : '复制文案'
  }

  get lines(): string[] {
    return this.state.sharecontent ? shareLines(this.state.sharecontent) : []
  }

  get commentLines(): string[] {
    return ['復制评论(' + this.state.taokou + ')', '【ta0寳】下单']
  }

  // ---- copying and saving

  /** The main button. */
  share(): Promise<void> {
    return this.state.selected > 0 ? this.copyAndDownload() : this.copyText()
  }

  /** "复制文案": the text alone. */
  async copyText(): Promise<void> {
    const { platform, storage } = this.app
    const copy = shareText(this.state.sharecontent ?? {})
    storage.set('lmCopy', copy)
    try {
      await platform.clipboard.write(copy)
    } catch (error) {
      platform.ui.showToast({ title: errorText(error), icon: 'none' })
      return
    }
    platform.ui.showToast({ title: COPIED, icon: 'none' })
  }

  /** "复制文案及下载商品图片": the text, then every selected picture to the album, side by side. */
  async copyAndDownload(): Promise<void> {
    const { platform, storage } = this.app
    const batch = ++this.batch
    this.state.downArray = []
    this.state.currentIndex = 0
    this.state.picProcess = 0
    const copy = shareText(this.state.sharecontent ?? {})
    storage.set('lmCopy', copy)
    try {
      await platform.clipboard.write(copy)
      platform.ui.hideToast() // the pictures' progress follows, not the container's copy toast
    } catch (error) {
      platform.ui.showToast({ title: errorText(error), icon: 'none' })
    }
    if (batch !== this.batch) return // another tap started a newer batch meanwhile
    const urls = this.state.picImgs.filter((entry) => entry.status === 1).map((entry) => entry.url)
    this.state.downArray = urls
    await Promise.all(urls.map((url) => this.savePicture(url, batch)))
  }

  private async savePicture(url: string, batch: number): Promise<void> {
    const { http, ui, services } = this.app.platform
    ui.showLoading({ title: DOWNLOADING, mask: true })
    let file: string
    try {
      const download = await http.download({ url })
      if (download.statusCode !== 200) throw new Error(`download:fail ${download.statusCode}`)
      file = download.tempFilePath
    } catch {
      ui.hideLoading()
      ui.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    ui.hideLoading()
    try {
      await services.picture.saveToAlbum(file)
    } catch {
      ui.hideLoading()
      ui.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    if (batch !== this.batch) return
    this.state.currentIndex += 1
    this.state.picProcess = (this.state.currentIndex / this.state.downArray.length) * 100
    if (this.state.picProcess >= 100) {
      ui.hideLoading()
      ui.showToast({ title: DOWNLOAD_DONE, icon: 'none' })
      this.state.currentIndex = 0
    }
  }

  /** "复制评论" */
  copyComment(): Promise<void> {
    return this.app.pubmethods.copyFun(commentText(this.state.taokou), COMMENT_COPIED)
  }

  /** "生成海报": the item's poster, its QR the link "购买分享" of the detail page sends. */
  async makePoster(): Promise<void> {
    const record = this.state.sharecontent
    if (!record) return
    const href = await requestShareLink(this.app, record)
    if (href) this.poster.show(goodsPoster(record, href))
  }
}
