// Storefront orders: preview, creation, payment, the member's order list and its steps; addresses.
import type { HandlerTable } from '../registry'
import type { ShopBody, ShopContext } from './index'

export const orderShop: HandlerTable<ShopContext, ShopBody> = {}
