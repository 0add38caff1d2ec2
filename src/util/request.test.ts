/*
 * Runs the app's service on an in-memory platform whose fetch is a stub, then reads the recorded
 * requests, toasts, modals, navigations and stored values. Two stored flags, `login` for the
 * device and `busslogin` for the member, go from 0 through 1 while a login is out to 2 when it is
 * done. The device login hands out the business address and a first token, the business login
 * swaps that for a member token, and business actions carry whichever token is stored. Shop and
 * movie calls use a separate storefront key. Time moves only through the platform's `advance`, and
 * the last groups use the reference backend instead of stubs.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../app/testing'
import type { RecordedRequest } from '../platform/memory'
import { deviceSign } from '../contract/sign'

const ORIGIN = 'http://127.0.0.1:8080'
/**
 * The business address the device login hands out, kept in storage as `hostlink`. It already has a
 * query of its own, so a call's parameters must be joined on with '&', not '?'.
 */
const HOST = `${ORIGIN}/business/index.php?i=2&c=entry&m=zintra`

type Kind = 'device' | 'business' | 'shop' | 'movie'
/** A reply: a JSON body, a whole Response, or a function of the request (may never resolve). */
type Reply = unknown | ((req: Request) => Response | Promise<Response>)

/**
 * Sorts by path alone, since the four kinds share one origin. Whatever matches none of the first
 * three counts as a movie call, so a request to a mistyped address would also turn up there.
 */
function kindOf(url: URL): Kind {
  if (url.pathname === '/api/velnix.login/login') return 'device'
  if (url.pathname === '/business/index.php') return 'business'
  if (url.pathname.startsWith('/api/dododar/v1/')) return 'shop'
  return 'movie'
}

/**
 * The device login stores the fields of `ret` one by one under their own names, except `url`,
 * which is stored as `hostlink`. The token here is only good for getting through the business
 * login.
 */
const DEVICE_OK = {
  code: 0,
  msg: 'ok',
  ret: { url: HOST, token: 'device-token', timestamp: '1767225600', applying: 0, moduletype: 1, tkl_appcheck: 0, force_upgrade: 1, upgrade_url: 'http://x/app.apk', upgrade_details: '修复问题' },
}
const BUSINESS_LOGIN_OK = { code: 0, msg: 'ok', data: { token: 'member-token', wxlogin_flag: 3 } }

/**
 * A stub server: replies by key — "device", a business action name, "shop" or "movie" — or a
 * list of replies used in turn (the last one repeats). Device and business logins succeed by default.
 */
async function setup(replies: Record<string, Reply | Reply[]> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  // Counts requests per key, so each business action steps through its own list of replies
  // whatever other calls come between.
  const used: Record<string, number> = {}
  return createTestApp({
    ...options,
    fetch: async (req) => {
      const url = new URL(req.url)
      const kind = kindOf(url)
      // Business calls share one path and differ only in their `do` parameter, so a stub for one
      // of them is given under the action's name.
      const key = kind === 'business' ? (url.searchParams.get('do') ?? '') : kind
      // An unstubbed key still gets a usable answer. A stub of null or undefined counts as not
      // given and falls back to the default as well.
      const given = replies[key] ?? (key === 'device' ? DEVICE_OK : key === 'login' ? BUSINESS_LOGIN_OK : { code: 0, data: [] })
      const turn = used[key] = (used[key] ?? 0) + 1
      // With two replies, the first request takes index 0, the second index 1, and a third has
      // min(3, 2) - 1 = 1, the second reply again. An array is read as turns, so a JSON array
      // meant as the body has to come wrapped in a Response.
      const reply = Array.isArray(given) ? given[Math.min(turn, given.length) - 1] : given
      // A function builds a new Response for each request. That matters when a stub is asked more
      // than once, because the body of a Response can be read only once.
      if (typeof reply === 'function') return reply(req)
      if (reply instanceof Response) return reply
      return Response.json(reply)
    },
  })
}

/**
 * Keeps the order of sending, so tests can take the first or second request of a kind by position.
 */
function sent(t: TestApp, kind: Kind): RecordedRequest[] {
  return t.platform.record.requests.filter((r) => kindOf(new URL(r.url)) === kind)
}

/**
 * Storage as it stands after both logins, so no login request goes out before the call under test.
 * `extra` is spread last and may replace any of these values.
 */
function loggedIn(extra: Record<string, unknown> = {}): TestAppOptions {
  return { storage: { login: 2, busslogin: 2, token: 'member-token', hostlink: HOST, ...extra } }
}

/**
 * For a reply that stays out: the promise neither resolves nor rejects, so only a time-out, or a
 * caller that does not wait, gets past it.
 */
const never = () => new Promise<Response>(() => undefined)

/** Reply shapes that must reach the caller as nothing. */
const BAD_REPLIES: [string, Reply][] = [
  ['HTML text', () => new Response('<html><body>502 Bad Gateway</body></html>', { headers: { 'content-type': 'text/html' } })],
  ['an empty body', () => new Response('')],
  ['HTTP 500 with a JSON body', () => Response.json({ code: 0, data: [] }, { status: 500 })],
  ['a JSON number', () => new Response('42')],
  ['a JSON array', () => new Response('[1,2]')],
  ['a JSON string', () => new Response('"ok"')],
  ['a dropped connection', () => Promise.reject(new TypeError('fetch failed'))],
]

