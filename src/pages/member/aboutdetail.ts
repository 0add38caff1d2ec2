// A tutorial article, reached through a tutorial entry's path.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { numberOf } from '../../util/fields'

export default class AboutDetailPage extends Page<{ id: string }> {
  readonly state = reactive({
    title: '客服&教程',
    id: 0,
  })

  override onLoad(query: Partial<{ id: string }>): void {
    // The address is anyone's to write: a whole number is kept, anything else reads as 0.
    this.state.id = Math.max(0, Math.floor(numberOf(query.id)))
  }

  get heading(): string {
    return `这是第${this.state.id}篇文章`
  }
}
