// The storefront's catalogue: home, categories, product lists and pages, favourites.
import type { HandlerTable } from '../registry'
import type { ShopBody, ShopContext } from './index'

export const catalogueShop: HandlerTable<ShopContext, ShopBody> = {}
