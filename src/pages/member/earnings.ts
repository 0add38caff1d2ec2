// Settled income entries by source: own purchases, the team's purchases and the rest.
import type { AppContext } from '../../app/context'
import { EARNINGS, IncomeListPage } from './component/incomeList'

export default class EarningsPage extends IncomeListPage {
  constructor(app: AppContext) {
    super(app, EARNINGS)
  }
}
