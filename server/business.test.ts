import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { sampleItemIds } from './goods'
import { HOSTLINK, ORIGIN, call, deviceLogin, signIn, simulatedGrant, wechatLogin } from './testClient'

/**
 * Builds the `detail` string the app sends when marking a favourite. `extra` is spread last and so
 * overrides the defaults, as with `shoptype`; the title contains the item id, so a listed record
 * can be matched to its item.
 */
const goods = (itemid: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ itemid, itemtitle: `测试商品${itemid}`, itemendprice: '19.90', couponmoney: '10', rate: '1.20', shoptype: 'B', ...extra })

/** A member signed in with the WeChat account of `person`. */
async function wechatMember(app: ReturnType<typeof createBackend>, did: string, person: string): Promise<string> {
  // The grant is fetched from the same app that will check it: with no grant secret configured,
  // each backend signs with a random one of its own, so a grant from another backend would not
  // fit.
  return signIn(app, { did }, await wechatLogin(app, person))
}

describe('members', () => {
  it('a guest device gets a member record without openid; a WeChat login signs it in', async () => {
    const app = createBackend()
    const guest = (await call(app, 'member_com', { token: await signIn(app) })).data
    expect(guest).toMatchObject({ openid: '', unionid: '', svip: 0, balance: '0.00', all_income: '0.00', my_order: 0 })
    expect(guest.invitecode).toMatch(/^[A-Z2-9]{6}$/)
    expect(guest.avatar).toMatch(new RegExp(`^${ORIGIN}/img/avatar/[\\w-]{16}\\.svg$`))

    const member = (await call(app, 'member_com', { token: await wechatMember(app, 'did-1', 'person-wx-key-0001') })).data
    expect(member.uid).toBe(guest.uid)
    expect(member.openid).toMatch(/^[\w-]{28}$/)
    expect(member.unionid).toBe('') // only after vxauthorize
    expect(member.nickname).toBeTruthy()
    expect(Number(member.balance)).toBeLessThanOrEqual(Number(member.all_income))

    const avatar = await app.fetch(new Request(member.avatar))
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml')
    expect(await avatar.text()).toContain('<svg')
  })

  it('the same WeChat or Apple account on a second phone is the same member', async () => {
    const app = createBackend()
    const a = (await call(app, 'member_com', { token: await wechatMember(app, 'did-1', 'person-wx-key-0001') })).data
    const b = (await call(app, 'member_com', { token: await wechatMember(app, 'did-2', 'person-wx-key-0001') })).data
    expect(b.uid).toBe(a.uid)

    // Apple sign-in goes through `ioslogin` instead of the usual business login, but it still
    // needs a device token of the same `did`, so the device login has to come first.
    const ios = async (did: string) => {
      const ret = (await deviceLogin(app, { did })).ret
      const { openid } = await simulatedGrant(app, 'apple', 'person-apple-key-001')
      return call(app, 'ioslogin', { did, token: ret.token, timestamp: ret.timestamp, openid })
    }
    const first = await ios('did-3')
    const second = await ios('did-4')
    expect(first.code).toBe(0)
    const uid = async (reply: Record<string, { token: string }>) => (await call(app, 'member_com', { token: reply.data.token })).data.uid
    expect(await uid(second)).toBe(await uid(first))
  })

  it('remembers the invitation a device came with, from its device login', async () => {
    const app = createBackend()
    const inviter = (await call(app, 'member_com', { token: await wechatMember(app, 'did-1', 'person-wx-key-0001') })).data
    // The code arrives at device login only; the business login sends none.
    await deviceLogin(app, { did: 'did-2', flag: inviter.openid })
    // No flag is passed this time, so the inviter can only come from what the device login above
    // left behind for did-2.
    const friend = await signIn(app, { did: 'did-2' })
    expect((await call(app, 'member_com', { token: friend })).data.inviter_code).toBe(inviter.invitecode)

    // `help` is the second way to name an inviter; it takes the same openid as `flag` and must
    // lead to the same invitation code.
    const viaHelp = await signIn(app, { did: 'did-3', help: inviter.openid })
    expect((await call(app, 'member_com', { token: viaHelp })).data.inviter_code).toBe(inviter.invitecode)
  })

  it('WeChat binding needs the token of the member, its own openid and a grant for the WeChat account', async () => {
    const app = createBackend()
    const ret = (await deviceLogin(app, { did: 'did-5' })).ret
    const apple = await simulatedGrant(app, 'apple', 'person-apple-key-005')
    const token = (await call(app, 'ioslogin', { did: 'did-5', token: ret.token, openid: apple.openid })).data.token
    const member = (await call(app, 'member_com', { token })).data
    expect(member.unionid).toBe('')

    const wechat = await wechatLogin(app, 'person-wx-key-0005')
    const grant = { ...wechat, did: 'did-5' }
    const refusals: [string, Record<string, string>][] = [
      ['no token', { ...grant, openid: member.openid }],
      ["the device's token", { ...grant, openid: member.openid, token: ret.token }],
      ['another openid', { ...grant, openid: 'someone-else', token }],
      ['a grant for another account', { ...grant, app_openid: 'o' + 'x'.repeat(27), openid: member.openid, token }],
    ]
    for (const [, params] of refusals) expect((await call(app, 'vxauthorize', params)).code).not.toBe(0)
    expect((await call(app, 'member_com', { token })).data.unionid).toBe('')

    expect(await call(app, 'vxauthorize', { ...grant, openid: member.openid, token })).toEqual({ code: 0, msg: '授权成功', data: [] })
    expect((await call(app, 'member_com', { token })).data.unionid).toBeTruthy()
    // The WeChat account now leads to the same member from any phone, with a grant of its own:
    // the one of the binding is spent.
    expect((await call(app, 'login', { ...(await deviceLogin(app, { did: 'did-6' })).ret, did: 'did-6', ...wechat })).code).toBe(1)
    const again = await wechatLogin(app, 'person-wx-key-0005')
    expect((await call(app, 'member_com', { token: await signIn(app, { did: 'did-6' }, again) })).data.uid).toBe(member.uid)
  })
})

