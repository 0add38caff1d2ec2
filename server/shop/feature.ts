// The storefront's shop back end: catalogue, products, members, orders, payments, addresses.
import type { Feature } from '../features'

export const shopFeature: Feature = {}
