/*
 * Checks the member earnings actions, mostly by calling their handlers directly on a backend state
 * with a fixed clock. `world` builds that state with helpers to sign a person in, call one action
 * or walk through all pages of a list. The lists are held against the totals on the member record,
 * which must agree to the cent. Handlers change the member and the state, so tests build their own
 * world and the order of calls within one matters. Picture routes are requested through the whole
 * app instead.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import type { ActionReply } from '../business'
import type { Member } from '../members'
import { BackendState } from '../state'
import { call, ORIGIN, signIn } from '../testClient'
import { claimableOrders, memberEarningsFeature, PAGE_SIZE } from './earnings'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>

/**
 * Months count from 0 here, so this is 14 March 2026, 04:00 UTC, which is noon in China.
 */
const NOW = Date.UTC(2026, 2, 14, 4, 0, 0)

function world() {
  const state = new BackendState({ secret: 's'.repeat(32), publicOrigin: () => ORIGIN, now: () => NOW })
  // Device id and openid both derive from the name, so 'a' and 'b' are separate accounts.
  const member = (person: string): Member => state.members.signIn(`did-${person}`, { via: 'wechat', wxOpenid: `wx-${person}` })
  const act = async (who: Member, action: string, params: Record<string, string | number> = {}): Promise<Body> => {
    // The handler is called without routing or a login token; the member is passed in directly. An
    // action name the feature lacks gives undefined here, and the call below throws.
    const handler = memberEarningsFeature.business![action]
    // Request parameters arrive as text, so numbers are turned into strings first: `{ type: 1 }`
    // is sent as `type=1`.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return (await handler({ params: query, member: who, state, origin: ORIGIN })) as ActionReply as Body
  }
  /** Every page of a list, following the cursor. */
  const all = async (who: Member, action: string, params: Record<string, string | number> = {}): Promise<Body[]> => {
    const out: Body[] = []
    // The first page has cursor 1, each reply's `min_id` is the next one, and 0 means the end. The
    // cap of 100 pages stops a cursor that never reaches 0 from looping forever.
    for (let cursor = 1, pages = 0; cursor !== 0 && pages < 100; pages++) {
      const reply = await act(who, action, { ...params, min_id: cursor })
      expect(reply.code).toBe(0)
      expect(reply.data.length).toBeLessThanOrEqual(PAGE_SIZE)
      // A next page may be announced only after a full one. The last page may have any length up
      // to the limit.
      if (reply.min_id !== 0) expect(reply.data).toHaveLength(PAGE_SIZE)
      out.push(...reply.data)
      cursor = reply.min_id
    }
    return out
  }
  return { state, member, act, all }
}

/**
 * Amounts are strings such as '0.10'. Each is rounded to whole cents before adding, because 0.1 +
 * 0.2 gives 0.30000000000000004 as floats, while 10 + 20 is exactly 30.
 */
const cents = (entries: Body[], field: string) => entries.reduce((sum, e) => sum + Math.round(Number(e[field]) * 100), 0)