describe('member numbers and avatars', () => {
  it('are drawn at random: numbers of eight digits, picture names that tell nothing of the number', async () => {
    const app = createBackend()
    const members: Record<string, unknown>[] = []
    for (let i = 0; i < 12; i++) members.push((await call(app, 'member_com', { token: await signIn(app, { did: `did-${i}` }) })).data)
    const uids = members.map((m) => Number(m.uid))
    expect(uids.every((uid) => Number.isInteger(uid) && uid >= 10_000_000 && uid < 100_000_000)).toBe(true)
    expect(new Set(uids).size).toBe(uids.length)
    const sorted = [...uids].sort((a, b) => a - b)
    // Sequential numbers would sit side by side.
    expect(sorted.slice(1).every((uid, i) => uid - sorted[i] > 1)).toBe(true)
    for (const m of members) {
      expect(String(m.avatar)).not.toContain(String(m.uid))
      expect((await app.fetch(new Request(String(m.avatar)))).status).toBe(200)
    }
    // Neither a number nor a guessed name answers anything but 404.
    for (const name of [String(uids[0]), String(uids[0] + 1), 'AAAAAAAAAAAAAAAA']) {
      expect((await app.fetch(new Request(`${ORIGIN}/img/avatar/${name}.svg`))).status).toBe(404)
    }
  })
})

describe('the business dispatcher', () => {
  it.each(['member_com', 'userconfig', 'kycollect_com', 'swapvip'])('answers %s with an unknown or empty token as a lost login', async (action) => {
    const app = createBackend()
    for (const token of ['', 'not-a-token']) {
      expect(await call(app, action, { token })).toEqual({ code: 99999, msg: '登录超时，请重新登录', data: [] })
    }
  })

  it('a device token is not a member token', async () => {
    const app = createBackend()
    // Stops after the device login. The token is genuine but of the other kind, so the member
    // lookup must tell the two apart and not just recognise a token it has issued.
    const { ret } = await deviceLogin(app)
    expect((await call(app, 'member_com', { token: ret.token })).code).toBe(99999)
  })

  it('names an action it does not offer', async () => {
    const app = createBackend()
    // Signed in first, so that the reply concerns the unknown action and not a lost login.
    expect(await call(app, 'no_such_action', { token: await signIn(app) })).toEqual({ code: 404, msg: '接口 no_such_action 暂未开放', data: [] })
  })
})

