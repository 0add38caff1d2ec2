// The strategy page: one long picture on how to save money with the app.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { Settings } from '../../app/settings'

/** The guide is drawn by the business server's picture service, on the device-login server's host. */
export function strategyPicture(settings: Pick<Settings, 'loginUrl'>): string {
  try {
    return new URL('/business/index.php?do=channel_picture&name=strategy', settings.loginUrl).toString()
  } catch {
    return ''
  }
}

export default class StrategyPage extends Page {
  readonly state = reactive({
    title: '省钱攻略',
    picture: '',
  })

  override onLoad(): void {
    this.state.picture = strategyPicture(this.app.settings)
  }
}
