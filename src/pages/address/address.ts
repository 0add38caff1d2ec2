// The city picker page, opened from the city label of the movie home. The picker itself tells
// the movie home of the choice and closes this page.
import { reactive } from 'vue'
import { Page } from '../../app/page'

export default class AddressPage extends Page {
  readonly state = reactive({})

  override onLoad(): void {
    // The choice is the movie home's business; this page only hosts the picker.
    this.onAppEvent('back_city', () => undefined)
  }
}
