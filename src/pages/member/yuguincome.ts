// Estimated income entries, not settled yet: own purchases and the team's.
import type { AppContext } from '../../app/context'
import { ESTIMATED, IncomeListPage } from './component/incomeList'

export default class EstimatedIncomePage extends IncomeListPage {
  constructor(app: AppContext) {
    super(app, ESTIMATED)
  }
}
