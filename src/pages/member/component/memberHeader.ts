// The member pages' tab header: back arrow, title and one tab per entry. A tap only tells the
// page; the page owns which tab is current and marks it by handing `currentNav` back.
import { reactive } from 'vue'
import { Widget } from '../../../app/page'

export interface IncomeTab {
  type: number
  title: string
}

export interface MemberHeaderProps {
  title: string
  incomeNav: readonly IncomeTab[]
  currentNav: number
}

export class MemberHeader extends Widget<MemberHeaderProps> {
  readonly state = reactive({})

  isActive(tab: IncomeTab): boolean {
    return tab.type === this.props.currentNav
  }

  changeType(tab: IncomeTab): void {
    this.emit('changeType', tab.type)
  }
}
