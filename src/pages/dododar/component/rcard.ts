// What the storefront's product card shows and where a tap on it leads.
import type { AppContext } from '../../../app/context'
import { pageUrl } from '../../../util/route'
import type { ProductCard } from '../../../util/schema/shop'

/** "¥59.00" */
export function priceText(price: string): string {
  return `¥${price}`
}

/** The former price, when the product has one. */
export function formerPrice(card: ProductCard): string | undefined {
  return card.market_price ? `¥${card.market_price}` : undefined
}

/** "1234付款", 0 when the back end sends no count. */
export function salesText(card: ProductCard): string {
  const sales = card.total_sales
  return `${sales === undefined || sales === '' ? 0 : sales}付款`
}

/** A tap on the card: the product page. */
export function openProduct(app: AppContext, card: ProductCard): Promise<boolean> {
  return app.router.navigateTo(pageUrl('pages/dododar/product/product', { id: card.id }))
}
