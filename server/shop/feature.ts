// The storefront's shop back end: catalogue, members, orders and payments, wallet logs.
import type { Feature } from '../features'
import { accountShop } from './accounts'
import { catalogueShop } from './catalogue'
import { orderShop } from './orders'
import { walletShop } from './wallet'

export const shopFeature: Feature = { shop: { ...catalogueShop, ...accountShop, ...orderShop, ...walletShop } }
