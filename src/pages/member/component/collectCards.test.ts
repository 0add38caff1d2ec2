/*
 * Pins how a coupon's end turns into days and how each marketplace's favourite card reads and
 * reacts to a tap. The day arithmetic is tested as pure functions against a fixed `NOW`. The cards
 * run in a test app whose server replies are stubbed by action name. `setup` builds that app, a
 * test hands its host and reactive props to a card, and the outcome is read back from the stub's
 * recorded requests and the app's navigation log.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../../app/notBuilt'
import { businessStub, createTestApp, type TestApp } from '../../../app/testing'
import type { Goods } from '../../../util/types'
import { JdCollect, PddCollect, TbCollect, remainingDays, withRemainingDays, type Favourite } from './collectCards'

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The instant falls on a whole second, so
 * `at` loses nothing to its rounding for the offsets used here.
 */
const NOW = Date.UTC(2026, 11, 22, 2, 0, 0)
const HOUR = 3_600_000
/**
 * Unix seconds as a string, the form `couponendtime` has before it is converted; `ms` may be
 * negative for an end already past.
 */
const at = (ms: number) => String(Math.floor((NOW + ms) / 1000))

describe('remaining days of a coupon', () => {
  // The rows sit on both sides of each threshold in `remainingDays`. 36 hours is 1.5 days and is
  // floored to 1, while a day less a second (86,399,000 ms) misses the whole-day branch and gets 1
  // from the "at least a second" branch. Exactly 0 ms left falls through to 0, as do negative,
  // unreadable and absent ends.
  it.each([
    ['36 hours', at(36 * HOUR), 1],
    ['50 hours', at(50 * HOUR), 2],
    ['ten minutes', at(10 * 60_000), 1],
    ['exactly a day', at(24 * HOUR), 1],
    ['a day less a second', at(24 * HOUR - 1000), 1],
    ['one second', at(1000), 1],
    ['twelve days and a bit', at(12 * 24 * HOUR + 5 * HOUR), 12],
    ['ending now', at(0), 0],
    ['ended an hour ago', at(-HOUR), 0],
    ['ended long ago', '1599839999', 0],
    ['an end that cannot be read', 'soon', 0],
    ['no end at all', undefined, 0],
  ])('%s → %i', (_, end, days) => {
    expect(remainingDays(end, NOW)).toBe(days)
  })

  it('replaces each end time of a page by its days and keeps the rest of the record', () => {
    const page: Goods[] = [
      { itemid: '1', itemtitle: 'a', itemendprice: '9.90', couponmoney: '5', rate: '1.20', couponendtime: at(50 * HOUR), rebate: 1 },
      { itemid: '2', itemtitle: 'b', itemendprice: '19.90', couponmoney: '10', rate: '2.00', couponendtime: at(-HOUR) },
    ]
    // 50 hours is 2.08 days, hence 2; an hour past the end gives 0. Spreading the input records
    // proves that the other fields survive, including the `rebate` that just the first one has.
    expect(withRemainingDays(page, NOW)).toEqual([
      { ...page[0], couponendtime: 2 },
      { ...page[1], couponendtime: 0 },
    ])
  })
})

/**
 * `couponendtime` is already a number of days here, not a timestamp. `fields` is spread last, so a
 * test can override a default even with an explicit `undefined`, which the rebate table below
 * relies on.
 */
const favourite = (fields: Partial<Favourite> = {}): Favourite => ({
  itemid: '583670396836',
  itemtitle: '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色',
  itemshorttitle: '方领泡泡袖连衣裙',
  itemendprice: '69.90',
  itemsale: '3261',
  couponmoney: '20',
  rate: '4.35',
  rebate: 1,
  shoptype: 'C',
  couponendtime: 3,
  ...fields,
})

const DETAIL = { error: 0, data: { itemid: '583670396836', itemtitle: '连衣裙', itemendprice: '69.90', couponmoney: '20', rate: '4.35' } }

async function setup(replies: Record<string, unknown> = {}) {
  const stub = businessStub(replies)
  // Each route resolves to the same placeholder page, so a card's navigation can complete without
  // loading the real target page.
  const t = await createTestApp({ fetch: stub.fetch, pages: async () => NotBuiltPage })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  await t.app.router.reLaunch('/pages/member/collectlist')
  return { t, stub }
}

/**
 * The newest navigation; with none recorded, `route` is undefined and `query` is empty, so a
 * comparison fails instead of throwing.
 */
const last = (t: TestApp) => {
  const entry = t.navigations.at(-1)?.entry
  return { route: entry?.route, query: entry?.query ?? {} }
}

