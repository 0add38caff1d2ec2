/*
 * Builds backends from feature tables and checks the replies: an added feature is answered beside
 * the built-in ones, unregistered names get a not-open reply, and a name taken twice makes
 * buildRegistries throw. Requests go in through call or app.fetch, so routing, sign-in and handler
 * are tested together. The `lottery` table serves both the first and the last test.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { FEATURES, buildRegistries, type Feature } from './features'
import { ORIGIN, call, signIn } from './testClient'

/**
 * The shop and movie handlers echo the method, page, op and seat they received, so a reply shows
 * how the backend filled their context.
 */
const lottery: Feature = {
  business: { lottery_com: ({ member }) => ({ code: 0, msg: 'ok', data: { uid: member.uid } }) },
  open: { lottery_rules: () => ({ code: 0, msg: 'ok', data: '每日一次' }) },
  shop: { 'lottery/prize/index': ({ method, params }) => ({ code: 200, message: 'ok', data: { method, page: params.get('page') } }) },
  movie: { 'wm_lottery/draw': ({ op, params }) => ({ code: 1, msg: 'ok', data: { op, seat: params.get('seat') } }) },
}

describe('features', () => {
  it('register business actions, shop paths and movie operations the same way, from a table of their own', async () => {
    const app = createBackend({ features: [...FEATURES, lottery] })
    const token = await signIn(app)
    const uid = (await call(app, 'member_com', { token })).data.uid
    expect(await call(app, 'lottery_com', { token })).toEqual({ code: 0, msg: 'ok', data: { uid } })
    // A `business` action is stopped without a signed-in member, while the `open` one below
    // answers with no token passed.
    expect(await call(app, 'lottery_com', { token: '' })).toEqual({ code: 99999, msg: '登录超时，请重新登录', data: [] })
    expect(await call(app, 'lottery_rules')).toEqual({ code: 0, msg: 'ok', data: '每日一次' })

    // The address ends in a slash but the registered name does not; both must lead to the same
    // handler.
    const shop = await app.fetch(new Request(`${ORIGIN}/api/dododar/v1/lottery/prize/index/?page=2`))
    expect(await shop.json()).toEqual({ code: 200, message: 'ok', data: { method: 'GET', page: '2' } })
    const movie = await app.fetch(
      new Request(`${ORIGIN}/app/index.php?i=3&c=entry&m=velnix&do=wm_lottery&op=draw`, { method: 'POST', body: new URLSearchParams({ seat: '3-4' }) }),
    )
    expect(await movie.json()).toEqual({ code: 1, msg: 'ok', data: { op: 'draw', seat: '3-4' } })
  })

  it('leave names nobody registered answered as before', async () => {
    const app = createBackend()
    expect(await call(app, 'lottery_com', { token: await signIn(app) })).toEqual({ code: 404, msg: '接口 lottery_com 暂未开放', data: [] })
    // Every plain object inherits `constructor` and `__proto__`; the Registry's Map finds only
    // what was registered.
    expect(await call(app, 'constructor')).toEqual({ code: 404, msg: '接口 constructor 暂未开放', data: [] })
    expect(await (await app.fetch(new Request(`${ORIGIN}/api/dododar/v1/__proto__`))).json()).toEqual({ code: 501, message: '该功能暂未开放', data: null })
  })

  // The second and third rows clash across tables: `business` and `open` have to share one set of
  // names.
  it.each<[string, Feature]>([
    ['a business action', { business: { member_com: () => ({}) } }],
    ['an open action under a member action', { open: { kycollect_com: () => ({}) } }],
    ['a member action under an open action', { business: { login: () => ({}) } }],
    ['a shop path', { shop: { 'lottery/prize/index': () => ({ code: 200, message: '', data: null }) } }],
    ['a movie operation', { movie: { 'wm_lottery/draw': () => ({}) } }],
  ])('refuse %s registered twice when the backend is built', (_, twice) => {
    expect(() => buildRegistries([...FEATURES, lottery, twice])).toThrow(/registered twice/)
  })
})
