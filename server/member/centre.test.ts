/*
 * Drives the member centre's actions end to end: each test creates its own backend, signs members
 * in to get tokens, sends actions through `call` and then reads the member record again to see
 * what was stored. Refused requests are followed by such a read or by a request that must still
 * succeed, which shows they changed nothing. The official account test also fetches the picture,
 * decodes its pixels and compares them with a symbol built here, then opens the encoded link and
 * follows it.
 */
import { inflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { ORIGIN, call, signIn, wechatLogin, type Fetcher } from '../testClient'

/**
 * Signing in again with the same did and person leads back to the same member, which the inviter's
 * second sign-in below depends on.
 */
async function wechatMember(app: Fetcher, did: string, person: string): Promise<string> {
  return signIn(app, { did }, await wechatLogin(app, person))
}

const member = async (app: Fetcher, token: string) => (await call(app, 'member_com', { token })).data

/** The dark modules of a QR picture, read at the centre of each module. */
function modulesOf(png: Buffer, size: number, scale: number, margin: number): boolean[] {
  // The width is the first field of the header chunk: 8 signature bytes, 4 of length and 4 of type
  // come before it.
  const width = png.readUInt32BE(16)
  const idat: Buffer[] = []
  // A chunk takes 12 bytes besides its data (length, type and checksum), so the body itself moves
  // `at` on by 12 + length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  // The IDAT chunks are slices of one zlib stream, so they have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const dark: boolean[] = []
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      // With scale 8 and margin 4, column 0 is sampled at x = 4 * 8 + 4 = 36. The scale must be
      // even, or the index below is not a whole number.
      const x = (col + margin) * scale + scale / 2
      const y = (row + margin) * scale + scale / 2
      // A row is one filter byte followed by four bytes a pixel, and the first of the four
      // decides. The filters are not undone, so this reads true colours only from rows stored with
      // filter 0.
      dark.push(raw[y * (width * 4 + 1) + 1 + x * 4] < 128)
    }
  }
  return dark
}

