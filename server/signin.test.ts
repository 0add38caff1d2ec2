/*
 * Checks who a sign-in may reach, by playing the app's calls against an in-memory backend. A
 * device login yields a token, a business login (`login` or `ioslogin`) trades it, with or without
 * a provider's grant, for a member token, and `member_com` shows whose account that token opens.
 * The suites cover the simulated provider, forged or expired grants, devices remembered between
 * starts, and grants used twice. Most tests compare `uid` values, since a guest login also
 * succeeds and a reply code of 0 alone does not tell whose account was reached.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { createBackend } from './app'
import { Grants } from './grants'
import { ORIGIN, call, deviceLogin, signIn, simulatedGrant, wechatLogin, type Body } from './testClient'

/**
 * The key stands for the person at the simulated provider: the same key gives the same openid, and
 * one as short as 'short' is refused.
 */
const VICTIM = 'victim-person-key-01'

/**
 * Sends no device login or token first. The URLSearchParams body makes the request form-encoded by
 * itself.
 */
const post = (app: ReturnType<typeof createBackend>, path: string, body: Record<string, string>) =>
  app.fetch(new Request(`${ORIGIN}${path}`, { method: 'POST', body: new URLSearchParams(body) }))

/** A backend where the victim has signed in with WeChat and with Apple; the victim's records. */
async function withVictim(app = createBackend()) {
  // Signing in spends a grant, so the `wechat` and `apple` records returned here hold used ones.
  // Tests that need a working grant must ask for another.
  const wechat = await wechatLogin(app, VICTIM)
  const wxToken = await signIn(app, { did: 'victim-phone' }, wechat)
  const apple = await simulatedGrant(app, 'apple', VICTIM)
  const device = (await deviceLogin(app, { did: 'victim-ipad' })).ret
  // Apple's signed grant travels in the `openid` field, where WeChat has an openid and a separate
  // access token. The device id must be the one the device token was issued to.
  const appleToken = (await call(app, 'ioslogin', { did: 'victim-ipad', token: device.token, openid: apple.openid })).data.token
  const member = async (token: string) => (await call(app, 'member_com', { token })).data
  return { app, wechat, apple, wx: await member(wxToken), ios: await member(appleToken), member }
}

/** A device login of the attacker's own phone; the fields a business login sends with it. */
async function attackerDevice(app: ReturnType<typeof createBackend>, did = 'attacker-phone') {
  // A genuine device login, so that a refusal in the tests comes from the grant and not from the
  // device fields. Passing another `did` lets the attacker claim someone else's device.
  const { ret } = await deviceLogin(app, { did })
  return { did, token: ret.token, timestamp: ret.timestamp, flag: '', help: '', platform: 'app' }
}

