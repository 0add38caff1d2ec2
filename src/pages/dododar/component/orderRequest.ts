// The order request that the product page hands to checkout and checkout sends twice (preview
// and creation): `data` is the JSON text of { sku_id, num }, `type` "buy_now".
export interface OrderRequest {
  data: string
  type: 'buy_now'
}

export function orderRequest(skuId: string, num: number): OrderRequest {
  // a unit id the server wrote as a number goes back as one
  const sku = /^\d{1,15}$/.test(skuId) ? Number(skuId) : skuId
  return { data: JSON.stringify({ sku_id: sku, num }), type: 'buy_now' }
}

const QUERY_MAX = 4096

/** The order request from checkout's query (JSON text); nothing when it is not one. */
export function readOrderRequest(query: string | undefined): OrderRequest | undefined {
  if (!query || query.length > QUERY_MAX) return undefined
  let value: unknown
  try {
    value = JSON.parse(query)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { data, type } = value as Record<string, unknown>
  if (typeof data !== 'string' || type !== 'buy_now' || data.length > QUERY_MAX) return undefined
  return { data, type }
}