describe('favourites', () => {
  it('are kept per member: adding, listing by marketplace and removing', async () => {
    const app = createBackend()
    const alice = await signIn(app, { did: 'did-a' })
    const bob = await signIn(app, { did: 'did-b' })

    // This action reports through `error`, not `code`, and `collect` gives the state after the
    // call: 1 when marked, 0 when removed.
    expect(await call(app, 'kycollect_com', { token: alice, itemid: '1001', shoptype: 'B', op: '', detail: goods('1001') })).toEqual({ error: 0, msg: '收藏成功', collect: 1 })
    await call(app, 'kycollect_com', { token: alice, itemid: '2002', shoptype: 'P', rebate: '0', op: '', detail: goods('2002', { shoptype: 'P' }) })
    await call(app, 'kycollect_com', { token: alice, itemid: '3003', shoptype: 'C', op: '', detail: goods('3003', { shoptype: 'C' }) })

    const taobao = await call(app, 'kycollectlist_com', { token: alice, shoptype: 'B', min_id: '1' })
    // Asking for B also returns the C item: the two shop types share one list, while P is kept
    // apart. The order is newest first, so 3003 precedes 1001.
    expect(taobao.data.map((f: { itemid: string }) => f.itemid)).toEqual(['3003', '1001'])
    expect(taobao.min_id).toBe(0)
    const pdd = await call(app, 'kycollectlist_com', { token: alice, shoptype: 'P', min_id: '1' })
    // `rebate` was sent as the string '0' and comes back as the number 0. A falsy value must
    // survive here, as a record marked without a rebate gets 1.
    expect(pdd.data).toEqual([expect.objectContaining({ itemid: '2002', shoptype: 'P', rebate: 0, itemtitle: '测试商品2002' })])
    expect((await call(app, 'kycollectlist_com', { token: bob, shoptype: 'B', min_id: '1' })).data).toEqual([])

    // Bob removing Alice's item changes nothing for her.
    await call(app, 'kycollect_com', { token: bob, itemid: '1001', op: 'delete' })
    expect((await call(app, 'kycollectlist_com', { token: alice, shoptype: 'B', min_id: '1' })).data).toHaveLength(2)
    expect(await call(app, 'kycollect_com', { token: alice, itemid: '1001', shoptype: 'B', op: 'delete' })).toEqual({ error: 0, msg: '已取消收藏', collect: 0 })
    expect((await call(app, 'kycollectlist_com', { token: alice, shoptype: 'B', min_id: '1' })).data.map((f: { itemid: string }) => f.itemid)).toEqual(['3003'])
  })

  it("show on the catalogue's detail of the member who marked them", async () => {
    const app = createBackend()
    const alice = await signIn(app, { did: 'did-a' })
    const bob = await signIn(app, { did: 'did-b' })
    // The id has to be one the catalogue knows, because the detail sent below is broken and the
    // stored record can then only be built from the catalogue.
    const itemid = sampleItemIds().tb[0]
    // A detail that cannot be read is taken from the catalogue instead.
    expect((await call(app, 'kycollect_com', { token: alice, itemid, shoptype: 'B', op: '', detail: '{broken' })).error).toBe(0)
    expect((await call(app, 'detailgood_com', { token: alice, itemid })).data.collect).toBe(1)
    expect((await call(app, 'detailgood_com', { token: bob, itemid })).data.collect).toBe(0)
    const [stored] = (await call(app, 'kycollectlist_com', { token: alice, shoptype: 'B', min_id: '1' })).data
    // No rebate was sent, so the default of 1 applies. The picture must be an absolute address on
    // the backend's own origin.
    expect(stored).toMatchObject({ itemid, itemtitle: expect.any(String), rebate: 1, minpic: expect.stringMatching(new RegExp(`^${ORIGIN}/img/`)) })
  })

  // The rows with an unreadable detail name an item outside the catalogue; for a known item the
  // catalogue's record would be stored instead of a refusal. A list is valid JSON but not a goods
  // record, so parsing alone is not enough.
  it.each([
    ['no item id', { itemid: '', op: '', detail: goods('1') }],
    ['a detail that is not JSON, for an item it does not know', { itemid: 'x-unknown', op: '', detail: '{"itemid": "x-unk' }],
    ['a detail that is a list', { itemid: 'x-unknown', op: '', detail: '[1,2]' }],
    ['an unknown op', { itemid: '1', op: 'purge', detail: goods('1') }],
  ])('refuses %s without storing anything', async (_, params) => {
    const app = createBackend()
    const token = await signIn(app)
    const reply = await call(app, 'kycollect_com', { token, shoptype: 'B', ...params })
    expect(reply.error).not.toBe(0)
    expect(reply.msg).toBeTruthy()
    expect((await call(app, 'kycollectlist_com', { token, shoptype: '', min_id: '1' })).data).toEqual([])
  })

  it('are capped per member: a full list refuses a new item clearly, renewing or removing still works', async () => {
    // Lowers the cap to 3 so that the fourth item already meets it.
    const app = createBackend({ limits: { favourites: 3 } })
    const alice = await signIn(app, { did: 'did-a' })
    const bob = await signIn(app, { did: 'did-b' })
    const mark = (token: string, itemid: string) => call(app, 'kycollect_com', { token, itemid, shoptype: 'B', op: '', detail: goods(itemid) })
    for (const itemid of ['1', '2', '3']) expect((await mark(alice, itemid)).error).toBe(0)
    expect(await mark(alice, '4')).toEqual({ error: 1, msg: '收藏夹已满（最多3件），请先取消部分收藏' })
    // Marking an item again is a renewal, not an addition, so it passes even though the list is
    // full. It also moves the item to the front, which the order at the end relies on.
    expect((await mark(alice, '1')).error).toBe(0)
    expect((await mark(bob, '4')).error).toBe(0)
    await call(app, 'kycollect_com', { token: alice, itemid: '2', op: 'delete' })
    expect((await mark(alice, '4')).error).toBe(0)
    const list = await call(app, 'kycollectlist_com', { token: alice, shoptype: 'B', min_id: '1' })
    // Newest first, the list goes from 3, 2, 1 to 1, 3, 2 when 1 is renewed, to 1, 3 when 2 is
    // removed, and to 4, 1, 3 when 4 is added.
    expect(list.data.map((f: { itemid: string }) => f.itemid)).toEqual(['4', '1', '3'])
  })

  it('refuses a detail nested too deep or an oversized id, and the list keeps answering', async () => {
    const app = createBackend()
    const token = await signIn(app)
    // 30,000 deep in 60 KB: within the size bound, so only the depth refuses it.
    const deep = '{"a":' + '['.repeat(30_000) + ']'.repeat(30_000) + '}'
    const refused: Record<string, string>[] = [
      { itemid: '1', detail: deep },
      { itemid: '2', detail: JSON.stringify({ itemid: '2', x: [[[[[[[[[1]]]]]]]]] }) },
      { itemid: 'x'.repeat(65), detail: goods('3') },
      { itemid: '4', shoptype: 'B'.repeat(9), detail: goods('4') },
    ]
    for (const params of refused) {
      const reply = await call(app, 'kycollect_com', { token, shoptype: 'B', op: '', ...params })
      expect(reply.error).toBe(1)
      expect(reply.msg).toBeTruthy()
    }
    // A record as deep as a goods record gets, and strings full of brackets, are fine.
    const fine = JSON.stringify({ itemid: '5', itemtitle: '[[[[[[[[[[{{{{{{{{{{', pics: [{ a: [{ b: [1] }] }] })
    expect((await call(app, 'kycollect_com', { token, itemid: '5', shoptype: 'B', op: '', detail: fine })).error).toBe(0)
    const list = await call(app, 'kycollectlist_com', { token, shoptype: 'B', min_id: '1' })
    expect([list.code, list.data.map((f: { itemid: string }) => f.itemid)]).toEqual([0, ['5']])
  })

  it('pages 20 at a time, newest first', async () => {
    const app = createBackend()
    const token = await signIn(app)
    // Awaited one by one, so that the order of marking, and with it the order of the list, is
    // fixed.
    for (let i = 1; i <= 23; i++) await call(app, 'kycollect_com', { token, itemid: String(i), shoptype: 'D', op: '', detail: goods(String(i)) })
    const first = await call(app, 'kycollectlist_com', { token, shoptype: 'D', min_id: '1' })
    expect(first.data).toHaveLength(20)
    expect(first.data[0].itemid).toBe('23')
    // `min_id` is the page to ask for next, and 0 means there is none. With 23 items the first
    // page holds 23 down to 4, and the second the remaining 3, 2, 1.
    expect(first.min_id).toBe(2)
    const second = await call(app, 'kycollectlist_com', { token, shoptype: 'D', min_id: '2' })
    expect(second.data.map((f: { itemid: string }) => f.itemid)).toEqual(['3', '2', '1'])
    expect(second.min_id).toBe(0)
  })
})

