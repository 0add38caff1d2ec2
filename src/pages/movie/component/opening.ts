// A movie page's opening indicator: "加载中..." for the page's first two seconds, whatever its
// requests do meanwhile; a page left before then takes the indicator with it.
import type { Platform } from '../../../platform/types'

/** How long the opening indicator stays, ms. */
export const OPENING_MS = 2000

export class OpeningIndicator {
  private timer: unknown

  constructor(private readonly platform: Pick<Platform, 'ui' | 'timers'>) {}

  show(): void {
    const { ui, timers } = this.platform
    ui.showLoading({ title: '加载中...' })
    this.timer = timers.setTimeout(() => {
      this.timer = undefined
      ui.hideLoading()
    }, OPENING_MS)
  }

  /** The page is left. */
  end(): void {
    if (this.timer === undefined) return
    this.platform.timers.clearTimeout(this.timer)
    this.timer = undefined
    this.platform.ui.hideLoading()
  }
}
