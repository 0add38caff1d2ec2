/*
 * Drives the settings page through its own handlers and checks what leaves it and what stays
 * behind. Most tests open it over a stubbed business server with a member already in storage,
 * change a value, call `confirm`, then look at the recorded requests, toasts, page state and
 * stored record. The last one runs the same path after a real sign-in sequence, so there the order
 * of storage writes, boot and page opening matters.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import type { PageClass } from '../../app/context'
import { bootAt, businessStub, createTestApp, openPage, type StubReply } from '../../app/testing'
import type { MemberInfo } from '../../util/schema/member'
import SettingsPage from './systemset'

const MEMBER: MemberInfo = {
  uid: 10086,
  nickname: '省钱小能手',
  openid: 'oABCDEFGHIJKLMNOPQRSTUVWXYZ0',
  invitecode: 'K7QW3M',
  zfbname: '张小凡',
  zfbuid: '13800138000',
  phone: '13900139000',
  msg_rcv: 1,
  autoredbag: '1',
}

async function open(actions: Record<string, StubReply> = {}, member: MemberInfo | null = MEMBER) {
  // `actions` is spread last, so a test's reply replaces the default for the same action and
  // leaves the other in force.
  const server = businessStub({ setsystem_com: { code: 0, msg: '设置成功' }, member_com: { code: 0, data: MEMBER }, ...actions })
  const pages = async (route: string): Promise<PageClass> => (route === 'pages/member/systemset' ? SettingsPage : NotBuiltPage)
  // With `member` null the `userinfo` key is absent altogether, which is the case of a device
  // without a member.
  const storage = member ? { userinfo: JSON.stringify(member) } : {}
  const t = await createTestApp({ pages, fetch: server.fetch, storage: { ...storage, hostlink: 'http://127.0.0.1:8080/business/index.php?i=2' } })
  const page = await openPage<SettingsPage>(t, '/pages/member/systemset')
  return { t, page, server }
}

describe('settings page', () => {
  it('takes the stored member\'s payout details and switches; without one the fields stay empty', async () => {
    const { page } = await open()
    expect(page.state).toMatchObject({ title: '我的设置', zfbname: '张小凡', zfbuid: '13800138000', phone: '13900139000', orderauto: 1, enveauto: 1 })
    // The two flags run in opposite directions: `msg_rcv` 1 means reminders on, while `autoredbag`
    // '1' means automatic red packets off. Both are 1 in the record, yet the getters give true and
    // false.
    expect([page.orderReminder, page.autoEnvelope, page.uid, page.invitecode]).toEqual([true, false, '10086', 'K7QW3M'])
    const empty = await open({}, null)
    // The defaults 0 and 1 therefore both stand for a switch that is off.
    expect(empty.page.state).toMatchObject({ userinfo: '', zfbname: '', zfbuid: '', phone: '', orderauto: 0, enveauto: 1 })
  })

  it('sends nothing when every value equals the record\'s, compared as values', async () => {
    const { t, page, server } = await open()
    // Off and on again ends at 1, the record's own value, so having touched a switch is not in
    // itself a change.
    page.switchOrder(false)
    page.switchOrder(true)
    page.input('phone', '13900139000')
    await page.confirm()
    expect(server.of('setsystem_com')).toEqual([])
    expect(t.platform.record.toasts).toEqual([])
  })

  it.each<[string, (page: SettingsPage) => void, Record<string, string>]>([
    ['a new name', (p) => p.input('zfbname', '李四'), { zfbname: '李四', msg_rcv: '1', autoredbag: '1' }],
    ['order reminders off', (p) => p.switchOrder(false), { msg_rcv: '0', autoredbag: '1' }],
    ['automatic red packets on', (p) => p.switchEnvelope(true), { msg_rcv: '1', autoredbag: '0' }],
  ])('%s is sent with all five values', async (_, change, sent) => {
    const { page, server } = await open()
    change(page)
    await page.confirm()
    // `sent` comes last and overrides the record's values; the fields a row leaves out must still
    // go out unchanged.
    expect(server.of('setsystem_com')[0]).toMatchObject({ zfbname: '张小凡', zfbuid: '13800138000', phone: '13900139000', ...sent })
  })

  it('turning automatic red packets off again sends 1', async () => {
    const { page, server } = await open({}, { ...MEMBER, autoredbag: 0 })
    expect(page.autoEnvelope).toBe(true)
    page.switchEnvelope(false)
    await page.confirm()
    expect(server.of('setsystem_com')[0].autoredbag).toBe('1')
  })

  it('a saved change shows the message, then the member is read again and stored for the other pages', async () => {
    // The second read has to return the new name, since the page takes over whatever `member_com`
    // answers.
    const saved = { ...MEMBER, zfbname: '李四' }
    const { t, page, server } = await open({ member_com: { code: 0, data: saved } })
    page.input('zfbname', '李四')
    await page.confirm()
    expect(t.platform.record.toasts).toEqual([{ title: '设置成功', icon: 'none' }])
    expect(server.of('member_com')).toHaveLength(1)
    expect(page.state.userinfo).toMatchObject({ zfbname: '李四' })
    expect(t.app.storage.record('userinfo')).toMatchObject({ zfbname: '李四' })
    // Saved, the same values count as unchanged.
    await page.confirm()
    // Still the one request from the first `confirm`: the comparison now runs against the record
    // just read.
    expect(server.of('setsystem_com')).toHaveLength(1)
  })

  it('a refused change shows why and keeps what the member typed', async () => {
    const { t, page, server } = await open({ setsystem_com: { code: 1, msg: '手机号码格式不正确' } })
    page.input('phone', '1234')
    page.switchEnvelope(true)
    await page.confirm()
    expect(t.platform.record.toasts).toEqual([{ title: '手机号码格式不正确', icon: 'none' }])
    // A read here would bring back the old phone number and overwrite the typed '1234'.
    expect(server.of('member_com')).toEqual([])
    expect(page.state).toMatchObject({ phone: '1234', enveauto: 0 })
  })

  it('against the reference backend, a signed-in member\'s change is saved and comes back', async () => {
    const t = await createTestApp({ storage: { protocol: 'agreen' } })
    const login = await t.platform.services.login.login('weixin')
    // The WeChat grant must be in storage before the boot, because the business login takes it
    // from there.
    t.app.storage.set('app_access_token', login.access_token ?? '')
    t.app.storage.set('app_openid', login.openid)
    await bootAt(t, '/pages/index/index')
    const member = await t.app.service.axios('member_com')
    expect(member?.data?.openid).toBeTruthy()
    // The page takes its member from storage, so the record is stored before the page opens.
    t.app.storage.setRecord('userinfo', member!.data!)
    const fresh = await openPage<SettingsPage>(t, '/pages/member/systemset')
    fresh.input('zfbname', '王小明')
    fresh.input('zfbuid', 'xiaoming@example.com')
    fresh.input('phone', '13712345678')
    fresh.switchEnvelope(true)
    await fresh.confirm()
    // Only the last toast is checked, as earlier steps may have shown their own.
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'none' })
    expect(t.app.storage.record('userinfo')).toMatchObject({ zfbname: '王小明', zfbuid: 'xiaoming@example.com', phone: '13712345678', autoredbag: 0 })
  })
})