describe("a new account's favourites", () => {
  it('hold coupons running, ending within a day and ended on every marketplace, older than the marks of the guest it was', async () => {
    const app = createBackend()
    const guest = await signIn(app, { did: 'did-new' })
    await call(app, 'kycollect_com', { token: guest, itemid: '9001', shoptype: 'B', op: '', detail: goods('9001') })
    const token = await wechatMember(app, 'did-new', 'person-favourites-01')
    const now = Date.now() / 1000
    for (const shoptype of ['P', 'B', 'D']) {
      const list = (await call(app, 'kycollectlist_com', { token, shoptype, min_id: '1' })).data as { itemid: string; couponendtime: string }[]
      const left = list.filter((f) => f.itemid !== '9001').map((f) => Number(f.couponendtime) - now)
      expect(left.some((s) => s < 0)).toBe(true)
      expect(left.some((s) => s > 0 && s < 86_400)).toBe(true)
      expect(left.some((s) => s > 86_400)).toBe(true)
      if (shoptype === 'B') expect(list[0].itemid).toBe('9001')
    }
    // Given once: signing in again adds nothing.
    const count = async (t: string) => (await call(app, 'kycollectlist_com', { token: t, shoptype: '', min_id: '1' })).data.length
    const before = await count(token)
    expect(await count(await wechatMember(app, 'did-other', 'person-favourites-01'))).toBe(before)
  })
})

