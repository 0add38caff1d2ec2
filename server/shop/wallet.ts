// The storefront member's money and points logs, and the favourites list.
import type { HandlerTable } from '../registry'
import type { ShopBody, ShopContext } from './index'

export const walletShop: HandlerTable<ShopContext, ShopBody> = {}
