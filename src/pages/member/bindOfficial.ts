// "绑定公众号": the official account's follow code, through which withdrawals are paid as WeChat
// red packets. The member scans it from a screenshot or from the picture saved to the album.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { businessOk } from '../../util/reply'

export default class BindOfficialPage extends Page {
  readonly state = reactive({
    title: '绑定公众号',
    imgSrc: '',
  })
  /** A download under way: a second tap would save the picture twice. */
  private downloading = false

  override async onLoad(): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '' })
    const reply = await this.app.service.axios('kybindcode')
    ui.hideLoading()
    if (!reply) return
    if (businessOk(reply) && reply.data?.url) this.state.imgSrc = reply.data.url
    else if (reply.msg) ui.showToast({ title: reply.msg, icon: 'none' })
  }

  /** "或者 下载二维码": the picture into the photo album. */
  async downloadCode(): Promise<void> {
    const src = this.state.imgSrc
    if (!src || this.downloading) return
    const { ui, http, services } = this.app.platform
    this.downloading = true
    ui.showLoading({ title: '下载中...', mask: true })
    let saved = false
    try {
      const file = await http.download({ url: src })
      if (file.statusCode === 200) {
        await services.picture.saveToAlbum(file.tempFilePath)
        saved = true
      }
    } catch {
      // no connection, or no album permission: nothing saved, nothing to say
    } finally {
      ui.hideLoading()
      this.downloading = false
    }
    if (saved) ui.showToast({ title: '下载完成', icon: 'none' })
  }
}
