// The order confirmation sample: a film card with fixed content. No flow opens it.
import { reactive } from 'vue'
import { Page } from '../../app/page'

export default class OrderSurePage extends Page {
  readonly state = reactive({
    name: '星河彼岸',
    countdown: '05:59',
    dateLine: '12月22日 周二 19:30 国语2D',
    /** A film with a score shows it; one without shows how many want to see it. */
    grade: '8.6',
    wantCount: '',
    cast: '林知远,苏晚晴,周牧',
  })

  get scoreLine(): string {
    return this.state.grade ? `评分 ${this.state.grade}` : `${this.state.wantCount}人想看`
  }
}