describe('Pinduoduo authorisation', () => {
  it('flips to authorised once the member has opened the authorisation page, and the page works once', async () => {
    const app = createBackend()
    const alice = await signIn(app, { did: 'did-a' })
    const bob = await signIn(app, { did: 'did-b' })

    const before = await call(app, 'pdd_auth_com', { token: alice, itemid: '9' })
    expect(before.code).toBe(0)
    expect(before.data.pdd_auth).toBe(0)
    expect(before.data.buy_url).toMatch(new RegExp(`^${ORIGIN}/pages/pdd-auth\\.html\\?state=[\\w-]+$`))

    // The page request carries no token, so the `state` in the address is all that ties it to
    // Alice. Opening the page is enough to authorise her; no further step follows.
    const page = await app.fetch(new Request(before.data.buy_url))
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('授权成功')
    expect((await call(app, 'pdd_auth_com', { token: alice, itemid: '9' })).data.pdd_auth).toBe(1)
    expect((await call(app, 'pdd_auth_com', { token: bob, itemid: '9' })).data.pdd_auth).toBe(0)

    // The first visit used up the `state`, so the same address now gets a 400 page instead of
    // authorising again.
    const reused = await app.fetch(new Request(before.data.buy_url))
    expect(reused.status).toBe(400)
    expect(await reused.text()).toContain('授权链接已失效')
  })
})

