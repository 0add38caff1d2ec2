/*
 * Checks the two logins a client goes through in order: the signed device login, which yields a
 * device token, and the business login, which trades that token for a member token. Every test
 * builds its own backend and uses only tokens that this backend issued. The first group covers
 * links, signature and clock checks. The second feeds the device login's answer into the business
 * login and reads the member back through member_com.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { HOSTLINK, ORIGIN, call, deviceValues, getJson, loginQuery, signIn } from './testClient'

const LOGIN = `${ORIGIN}/api/velnix.login/login`

describe('device login', () => {
  it('hands out the business address of its public address, whatever the Host, and a device token for a good signature', async () => {
    // The trailing slash is deliberate: the address expected below has a single slash before
    // "business", so the backend has to drop this one.
    const app = createBackend({ publicUrl: 'https://demo.zintra.test/' })
    for (const origin of ['http://10.0.0.7:9000', 'http://evil.example']) {
      const response = await app.fetch(new Request(`${origin}/api/velnix.login/login?${loginQuery(deviceValues())}`, { headers: { host: 'evil.example' } }))
      expect(response.headers.get('content-type')).toMatch(/^application\/json/)
      const body = await response.json()
      expect(body).toMatchObject({ code: 0, msg: 'ok' })
      // With no upgrade offer configured, the upgrade fields still arrive, as 0 and an empty
      // string.
      expect(body.ret).toMatchObject({ url: 'https://demo.zintra.test/business/index.php?i=2&c=entry&m=zintra', force_upgrade: 0, upgrade_url: '' })
      expect(body.ret.token).toMatch(/^[\w-]{20,}$/)
      expect(body.ret.timestamp).toMatch(/^\d+$/)
      for (const key of ['applying', 'moduletype', 'tkl_appcheck', 'upgrade_details']) expect(body.ret).toHaveProperty(key)
    }
  })

  it('builds the links of every server on its public address, not on the Host', async () => {
    const app = createBackend({ publicUrl: 'https://demo.zintra.test' })
    const token = await signIn(app)
    const evil = (url: string) => url.replace(ORIGIN, 'http://evil.example')
    const get = async (action: string, params: Record<string, string>) =>
      (await app.fetch(new Request(evil(`${HOSTLINK}&${new URLSearchParams({ do: action, token, ...params })}`)))).json()
    // Joining the four answers into one string lets a single search reach links at any depth.
    const links = JSON.stringify([
      await get('member_com', {}),
      await get('goodslist_com', { min_id: '1' }),
      await get('kywxshort', { url: 'https://example.com/a' }),
      await get('pdd_auth_com', { itemid: '1' }),
    ])
    expect(links).not.toContain('evil.example')
    expect(links).not.toContain(ORIGIN)
    // Each match is cut at the first slash or quote after the host, leaving the bare origin.
    // example.com is allowed because it is the address handed in for shortening. Without any link,
    // match returns null and the test fails instead of passing on an empty list.
    expect(links.match(/https?:\/\/[^/"]+/g)!.every((origin) => origin === 'https://demo.zintra.test' || origin === 'https://example.com')).toBe(true)
  })

  // A fixed clock keeps the offsets below exact; months count from zero, so 11 is December.
  const NOW = Date.UTC(2026, 11, 22, 2, 0, 0)
  const MINUTE = 60_000

  // The limit is 10 minutes either way, so 9 passes on both sides. The value in seconds is below
  // 10^11, is multiplied by 1000 and comes out about one minute old.
  it.each([
    ['in ms, just now', String(NOW)],
    ['in ms, 9 minutes slow', String(NOW - 9 * MINUTE)],
    ['in ms, 9 minutes fast', String(NOW + 9 * MINUTE)],
    ['in seconds', String(Math.floor(NOW / 1000) - 60)],
  ])('takes a timestamp %s', async (_, timestamp) => {
    const app = createBackend({ now: () => NOW })
    expect((await getJson(app, `${LOGIN}?${loginQuery(deviceValues({ timestamp }))}`)).code).toBe(0)
  })

  // 11 minutes is 660,000 ms against the 600,000 allowed. The last two cases fail the digits-only
  // pattern and never reach the comparison.
  it.each([
    ['11 minutes old', String(NOW - 11 * MINUTE)],
    ['11 minutes ahead', String(NOW + 11 * MINUTE)],
    ['a day old, in seconds', String(Math.floor(NOW / 1000) - 86_400)],
    ['from 2020', String(Date.UTC(2020, 0, 1))],
    ['empty', ''],
    ['not a number', '1767225600000x'],
  ])('refuses a well-signed login whose timestamp is %s', async (_, timestamp) => {
    const app = createBackend({ now: () => NOW })
    const body = await getJson(app, `${LOGIN}?${loginQuery(deviceValues({ timestamp }))}`)
    // The signature is checked before the time, so code 40003 also proves that the signature was
    // accepted.
    expect(body).toEqual({ code: 40003, msg: '设备时间不正确，请校准手机时间后重试', ret: null })
  })

  // Each case alters the query after signing or signs it differently. A missing sign is turned
  // away by the 32-hex-digit pattern, before timingSafeEqual, which throws on buffers of unequal
  // length.
  it.each([
    ['a field changed after signing', () => { const q = loginQuery(deviceValues()); q.set('did', 'did-other'); return q }],
    ['an invitation code added after signing', () => { const q = loginQuery(deviceValues()); q.set('flag', 'abc'); return q }],
    ['no sign at all', () => { const q = loginQuery(deviceValues()); q.delete('sign'); return q }],
    ['a sign made with another secret', () => loginQuery(deviceValues(), '0'.repeat(32))],
  ])('refuses %s', async (_, query) => {
    const body = await getJson(createBackend(), `${LOGIN}?${query()}`)
    expect(body).toMatchObject({ code: 40001, msg: '签名错误' })
    expect(body.ret).toBeFalsy()
  })

  it('checks against the secret it was given, and passes on an upgrade offer', async () => {
    const secret = 'ab'.repeat(16)
    const app = createBackend({ appSecret: secret, upgrade: { url: `${ORIGIN}/zintra.apk`, details: '修复已知问题', force: 1 } })
    // The query signed with the default secret must fail here, otherwise the success below would
    // not show that the configured secret is in use.
    expect((await getJson(app, `${LOGIN}?${loginQuery(deviceValues())}`)).code).toBe(40001)
    const body = await getJson(app, `${LOGIN}?${loginQuery(deviceValues(), secret)}`)
    expect(body.ret).toMatchObject({ force_upgrade: 1, upgrade_url: `${ORIGIN}/zintra.apk`, upgrade_details: '修复已知问题' })
  })
})

describe('business login', () => {
  async function device(app: ReturnType<typeof createBackend>, did = 'did-1') {
    return (await getJson(app, `${LOGIN}?${loginQuery(deviceValues({ did }))}`)).ret
  }

  it('turns a device token into a member token; the same device stays the same member', async () => {
    const app = createBackend()
    const ret = await device(app)
    const first = await call(app, 'login', { did: 'did-1', token: ret.token, timestamp: ret.timestamp, flag: '', help: '', platform: 'app' })
    expect(first).toMatchObject({ code: 0, data: { wxlogin_flag: 1 } })
    expect(first.data.token).not.toBe(ret.token)
    // A second device login supplies a new device token, so only the did links the two business
    // logins.
    const again = await call(app, 'login', { did: 'did-1', token: (await device(app)).token })
    const a = await call(app, 'member_com', { token: first.data.token })
    const b = await call(app, 'member_com', { token: again.data.token })
    expect(a.data.uid).toBe(b.data.uid)
    // wxlogin_flag was 1 at this device's first business login and is 2 at its second.
    expect(again.data.wxlogin_flag).toBe(2)
  })

  // DEVICE is a marker, since the real token exists only once the test's own backend has issued
  // it. That token is valid for did-1, so the last case fails on the pairing alone.
  it.each([
    ['an unknown token', 'did-1', 'made-up'],
    ['no token', 'did-1', ''],
    ["another device's token", 'did-2', 'DEVICE'],
  ])('refuses %s', async (_, did, token) => {
    const app = createBackend()
    const ret = await device(app)
    const body = await call(app, 'login', { did, token: token === 'DEVICE' ? ret.token : token })
    expect(body.code).not.toBe(0)
    expect(body.msg).toBeTruthy()
  })

  it('answers every address on the business path with HTTP 200 and JSON', async () => {
    // The token is left empty on purpose: even a request without a login must get status 200 and a
    // JSON body.
    const response = await createBackend().fetch(new Request(`${HOSTLINK}&do=member_com&token=`))
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
  })
})