describe('Taobao favourite card', () => {
  it('shows the days and the coupon, and opens the detail by the item id', async () => {
    const { t, stub } = await setup({ detailgood_com: DETAIL })
    const card = new TbCollect(t.host, reactive({ detailcontent: favourite() }))
    // Three days left means not expired, so `label` falls back to `daysLabel`. The price and
    // earnings lines contain non-breaking spaces, written as escapes because they look like
    // ordinary ones.
    expect([card.label, card.endPrice, card.sales, card.earn, card.coupon, card.expired]).toEqual([
      '剩余有效期3天',
      '券后价\u00a0¥69.90',
      '已售3261件',
      '预估赚\u00a0¥\u00a04.35',
      '20元券',
      false,
    ])
    expect(card.mark).toBe('taobao')
    await card.open()
    expect(stub.of('detailgood_com')).toMatchObject([{ itemid: '583670396836' }])
    expect(last(t).route).toBe('pages/detailgood/detailgood')
  })

  it('marks an ended coupon "已失效", opens nothing on a tap and offers the search for its short title', async () => {
    const { t, stub } = await setup({ detailgood_com: DETAIL })
    const card = new TbCollect(t.host, reactive({ detailcontent: favourite({ couponendtime: 0, shoptype: 'B' }) }))
    expect([card.expired, card.label, card.mark]).toEqual([true, '已失效', 'tmall'])
    await card.open()
    // A detail reply is stubbed although none should be requested: the empty list shows that
    // `open` returned before calling the detail router.
    expect(stub.of('detailgood_com')).toEqual([])
    await card.findSimilar()
    expect(last(t)).toEqual({ route: 'pages/index/searchlist', query: { keyword: '方领泡泡袖连衣裙' } })
  })

  it('searches by the full title when the record has no short one', async () => {
    const { t } = await setup()
    // An empty string, not a missing field: the card picks the title with `||`, so '' also falls
    // through to the full one.
    const card = new TbCollect(t.host, reactive({ detailcontent: favourite({ couponendtime: 0, itemshorttitle: '' }) }))
    await card.findSimilar()
    expect(last(t)).toEqual({ route: 'pages/index/searchlist', query: { keyword: '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色' } })
  })
})

describe('Pinduoduo and JD favourite cards', () => {
  // The rebate counts as earned when its numeric value is above 0, so 1 and '1' behave alike, and
  // a missing value reads like 0. Without a rebate the card shows 0 in place of the record's rate
  // of 4.35 and adds the note.
  it.each([
    [1, '预估赚\u00a0¥\u00a04.35', ''],
    ['1', '预估赚\u00a0¥\u00a04.35', ''],
    [0, '预估赚\u00a0¥\u00a00', '该订单存在比价行为'],
    ['0', '预估赚\u00a0¥\u00a00', '该订单存在比价行为'],
    [undefined, '预估赚\u00a0¥\u00a00', '该订单存在比价行为'],
  ])('a Pinduoduo favourite with rebate %s earns "%s"', async (rebate, earn, note) => {
    const { t } = await setup()
    const card = new PddCollect(t.host, reactive({ detailcontent: favourite({ rebate, shoptype: 'P' }) }))
    expect([card.earn, card.note]).toEqual([earn, note])
  })

  it('show "剩余有效期", the days and "天" even when the coupon has ended', async () => {
    const { t } = await setup()
    const ended = reactive({ detailcontent: favourite({ couponendtime: 0 }) })
    expect(new PddCollect(t.host, ended).daysLabel).toBe('剩余有效期0天')
    expect(new JdCollect(t.host, ended).daysLabel).toBe('剩余有效期0天')
  })

  it('open the detail through the detail router with the whole record, the days left out', async () => {
    const { t, stub } = await setup({
      pdddetailgood_com: { error: 0, data: { goods_name: '拼多多好物', coupon_end_time: '1799999999' } },
      jddetailgood_com: { error: 0, data: { goods_name: '京东好物', price_after: '59.00', end_time: '1799999999' } },
    })
    // The 4 is a count of days. `goodsOf` removes it before the record goes to the detail router;
    // otherwise it could pass for the coupon's end time.
    await new PddCollect(t.host, reactive({ detailcontent: favourite({ itemid: '2001', shoptype: 'P', couponendtime: 4 }) })).open()
    expect(stub.of('pdddetailgood_com')).toMatchObject([{ itemid: '2001' }])
    expect(last(t).route).toBe('pages/pddmall/detailgood')
    // The whole record travels as JSON in the `detail` query value. If it were absent, the ''
    // fallback would make `JSON.parse` throw and fail the test.
    const pdd = last(t).query.detail ?? ''
    // price, coupon and rebate come from the favourite; the coupon end from the detail
    expect(JSON.parse(pdd)).toMatchObject({ itemid: '2001', itemendprice: '69.90', couponmoney: '20', rate: '4.35', couponendtime: '1799999999' })

    await new JdCollect(t.host, reactive({ detailcontent: favourite({ itemid: '1001', shoptype: 'D' }) })).open()
    expect(stub.of('jddetailgood_com')).toMatchObject([{ itemid: '1001' }])
    expect(last(t).route).toBe('pages/jdmall/detailgood')
  })
})