describe('device login', () => {
  it('drops a 4 MB device id, token or open id from storage, so the login addresses stay sendable', async () => {
    // 4,194,304 characters. All four values travel in the address of a login request, so a single
    // one left in storage would make every login fail to send.
    const huge = 'x'.repeat(4 * 1024 * 1024)
    const t = await setup({}, { storage: { did: huge, token: huge, app_openid: huge, app_access_token: huge } })
    await t.app.service.busslogin()
    const lengths = t.platform.record.requests.map((r) => r.url.length)
    expect(Math.max(...lengths)).toBeLessThan(2048)
    expect(t.app.storage.text('did')).toBe('memory-device-0001') // made anew
    expect([t.platform.store.has('app_openid'), t.app.storage.flag('busslogin')]).toEqual([false, 2])
  })

  it('sends the signed device values and stores what the reply hands out', async () => {
    const t = await setup()
    const { storage } = t.app
    // Worked out before the clock moves: the advance below brings the platform's time to exactly
    // this value, which shows that the signed time is read when the login runs, not when the app
    // starts.
    const signedAt = t.platform.timers.now() + 5000
    await t.platform.advance(5000)
    await t.app.service.loginFun()

    const [request] = sent(t, 'device')
    expect(request.url.startsWith(`${ORIGIN}/api/velnix.login/login?`)).toBe(true)
    // Only these seven values enter the signature. The fields added to them below, such as brand
    // and sysversion, are sent but not signed, so adding one there leaves the signature unchanged.
    // The manufacturer is the model and the system joined with their spaces removed.
    const signed = { version: 'ver1', timestamp: String(signedAt), platform: 'app', manufacturer: 'Pixel7Android13', help: '', flag: '', did: 'memory-device-0001' }
    expect(request.params).toEqual({
      ...signed,
      download_source: 'test',
      sysversion: 'Android 13',
      device_type: '1',
      brand: 'google',
      sign: deviceSign(signed, t.app.settings.appSecret),
      cversion: '1.0.12',
      cvercode: '1',
    })
    expect(storage.flag('login')).toBe(2)
    expect(storage.text('did')).toBe('memory-device-0001')
    // Reads the raw store, so types count: numbers such as `applying` 0 must stay numbers and a
    // zero must be stored, not skipped as empty.
    expect(Object.fromEntries(['hostlink', 'token', 'timestamp', 'applying', 'moduletype', 'tkl_appcheck', 'force_upgrade', 'upgrade_url', 'upgrade_details'].map((k) => [k, t.platform.store.get(k)])))
      .toEqual({ hostlink: HOST, token: 'device-token', timestamp: '1767225600', applying: 0, moduletype: 1, tkl_appcheck: 0, force_upgrade: 1, upgrade_url: 'http://x/app.apk', upgrade_details: '修复问题' })
  })

  it('takes iOS, a stored device id and whitespace-free manufacturer from the device', async () => {
    const t = await setup({}, { system: { platform: 'ios', model: 'iPhone 15 Pro', system: 'iOS 17.2', brand: 'apple' }, storage: { did: 'stored-did' } })
    await t.app.service.loginFun()
    expect(sent(t, 'device')[0].params).toMatchObject({ device_type: '2', did: 'stored-did', manufacturer: 'iPhone15ProiOS17.2', sysversion: 'iOS 17.2', brand: 'apple' })
  })

  it('does nothing once logged in', async () => {
    const t = await setup({}, loggedIn())
    // False means there was nothing to do, while a failed login gives undefined; callers can tell
    // the two apart.
    expect(await t.app.service.loginFun()).toBe(false)
    expect(t.platform.record.requests).toEqual([])
  })

  it('is under way (1) while the reply is out, and signs the time of each login', async () => {
    const t = await setup()
    const running = t.app.service.loginFun()
    // Read without awaiting anything, so the flag has to be set before the login's first pause.
    // Set later, a second caller in between would still see 0.
    expect(t.app.storage.flag('login')).toBe(1)
    await running
    // Back to 0 by hand, as a login at 2 returns without sending anything.
    t.app.storage.set('login', 0)
    await t.platform.advance(60_000)
    await t.app.service.loginFun()
    const [first, second] = sent(t, 'device')
    // The difference equals the 60,000 ms the clock was moved, so the timestamp goes out in
    // milliseconds, and a new time must give a new signature.
    expect(Number(second.params.timestamp) - Number(first.params.timestamp)).toBe(60_000)
    expect(second.params.sign).not.toBe(first.params.sign)
  })

  it.each<[string, Reply]>([
    ['another code', { code: 40001, msg: '签名错误', ret: null }],
    ['code 0 without its record', { code: 0, ret: 'ok' }],
    ...BAD_REPLIES,
  ])('falls back to 0 and stores nothing on %s', async (_, reply) => {
    const t = await setup({ device: reply })
    // Every bad reply resolves to undefined instead of throwing, and the flag returns to 0 so that
    // the next call can try again. Code 0 alone is not enough: `ret` must be a record, because the
    // address and the token come from it.
    await expect(t.app.service.loginFun()).resolves.toBeUndefined()
    expect(t.app.storage.flag('login')).toBe(0)
    expect(t.platform.store.has('hostlink')).toBe(false)
    expect(t.platform.store.has('token')).toBe(false)
  })

  it('keeps sending invitation codes that a logout removed, until a newer one is stored', async () => {
    const t = await setup({}, { storage: { flag: 'INVITE1', help: 'H1' } })
    const { storage, service } = t.app
    await service.loginFun()
    // logout
    storage.set('login', 0)
    // Takes the codes out of storage only. The service still holds the last ones it sent, which is
    // why the second login repeats INVITE1 and H1.
    storage.remove('flag')
    storage.remove('help')
    await service.loginFun()
    storage.set('login', 0)
    storage.set('flag', 'INVITE2')
    await service.loginFun()

    const sentCodes = sent(t, 'device').map((r) => [r.params.flag, r.params.help])
    // Each code is remembered by itself: in the third login the new `flag` replaces INVITE1, while
    // `help`, with nothing newer stored, stays H1.
    expect(sentCodes).toEqual([['INVITE1', 'H1'], ['INVITE1', 'H1'], ['INVITE2', 'H1']])
    // Signed over the codes that were really sent. If the signature were made from storage, where
    // `help` is gone by now, it would not match the request.
    const { version, timestamp, platform, manufacturer, help, flag, did, sign } = sent(t, 'device')[2].params
    expect(sign).toBe(deviceSign({ version, timestamp, platform, manufacturer, help, flag, did }, t.app.settings.appSecret))
  })
})

