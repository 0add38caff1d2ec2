/*
 * Checks the favourites toggle against a server that gives one fixed reply. `setup` builds the app
 * around that reply; a case then calls `toggleFavourite` and compares the flag it resolves to with
 * the request sent and the toasts shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import { toggleFavourite } from './favourite'
import type { Goods } from './types'

const record = { itemid: '6101', itemtitle: '加厚抽纸', itemendprice: '19.9', couponmoney: '5', rate: '1.2', shoptype: 'P' } as Goods

async function setup(reply: unknown) {
  // Answers whatever is asked with the same JSON, so a case needs no action name to set its reply.
  const t = await createTestApp({ fetch: async () => Response.json(reply) })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  return t
}

describe('toggleFavourite', () => {
  it('sends the page fields with op and the record, toasts the message and takes the new flag', async () => {
    const t = await setup({ error: 0, msg: '收藏成功', collect: '1' })
    const flag = await toggleFavourite(t.app, 0, record, { itemid: '6101', shoptype: 'P', rebate: 1 })
    // The reply's `collect` is the text "1", yet the flag must be a number, because the next
    // toggle compares it with `=== 1`.
    expect(flag).toBe(1)
    const sent = t.platform.record.requests[0].params
    expect(sent).toMatchObject({ do: 'kycollect_com', itemid: '6101', shoptype: 'P', rebate: '1', op: '' })
    expect(JSON.parse(sent.detail)).toEqual(record)
    expect(t.platform.record.toasts).toEqual([{ title: '收藏成功', icon: 'none' }])
  })

  it('removes with op "delete" when the flag is 1', async () => {
    const t = await setup({ error: 0, msg: '已取消收藏', collect: 0 })
    expect(await toggleFavourite(t.app, 1, record, { itemid: '6101', shoptype: 'P' })).toBe(0)
    expect(t.platform.record.requests[0].params.op).toBe('delete')
  })

  // The flag starts at 1, so a result of 1 cannot be mistaken for a default of 0. The last reply
  // has a message and a `collect`, but without `error` it does not count as accepted and its "ok"
  // is not shown.
  it.each([
    ['a refusal', { error: 1, msg: '请先登录' }],
    ['an empty reply', { data: [] }],
    ['a reply without error', { msg: 'ok', collect: 1 }],
  ])('keeps the flag silently on %s', async (_, reply) => {
    const t = await setup(reply)
    expect(await toggleFavourite(t.app, 1, record, { itemid: '6101', shoptype: 'P' })).toBe(1)
    expect(t.platform.record.toasts).toEqual([])
  })

  it('keeps the flag when the server cannot be reached', async () => {
    // With `fetch` null there is no server to answer, so the reply is undefined and the old flag
    // comes back instead of a rejection.
    const t = await createTestApp({ fetch: null })
    t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
    expect(await toggleFavourite(t.app, 0, record, { itemid: '6101', shoptype: 'P' })).toBe(0)
  })
})
