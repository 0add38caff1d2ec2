/*
 * Opens the record page on a fetch that answers every call itself, then checks the title, the
 * request sent and how the first entry reads. `setup` logs each call's `op` and body fields for an
 * exact comparison.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../app/testing'
import { setVuexUser } from '../../util/movie'
import RecordPage from './record'

async function setup(query: string, userId?: number) {
  const asked: Record<string, string>[] = []
  const t = await createTestApp({
    pages: async () => RecordPage,
    fetch: async (request) => {
      const op = new URL(request.url).searchParams.get('op') ?? ''
      // Left in, the token would be an extra field and fail the `toEqual` on `asked`.
      const { business_token: _token, ...params } = Object.fromEntries(new URLSearchParams(await request.text()))
      asked.push({ op, ...params })
      return Response.json({ code: 1, data: op === 'signList' ? [{ create_time: '2026-05-01 08:00:00' }] : [{ code: 'DH001', cash_time: '2026-05-02 09:00:00' }] })
    },
  })
  // Must precede `openPage`: `onLoad` starts the request, which reads the user id straight away.
  if (userId !== undefined) setVuexUser(t.app, { id: userId })
  const page = await openPage<RecordPage>(t, `/pages/Home/record${query}`)
  return { t, page, asked }
}

describe('record page', () => {
  // Without a query `key` becomes '', which is not '0', so redemptions are listed.
  it.each([
    ['?key=0', undefined, '打卡记录', 'signList', '0', '打卡', '2026-05-01 08:00:00'],
    ['?key=1', 77, '兑换记录', 'signChangeList', '77', '兑换码:DH001', '2026-05-02 09:00:00'],
    ['', undefined, '兑换记录', 'signChangeList', '0', '兑换码:DH001', '2026-05-02 09:00:00'],
  ])('%s (user %s): title %s, asks %s with uid %s', async (query, user, title, op, uid, label, time) => {
    const { t, page, asked } = await setup(query, user)
    expect(t.platform.record.titles).toContain(title)
    expect(asked).toEqual([{ op, uid }])
    expect(page.label(page.state.list[0])).toBe(label)
    expect(page.time(page.state.list[0])).toBe(time)
  })
})
