// The favourites toggle of the three detail pages (Taobao, JD, Pinduoduo).
import type { Goods, Params, UtilContext } from './types'

/**
 * Adds the item to the favourites when `flag` is not 1 and removes it when it is. `fields` are
 * the page's own parameters (`itemid`, `shoptype` and, for Pinduoduo, `rebate`); `op` and the
 * record as `detail` are added here. Resolves to the new flag: the reply's `collect` when the
 * server accepted, otherwise the flag as it was (a refusal is silent).
 */
export async function toggleFavourite(
  app: Pick<UtilContext, 'service' | 'platform'>,
  flag: number,
  record: Partial<Goods>,
  fields: Params,
): Promise<number> {
  const params: Params = { ...fields, op: flag === 1 ? 'delete' : '', detail: JSON.stringify(record) }
  const reply = await app.service.axios('kycollect_com', params)
  if (!reply || !isZero(reply.error)) return flag
  if (reply.msg) app.platform.ui.showToast({ title: String(reply.msg), icon: 'none' })
  const collect = Number(reply.collect)
  return Number.isFinite(collect) ? collect : flag
}

/** `error` 0, sent as a number or as numeric text. */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0
}
