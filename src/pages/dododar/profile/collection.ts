// "我的收藏": the products the storefront member keeps among the favourites, newest first.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import type { ShopList, ShopLoadingType } from '../../../util/shopList'
import { type ShopCollect } from '../../../util/schema/shopWallet'
import { formatShopTime } from '../component/shopMember'
import { ShopListPage } from '../component/shopListPage'

export const EMPTY_TEXT = '暂无收藏记录'

export default class ShopCollectionPage extends ShopListPage<ShopCollect> {
  readonly state = reactive({
    page: 1,
    datalist: [] as ShopCollect[],
    loadingType: 'loading' as ShopLoadingType,
  })
  readonly list: ShopList<ShopCollect>

  constructor(app: AppContext) {
    super(app)
    // Only the endpoint and the place of the entries in the reply are given; the paging state
    // stays in `state` and the requests go through `list`. `super(app)` has to run first, because
    // `shopList` is a method of the base class.
    this.list = this.shopList({
      path: 'member/collect/index',
      items: (reply) => reply.data,
    })
  }

  override onLoad(): void {
    // Not awaited, so the page opens while `loadingType` is still 'loading'.
    void this.list.fetch()
  }

  open(entry: ShopCollect): void {
    // An entry may come without its product; a tap on it then does nothing.
    const id = entry.product?.id
    if (id) void this.app.router.navigateTo(pageUrl('pages/dododar/product/product', { id }))
  }

  /** "推荐 12" */
  keeps(entry: ShopCollect): string {
    return text(entry.product?.collect_num) || '0'
  }

  /** "浏览 340" */
  views(entry: ShopCollect): string {
    return text(entry.product?.view) || '0'
  }

  price(entry: ShopCollect): string {
    // The fallback keeps two decimals, so a missing price reads 0.00 and not a blank.
    return text(entry.product?.minPriceSku?.price) || '0.00'
  }

  /** When it was kept, YYYY-MM-DD HH:mm. */
  keptAt(entry: ShopCollect): string {
    return formatShopTime(entry.created_at)
  }
}