describe('business login', () => {
  it('runs the device login first, then logs in with the device token', async () => {
    const t = await setup({}, { storage: { app_access_token: 'wx-access', app_openid: 'wx-open', flag: 'INV' } })
    const { storage } = t.app
    const reply = await t.app.service.busslogin()

    expect(reply).toEqual(BUSINESS_LOGIN_OK)
    // The order is fixed: the business login needs the address, the token and the timestamp that
    // the device login stores.
    expect(t.platform.record.requests.map((r) => kindOf(new URL(r.url)))).toEqual(['device', 'business'])
    const [login] = sent(t, 'business')
    expect(login.url.startsWith(HOST + '&')).toBe(true)
    // Equality holds for the whole record, so the query parts that belong to the stored address
    // are not among the params; only what the call itself added is.
    expect(login.params).toEqual({
      do: 'login', did: 'memory-device-0001', flag: 'INV', help: '', platform: 'app',
      timestamp: '1767225600', token: 'device-token', app_access_token: 'wx-access', app_openid: 'wx-open',
    })
    expect(storage.flag('busslogin')).toBe(2)
    expect(storage.text('token')).toBe('member-token')
    expect(storage.text('wxlogin_flag')).toBe('3')
    // The WeChat authorisation is used up once a member token has come back, so both halves leave
    // storage together.
    expect(t.platform.store.has('app_access_token')).toBe(false)
    expect(t.platform.store.has('app_openid')).toBe(false)
  })

  it('does nothing once logged in', async () => {
    const t = await setup({}, loggedIn())
    expect(await t.app.service.busslogin()).toBe(false)
    expect(t.platform.record.requests).toEqual([])
  })

  // Code 0 counts as logged in even without a token, but nothing else is taken from such a reply:
  // the device token stays in use, the authorisation is kept for another login, and `wxlogin_flag`
  // is not stored.
  it('with code 0 but no token keeps the device token and the WeChat authorisation', async () => {
    const t = await setup({ login: { code: 0, data: { wxlogin_flag: 4 } } }, { storage: { app_access_token: 'wx-access', app_openid: 'wx-open' } })
    await t.app.service.busslogin()
    const { storage } = t.app
    expect(storage.flag('busslogin')).toBe(2)
    expect(storage.text('token')).toBe('device-token')
    expect(storage.text('app_access_token')).toBe('wx-access')
    expect(storage.text('app_openid')).toBe('wx-open')
    expect(storage.text('wxlogin_flag')).toBe('')
  })

  it.each<[unknown, string]>([
    [0, '5'],
    [-2, '5'],
    ['abc', '5'],
    [undefined, '5'],
    ['7', '7'],
    [8.9, '8'],
  ])('wxlogin_flag %j leaves %s stored', async (wxloginFlag, stored) => {
    // Storage starts at '5', so a row ending in '5' shows that the value was refused and the old
    // one left alone. Numeric text is taken as it is, and 8.9 is cut to 8 and stored as text.
    const t = await setup({ login: { code: 0, data: { token: 'member-token', wxlogin_flag: wxloginFlag } } }, { storage: { wxlogin_flag: '5' } })
    await t.app.service.busslogin()
    expect(t.platform.store.get('wxlogin_flag')).toBe(stored)
  })

  it.each<[string, Reply, boolean]>([
    ['another code', { code: 1, msg: '登录失败' }, true],
    ['a string data field', { code: '1', data: 'x' }, true],
    ...BAD_REPLIES.map(([name, reply]): [string, Reply, boolean] => [name, reply, false]),
  ])('falls back to 0 on %s', async (_, reply, bodyReturned) => {
    const t = await setup({ login: reply })
    const result = await t.app.service.busslogin()
    // A readable reply is handed back even when it refuses the login, so the caller can show its
    // message. Only a reply that could not be read as a record gives undefined.
    expect(result === undefined).toBe(!bodyReturned)
    expect(t.app.storage.flag('busslogin')).toBe(0)
    // The device login before it did succeed, so its token is what remains after the business
    // login fails.
    expect(t.app.storage.text('token')).toBe('device-token')
  })

  // The authorisation is dropped only when the server gives a definite refusal. A lost-login code,
  // a reply without a code or no reply at all says nothing about the authorisation itself, so it
  // stays for the next attempt. A code sent as text, such as '40003', counts like a number.
  it.each<[string, Reply, boolean]>([
    ['refused', { code: 1, msg: '微信授权已失效，请重新授权' }, false],
    ['refused with a code as text', { code: '40003', msg: 'invalid openid' }, false],
    ['a lost login', { code: 99998, msg: '登录超时，请重新登录' }, true],
    ['without a code', { msg: '服务器繁忙' }, true],
    ['a dropped connection', BAD_REPLIES[6][1], true],
  ])('a WeChat grant the login was %s with is kept: %s', async (_, reply, kept) => {
    // The first login meets the reply of the row and the second one succeeds, so the request of
    // the second shows what the first left in storage.
    const t = await setup({ login: [reply, BUSINESS_LOGIN_OK] }, { storage: { app_access_token: 'wx-access', app_openid: 'wx-open' } })
    await t.app.service.busslogin()
    expect([t.platform.store.has('app_access_token'), t.platform.store.has('app_openid')]).toEqual([kept, kept])
    // The next login goes out without a dead grant, and gets through.
    await t.app.service.busslogin()
    const [, again] = sent(t, 'business')
    // A dropped authorisation is sent as two empty strings; the parameters themselves stay in the
    // request.
    expect([again.params.app_access_token, again.params.app_openid]).toEqual(kept ? ['wx-access', 'wx-open'] : ['', ''])
    expect(t.app.storage.flag('busslogin')).toBe(2)
  })

  it('sends nothing and finishes with nothing when the device login gave no address', async () => {
    const t = await setup({ device: { code: 40001, msg: '签名错误' } })
    // Undefined rather than false: the login was needed but could not be made. Without a stored
    // address there is nowhere to send it, and the flag must end at 0 so that a later call starts
    // over.
    expect(await t.app.service.busslogin()).toBeUndefined()
    expect(sent(t, 'business')).toEqual([])
    expect(t.app.storage.flag('busslogin')).toBe(0)
  })

  it('does not wait for a device login under way', async () => {
    const t = await setup({ device: never }, { storage: { hostlink: HOST, token: 'old-token' } })
    // This login never finishes, so the flag stays at 1. Had the business login waited for it, the
    // test would hang on the next line.
    void t.app.service.loginFun()
    await t.app.service.busslogin()
    // Still a single device login: one under way is not started again. The business login goes
    // ahead with the address and token that were already stored.
    expect(sent(t, 'device')).toHaveLength(1)
    expect(sent(t, 'business')[0].params.token).toBe('old-token')
  })
})

