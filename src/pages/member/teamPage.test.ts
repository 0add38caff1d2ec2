/*
 * Checks which fans the team page asks for, how it pages, and how it words a contribution. `open`
 * boots the page with stubbed `myteam_com` replies, and `asked` returns the query fields of the
 * requests sent so far. The first request is already answered when `open` resolves. The last test
 * signs in and reads from the reference backend.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import type TeamPage from './teamPage'

/**
 * `extra` is spread last, so `{ pay_money: undefined }` really removes the default amount.
 */
const fan = (n: number, extra: Record<string, unknown> = {}) => ({ id: String(n), avatar: '', nickname: `好友${n}`, createtime: '2026-01-08', pay_money: '12.50', ...extra })

/**
 * `replies` may be one reply or an array served request by request.
 */
async function open(url: string, replies: unknown) {
  const stub = businessStub({ myteam_com: replies })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<TeamPage>(t, url)
  return { t, stub, page, asked: () => stub.of('myteam_com').map(({ type, fan_id, min_id }) => ({ type, fan_id, min_id })) }
}

describe('team page', () => {
  it('without a query asks for the member\'s own fans, then pages', async () => {
    const { t, page, asked } = await open('/pages/member/teamPage', [{ code: 0, data: [fan(1)], min_id: 2 }, { code: 0, data: [fan(2, { pay_money: undefined })], min_id: 0 }])
    // `loadingType` is still 'loading' after the first reply because cursor 2 says more fans
    // follow.
    expect(page.state).toMatchObject({ title: '我的团队', type: 'fan1', fan_id: '', page: 2, loadingType: 'loading', scrollTop: 0 })
    page.onReachBottom()
    await t.platform.settle()
    expect(asked()).toEqual([
      { type: 'fan1', fan_id: '', min_id: '1' },
      { type: 'fan1', fan_id: '', min_id: '2' },
    ])
    // The second fan has no amount, and `money` turns that into 0.00 rather than an empty label.
    expect(page.state.datalist.map((f) => page.contribution(f))).toEqual(['贡献值：12.50', '贡献值：0.00'])
    expect(page.state.loadingType).toBe('noMore')
  })

  it('takes fan_id and fan_type from the query together', async () => {
    // The page looks at `fan_type` only when `fan_id` is present, so both are given here.
    const { asked, page } = await open('/pages/member/teamPage?fan_id=10001001&fan_type=fan2', { code: 0, data: [], min_id: 0 })
    expect(asked()).toEqual([{ type: 'fan2', fan_id: '10001001', min_id: '1' }])
    expect(page.empty).toBe(true)
  })

  it('a first reply with cursor 0 shows its fans and the end; the bottom asks nothing', async () => {
    const { t, page, asked } = await open('/pages/member/teamPage', { code: 0, data: [fan(1), fan(2)], min_id: 0 })
    page.onReachBottom()
    await t.platform.settle()
    // Cursor 0 in the first reply already ends the list, so reaching the bottom adds no second
    // request.
    expect(asked()).toHaveLength(1)
    expect(page.state).toMatchObject({ page: 0, loadingType: 'noMore' })
    expect(page.state.datalist).toHaveLength(2)
  })

  it('on the reference backend lists a signed-in member\'s fans with pictures', async () => {
    const t = await createTestApp()
    const grant = await t.platform.services.login.login('weixin')
    // Stored before booting, because the page requests its fans as soon as it loads.
    t.app.storage.set('app_access_token', grant.access_token ?? '')
    t.app.storage.set('app_openid', grant.openid)
    const page = await bootAt<TeamPage>(t, '/pages/member/teamPage')
    expect(page.state.datalist.length).toBeGreaterThan(0)
    expect(page.state.datalist.some((f) => f.avatar.includes('do=teamavatar'))).toBe(true)
    expect(t.platform.record.toasts).toEqual([])
  })
})
