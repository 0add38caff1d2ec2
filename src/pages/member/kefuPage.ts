// Customer service: the WeChat number to copy and the QQ number whose chat the QQ app opens.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { fetchUserConfig } from '../../app/session'
import { text } from '../../util/fields'
import type { UserConfig } from '../../util/types'

export const ONLINE_TIP = '在线时间:每天10-22点，有问题请随时咨询！'
export const QQ_FAILED = '唤醒QQ失败'
export const NO_WECHAT = '暂无客服微信号'
export const NO_QQ = '暂无客服QQ号'

/** The QQ app's chat with `qq`; the number is the configuration's, so it is encoded as a value. */
export function qqChatLink(qq: string): string {
  return `mqq://im/chat?chat_type=wpa&uin=${encodeURIComponent(qq)}&version=1&src_type=web`
}

export default class KefuPage extends Page {
  readonly state = reactive({
    title: '联系客服',
    configdata: {} as UserConfig,
    wechatNum: '',
    QQNum: '',
  })

  override onLoad(): void {
    const stored = this.app.storage.record('kyyconfigdata')
    if (stored) this.takeConfig(stored)
  }

  /** "复制" */
  async copyWechat(): Promise<void> {
    if (!this.state.wechatNum) await this.askConfig()
    const number = this.state.wechatNum
    if (!number) {
      this.app.platform.ui.showToast({ title: NO_WECHAT, icon: 'none' })
      return
    }
    await this.app.pubmethods.copyFun(number)
  }

  /** "打开", or a tap on the QQ number. */
  async openQQ(): Promise<void> {
    const { ui, runtime } = this.app.platform
    if (!this.state.QQNum) await this.askConfig()
    const number = this.state.QQNum
    if (!number) {
      ui.showToast({ title: NO_QQ, icon: 'none' })
      return
    }
    try {
      await runtime.openURL(qqChatLink(number))
    } catch {
      ui.showToast({ title: QQ_FAILED, icon: 'none' })
    }
  }

  /**
   * The configuration was not kept (its call failed on the way in): a tap that needs a number
   * asks for it once more, under the loading indicator.
   */
  private async askConfig(): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const config = await fetchUserConfig(this.app, false)
    ui.hideLoading()
    if (config) this.takeConfig(config)
  }

  private takeConfig(config: UserConfig): void {
    this.state.configdata = config
    this.state.wechatNum = text(config.weixin)
    this.state.QQNum = text(config.qq)
  }
}