describe('the simulated sign-in', () => {
  it('gives the same person the same account on every device, and other people other accounts', async () => {
    const app = createBackend()
    const a = await simulatedGrant(app, 'weixin', 'person-key-aaaaaaaa')
    expect(a.openid).toMatch(/^o[\w-]{27}$/)
    expect(a.access_token).toBeTruthy()
    // In seconds: the ten minutes that the expiry test further down steps over.
    expect(a.expires_in).toBe(600)
    expect((await simulatedGrant(app, 'weixin', 'person-key-aaaaaaaa')).openid).toBe(a.openid)
    expect((await simulatedGrant(app, 'weixin', 'person-key-bbbbbbbb')).openid).not.toBe(a.openid)

    const apple = await simulatedGrant(app, 'apple', 'person-key-aaaaaaaa')
    // Signed in without a grant, so this is a guest; the Apple account must not turn out to be the
    // same one.
    const first = await signIn(app, { did: 'phone-1' })
    const device = (await deviceLogin(app, { did: 'phone-2' })).ret
    const second = (await call(app, 'ioslogin', { did: 'phone-2', token: device.token, openid: apple.openid })).data.token
    expect((await call(app, 'member_com', { token: second })).data.uid).not.toBe((await call(app, 'member_com', { token: first })).data.uid)
  })

  it.each([
    ['no key', '/sim/oauth/weixin', {}, 400],
    ['a short key', '/sim/oauth/weixin', { key: 'short' }, 400],
    ['an unknown provider', '/sim/oauth/qq', { key: VICTIM }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    const response = await post(createBackend(), path, body)
    expect(response.status).toBe(status)
    expect((await response.json()).msg).toBeTruthy()
  })

  it('only answers POST, so a link or a prefetch cannot sign anyone in', async () => {
    expect((await createBackend().fetch(new Request(`${ORIGIN}/sim/oauth/weixin?key=${VICTIM}`))).status).toBe(404)
  })
})

describe('forged grants', () => {
  // Issues well-formed grants under a different secret, so the signature is what gives them away.
  const other = new Grants('another-secret', Date.now)

  type Victim = Awaited<ReturnType<typeof withVictim>>
  type Fields = { app_openid: string; app_access_token: string }

  // Each row builds the two WeChat fields from the victim's records and, where it needs one, a
  // grant the attacker obtained honestly. All four name the victim's openid, so accepting any
  // would open the victim's account.
  it.each<[string, (victim: Victim, own: Fields) => Fields]>([
    ["the victim's openid with a made-up token", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: 'wx-access' })],
    ["the victim's openid with the attacker's own grant", (v, own) => ({ ...own, app_openid: v.wechat.app_openid })],
    ["the victim's openid with a grant signed elsewhere", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: other.issue('weixin', v.wechat.app_openid).grant })],
    ["the victim's openid with the victim's Apple grant", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: v.apple.openid })],
  ])('login refuses %s', async (_, forge) => {
    const victim = await withVictim()
    const own = await wechatLogin(victim.app, 'attacker-person-key')
    const reply = await call(victim.app, 'login', { ...(await attackerDevice(victim.app)), ...forge(victim, own) })
    // Compares the whole reply, so a refusal that still carried a token in `data` would fail as
    // well.
    expect(reply).toEqual({ code: 1, msg: '微信授权已失效，请重新授权', data: [] })
  })

  // The first row is the bare user id, which is computed from provider and key without a secret;
  // knowing it must not be enough. The others are signed, but by another secret, for another
  // provider, or over different content.
  it.each<[string, (victim: Victim) => string]>([
    ["the victim's Apple user id", () => Grants.subject('apple', VICTIM)],
    ['a grant signed elsewhere', () => other.issue('apple', Grants.subject('apple', VICTIM)).grant],
    ['a WeChat grant', (v) => v.wechat.app_access_token],
    ['a grant with its account changed', (v) => tamper(v.apple.openid)],
  ])('ioslogin refuses %s', async (_, forge) => {
    const victim = await withVictim()
    const reply = await call(victim.app, 'ioslogin', { ...(await attackerDevice(victim.app)), openid: forge(victim) })
    expect(reply).toEqual({ code: 1, msg: 'Apple 授权已失效，请重新登录', data: [] })
  })

  it("vxauthorize refuses a grant for another account, and the victim's account stays theirs", async () => {
    const victim = await withVictim()
    const token = await signIn(victim.app, { did: 'attacker-phone' })
    const me = (await call(victim.app, 'member_com', { token })).data
    // `openid` is the attacker's own account and `app_openid` the victim's: the call asks to tie
    // the victim's WeChat to the attacker's member.
    const reply = await call(victim.app, 'vxauthorize', {
      token, openid: me.openid, did: 'attacker-phone', app_openid: victim.wechat.app_openid, app_access_token: 'wx-access',
    })
    expect(reply).toEqual({ code: 1, msg: '微信授权已失效，请重新授权', data: [] })
    expect((await call(victim.app, 'member_com', { token })).data.uid).not.toBe(victim.wx.uid)
  })

  it('a grant lasts ten minutes', async () => {
    let now = Date.UTC(2026, 11, 22, 2, 0, 0)
    const app = createBackend({ now: () => now })
    const wechat = await wechatLogin(app, VICTIM)
    const apple = await simulatedGrant(app, 'apple', VICTIM)
    // One minute past the grant's life of ten.
    now += 11 * 60_000
    // Run anew for each call with a timestamp from the moved clock, so the device login is fresh
    // and only the grant has aged.
    const device = async () => {
      const { ret } = await deviceLogin(app, { timestamp: String(now) })
      return { did: 'did-1', token: ret.token }
    }
    expect((await call(app, 'login', { ...(await device()), ...wechat })).code).toBe(1)
    expect((await call(app, 'ioslogin', { ...(await device()), openid: apple.openid })).code).toBe(1)
  })

  it('a device login without a grant reaches only a guest, never the member the device signed in as', async () => {
    // The device id here is a plain name, which is not remembered. With 32 hex digits, a login
    // without a grant would reach the member, as the restart tests below show.
    const victim = await withVictim()
    // The attacker signs a device login with the victim's device id: the secret ships in the app.
    const reply = await call(victim.app, 'login', await attackerDevice(victim.app, 'victim-phone'))
    expect(reply.code).toBe(0)
    const reached: Body = await victim.member(reply.data.token)
    expect(reached.uid).not.toBe(victim.wx.uid)
    expect(reached.openid).toBe('')
    // The victim, signing in with their grant, is still who they were.
    expect((await victim.member(await signIn(victim.app, { did: 'victim-phone' }, await wechatLogin(victim.app, VICTIM)))).uid).toBe(victim.wx.uid)
  })
})

