// The JD results page: the JD goods for a keyword.
import type { AppContext } from '../../app/context'
import { MallResultsPage } from './component/mallList'

export default class JdResultsPage extends MallResultsPage {
  constructor(app: AppContext) {
    super(app, 'jdgoodslist_com')
  }
}
