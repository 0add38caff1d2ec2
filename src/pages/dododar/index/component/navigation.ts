// Where the home page's header and icons lead.
import type { AppContext } from '../../../../app/context'
import { pageUrl } from '../../../../util/route'
import type { ShopCategory } from '../../../../util/schema/shop'

export function openSearch(app: AppContext): Promise<boolean> {
  return app.router.navigateTo(pageUrl('pages/dododar/index/search'))
}

/** A category's product list. */
export function openCategory(app: AppContext, category: ShopCategory): Promise<boolean> {
  return app.router.navigateTo(pageUrl('pages/dododar/category/catelist', { cate_id: category.id }))
}
