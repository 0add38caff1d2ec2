// The strategy page: one long picture on how to save money with the app.
import { reactive } from 'vue'
import { Page } from '../../app/page'

export default class StrategyPage extends Page {
  readonly state = reactive({
    title: '省钱攻略',
    picture: '',
  })

  override onLoad(): void {
    this.state.picture = this.app.settings.strategyPicture
  }
}