describe('member centre actions', () => {
  it('a WeChat sign-in makes a member without unionid; the member is free to name an inviter until one is set', async () => {
    const app = createBackend()
    const inviter = await member(app, await wechatMember(app, 'did-1', 'person-inviter-0001'))
    const token = await wechatMember(app, 'did-2', 'person-friend-00002')
    const friend = await member(app, token)
    expect(friend).toMatchObject({ unionid: '', freeman: 1, inviter_code: '' })
    expect(friend.openid).toBeTruthy()

    const refusals: [string, string][] = [
      ['', '请输入正确的邀请码'],
      ['NOPE99', '邀请码不存在，请核对后重新填写'],
      [friend.invitecode, '不能填写自己的邀请码'],
    ]
    // The empty code is turned away by `helpCode` itself, the other two by `adoptInviterCode`.
    // None may use up the member's one choice, since the next request has to bind.
    for (const [helpcode, msg] of refusals) expect(await call(app, 'helpcode', { token, helpcode })).toEqual({ code: 1, msg, data: [] })

    // The padding is trimmed and the case ignored, yet the record then holds the code as the
    // inviter's own record spells it.
    expect(await call(app, 'helpcode', { token, helpcode: ` ${inviter.invitecode.toLowerCase()} ` })).toEqual({ code: 0, msg: '绑定成功', data: [] })
    expect(await member(app, token)).toMatchObject({ inviter_code: inviter.invitecode, freeman: 0 })
    expect((await call(app, 'helpcode', { token, helpcode: inviter.invitecode })).msg).toBe('您已填写过邀请码')

    // The inviter cannot name the friend it invited in turn, and a guest cannot name anyone.
    const inviterToken = await wechatMember(app, 'did-1', 'person-inviter-0001')
    expect((await call(app, 'helpcode', { token: inviterToken, helpcode: friend.invitecode })).msg).toBe('不能填写您邀请的好友的邀请码')
    const guest = await signIn(app, { did: 'did-3' })
    // A guest has no inviter either, so `freeman` does not simply mirror an empty `inviter_code`.
    expect((await member(app, guest)).freeman).toBe(0)
    expect((await call(app, 'helpcode', { token: guest, helpcode: inviter.invitecode })).code).toBe(1)
  })

  it('saves the payout details and switches all at once, or names what it refused and keeps the old ones', async () => {
    const app = createBackend()
    const token = await wechatMember(app, 'did-1', 'person-settings-001')
    const values = { zfbname: '张小凡', zfbuid: '13800138000', phone: '13900139000', msg_rcv: '0', autoredbag: '1' }
    expect(await call(app, 'setsystem_com', { token, ...values })).toEqual({ code: 0, msg: '设置成功', data: [] })
    expect(await member(app, token)).toMatchObject({ zfbname: '张小凡', zfbuid: '13800138000', phone: '13900139000', msg_rcv: 0, autoredbag: 1 })

    const refusals: [Record<string, string>, string][] = [
      [{ phone: '1234' }, '手机号码格式不正确'],
      [{ zfbuid: 'not an account' }, '支付宝账号格式不正确，请填写手机号或邮箱'],
      [{ zfbname: '名'.repeat(21) }, '姓名不能超过20个字'],
      [{ autoredbag: '2' }, '设置项有误，请重试'],
    ]
    for (const [change, msg] of refusals) {
      // The changed name goes along with each bad value, so a partial save would show up as a
      // different name in the check after the loop. In the name case `change` comes last and
      // replaces it with 21 characters, one over the limit.
      expect(await call(app, 'setsystem_com', { token, ...values, zfbname: '李四', ...change })).toEqual({ code: 1, msg, data: [] })
    }
    expect((await member(app, token)).zfbname).toBe('张小凡')
    expect(await call(app, 'setsystem_com', { token, ...values, zfbuid: 'pay@example.com' })).toMatchObject({ code: 0 })
    expect((await call(app, 'setsystem_com', { token: await signIn(app, { did: 'did-2' }), ...values })).msg).toBe('请先登录后再设置')
  })

  it('hands out a real QR code of the official account, whose follow binds the member once', async () => {
    const app = createBackend()
    const token = await wechatMember(app, 'did-1', 'person-official-001')
    expect((await member(app, token)).isbind).toBe(0)
    const reply = await call(app, 'kybindcode', { token })
    expect(reply.code).toBe(0)
    const url: string = reply.data.url
    expect(url).toMatch(new RegExp(`^${ORIGIN}/img/official/[\\w-]{16}\\.png$`))
    const scene = /official\/([\w-]+)\.png$/.exec(url)![1]

    const picture = await app.fetch(new Request(url))
    expect(picture.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await picture.arrayBuffer())
    // The link must equal the encoded text character for character, because another text gives
    // another pattern of modules.
    const link = `${ORIGIN}/business/index.php?i=2&c=entry&m=zintra&do=official_follow&scene=${scene}`
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'H' })
    // Four modules of margin on either side and 8 pixels a module: a symbol of 57 modules would be
    // (57 + 8) * 8 = 520 pixels wide.
    expect(png.readUInt32BE(16)).toBe((modules.size + 8) * 8)
    const expected = Array.from({ length: modules.size * modules.size }, (_, i) => Boolean(modules.data[i]))
    const read = modulesOf(png, modules.size, 8, 4)
    // Only the mark in the middle differs from the symbol, and by far less than level H restores.
    const differing = read.filter((dark, i) => dark !== expected[i]).length
    // No difference at all would mean that the mark was not drawn.
    expect(differing).toBeGreaterThan(0)
    expect(differing / read.length).toBeLessThan(0.05)

    // Opening the link shows the account; only its button follows.
    const page = await app.fetch(new Request(link))
    expect(await page.text()).toContain('关注公众号')
    expect((await member(app, token)).isbind).toBe(0)
    // The same address takes both requests; it is `follow=1` in the posted form that makes
    // `officialFollow` bind the member and delete the scene.
    const followed = await app.fetch(new Request(link, { method: 'POST', body: new URLSearchParams({ follow: '1' }) }))
    expect(await followed.text()).toContain('关注成功')
    expect((await member(app, token)).isbind).toBe(1)

    // A used code leads nowhere any more.
    expect((await app.fetch(new Request(link, { method: 'POST', body: new URLSearchParams({ follow: '1' }) }))).status).toBe(400)
    expect((await app.fetch(new Request(url))).status).toBe(404)
    expect((await call(app, 'kybindcode', { token: await signIn(app, { did: 'did-2' }) })).msg).toBe('请先登录后再绑定公众号')
  })
})
