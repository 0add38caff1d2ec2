// The member's withdrawals by state.
import type { AppContext } from '../../app/context'
import { WITHDRAWALS, IncomeListPage } from './component/incomeList'

/**
 * Passes WITHDRAWALS to the shared IncomeListPage and adds no behaviour of its own.
 */
export default class WithdrawalRecordsPage extends IncomeListPage {
  constructor(app: AppContext) {
    super(app, WITHDRAWALS)
  }
}
