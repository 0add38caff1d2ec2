// What each storefront path's reply is read as, by its path after the shop base
// (such as "product/product/index"). A path not listed keeps only its envelope.
import type { ShopReply } from '../types'
import type { Schema } from './read'

export const SHOP_REPLIES = {} satisfies Record<string, Schema<ShopReply<unknown>>>
