// The home page's first screen at a later start: drawn at once from what was shown last time (the
// configuration the login chain keeps as `kyyconfigdata`, and the featured feed's first page),
// while the login chain and the fresh calls run. Both copies are read back through the reply
// schemas and dropped when they fail them. The fresh replies take their place in the same cards,
// so nothing moves; a network that does not answer leaves them up with a small notice.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { LIMITS } from '../../../util/schemas'
import type { Goods, UserConfig } from '../../../util/types'

export const UNREACHABLE_TEXT = '网络不可用'

export class WarmStart {
  readonly state = reactive({
    /** A stored first screen is on show until the fresh one comes. */
    shown: false,
    /** The stored first feed page, shown while the fresh one has not come. */
    goods: [] as Goods[],
    /** The login chain or the fresh first page found no network. */
    unreachable: false,
  })

  constructor(private readonly app: AppContext) {}

  /** At load, with the stored configuration (if any): whether a stored first screen is drawn. */
  take(config: UserConfig | undefined): boolean {
    if (!config) return false
    // A card without its item would open nothing; a copy with no card left is no copy.
    const stored = (this.app.storage.record('homefeed')?.goods ?? []).filter((g) => typeof g.itemid === 'string' && g.itemid !== '')
    if (stored.length === 0) this.app.storage.remove('homefeed')
    this.state.goods = stored
    this.state.shown = true
    return true
  }

  /**
   * A page of the featured feed came. Its first page is kept for the next start, and replaces the
   * stored one on screen.
   */
  pageCame(list: readonly Goods[], featured: boolean): void {
    this.state.unreachable = false
    if (this.state.goods.length) this.state.goods = []
    if (featured && list.length > 0 && list.length <= LIMITS.feedPage) this.app.storage.setRecord('homefeed', { goods: list.slice() })
  }

  /** The login chain ended, logged in or not. */
  chainEnded(loggedIn: boolean): void {
    this.state.unreachable = !loggedIn && this.state.shown
  }

  /** The fresh first page did not come while the stored one stands. */
  pageFailed(): void {
    if (this.state.goods.length) this.state.unreachable = true
  }
}