describe('membership', () => {
  it('a valid code makes the member privileged once; used, unknown and empty codes are refused', async () => {
    const app = createBackend()
    const alice = await signIn(app, { did: 'did-a' })
    const bob = await signIn(app, { did: 'did-b' })

    // The surrounding spaces and lower case are deliberate: a typed code is matched without regard
    // to either. Bob's try with `ZINTRA2026` below thus meets the same code, already used.
    expect(await call(app, 'swapvip', { token: alice, vipcode: ' zintra2026 ' })).toMatchObject({ code: 0, msg: '兑换成功' })
    const record = (await call(app, 'member_com', { token: alice })).data
    expect(record.svip).toBe(1)
    expect(record.svip_expiretime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(record.image).toMatch(/badge-svip\.svg$/)

    for (const vipcode of ['ZINTRA2026', 'NOPE-123', '']) {
      // Used, unknown and empty codes share one message, so the reply does not reveal whether a
      // code ever existed.
      expect(await call(app, 'swapvip', { token: bob, vipcode })).toMatchObject({ code: 1, msg: '兑换码无效或已使用' })
    }
    expect((await call(app, 'member_com', { token: bob })).data.svip).toBe(0)
  })

  it('svip_recharge hands out an Alipay order text', async () => {
    const app = createBackend()
    const reply = await call(app, 'svip_recharge', { token: await signIn(app) })
    expect(reply.code).toBe(0)
    // The order text is form-encoded, so this undoes the escaping of each value. `biz_content` is
    // then still JSON text and needs a parse of its own.
    const order = new URLSearchParams(reply.data)
    expect(order.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(order.get('biz_content')!)).toMatchObject({ total_amount: '99.00', out_trade_no: expect.stringMatching(/^ZT\d+$/) })
    // Only the presence of a signature is checked, because its key is drawn at random for each
    // backend and the value differs from run to run.
    expect(order.get('sign')).toBeTruthy()
  })
})

describe('links', () => {
  it('kywxshort makes a short address that leads to the long one', async () => {
    const app = createBackend()
    const token = await signIn(app)
    const long = `${HOSTLINK}&do=inviteapp&helpid=helpidabc&invitecode=ABC234`
    const reply = await call(app, 'kywxshort', { token, url: long })
    expect(reply.data.short_url).toMatch(new RegExp(`^${ORIGIN}/s/[\\w-]+$`))
    // Shortening the same address again returns the existing code, so repeated sharing does not
    // pile up links.
    expect((await call(app, 'kywxshort', { token, url: long })).data.short_url).toBe(reply.data.short_url)
    const hop = await app.fetch(new Request(reply.data.short_url))
    expect(hop.status).toBe(302)
    // `app.fetch` hands back the redirect itself without following it. The location must equal the
    // long address exactly, including its `&` parts.
    expect(hop.headers.get('location')).toBe(long)
    expect((await app.fetch(new Request(`${ORIGIN}/s/none`))).status).toBe(404)
  })

  it('kywxshort shortens links of the app and of the marketplaces it hands shoppers to', async () => {
    const app = createBackend()
    const token = await signIn(app)
    for (const url of [`${ORIGIN}/pages/share.html?itemid=1`, 'https://item.taobao.com/item.htm?id=583670396836', 'https://detail.tmall.com/item.htm?id=1', 'https://m.tb.cn/h.abc', 'https://u.jd.com/x1', 'https://mobile.yangkeduo.com/goods.html?goods_id=1']) {
      const reply = await call(app, 'kywxshort', { token, url })
      expect(reply.code, url).toBe(0)
      expect((await app.fetch(new Request(reply.data.short_url))).headers.get('location')).toBe(url)
    }
  })

  it.each([
    '',
    'javascript:alert(1)',
    'ftp://example.com/x',
    'http://',
    'https://evil.example/phish',
    'https://taobao.com.evil.example/x',
    'https://eviltaobao.com/x',
    'http://item.taobao.com/item.htm?id=1',
    'https://user:pass@item.jd.com/1.html',
    'http://127.0.0.1:9999/pages/share.html',
    `${ORIGIN}/a\r\nSet-Cookie: a=1`,
    `${ORIGIN}/a\nb`,
    `${ORIGIN}/a\u0000b`,
    'https://item.jd.com/1.html\u007f',
  ])('kywxshort refuses %j', async (url) => {
    const app = createBackend()
    const reply = await call(app, 'kywxshort', { token: await signIn(app), url })
    expect(reply.code).toBe(1)
    expect(reply.msg).toBeTruthy()
  })

  it('share_url leads to a page of the shared item, its texts escaped', async () => {
    const app = createBackend()
    const token = await signIn(app)
    // The title carries markup on purpose. These fields travel in the query of the shared link, so
    // whoever edits the link chooses the text, and the page has to escape it on output.
    const fields = { itemid: '777', itemendprice: '29.90', couponmoney: '20', minpic: `${ORIGIN}/img/goods/a.svg`, tkl: '￥AbC123￥', itemprice: '49.90', itemtitle: '<img src=x onerror=alert(1)>保温杯' }
    const reply = await call(app, 'share_url', { token, ...fields })
    expect(reply.code).toBe(0)
    expect(reply.data.startsWith(`${ORIGIN}/pages/share.html?`)).toBe(true)
    const page = await app.fetch(new Request(reply.data))
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
    const text = await page.text()
    expect(text).toContain('&#60;img src=x onerror=alert(1)&#62;保温杯')
    expect(text).not.toContain('<img src=x')
    expect(text).toContain('￥AbC123￥')
    expect((await call(app, 'share_url', { token, itemid: '' })).code).not.toBe(0)
  })

  it('the invitation link opens a page naming the inviter with the code to copy', async () => {
    const app = createBackend()
    const member = (await call(app, 'member_com', { token: await wechatMember(app, 'did-1', 'person-wx-key-0009') })).data
    // The `helpid` value is the word helpid followed by the inviter's openid, and the page must
    // show it with that prefix. No token is sent, as the person invited has no account yet.
    const page = await app.fetch(new Request(`${HOSTLINK}&do=inviteapp&helpid=helpid${member.openid}&invitecode=${member.invitecode}`))
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const text = await page.text()
    expect(text).toContain(`${member.nickname} 邀请你使用 Zintra`)
    expect(text).toContain(`helpid${member.openid}`)
  })
})

describe('expiry on the backend clock', () => {
  const DAY = 86_400_000
  // A backend on a clock the test moves by hand. `later` advances it, and the backend sees the
  // change because it calls `now` afresh. `values` must be called at the moment of a login, since
  // its timestamp has to agree with the clock at that time.
  function clocked() {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    let now = Date.UTC(2026, 11, 22, 2, 0, 0)
    const app = createBackend({ now: () => now })
    return { app, later: (ms: number) => void (now += ms), values: () => ({ timestamp: String(now) }) }
  }

  it('a device token lasts an hour for its business login', async () => {
    const { app, later, values } = clocked()
    const fresh = (await deviceLogin(app, values())).ret
    // A second token of the same age on another device: one is tried at 59 minutes, the other at
    // 59 + 2 = 61, so the refusal cannot come from the token having been used before.
    const stale = (await deviceLogin(app, { ...values(), did: 'did-2' })).ret
    later(59 * 60_000)
    expect((await call(app, 'login', { did: 'did-1', token: fresh.token })).code).toBe(0)
    later(2 * 60_000)
    expect(await call(app, 'login', { did: 'did-2', token: stale.token })).toEqual({ code: 99998, msg: '登录超时，请重新登录', data: [] })
  })

  it('a member token lasts a week, then reads as a lost login', async () => {
    const { app, later, values } = clocked()
    const token = await signIn(app, values())
    later(7 * DAY - 60_000)
    // Tried one minute before the week ends and again one minute after it. The successful call in
    // between does not extend the token.
    expect((await call(app, 'member_com', { token })).code).toBe(0)
    later(2 * 60_000)
    expect(await call(app, 'member_com', { token })).toEqual({ code: 99999, msg: '登录超时，请重新登录', data: [] })
  })

  it('a short link lasts 30 days from its last sharing, and an authorisation page half an hour', async () => {
    const { app, later, values } = clocked()
    const token = await signIn(app, values())
    const short = (await call(app, 'kywxshort', { token, url: 'https://item.taobao.com/item.htm?id=1' })).data.short_url
    const auth = (await call(app, 'pdd_auth_com', { token, itemid: '9' })).data.buy_url
    later(31 * 60_000)
    expect((await app.fetch(new Request(auth))).status).toBe(400)
    later(29 * DAY)
    // Shared again: the same short address, good for another 30 days.
    expect((await call(app, 'kywxshort', { token: await signIn(app, values()), url: 'https://item.taobao.com/item.htm?id=1' })).data.short_url).toBe(short)
    later(29 * DAY)
    expect((await app.fetch(new Request(short))).status).toBe(302)
    later(2 * DAY)
    expect((await app.fetch(new Request(short))).status).toBe(404)
  })
})
