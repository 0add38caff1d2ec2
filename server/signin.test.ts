/*
 * Checks the simulated WeChat and Apple sign-in together with the logins that accept its grants. A
 * person key posted to the simulated provider yields a grant, a device login yields a device
 * token, and a business login takes both and returns a member token. `member_com` turns that token
 * into a record whose uid tells accounts apart. The refusal tests first give one person real
 * accounts through withVictim, then present a grant that is mismatched, signed elsewhere, altered
 * or expired.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { Grants } from './grants'
import { ORIGIN, call, deviceLogin, signIn, simulatedGrant, wechatLogin, type Body } from './testClient'

/**
 * Must satisfy PERSON_KEY, or the sign-in answers 400. Reusing it for one provider leads back to
 * the same account.
 */
const VICTIM = 'victim-person-key-01'

/**
 * Returns the raw Response, unlike call(), so that the HTTP status can be checked. Request sets
 * the form content type itself from the URLSearchParams body.
 */
const post = (app: ReturnType<typeof createBackend>, path: string, body: Record<string, string>) =>
  app.fetch(new Request(`${ORIGIN}${path}`, { method: 'POST', body: new URLSearchParams(body) }))

/** A backend where the victim has signed in with WeChat and with Apple; the victim's records. */
async function withVictim(app = createBackend()) {
  // The default argument is evaluated on each call, so tests that pass no app never share a
  // backend.
  const wechat = await wechatLogin(app, VICTIM)
  const wxToken = await signIn(app, { did: 'victim-phone' }, wechat)
  const apple = await simulatedGrant(app, 'apple', VICTIM)
  const device = (await deviceLogin(app, { did: 'victim-ipad' })).ret
  // Apple's grant travels in the `openid` field, so `apple.openid` is the signed grant and not a
  // bare account id.
  const appleToken = (await call(app, 'ioslogin', { did: 'victim-ipad', token: device.token, openid: apple.openid })).data.token
  const member = async (token: string) => (await call(app, 'member_com', { token })).data
  return { app, wechat, apple, wx: await member(wxToken), ios: await member(appleToken), member }
}

/** A device login of the attacker's own phone; the fields a business login sends with it. */
async function attackerDevice(app: ReturnType<typeof createBackend>, did = 'attacker-phone') {
  const { ret } = await deviceLogin(app, { did })
  // Token and timestamp come from the device login's reply, while the empty `flag` and `help`
  // match the defaults that deviceValues() signed.
  return { did, token: ret.token, timestamp: ret.timestamp, flag: '', help: '', platform: 'app' }
}

describe('the simulated sign-in', () => {
  it('gives the same person the same account on every device, and other people other accounts', async () => {
    const app = createBackend()
    const a = await simulatedGrant(app, 'weixin', 'person-key-aaaaaaaa')
    // The letter o and 27 more characters, 28 in all.
    expect(a.openid).toMatch(/^o[\w-]{27}$/)
    expect(a.access_token).toBeTruthy()
    expect(a.expires_in).toBe(600)
    expect((await simulatedGrant(app, 'weixin', 'person-key-aaaaaaaa')).openid).toBe(a.openid)
    expect((await simulatedGrant(app, 'weixin', 'person-key-bbbbbbbb')).openid).not.toBe(a.openid)

    const apple = await simulatedGrant(app, 'apple', 'person-key-aaaaaaaa')
    // No WeChat fields are passed, so this login carries no grant; its uid must differ from the
    // one the Apple grant reaches on the other phone.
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
    // The provider is checked before the key, so the unknown provider gives 404 even with a valid
    // key, and the two bad keys give 400.
    const response = await post(createBackend(), path, body)
    expect(response.status).toBe(status)
    expect((await response.json()).msg).toBeTruthy()
  })

  it('only answers POST, so a link or a prefetch cannot sign anyone in', async () => {
    // The key is a valid one, which leaves the method as the only reason for the 404.
    expect((await createBackend().fetch(new Request(`${ORIGIN}/sim/oauth/weixin?key=${VICTIM}`))).status).toBe(404)
  })
})

describe('forged grants', () => {
  // Issues well-formed grants under a different secret, so only the signature sets them apart from
  // the backend's own.
  const other = new Grants('another-secret', Date.now)

  type Victim = Awaited<ReturnType<typeof withVictim>>
  type Fields = { app_openid: string; app_access_token: string }

  // Each row names the same WeChat account but breaks one thing: no real grant, a grant for
  // another account, another secret, or another provider.
  it.each<[string, (victim: Victim, own: Fields) => Fields]>([
    ["the victim's openid with a made-up token", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: 'wx-access' })],
    ["the victim's openid with the attacker's own grant", (v, own) => ({ ...own, app_openid: v.wechat.app_openid })],
    ["the victim's openid with a grant signed elsewhere", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: other.issue('weixin', v.wechat.app_openid).grant })],
    ["the victim's openid with the victim's Apple grant", (v) => ({ app_openid: v.wechat.app_openid, app_access_token: v.apple.openid })],
  ])('login refuses %s', async (_, forge) => {
    const victim = await withVictim()
    const own = await wechatLogin(victim.app, 'attacker-person-key')
    // The forged fields are spread last, over a device login that is itself valid, so a refusal
    // can only concern the grant.
    const reply = await call(victim.app, 'login', { ...(await attackerDevice(victim.app)), ...forge(victim, own) })
    // Comparing the whole reply also shows that no token comes back with the refusal.
    expect(reply).toEqual({ code: 1, msg: '微信授权已失效，请重新授权', data: [] })
  })

  // ioslogin receives a single field, so these rows vary the grant itself. The first passes the
  // bare subject, which carries no signature.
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
    // `openid` is the caller's own record while `app_openid` names the other person's account; the
    // made-up token must not join the two.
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
    // Eleven minutes outlast the 600 seconds a grant is given.
    now += 11 * 60_000
    const device = async () => {
      // The device login is made after the jump and signed with the test clock, because
      // deviceValues() would otherwise use the real time. The refusals below then come from the
      // old grants and not from a stale device login.
      const { ret } = await deviceLogin(app, { timestamp: String(now) })
      return { did: 'did-1', token: ret.token }
    }
    expect((await call(app, 'login', { ...(await device()), ...wechat })).code).toBe(1)
    expect((await call(app, 'ioslogin', { ...(await device()), openid: apple.openid })).code).toBe(1)
  })

  it('a device login without a grant reaches only a guest, never the member the device signed in as', async () => {
    const victim = await withVictim()
    // The attacker signs a device login with the victim's device id: the secret ships in the app.
    const reply = await call(victim.app, 'login', await attackerDevice(victim.app, 'victim-phone'))
    // The login itself succeeds; what counts is which member it reaches, checked next by uid.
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
  // A grant is three parts joined by dots, the middle one being JSON in base64url.
  const [prefix, payload, mac] = grant.split('.')
  const fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { s: string }
  // The first character becomes 2 if it was 1, and 1 otherwise, so it always changes: "1ab" gives
  // "2ab" and "xab" gives "1ab".
  fields.s = (fields.s[0] === '1' ? '2' : '1') + fields.s.slice(1)
  return [prefix, Buffer.from(JSON.stringify(fields)).toString('base64url'), mac].join('.')
}
