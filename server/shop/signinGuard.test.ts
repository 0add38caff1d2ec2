/*
 * Drives the sign-in limits through whole HTTP requests, so the guard, its replies and the hash
 * queue are tested together. The first suite gives each test a fresh backend on a clock that moves
 * only when told, so a fifteen-minute lock passes at once; the peer sent with a request decides
 * which address its failures count against. The second suite runs the app handler in real time,
 * because it compares which overlapping requests finish first. Limits come from the guard's
 * constants, but the expected messages spell out waits worked from them, so a changed rule means
 * reworking those texts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { createAppHandler } from '../serve'
import { ORIGIN, type Body } from '../testClient'
import { HASH_QUEUE_MAX, LOCK_TIME, SIGNIN_RULES } from './signinGuard'

const BASE = `${ORIGIN}/api/dododar/v1/`
const PASSWORD = 'secret123'

function shop() {
  // The backend reads the time through a closure over this variable, so `advance` moves its clock
  // without losing the failures counted so far.
  let now = Date.UTC(2026, 11, 22, 2, 0, 0)
  const app = createBackend({ now: () => now })
  /** A POST from the client at `peer`, as the Node server hands its connection to the app. */
  async function post(path: string, params: Record<string, string>, peer = '10.0.0.1'): Promise<Body> {
    const request = new Request(BASE + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(params) })
    const response = await app.fetch(request, { incoming: { socket: { remoteAddress: peer } } })
    return (await response.json()) as Body
  }
  const register = (mobile: string) => post('site/register', { nickname: '小明', mobile, password: PASSWORD, password_repetition: PASSWORD, group: 'dododarH5' })
  const login = (mobile: string, password: string, peer?: string) => post('site/login', { mobile, password, group: 'dododarH5' }, peer)
  return { register, login, advance: (ms: number) => void (now += ms) }
}

// Every try hashes a password (a wrong one too), so these take a while on a loaded machine.
describe('storefront sign-in guard', () => {
  it('slows down, then locks a number after repeated wrong passwords, says when to try again, and a sign-in resets it', async () => {
    const s = shop()
    expect((await s.register('13800138000')).code).toBe(200)
    const { slowAfter, lockAfter } = SIGNIN_RULES.account

    // Failures 1 and 2 stay under `slowAfter` (3) and carry no wait; the third earns 1000 * 2 ** 0
    // ms, the one second in its message.
    for (let i = 1; i < slowAfter; i++) expect(await s.login('13800138000', 'wrong-1')).toMatchObject({ code: 422, message: '手机号或密码错误' })
    expect(await s.login('13800138000', 'wrong-1')).toMatchObject({ code: 422, message: '手机号或密码错误，请1秒后再试' })
    // too soon: refused before the password is looked at, the right one too
    expect(await s.login('13800138000', PASSWORD)).toMatchObject({ code: 429, message: '登录尝试过于频繁，请1秒后再试' })
    s.advance(1000)
    // A wait that has run out to exactly zero no longer blocks. This is failure 4, so 1000 * 2 **
    // 1 ms; had the refused try above been counted, the message would say 4 seconds.
    expect(await s.login('13800138000', 'wrong-1')).toMatchObject({ code: 422, message: '手机号或密码错误，请2秒后再试' })
    // Failures 5 to 8. A minute is the longest delay there is, so each of these tries gets as far
    // as the password.
    for (let failures = slowAfter + 2; failures < lockAfter - 1; failures++) {
      s.advance(60_000)
      expect((await s.login('13800138000', 'wrong-1')).code).toBe(422)
    }
    s.advance(60_000)
    // Failure 9 would wait 1000 * 2 ** 6 ms = 64 s and is cut to the 60 s cap; failure 10 then
    // sets the lock.
    expect((await s.login('13800138000', 'wrong-1')).message).toBe('手机号或密码错误，请60秒后再试')
    s.advance(60_000)
    expect(await s.login('13800138000', 'wrong-1')).toMatchObject({ code: 422, message: '手机号或密码错误，登录失败次数过多，请15分钟后再试' })
    s.advance(60_000)
    expect(await s.login('13800138000', PASSWORD)).toMatchObject({ code: 429, message: '登录失败次数过多，请14分钟后再试' })

    // Now 16 minutes after the last failure: the lock is over, and the address's own count, which
    // a sign-in does not clear, has gone stale too.
    s.advance(LOCK_TIME)
    expect((await s.login('13800138000', PASSWORD)).code).toBe(200)
    // a sign-in starts the count afresh
    for (let i = 1; i < slowAfter; i++) expect((await s.login('13800138000', 'wrong-1')).message).toBe('手机号或密码错误')
    expect((await s.login('13800138000', PASSWORD)).code).toBe(200)
  }, 60_000)

  it('locks an address that guesses across many numbers, and only that address', async () => {
    const s = shop()
    expect((await s.register('13800138000')).code).toBe(200)
    const { lockAfter } = SIGNIN_RULES.address
    // Each number fails once, so only the address adds up. Past 20 failures it must wait up to a
    // minute, hence the 61 s steps. Fifty of them take about 51 minutes, yet the count holds,
    // because the 15-minute window runs from the latest failure.
    for (let i = 0; i < lockAfter; i++) {
      s.advance(61_000)
      expect((await s.login(`1390000${String(i).padStart(4, '0')}`, 'wrong-1', '10.0.0.9')).code).toBe(422)
    }
    s.advance(61_000)
    expect(await s.login('13800138000', PASSWORD, '10.0.0.9')).toMatchObject({ code: 429, message: expect.stringMatching(/^登录失败次数过多，请\d+分钟后再试$/) })
    expect((await s.login('13800138000', PASSWORD, '10.0.0.2')).code).toBe(200)
  }, 60_000)
})

describe('password hashing', () => {
  const dist = mkdtempSync(join(tmpdir(), 'zintra-hash-'))
  writeFileSync(join(dist, 'app.js'), 'export {}')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('leaves the file reads of GETs a thread while sign-ins crowd in, and turns away what is past the line', async () => {
    const handler = createAppHandler({ distDir: dist })
    const form = (i: number) =>
      new Request(BASE + 'site/register', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ nickname: '小明', mobile: `1370000${String(i).padStart(4, '0')}`, password: PASSWORD, password_repetition: PASSWORD, group: 'dododarH5' }),
      })
    let finished = 0
    // Starts 74 registrations without awaiting them: 2 hash, 64 wait, and 8 are turned away if no
    // hash ends before the last arrives.
    const crowd = Array.from({ length: HASH_QUEUE_MAX + 10 }, (_, i) =>
      handler(form(i)).then(async (response) => {
        // Refusals count as finished too, so the bound below has to leave room for them.
        finished++
        return ((await response.json()) as Body).code
      }),
    )
    const file = await handler(new Request(`${ORIGIN}/app.js`))
    expect(file.status).toBe(200)
    // The static file came while nearly every hash was still out: it did not queue behind them.
    expect(finished).toBeLessThan(HASH_QUEUE_MAX / 2)
    const codes = await Promise.all(crowd)
    // A slot freed while requests are still arriving lets in more than the first 66, so these are
    // bounds, not exact counts.
    expect(codes.filter((code) => code === 200).length).toBeGreaterThanOrEqual(HASH_QUEUE_MAX)
    expect(codes.filter((code) => code === 429).length).toBeGreaterThan(0)
    expect(codes.every((code) => code === 200 || code === 429)).toBe(true)
  }, 60_000)
})
