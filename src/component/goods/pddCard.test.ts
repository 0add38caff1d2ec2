/*
 * Taps a PddCard against a stubbed business server and checks which requests went out, what the
 * loading slot shows, what was stored, and whether a detail page or an "openauth" event followed.
 * Each case hands its stored values and authorisation reply to makeCard, awaits openDetail, then
 * reads the test platform's records. The card reads pdd_auth while it is being constructed, so a
 * case has to pass that flag in at the start; storing it later affects only cards made afterwards.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp } from '../../app/testing'
import type { Goods } from '../../util/types'
import { PddCard } from './pddCard'

/**
 * The itemid is what the cases look for in the first request, whether that is the authorisation
 * step or the detail itself.
 */
const record: Goods = {
  itemid: 'pdd-778',
  itemtitle: '云南高山冰糖心苹果 5斤',
  itemprice: '29.90',
  itemendprice: '19.90',
  itemsale: '5万',
  couponmoney: '10',
  rate: '0.80',
  minpic: 'https://img.example/apple.jpg',
  shoptype: 'P',
}

const DETAIL = {
  predict_promotion_rate: 120,
  goods_thumbnail_url: 'https://img.example/apple-thumb.jpg',
  goods_name: '云南高山冰糖心苹果 5斤',
  sales_tip: '5万+',
  buy_url: 'https://mobile.pdd.example/goods?id=778',
  goods_gallery_urls: ['https://img.example/apple-1.jpg'],
  collect: '0',
  coupon_end_time: '1798732800',
}

/** A business server that answers the authorisation step with `auth` and any detail with DETAIL. */
async function makeCard(stored: Record<string, unknown>, auth: Record<string, unknown> | null) {
  // `stored` is spread last, so a case can override the defaults. A null `auth` becomes an Error
  // in the stub, which plays a dropped connection.
  const t = await createTestApp({
    // the detail page's own loading is not under test here
    pages: async () => NotBuiltPage,
    storage: { login: 2, busslogin: 2, token: 'tok-1', hostlink: 'http://127.0.0.1:8080/biz', ...stored },
    fetch: businessStub({ pdd_auth_com: auth ?? new Error('connection reset'), pdddetailgood_com: { error: 0, data: DETAIL } }).fetch,
  })
  const opened: unknown[] = []
  // Subscribed before any tap, because an event emitted earlier would be missed.
  t.host.events.on('openauth', (url: unknown) => opened.push(url))
  const card = new PddCard(t.host, { goodcontent: record })
  // A function rather than a list, so each call also sees the requests made since the last one.
  const actions = () => t.platform.record.requests.map((r) => r.params.do)
  return { ...t, card, opened, actions }
}

describe('PDD card tap', () => {
  it('an authorised user goes straight to the detail without asking pdd_auth_com', async () => {
    // Code 1 would be refused, so a card that did ask would end in a toast and not reach the
    // detail.
    const { card, platform, actions, app, opened } = await makeCard({ pdd_auth: 1 }, { code: 1, msg: 'not asked' })
    await card.openDetail()
    await platform.settle()
    expect(actions()).toEqual(['pdddetailgood_com'])
    expect(platform.record.requests[0].params.itemid).toBe('pdd-778')
    expect(app.router.currentRoute()).toBe('pages/pddmall/detailgood')
    expect(opened).toEqual([])
  })

  it('an unauthorised reply hides the indicator and emits "openauth" with the URL; no detail opens', async () => {
    // Code 0 with pdd_auth 0 is a successful answer that says "not granted yet", so the card
    // passes the refusal check and goes on to emit buy_url.
    const auth = { code: 0, data: { pdd_auth: 0, buy_url: 'https://auth.pdd.example/grant?u=9' } }
    const { card, platform, actions, app, opened } = await makeCard({}, auth)
    await card.openDetail()
    expect(actions()).toEqual(['pdd_auth_com'])
    expect(platform.record.requests[0].params.itemid).toBe('pdd-778')
    expect(platform.record.loading[0]).toEqual({ title: '加载中' })
    // Indicator and toast share one slot; undefined means the indicator was taken down and nothing
    // replaced it.
    expect(platform.slot).toBeUndefined()
    expect(opened).toEqual(['https://auth.pdd.example/grant?u=9'])
    // The answer is stored before it is tested, so a 0 is written too.
    expect(platform.store.get('pdd_auth')).toBe(0)
    expect(app.router.current()).toBeUndefined()
  })

  it('a granted reply stores the flag and opens the detail; the card keeps asking on later taps', async () => {
    // The flag arrives as the text "1" and must be stored as the number 1.
    const { card, platform, actions, app, host, opened } = await makeCard({ pdd_auth: 0 }, { code: 0, data: { pdd_auth: '1', buy_url: '' } })
    await card.openDetail()
    expect(platform.store.get('pdd_auth')).toBe(1)
    expect(app.router.currentRoute()).toBe('pages/pddmall/detailgood')
    expect(opened).toEqual([])
    await card.openDetail()
    // Granting updates storage but not the card's own state, which stays 0, so both taps send the
    // pair of requests.
    expect(actions()).toEqual(['pdd_auth_com', 'pdddetailgood_com', 'pdd_auth_com', 'pdddetailgood_com'])
    // a card made now reads the stored flag
    const later = new PddCard(host, { goodcontent: record })
    await later.openDetail()
    // Skips the four requests above; the new card read 1 and goes straight to the detail.
    expect(actions().slice(4)).toEqual(['pdddetailgood_com'])
  })

  it('a refusal toasts the server message in place of the indicator and changes nothing', async () => {
    const { card, platform, app, opened } = await makeCard({}, { code: 40001, msg: '授权服务繁忙，请稍后再试' })
    await card.openDetail()
    expect(platform.slot).toEqual({ kind: 'toast', options: { title: '授权服务繁忙，请稍后再试', icon: 'none' } })
    // A refusal returns before the flag is written.
    expect(platform.store.has('pdd_auth')).toBe(false)
    expect(opened).toEqual([])
    expect(app.router.current()).toBeUndefined()
  })

  // The last column is the number of modals expected: the lost login asks once, the dropped
  // connection not at all. Both leave the card without a reply.
  it.each([
    ['a dropped connection', null, 0],
    ['a lost login the person does not log in again from', { code: 99999, msg: 'token expired' }, 1],
  ])('%s says the network failed in place of the indicator and opens nothing', async (_, auth, modals) => {
    const { card, platform, app, opened } = await makeCard({}, auth)
    // Queued before the tap, since the modal is answered while openDetail is still running.
    platform.modalAnswers.push(false) // leave the app rather than log in again
    await card.openDetail()
    await platform.settle()
    expect(platform.slot).toEqual({ kind: 'toast', options: { title: '网络不给力，请稍后重试', icon: 'none' } })
    expect(platform.record.modals).toHaveLength(modals)
    expect(opened).toEqual([])
    expect(app.router.current()).toBeUndefined()
  })

  it('a reply without a readable code counts as a refusal', async () => {
    const { card, platform } = await makeCard({}, { msg: 'busy' })
    await card.openDetail()
    expect(platform.slot).toEqual({ kind: 'toast', options: { title: 'busy', icon: 'none' } })
  })
})