/** The grant with one letter of its account changed and its signature kept. */
function tamper(grant: string): string {
  // A grant is three parts joined by dots; the middle one is base64url JSON whose `s` holds the
  // account.
  const [prefix, payload, mac] = grant.split('.')
  const fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { s: string }
  // Swaps the first character for one that is sure to differ: 'abc' becomes '1bc', and '1bc'
  // becomes '2bc'. The result still parses, so the refusal has to come from the signature.
  fields.s = (fields.s[0] === '1' ? '2' : '1') + fields.s.slice(1)
  return [prefix, Buffer.from(JSON.stringify(fields)).toString('base64url'), mac].join('.')
}

describe('a device that signed in', () => {
  const DAY = 86_400_000
  // 16 random bytes make 32 hex digits, the form of id that the backend remembers.
  const hexDid = () => randomBytes(16).toString('hex')

  function clocked() {
    let now = Date.UTC(2026, 11, 22, 2, 0, 0)
    const app = createBackend({ now: () => now })
    // `at` reads the clock when called, so call it again for each login after `later`; an earlier
    // result would carry the old time.
    return { app, later: (ms: number) => void (now += ms), at: () => ({ timestamp: String(now) }) }
  }

  /** What the app's start does: a device login, then the business login without a grant. */
  async function restart(app: ReturnType<typeof createBackend>, did: string, at = {}): Promise<Body> {
    return (await call(app, 'member_com', { token: await signIn(app, { did, ...at }) })).data
  }

  it('stays its member across restarts; another device id reaches only its own guest', async () => {
    const app = createBackend()
    const phone = hexDid()
    const member = (await call(app, 'member_com', { token: await signIn(app, { did: phone }, await wechatLogin(app, VICTIM)) })).data
    expect(member.openid).toBeTruthy()
    // Twice, because the first restart must not use up what the device remembers.
    for (let i = 0; i < 2; i++) expect(await restart(app, phone)).toMatchObject({ uid: member.uid, openid: member.openid })
    // The id is the credential: upper-case hex is the same id.
    expect((await restart(app, phone.toUpperCase())).uid).toBe(member.uid)
    const other = await restart(app, hexDid())
    expect(other.uid).not.toBe(member.uid)
    expect(other.openid).toBe('')
  })

  it.each([
    ['31 hex digits', 'a'.repeat(31)],
    ['33 hex digits', 'a'.repeat(33)],
    ['32 symbols that are not all hex', 'g'.repeat(32)],
    ['a name', 'victim-phone-0001'],
  ])('is not remembered when its id is %s', async (_, did) => {
    // The grant itself works and yields a member; what must be missing is the link from device to
    // member, so the next start without a grant lands on someone else.
    const app = createBackend()
    const member = (await call(app, 'member_com', { token: await signIn(app, { did }, await wechatLogin(app, VICTIM)) })).data
    const after = await restart(app, did)
    expect(after.uid).not.toBe(member.uid)
    expect(after.openid).toBe('')
  })

  it('"退出" ends the token and gives the device back to a guest; signing in again finds the member', async () => {
    const app = createBackend()
    const [phone, tablet] = [hexDid(), hexDid()]
    const token = await signIn(app, { did: phone }, await wechatLogin(app, VICTIM))
    const member = (await call(app, 'member_com', { token })).data
    // A second device of the same member, to show that logout releases one device and not the
    // whole account.
    await signIn(app, { did: tablet }, await wechatLogin(app, VICTIM))

    expect(await call(app, 'logout', { token })).toEqual({ code: 0, msg: '退出成功', data: [] })
    expect((await call(app, 'member_com', { token })).code).toBe(99999)
    const guest = await restart(app, phone)
    expect([guest.uid === member.uid, guest.openid]).toEqual([false, ''])
    // The same guest on the next start, as for any device that never signed in.
    expect((await restart(app, phone)).uid).toBe(guest.uid)
    // The member's other device is still the member's.
    expect((await restart(app, tablet)).uid).toBe(member.uid)
    // Needs a new grant, the first being spent. The member is found through the person, not
    // through the device, which by now belongs to a guest.
    expect((await call(app, 'member_com', { token: await signIn(app, { did: phone }, await wechatLogin(app, VICTIM)) })).data.uid).toBe(member.uid)
  })

  it("a guest's logout leaves the device as it was", async () => {
    const app = createBackend()
    const phone = hexDid()
    // Each start signs in anew, so the token logged out below is a later one for the same guest;
    // the guest must outlive it.
    const guest = await restart(app, phone)
    const token = await signIn(app, { did: phone })
    expect((await call(app, 'logout', { token })).code).toBe(0)
    expect((await restart(app, phone)).uid).toBe(guest.uid)
  })

  it('is forgotten after 30 days unused; each start keeps it 30 days longer', async () => {
    const { app, later, at } = clocked()
    const phone = hexDid()
    const member = (await call(app, 'member_com', { token: await signIn(app, { did: phone, ...at() }, await wechatLogin(app, VICTIM)) })).data
    // 29 and 29 make 58 days since the sign-in, so the second check passes only if the first
    // restart renewed the 30 days. The 31 days after that are one too many.
    later(29 * DAY)
    expect((await restart(app, phone, at())).uid).toBe(member.uid)
    later(29 * DAY)
    expect((await restart(app, phone, at())).uid).toBe(member.uid)
    later(31 * DAY)
    expect((await restart(app, phone, at())).openid).toBe('')
  })

  it('an Apple sign-in is remembered the same way', async () => {
    const app = createBackend()
    const phone = hexDid()
    const device = (await deviceLogin(app, { did: phone })).ret
    const apple = await simulatedGrant(app, 'apple', VICTIM)
    // The grant is given once, here; the restart below sends none and must still find the Apple
    // member.
    const token = (await call(app, 'ioslogin', { did: phone, token: device.token, openid: apple.openid })).data.token
    const member = (await call(app, 'member_com', { token })).data
    expect((await restart(app, phone)).uid).toBe(member.uid)
  })
})

