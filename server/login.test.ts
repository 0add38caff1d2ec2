import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { HOSTLINK, ORIGIN, call, deviceValues, getJson, loginQuery } from './testClient'

const LOGIN = `${ORIGIN}/api/velnix.login/login`

describe('device login', () => {
  it('hands out the business address of the request origin and a device token for a good signature', async () => {
    const app = createBackend()
    const response = await app.fetch(new Request(`http://10.0.0.7:9000/api/velnix.login/login?${loginQuery(deviceValues())}`))
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    const body = await response.json()
    expect(body).toMatchObject({ code: 0, msg: 'ok' })
    expect(body.ret).toMatchObject({ url: 'http://10.0.0.7:9000/business/index.php?i=2&c=entry&m=zintra', force_upgrade: 0, upgrade_url: '' })
    expect(body.ret.token).toMatch(/^[\w-]{20,}$/)
    expect(body.ret.timestamp).toMatch(/^\d+$/)
    for (const key of ['applying', 'moduletype', 'tkl_appcheck', 'upgrade_details']) expect(body.ret).toHaveProperty(key)
  })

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
    const again = await call(app, 'login', { did: 'did-1', token: (await device(app)).token })
    const a = await call(app, 'member_com', { token: first.data.token })
    const b = await call(app, 'member_com', { token: again.data.token })
    expect(a.data.uid).toBe(b.data.uid)
    expect(again.data.wxlogin_flag).toBe(2)
  })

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
    const response = await createBackend().fetch(new Request(`${HOSTLINK}&do=member_com&token=`))
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
  })
})