describe('Apple login and WeChat authorisation', () => {
  it('Apple login sends the open id and takes the member token', async () => {
    const t = await setup({ ioslogin: { code: 0, data: { token: 'apple-token' } } })
    const reply = await t.app.service.iosLoginApi('apple-open-id')
    expect(reply?.code).toBe(0)
    // The device token and timestamp show that a device login ran first here too, although the
    // test only called the Apple login.
    expect(sent(t, 'business')[0].params).toEqual({
      do: 'ioslogin', did: 'memory-device-0001', flag: '', help: '', platform: 'app', timestamp: '1767225600', token: 'device-token', openid: 'apple-open-id',
    })
    expect(t.app.storage.flag('busslogin')).toBe(2)
    expect(t.app.storage.text('token')).toBe('apple-token')
  })

  it.each<[string, Reply]>([
    ['another code', { code: 2, msg: '未绑定' }],
    ['a dropped connection', BAD_REPLIES[6][1]],
  ])('Apple login falls back to 0 on %s', async (_, reply) => {
    const t = await setup({ ioslogin: reply })
    await t.app.service.iosLoginApi('apple-open-id')
    expect(t.app.storage.flag('busslogin')).toBe(0)
    expect(t.app.storage.text('token')).toBe('device-token')
  })

  it.each<[string, Reply, boolean]>([
    ['success', { code: 0, msg: 'ok' }, true],
    ['a failure code', { code: 5, msg: '授权失败' }, true],
    ['HTTP 500', BAD_REPLIES[2][1], false],
  ])('WeChat authorisation ends logged in after %s', async (_, reply, bodyReturned) => {
    // The authorisation sends the caller's record plus `do` and the stored token, which is why
    // `did` below is 'd1' and not the id of the device.
    const t = await setup({ vxauthorize: reply }, { storage: { hostlink: HOST, token: 'member-token' } })
    const running = t.app.service.authorizeFunc({ openid: 'o1', app_access_token: 'a1', app_openid: 'p1', did: 'd1' })
    expect(t.app.storage.flag('busslogin')).toBe(1)
    const result = await running
    expect(result === undefined).toBe(!bodyReturned)
    expect(sent(t, 'business')[0].params).toEqual({ do: 'vxauthorize', openid: 'o1', app_access_token: 'a1', app_openid: 'p1', did: 'd1', token: 'member-token' })
    // Unlike the logins above, the flag ends at 2 whatever the reply was. The member token was
    // there before the call, and a failed authorisation does not take it away.
    expect(t.app.storage.flag('busslogin')).toBe(2)
  })
})

