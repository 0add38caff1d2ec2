// A page for entries that have nothing to show yet: its title and the empty state's text.
import { reactive } from 'vue'
import { Page } from '../../../../app/page'

const TEXT_MAX = 40

export default class ShopEmptyPage extends Page<{ title: string; content: string }> {
  readonly state = reactive({
    title: '',
    content: '',
  })

  override onLoad(query: Partial<{ title: string; content: string }>): void {
    // the texts come from the address: short texts only, shown as text
    this.state.title = (query.title ?? '').slice(0, TEXT_MAX)
    this.state.content = (query.content ?? '').slice(0, TEXT_MAX)
  }
}
