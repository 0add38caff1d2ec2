// The update prompt: offers (or, when the server says so, forces) a new Android package.
import { reactive } from 'vue'
import { Widget } from '../../app/page'

const DEFAULT_DETAILS = '功能更新，优化体验感'
const START_PERCENT = 30

export class UpdatePrompt extends Widget {
  readonly state = reactive({
    platform: this.app.platform.system().platform,
    /** True when the update may be put off; an absent or empty stored value counts as 0. */
    force_upgrade: Number(this.app.storage.text('force_upgrade') || 0) === 0,
    upgrade_url: this.app.storage.text('upgrade_url'),
    progress: false,
    percent: START_PERCENT,
    update: false,
    upcontent: this.app.storage.text('upgrade_details') || DEFAULT_DETAILS,
  })

  override mounted(): void {
    if (this.state.upgrade_url) this.state.update = true
  }

  get showLater(): boolean {
    return !this.state.progress && this.state.force_upgrade
  }

  get showUpdate(): boolean {
    return !this.state.progress
  }

  get percentText(): string {
    return `${this.state.percent}%`
  }

  /** "暂不更新": away until a later device login stores a new address. */
  later(): void {
    this.state.update = false
    this.app.storage.set('upgrade_url', '')
  }

  /** "立即更新": only an Android package can be installed from here. */
  async upgrade(): Promise<void> {
    const { platform } = this.app
    if (this.state.platform !== 'android' || this.state.progress) return
    this.state.progress = true
    let statusCode: number
    let tempFilePath: string
    try {
      ;({ statusCode, tempFilePath } = await platform.http.download({
        url: this.state.upgrade_url,
        onProgress: (percent) => {
          this.state.percent = percent
          if (percent >= 100) this.state.update = false
        },
      }))
    } catch {
      statusCode = 0
      tempFilePath = ''
    }
    if (statusCode !== 200) {
      // Without this the prompt would sit in its downloading state for good: offer the button again.
      this.state.progress = false
      this.state.percent = START_PERCENT
      this.state.update = true
      platform.ui.showToast({ title: '下载失败，请稍后重试', icon: 'none' })
      return
    }
    try {
      await platform.runtime.install(tempFilePath)
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
      platform.log('install failed', code, message)
      platform.ui.showToast({ title: '安装失败', icon: 'none' })
    }
  }
}