describe('business actions', () => {
  it('puts do and token into the caller\'s record and hands back the body whatever its code', async () => {
    const t = await setup({ goodslist_com: { code: 3, msg: '参数错误', data: null } }, loggedIn())
    const params: Record<string, unknown> = { min_id: 1, reorder: 0 }
    const reply = await t.app.service.axios('goodslist_com', params)
    expect(reply).toEqual({ code: 3, msg: '参数错误', data: undefined }) // read through its schema: a page that is no list is absent
    // The service writes into the record it was given. A caller that keeps the object for its next
    // page finds `do` and `token` in it afterwards.
    expect(params).toEqual({ min_id: 1, reorder: 0, do: 'goodslist_com', token: 'member-token' })
    const [request] = sent(t, 'business')
    expect(new URL(request.url).searchParams.get('i')).toBe('2')
    expect(request.params).toEqual({ min_id: '1', reorder: '0', do: 'goodslist_com', token: 'member-token' })
    // A failure code of a business action is left to the caller: nothing is shown here, in
    // contrast to shop calls, which show the message themselves.
    expect(t.platform.record.toasts).toEqual([])
  })

  it('with ensure-login while logged in sends the action at once', async () => {
    const t = await setup({}, loggedIn())
    await t.app.service.axios('userconfig', {}, true)
    // The device login has no `do` parameter, so it is listed as 'device'; a login that should not
    // have run would show up in front of the action.
    expect(t.platform.record.requests.map((r) => r.params.do ?? 'device')).toEqual(['userconfig'])
  })

  it('with ensure-login from scratch logs in on the way and sends the member token', async () => {
    const t = await setup()
    await t.app.service.axios('userconfig', {}, true)
    // The action goes out last and so reads the token that the login has just stored, not the one
    // from before the chain.
    expect(t.platform.record.requests.map((r) => r.params.do ?? 'device')).toEqual(['device', 'login', 'userconfig'])
    expect(sent(t, 'business')[1].params.token).toBe('member-token')
  })

  it('after a logout the next calls run the login chain once, as the device\'s guest, and go out with its token', async () => {
    const t = await setup({ logout: { code: 0, msg: '退出成功', data: [] }, login: { code: 0, data: { token: 'guest-token' } } }, loggedIn({ timestamp: '1' }))
    expect(await t.app.service.logout()).toMatchObject({ code: 0 })
    expect(sent(t, 'business')[0].params).toMatchObject({ do: 'logout', token: 'member-token' })
    // All three come from the device login. Without them and with both flags at 0, the next call
    // has to start from the device login again.
    expect(['token', 'hostlink', 'timestamp'].filter((key) => t.platform.store.has(key))).toEqual([])
    expect([t.app.storage.flag('login'), t.app.storage.flag('busslogin')]).toEqual([0, 0])

    // Neither call asks for ensure-login, yet both wait for the chain that the logout made
    // necessary. The second joins the one already running, which leaves one device login and one
    // business login for the two.
    const [member, config] = await Promise.all([t.app.service.axios('member_com'), t.app.service.axios('userconfig')])
    expect([member?.code, config?.code]).toEqual([0, 0])
    expect(sent(t, 'device')).toHaveLength(1)
    expect(sent(t, 'business').map((r) => [r.params.do, r.params.token])).toEqual([
      ['logout', 'member-token'],
      ['login', 'device-token'],
      ['member_com', 'guest-token'],
      ['userconfig', 'guest-token'],
    ])
  })

  it('a logout the server did not answer changes nothing here', async () => {
    // Had the local state been cleared without an answer, the app would be signed out here while
    // the server still held the login.
    const t = await setup({ logout: () => Promise.reject(new TypeError('fetch failed')) }, loggedIn())
    expect(await t.app.service.logout()).toBeUndefined()
    expect([t.app.storage.text('token'), t.app.storage.flag('busslogin')]).toEqual(['member-token', 2])
  })

  it('sends nothing while the business address is unknown', async () => {
    // Both flags say logged in, so no login chain runs that could fetch the address; the call ends
    // with undefined instead of sending to an empty address.
    const t = await setup({}, { storage: { login: 2, busslogin: 2, token: 't' } })
    expect(await t.app.service.axios('member_com')).toBeUndefined()
    expect(t.platform.record.requests).toEqual([])
  })

  it.each([99999, 99998, '99999'])('lost login (%j): confirm runs the login chain and sends the call once more with the new token', async (code) => {
    // No modal answer is queued, and the modal still counts as confirmed. The first member_com
    // reply reports the lost login, and the second answers the repeated call.
    const t = await setup({
      member_com: [{ code, msg: '登录超时' }, { code: 0, data: { nickname: 'x' } }],
      login: { code: 0, msg: 'ok', data: { token: 'new-member-token' } },
    }, loggedIn())
    const reply = await t.app.service.axios('member_com', { page: 2 })
    expect(reply).toEqual({ code: 0, data: { nickname: 'x' } })
    expect(t.platform.record.modals).toEqual([{ title: '提示', content: '登录超时，请重新登录' }])
    // The whole path: the call is refused with the old token, the device login and the business
    // login each hand out a token, and the same action goes out again with the last one. The
    // caller sees a single reply and nothing of the detour.
    expect(t.platform.record.requests.map((r) => [kindOf(new URL(r.url)), r.params.do, r.params.token])).toEqual([
      ['business', 'member_com', 'member-token'],
      ['device', undefined, undefined],
      ['business', 'login', 'device-token'],
      ['business', 'member_com', 'new-member-token'],
    ])
    expect([t.app.storage.flag('login'), t.app.storage.flag('busslogin')]).toEqual([2, 2])
    expect(t.platform.record.quits).toBe(0)
  })

  // The last column counts the sends of member_com. When the logins succeed, the call goes out a
  // second time and is refused again, so 2; when the login chain itself fails, it is never
  // repeated, so 1.
  it.each<[string, Record<string, Reply | Reply[]>, number]>([
    ['the call meets the lost login again', { member_com: { code: 99999 } }, 2],
    ['the login chain fails', { member_com: { code: 99999 }, login: { code: 99998, msg: '登录超时' } }, 1],
  ])('lost login, confirm, and %s: one message, no second modal', async (_, replies, calls) => {
    const t = await setup(replies, loggedIn())
    // Two confirmations are queued although one modal is expected, so a loop that asked again
    // would carry on and show in the counts below.
    t.platform.modalAnswers.push(true, true)
    expect(await t.app.service.axios('member_com')).toBeUndefined()
    await t.platform.settle()
    expect(t.platform.record.modals).toHaveLength(1)
    expect(t.platform.record.toasts).toEqual([{ title: '登录失败，请稍后重试', icon: 'none' }])
    expect(sent(t, 'business').filter((r) => r.params.do === 'member_com')).toHaveLength(calls)
  })

  it('lost login on two calls at once: one modal, one login, both sent again', async () => {
    // Each action has its own list of replies, so both first calls meet a lost login, with
    // different codes, before either is repeated.
    const t = await setup({ member_com: [{ code: 99999 }, { code: 0, data: { nickname: '一' } }], userconfig: [{ code: 99998 }, { code: 0, data: { qq: '2' } }] }, loggedIn())
    const [member, config] = await Promise.all([t.app.service.axios('member_com'), t.app.service.axios('userconfig')])
    expect([member?.data?.nickname, config?.data?.qq]).toEqual(['一', '2'])
    // Both calls wait on the same modal and the same login chain, then each repeats its own
    // action. Separate handling would ask the user twice, and the second login would replace the
    // token the first had just fetched.
    expect(t.platform.record.modals).toHaveLength(1)
    expect(sent(t, 'device')).toHaveLength(1)
  })

  it('lost login, cancel: quits the app and sends nothing more', async () => {
    const t = await setup({ member_com: { code: 99998 } }, loggedIn())
    t.platform.modalAnswers.push(false)
    expect(await t.app.service.axios('member_com')).toBeUndefined()
    await t.platform.settle()
    expect(t.platform.record.quits).toBe(1)
    expect(sent(t, 'business')).toHaveLength(1)
    // Cancelling leaves storage untouched: the refused token stays, and no login chain is started.
    expect(t.app.storage.text('token')).toBe('member-token')
  })

  it.each(BAD_REPLIES)('gives nothing and does not throw on %s', async (_, reply) => {
    // These failures are not lost logins, so they must not open the modal either; the caller gets
    // undefined and decides what to show.
    const t = await setup({ member_com: reply }, loggedIn())
    await expect(t.app.service.axios('member_com')).resolves.toBeUndefined()
    expect(t.platform.record.modals).toEqual([])
  })

  it('gives nothing after a time-out', async () => {
    const t = await setup({ member_com: never }, loggedIn())
    let result: unknown = 'pending'
    // Not awaited, because the reply never comes and the clock moves only when the test moves it.
    // The result is watched from the side while time is advanced.
    void t.app.service.axios('member_com').then((r) => (result = r))
    await t.platform.advance(59_999)
    // The limit is 60,000 ms: one millisecond earlier the call is still open, and the next step
    // ends it with undefined, the same as a dropped connection.
    expect(result).toBe('pending')
    await t.platform.advance(1)
    expect(result).toBeUndefined()
  })
})

