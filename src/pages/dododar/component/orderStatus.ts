// The storefront order status table `orderStatus`: the text shown for an order's `order_status`.
export const orderStatus: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '已收货',
  4: '已完成',
  [-1]: '退货申请',
  [-2]: '退款中',
  [-3]: '退款完成',
  [-4]: '已关闭',
  [-5]: '撤销申请',
  101: '待成团',
  201: '备货中',
  202: '待付尾款',
}

/** The status's text: the entry whose key is the status read as a whole number; "" when none. */
export function statusName(status: unknown): string {
  const text = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  if (!/^-?\d{1,4}$/.test(text)) return ''
  return orderStatus[Number(text)] ?? ''
}
