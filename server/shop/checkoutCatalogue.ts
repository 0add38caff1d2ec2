// What checkout needs to know of a product unit: its product, price and stock.
import type { BackendState } from '../state'
import { productPictureUrl } from './pictures'
import { shopRange } from './products'

export interface OrderableSku {
  productId: number
  name: string
  picture: string
  skuName: string
  /** Cents. */
  priceCents: number
  stock: number
}

export function skuForOrder(_state: BackendState, skuId: number, origin: string): OrderableSku | undefined {
  for (const product of shopRange().products) {
    const sku = product.skus.find((s) => s.id === skuId)
    if (sku) {
      return { productId: product.id, name: product.name, picture: productPictureUrl(origin, product.id, 0), skuName: sku.name, priceCents: sku.price, stock: sku.stock }
    }
  }
  return undefined
}