describe('shop calls', () => {
  it('get goes to the shop base with the path, its own query, the params and the storefront key', async () => {
    const t = await setup({ shop: { code: 200, data: { list: [] } } }, { storage: { access_token: 'shop-key' } })
    const reply = await t.app.service.get('goods/goods/index?cid=3', { page: 1 })
    expect(reply).toEqual({ code: 200, data: { list: [] } })
    const [request] = sent(t, 'shop')
    const url = new URL(request.url)
    // The query in the path and the params end up in one query string; neither replaces the other.
    expect([request.method, url.pathname, url.searchParams.get('cid'), url.searchParams.get('page')]).toEqual(['GET', '/api/dododar/v1/goods/goods/index', '3', '1'])
    expect(request.header).toEqual({ 'x-api-key': 'shop-key' })
    expect(t.platform.record.toasts).toEqual([])
  })

  it('get with another method sends a form, with an empty key when signed out', async () => {
    // The code comes as text here. It has to count as success like the number 200, otherwise a
    // toast would appear.
    const t = await setup({ shop: { code: '200' } })
    await t.app.service.get('member/address/del', { id: 9 }, 'POST')
    expect(sent(t, 'shop')[0]).toMatchObject({ method: 'POST', params: { id: '9' }, header: { 'x-api-key': '' } })
    expect(t.platform.record.toasts).toEqual([])
  })

  it('post sends a form without the storefront key', async () => {
    const t = await setup({ shop: { code: 200 } }, { storage: { access_token: 'shop-key' } })
    await t.app.service.post('member/login/index', { mobile: '13800000000' })
    expect(sent(t, 'shop')[0]).toMatchObject({ method: 'POST', params: { mobile: '13800000000' }, header: {} })
  })

  it.each(['get', 'post'] as const)('%s: 401 gives nothing, asks to log in and opens the storefront login 1500 ms later', async (call) => {
    const t = await setup({ shop: { code: 401, message: 'unauthorized' } })
    // The body is held back on 401, so callers need no check of their own; undefined simply ends
    // their work.
    expect(await t.app.service[call]('member/order/index')).toBeUndefined()
    expect(t.platform.record.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await t.platform.advance(1499)
    // The toast comes at once, while the page waits the full 1500 ms, which leaves the message
    // time to be read.
    expect(t.navigations).toEqual([])
    await t.platform.advance(1)
    // The login page's code loads first.
    await expect.poll(() => t.navigations.map((n) => n.entry.route)).toEqual(['pages/dododar/login/loginregs'])
  })

  it('401 forgets the refused token and its member, and replies meeting it together open one sign-in page', async () => {
    const t = await setup({ shop: { code: 401, message: '请先登录' } }, { storage: { access_token: 'old-key', member_info: JSON.stringify({ id: 1, nickname: '小明' }) } })
    // Both replies are 401 and each could plan its own sign-in page; the single navigation below
    // shows that they share one.
    await Promise.all([t.app.service.get('member/order/index'), t.app.service.get('member/member/index')])
    // Token and member record go together. If only the token went, the app would still show a
    // member who is no longer signed in.
    expect([t.app.storage.text('access_token'), t.app.storage.record('member_info')]).toEqual(['', undefined])
    expect(t.app.service.signInAsked()).toBe(true)
    await t.platform.advance(1500)
    await expect.poll(() => t.navigations.map((n) => n.entry.route)).toEqual(['pages/dododar/login/loginregs'])
    // met again on the sign-in page itself: it does not open a second one
    await t.app.service.get('member/member/index')
    await t.platform.advance(1500)
    expect(t.app.router.pages().map((p) => p.route).filter((r) => r === 'pages/dododar/login/loginregs')).toHaveLength(1)
  })

  it('tells a call cut short from one that met the sign-in-required answer', async () => {
    // The second body is broken JSON. Both calls give the caller undefined, so `signInAsked` is
    // the only way to tell that the first already led to the login page and needs no message of
    // its own.
    const t = await setup({ shop: [{ code: 401 }, () => new Response('{"code":2')] })
    await t.app.service.get('common/collect/create')
    expect(t.app.service.signInAsked()).toBe(true)
    await t.app.service.get('common/collect/create')
    // Follows the latest call: it must fall back to false, or a plain network failure after a 401
    // would be taken for a sign-in request.
    expect(t.app.service.signInAsked()).toBe(false)
  })

  it('another code shows its message and still hands over the body', async () => {
    const t = await setup({ shop: { code: 400, message: '库存不足', data: null } })
    // The body comes back exactly as sent, with `data` still null; business actions, read through
    // a schema, turn such a value into undefined.
    expect(await t.app.service.get('cart/cart/add')).toEqual({ code: 400, message: '库存不足', data: null })
    expect(t.platform.record.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
  })

  it.each(BAD_REPLIES)('gives nothing and shows nothing on %s', async (_, reply) => {
    const t = await setup({ shop: reply })
    await expect(t.app.service.get('goods/goods/index')).resolves.toBeUndefined()
    // Only a readable reply with another code leads to a toast. When there was no such reply,
    // telling the user is up to the caller.
    expect(t.platform.record.toasts).toEqual([])
  })

  it('upload sends the file field with the key and hands back the outcome unchanged', async () => {
    const t = await setup({ shop: () => new Response('{"code":200,"data":{"url":"/u/1.jpg"}}') }, { storage: { access_token: 'shop-key' } })
    const outcome = await t.app.service.upload('member/user/upload', 'memory://picture-1.jpg')
    // The body stays text here. Unlike the other shop calls, an upload is neither parsed nor
    // checked for its code, so the caller must do both.
    expect(outcome).toEqual({ statusCode: 200, data: '{"code":200,"data":{"url":"/u/1.jpg"}}' })
    expect(sent(t, 'shop')[0]).toMatchObject({ method: 'UPLOAD', params: { file: 'memory://picture-1.jpg' }, header: { 'x-api-key': 'shop-key' } })
  })

  it('upload hands back the failure', async () => {
    const t = await setup({ shop: () => Promise.reject(new Error('reset')) })
    // A failed upload resolves with the Error instead of rejecting, so a caller has to test the
    // result and cannot rely on a catch.
    expect(await t.app.service.upload('member/user/upload', 'memory://picture-1.jpg')).toBeInstanceOf(Error)
  })
})

describe('movie calls', () => {
  it('posts to the movie entry with the suffix and the key; other codes pass without a toast', async () => {
    const t = await setup({ movie: { code: 0, msg: '暂无影片' } }, { storage: { access_token: 'shop-key', token: 'member-token' } })
    // The suffix starts with '&' because it is appended to a movie address that already has a
    // query. Code 0 with a message passes through in silence, as the movie operations do not agree
    // on one success code.
    expect(await t.app.service.api('&do=wm_film&op=get-hot-list', { city: '深圳市' })).toEqual({ code: 0, msg: '暂无影片' })
    const [request] = sent(t, 'movie')
    expect(request.url).toBe(`${ORIGIN}/app/index.php?i=3&c=entry&m=velnix&do=wm_film&op=get-hot-list`)
    // the business token goes with every movie call, so the module can tell who asks
    expect(request).toMatchObject({ method: 'POST', params: { city: '深圳市', business_token: 'member-token' }, header: { 'x-api-key': 'shop-key' } })
    expect(t.platform.record.toasts).toEqual([])
  })

  it('401 is handled as in the storefront', async () => {
    // The code is text again, and the movie call still gets the same toast, the same delay and the
    // same login page as a shop call.
    const t = await setup({ movie: { code: '401' } })
    expect(await t.app.service.api('&do=wm_pay&op=pay')).toBeUndefined()
    await t.platform.advance(1500)
    expect(t.platform.record.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await expect.poll(() => t.app.router.currentRoute()).toBe('pages/dododar/login/loginregs')
  })

  // Rows are picked by position: 0 is HTML text, 2 is HTTP 500 and 6 is the dropped connection.
  // Reordering BAD_REPLIES would change what is tested here and in the login tests that use an
  // index.
  it.each([BAD_REPLIES[0], BAD_REPLIES[2], BAD_REPLIES[6]])('gives nothing on %s', async (_, reply) => {
    const t = await setup({ movie: reply })
    await expect(t.app.service.api('&do=wm_film&op=get-hot-list')).resolves.toBeUndefined()
  })
})

describe('random identifier', () => {
  it('is 19 symbols of 0-9a-z followed by the time in ms', async () => {
    const t = await setup()
    // 50 identifiers make 50 × 19 = 950 draws from 36 symbols, so more than 30 different ones are
    // as good as certain if the whole alphabet is in use.
    const ids = Array.from({ length: 50 }, () => t.app.service.randomFun())
    const now = String(t.platform.timers.now())
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-z]{19}\d+$/)
      // The clock stands still during the test, so all the identifiers end in the same time. That
      // they differ is due to the 19 random symbols alone.
      expect(id.slice(19)).toBe(now)
    }
    expect(new Set(ids).size).toBe(50)
    // drawn from the whole alphabet, not a part of it
    expect(new Set(ids.map((id) => id.slice(0, 19)).join('')).size).toBeGreaterThan(30)
  })
})

