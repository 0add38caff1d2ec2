// The favourites toggle of the three detail pages (Taobao, JD, Pinduoduo).
import { numberOf } from './fields'
import { errorOk, NETWORK_FAILED } from './reply'
import type { BusinessReply, Goods, Params, UtilContext } from './types'

/**
 * One favourites call: `op` "delete" removes, empty adds. `fields` are the page's own parameters
 * (`itemid`, `shoptype` and, for Pinduoduo, `rebate`); the record goes as `detail`.
 */
export function sendFavourite(
  app: Pick<UtilContext, 'service'>,
  op: '' | 'delete',
  record: Partial<Goods>,
  fields: Params,
): Promise<BusinessReply | undefined> {
  return app.service.axios('kycollect_com', { ...fields, op, detail: JSON.stringify(record) })
}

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
  const reply = await sendFavourite(app, flag === 1 ? 'delete' : '', record, fields)
  // No answer at all: say so, rather than leave the tap looking ignored. A refusal stays silent.
  if (!reply) app.platform.ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
  if (!errorOk(reply)) return flag
  if (reply?.msg) app.platform.ui.showToast({ title: String(reply.msg), icon: 'none' })
  const collect = reply?.collect
  return collect === undefined || collect === null || collect === '' || !Number.isFinite(Number(collect)) ? flag : numberOf(collect)
}