describe('a grant is spent at its first use', () => {
  it('a WeChat grant replayed from another device within its ten minutes is refused', async () => {
    const victim = await withVictim(createBackend())
    // withVictim signed in with `victim.wechat`: the attacker replays it.
    const reply = await call(victim.app, 'login', { ...(await attackerDevice(victim.app)), ...victim.wechat })
    expect(reply).toEqual({ code: 1, msg: '微信授权已失效，请重新授权', data: [] })
    // Nor from the victim's own device a second time.
    expect((await call(victim.app, 'login', { ...(await attackerDevice(victim.app, 'victim-phone')), ...victim.wechat })).code).toBe(1)
  })

  it('an Apple grant replayed is refused', async () => {
    const victim = await withVictim(createBackend())
    const reply = await call(victim.app, 'ioslogin', { ...(await attackerDevice(victim.app)), openid: victim.apple.openid })
    expect(reply).toEqual({ code: 1, msg: 'Apple 授权已失效，请重新登录', data: [] })
  })

  it('a grant spent on a sign-in does not bind WeChat afterwards', async () => {
    const app = createBackend()
    const grant = await wechatLogin(app, 'person-binding-0001')
    const token = await signIn(app, { did: 'phone-1' }, grant)
    const me = (await call(app, 'member_com', { token })).data
    // Every field here is the member's own, so the spent grant is the one reason left to refuse.
    // The empty `unionid` checked next shows that nothing was bound.
    expect(await call(app, 'vxauthorize', { token, openid: me.openid, did: 'phone-1', ...grant })).toEqual({ code: 1, msg: '微信授权已失效，请重新授权', data: [] })
    expect((await call(app, 'member_com', { token })).data.unionid).toBe('')
  })

  it('two grants of the same person in the same second are two grants', async () => {
    const app = createBackend()
    // If a grant depended only on the person and the second, both would be the same string, and
    // spending `a` would spend `b` too. The second sign-in below proves that `b` is still good.
    const [a, b] = [await wechatLogin(app, VICTIM), await wechatLogin(app, VICTIM)]
    expect(a.app_access_token).not.toBe(b.app_access_token)
    await signIn(app, { did: 'phone-1' }, a)
    await expect(signIn(app, { did: 'phone-2' }, b)).resolves.toBeTruthy()
  })
})