describe('income, estimated income and withdrawal records', () => {
  it('add up to the member record, tab by tab, in pages of 20', async () => {
    const { member, all } = world()
    const m = member('a')
    // The three tabs together must account for all income: an entry missing from every tab, or
    // shown in two, would upset the sum or the check of unique ids.
    const income = [...(await all(m, 'income_com', { type: 1 })), ...(await all(m, 'income_com', { type: 2 })), ...(await all(m, 'income_com', { type: 3 }))]
    expect(cents(income, 'num')).toBe(Math.round(m.all_income * 100))
    expect(income.length).toBeGreaterThan(PAGE_SIZE)
    expect(new Set(income.map((e) => e.id)).size).toBe(income.length)
    for (const entry of income) {
      // The range covers the common Chinese characters; one anywhere in the remark is enough.
      expect(entry.remark).toMatch(/[\u4e00-\u9fa5]/)
      expect(entry.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(entry.num).toMatch(/^\d+\.\d{2}$/)
    }
    const forecast = [...(await all(m, 'incomeyugu_com', { type: 1 })), ...(await all(m, 'incomeyugu_com', { type: 2 }))]
    expect(cents(forecast, 'back_yj')).toBe(Math.round(m.forecast * 100))

    const paid = [...(await all(m, 'walletdiary_com', { sh_type: 1 })), ...(await all(m, 'walletdiary_com', { sh_type: 2 }))]
    // What was earned and is no longer in the balance must have been withdrawn: with 100.00 earned
    // and 30.00 left, the records have to total 70.00.
    expect(cents(paid, 'credit2')).toBe(Math.round((m.all_income - m.balance) * 100))
    // No record may be below the 1 yuan that a withdrawal needs.
    expect(paid.every((e) => Number(e.credit2) >= 1)).toBe(true)
  })

  it('newest first; a guest device has none; an unknown tab or cursor gives nothing', async () => {
    const { state, member, act, all } = world()
    const entries = await all(member('b'), 'income_com', { type: 1 })
    const times = entries.map((e) => e.createtime)
    // Times written as `YYYY-MM-DD HH:MM` sort as text in the order of time. The copy is needed
    // because `sort` works in place and would reorder the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)

    const guest = state.members.forDevice('did-guest')
    // Having no entries is a normal answer with code 0, whereas an unknown tab below is refused
    // with code 1.
    expect(await act(guest, 'income_com', { type: 1, min_id: 1 })).toMatchObject({ code: 0, data: [], min_id: 0 })
    expect(await act(member('b'), 'income_com', { type: 4, min_id: 1 })).toMatchObject({ code: 1, data: [] })
    expect(await act(member('b'), 'walletdiary_com', { sh_type: 'x', min_id: 1 })).toMatchObject({ code: 1 })
    // Not a number, below the first page, and past the end: each gets an empty final page, so a
    // client holding a stale cursor simply stops.
    for (const cursor of ['abc', '-1', '0', '999']) {
      expect(await act(member('b'), 'income_com', { type: 1, min_id: cursor })).toMatchObject({ code: 0, data: [], min_id: 0 })
    }
  })
})

describe('walletdrawal_com', () => {
  it('refuses without the official account, and below 1 yuan', async () => {
    const { member, act } = world()
    const m = member('c')
    // 25 yuan is enough to withdraw, so the first refusal can only be about the official account.
    m.balance = 25
    expect(await act(m, 'walletdrawal_com')).toMatchObject({ code: 1, msg: expect.stringContaining('公众号') })
    m.isbind = 1
    // One cent under the minimum. The refusal must leave the balance as it was, which the last
    // line checks.
    m.balance = 0.99
    expect(await act(m, 'walletdrawal_com')).toMatchObject({ code: 1, msg: '提现金额不能小于1元' })
    expect(m.balance).toBe(0.99)
  })

  it('takes the whole balance and lists it as a request in progress', async () => {
    const { member, act } = world()
    const m = member('d')
    m.isbind = 1
    // Exactly the minimum, which must be accepted.
    m.balance = 1
    // The member may have entries in this tab already, so the new request is counted against them.
    // Only the first page is read, which works while the tab holds fewer than `PAGE_SIZE` entries.
    const before = (await act(m, 'walletdiary_com', { sh_type: 2, min_id: 1 })).data.length
    const reply = await act(m, 'walletdrawal_com')
    expect(reply).toMatchObject({ code: 0, msg: expect.stringContaining('¥1.00') })
    expect(m.balance).toBe(0)
    const pending = (await act(m, 'walletdiary_com', { sh_type: 2, min_id: 1 })).data
    expect(pending).toHaveLength(before + 1)
    expect(pending[0]).toMatchObject({ credit2: '1.00', remark: '提现申请审核中' })
    // Nothing left to take.
    expect(await act(m, 'walletdrawal_com')).toMatchObject({ code: 1 })
  })
})

describe('order_com', () => {
  it('lists the orders of one marketplace in a state, searchable by number', async () => {
    const { member, all, act } = world()
    const m = member('e')
    // `sh_type` 1 filters no state: over the three marketplaces its lists must add up to the
    // member's order count.
    const byPlatform = await Promise.all([1, 2, 3].map((platform) => all(m, 'order_com', { platform, sh_type: 1, orderid: '' })))
    expect(byPlatform.flat()).toHaveLength(m.my_order)
    // Position i belongs to platform i + 1, so platform 1 has 19 digits, platform 2 has 6 and 15
    // around a hyphen, and platform 3 has 12.
    const formats = [/^\d{19}$/, /^\d{6}-\d{15}$/, /^\d{12}$/]
    byPlatform.forEach((orders, i) => orders.forEach((o) => expect(o.orderid).toMatch(formats[i])))

    // Maps a tab to the `sh` values it may show; tab 2 covers both 1 and 3. Each list must also be
    // non-empty, since `every` is true of an empty one.
    const states: Record<number, number[]> = { 2: [1, 3], 3: [2], 4: [5] }
    for (const [tab, shs] of Object.entries(states)) {
      const orders = await all(m, 'order_com', { platform: 1, sh_type: tab, orderid: '' })
      expect(orders.length).toBeGreaterThan(0)
      expect(orders.every((o) => shs.includes(o.sh))).toBe(true)
    }
    const one = byPlatform[0][0]
    expect(one).toMatchObject({ remark: `订单号：${one.orderid}`, pic_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/img\/goods\/.+\.svg$/) })
    // Spaces around a pasted number are ignored, and the search stays within its marketplace: the
    // same number under platform 3 finds nothing.
    expect((await act(m, 'order_com', { platform: 1, sh_type: 1, orderid: ` ${one.orderid} `, min_id: 1 })).data).toEqual([one])
    expect((await act(m, 'order_com', { platform: 3, sh_type: 1, orderid: one.orderid, min_id: 1 })).data).toEqual([])
    expect(await act(m, 'order_com', { platform: 9, sh_type: 1, min_id: 1 })).toMatchObject({ code: 1 })
  })

  it('draws a real picture for every order', async () => {
    const app = createBackend({ publicUrl: ORIGIN })
    const token = await signIn(app)
    // A guest has no orders; the picture route is the catalogue's, checked on a signed-in world.
    expect((await call(app, 'order_com', { token, platform: '1', sh_type: '1', min_id: '1' })).data).toEqual([])
    // This world's state is not the app's, so the picture has to be served from its address alone.
    // That works because both use the same `ORIGIN`.
    const { member, act } = world()
    const order = (await act(member('f'), 'order_com', { platform: 1, sh_type: 1, min_id: 1 })).data[0]
    const picture = await app.fetch(new Request(order.pic_url))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('findorder', () => {
  it('answers every kind of number with its own message', async () => {
    const { state, member, act } = world()
    const m = member('g')
    const own = (await act(m, 'order_com', { platform: 1, sh_type: 1, min_id: 1 })).data[0].orderid
    // The long number has the 19 digits of a Taobao order. Its refusals therefore come from the
    // marketplace or from the order being unknown, not from its form.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ orderid: ' ', type: 1 }, /请输入订单号/],
      [{ orderid: '2094518873201146253', type: 2 }, /暂不支持拼多多订单查找/],
      [{ orderid: '12ab', type: 1 }, /请输入正确的淘宝订单号/],
      [{ orderid: '2094518873201146253', type: 7 }, /不支持/],
      [{ orderid: '2094518873201146253', type: 1 }, /未查询到该订单/],
      [{ orderid: own, type: 1 }, /已在您的订单列表中/],
    ]
    for (const [params, msg] of cases) {
      const reply = await act(m, 'findorder', params)
      // The parameters serve as the failure message, telling which case of the loop broke.
      expect(reply.code, JSON.stringify(params)).toBe(1)
      expect(reply.msg).toMatch(msg)
    }
    // The number is one that can really be claimed, so only the missing sign-in can cause this
    // refusal.
    expect(await act(state.members.forDevice('did-guest'), 'findorder', { orderid: claimableOrders(state).tb[0], type: 1 })).toMatchObject({ code: 1, msg: expect.stringContaining('登录') })
  })

  it('credits a found order once: to the estimate, the order count and the order list', async () => {
    const { state, member, act } = world()
    const m = member('h')
    const other = member('i')
    const number = claimableOrders(state).jd[0]
    // Copied before the call, because the handler changes the member object itself.
    const forecast = m.forecast
    const orders = m.my_order
    // A JD number is no Taobao number.
    expect(await act(m, 'findorder', { orderid: number, type: 1 })).toMatchObject({ code: 1, msg: '请输入正确的淘宝订单号' })

    // The refused attempt above must not have used up the number, or this one would fail.
    const found = await act(m, 'findorder', { orderid: number, type: 3 })
    expect(found).toMatchObject({ code: 0, msg: expect.stringContaining('订单找回成功') })
    expect(m.forecast).toBeGreaterThan(forecast)
    expect(m.my_order).toBe(orders + 1)
    // A found order enters with `sh` 1, which is why tab 2 lists it.
    const listed = (await act(m, 'order_com', { platform: 3, sh_type: 2, orderid: number, min_id: 1 })).data
    expect(listed).toMatchObject([{ orderid: number, sh: 1 }])
    expect((await act(m, 'incomeyugu_com', { type: 1, min_id: 1 })).data[0].remark).toContain('找回订单')

    expect(await act(m, 'findorder', { orderid: number, type: 3 })).toMatchObject({ code: 1, msg: expect.stringContaining('已在您的订单列表中') })
    // The finder and another member get different messages for a number already taken, so the
    // claim has to remember whose it is.
    expect(await act(other, 'findorder', { orderid: number, type: 3 })).toMatchObject({ code: 1, msg: expect.stringContaining('已被其他账号找回') })
    expect(claimableOrders(state).jd).not.toContain(number)
  })
})

describe('myteam_com', () => {
  it('lists the first-level fans, and the fans of one of them only', async () => {
    const { member, all, act } = world()
    const m = member('j')
    const fans = await all(m, 'myteam_com', { type: 'fan1', fan_id: '' })
    expect(fans.length).toBeGreaterThanOrEqual(6)
    for (const fan of fans) {
      expect(fan).toMatchObject({ nickname: expect.any(String), createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), pay_money: expect.stringMatching(/^\d+\.\d{2}$/) })
      // An avatar is optional, but when present its address carries the fan's own id.
      if (fan.avatar) expect(fan.avatar).toBe(`${ORIGIN}/business/index.php?do=teamavatar&id=${fan.id}`)
    }
    const second = await all(m, 'myteam_com', { type: 'fan2', fan_id: fans[0].id })
    // The id of a second-level fan starts with the id of the fan it belongs to; this prefix shows
    // that the list was narrowed to one fan.
    expect(second.every((fan) => fan.id.startsWith(fans[0].id))).toBe(true)

    // A real fan, but of another member: asking for that fan's team must be refused, so knowing an
    // id does not open someone else's list.
    const stranger = (await all(member('k'), 'myteam_com', { type: 'fan1' }))[0]
    expect(await act(m, 'myteam_com', { type: 'fan2', fan_id: stranger.id, min_id: 1 })).toMatchObject({ code: 1, data: [] })
    expect(await act(m, 'myteam_com', { type: 'boss', min_id: 1 })).toMatchObject({ code: 1 })
  })

  it('names every fan of a list differently, for many members, at both levels', async () => {
    const { member, all } = world()
    for (const person of ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']) {
      const m = member(person)
      const fans = await all(m, 'myteam_com', { type: 'fan1', fan_id: '' })
      const names = fans.map((fan) => fan.nickname as string)
      expect(new Set(names).size).toBe(names.length)
      // At most five fans for each of the six members, so up to 30 second-level lists are checked.
      for (const fan of fans.slice(0, 5)) {
        const theirs = (await all(m, 'myteam_com', { type: 'fan2', fan_id: fan.id })).map((f) => f.nickname as string)
        expect(new Set(theirs).size).toBe(theirs.length)
        // A fan of a fan: a picture of its own too, whatever the member's number.
        for (const f of (await all(m, 'myteam_com', { type: 'fan2', fan_id: fan.id })).filter((f) => f.avatar)) {
          // A second-level id extends its parent's and so is longer, yet it must stay within 16
          // digits.
          expect(new URL(f.avatar as string).searchParams.get('id')).toMatch(/^\d{1,16}$/)
        }
      }
    }
  })

  it('serves the team avatars as pictures', async () => {
    const app = createBackend({ publicUrl: ORIGIN })
    const picture = await app.fetch(new Request(`${ORIGIN}/business/index.php?do=teamavatar&id=10001001`))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('<svg')
    // Dots in a query are not resolved as they are in a path, so `../x` reaches the route
    // unchanged and gets a JSON 404 instead of a picture.
    expect(await (await app.fetch(new Request(`${ORIGIN}/business/index.php?do=teamavatar&id=../x`))).json()).toMatchObject({ code: 404 })
  })
})