describe('against the reference backend', () => {
  it('device login, business login and a member action succeed end to end', async () => {
    // No fetch is given, so the requests are answered by the reference backend. This checks that
    // the signature and the parameters are accepted, which a stub with fixed replies cannot show.
    const t = await createTestApp()
    const reply = await t.app.service.axios('member_com', {}, true)
    expect(t.app.storage.flag('login')).toBe(2)
    expect(t.app.storage.flag('busslogin')).toBe(2)
    expect(reply?.code).toBe(0)
  })
})

describe('a WeChat grant against the reference backend', () => {
  it('signs the device in with a real grant; a forged one is refused once and then dropped', async () => {
    const t = await createTestApp()
    const login = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', login.access_token ?? '')
    t.app.storage.set('app_openid', login.openid)
    // Ensure-login sends the stored authorisation along with the business login on the way, so the
    // member that comes back carries an open id.
    const member = await t.app.service.axios('member_com', {}, true)
    expect(member?.data?.openid).toBeTruthy()
    expect(t.platform.store.has('app_access_token')).toBe(false)

    const forged = await createTestApp()
    // Only the access token is made up; the open id beside it is the real one from the login
    // above, so the refusal is due to the token.
    forged.app.storage.set('app_access_token', 'zg1.forged.grant')
    forged.app.storage.set('app_openid', login.openid)
    // The login may also return false, when there was nothing to do; `|| undefined` folds that
    // into undefined, so the match below needs a real reply.
    expect((await forged.app.service.busslogin()) || undefined).toMatchObject({ code: 1, msg: '微信授权已失效，请重新授权' })
    expect(forged.platform.store.has('app_access_token')).toBe(false)
    // The device still logs in, as its guest.
    const guest = await forged.app.service.axios('member_com', {}, true)
    // The refusal left `busslogin` at 0, so this call logged in again without the authorisation.
    // An empty open id marks the guest, where the real login above had one.
    expect(guest?.data).toMatchObject({ openid: '' })
  })
})
