// A sample cinema page kept for layout work: fixed content, opened by no page.
import { reactive } from 'vue'
import { Page } from '../../app/page'

export const SAMPLE = {
  cinemaName: '星河影城（福田店）',
  address: '深圳市福田区福华三路星河COCO Park 4楼',
  film: {
    name: '长河落日',
    grade: '8.6',
    likeNum: '',
    cast: '林远,苏晴,赵一鸣',
    publishDate: '2026-12-18',
  },
  dates: ['今天12月22日', '明天12月23日', '后天12月24日', '周五12月25日'],
} as const

export default class DatePage extends Page {
  readonly state = reactive({
    current: 0,
    cinema: [] as unknown[],
  })
  readonly sample = SAMPLE

  override onLoad(): void {
    this.app.platform.chrome.setTitle(SAMPLE.cinemaName)
  }

  /** A tab only moves the selection. */
  changeDate(index: number): void {
    this.state.current = index
  }

  get scoreLine(): { label: string; value: string } {
    const { grade, likeNum } = SAMPLE.film
    return grade ? { label: '评分', value: grade } : { label: '', value: `${likeNum}人想看` }
  }

  get publishLine(): string {
    return `${SAMPLE.film.publishDate} 上映`
  }
}
