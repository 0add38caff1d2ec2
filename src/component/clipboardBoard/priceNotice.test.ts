/*
 * Drives the price-comparison notice beside a mounted board. The notice itself only emits
 * closebijia; the board's listener hides it, clears the clipboard and then shows a message sent
 * along. One canned reply answers the requests of a case and so decides whether the favourite is
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import type { Goods } from '../../util/types'
import { PriceNotice } from './priceNotice'
import { ClipboardBoard } from './board'

async function noticeApp(collectReply: unknown, goods: Goods) {
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    fetch: async () => Response.json(collectReply),
  })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  t.app.storage.set('login', 2)
  t.app.storage.set('busslogin', 0) // the board only listens here
  await t.app.router.reLaunch('/pages/index/index')
  const board = new ClipboardBoard(t.host, reactive({ backapp: 1 }))
  board.mounted()
  // Raised by hand, as no card has emitted bijiaFun here; without it a later false would prove
  // nothing.
  board.state.bijiaShow = true
  // Built while the home page is current, because the constructor records that route for the web
  // view's way back.
  const notice = new PriceNotice(t.host, { content: goods })
  return { ...t, board, notice }
}

/**
 * The empty minpic makes the favourite record fall back to itempic. Fields such as itemprice and
 * itemshorttitle are present here but must not turn up in the record.
 */
const goods: Goods = {
  itemid: '7001', itemtitle: '抽纸 24 包', itemshorttitle: '抽纸', itemendprice: '19.9', itemprice: '29.9', itemsale: '10万+',
  couponmoney: '10', rate: '0.8', minpic: '', itempic: 'https://img/full.jpg', buy_url: 'https://p.example.com/buy?g=1&pid=2',
  couponendtime: '1767225600', platform: 2, pdd_auth: 1, predict_promotion_rate: 0,
}

describe('price-comparison notice', () => {
  // The flag sent as rebate is 1 for a rate above 0, also when it arrives as text ('15' gives 1),
  // and 0 otherwise. The record itself keeps the rate in the form it came.
  it.each([
    [0, 0],
    ['15', 1],
  ])('adds the item to the favourites with predict_promotion_rate %j as rebate %i', async (rate, rebate) => {
    const t = await noticeApp({ error: 0, msg: '收藏成功' }, { ...goods, predict_promotion_rate: rate })
    await t.notice.collect()
    await t.platform.settle()
    // The favourite call is the first request, since the board's lookup stops at the busslogin
    // check.
    const { params } = t.platform.record.requests[0]
    expect(params).toMatchObject({ do: 'kycollect_com', itemid: '7001', shoptype: 'P', rebate: String(rebate), op: '' })
    // The record travels as JSON text in one parameter; the exact comparison also catches a field
    // too many.
    expect(JSON.parse(params.detail)).toEqual({
      predict_promotion_rate: rate, itemid: '7001', minpic: 'https://img/full.jpg', itemtitle: '抽纸 24 包', itemendprice: '19.9',
      itemsale: '10万+', rate: '0.8', couponmoney: '10', buy_url: goods.buy_url, shoptype: 'P', couponendtime: '1767225600',
    })
    expect(t.platform.record.toasts).toContainEqual({ title: '收藏成功', icon: 'none' })
    // still showing: clearing the clipboard hides the container's own toast, not this one
    expect(t.platform.slot).toEqual({ kind: 'toast', options: { title: '收藏成功', icon: 'none' } })
    expect(t.board.state.bijiaShow).toBe(false)
    expect(t.platform.clipboardText).toBe(' ')
  })

  // collect() returns before emitting when the reply is an error, so the board hears nothing and
  // leaves the notice up.
  it('stays open without a message when the favourite call fails', async () => {
    const t = await noticeApp({ error: 1, msg: '收藏失败' }, goods)
    await t.notice.collect()
    await t.platform.settle()
    expect(t.board.state.bijiaShow).toBe(true)
    expect(t.platform.record.toasts).toEqual([])
  })

  it('"立即下单" closes the notice and opens the buy link, back to the page it was shown on', async () => {
    const t = await noticeApp({}, goods)
    // Another page is current when the order is placed, yet the way back stays the route recorded
    // at construction.
    await t.app.router.navigateTo('/pages/index/searchlist')
    await t.notice.orderNow()
    await t.platform.settle()
    expect(t.board.state.bijiaShow).toBe(false)
    expect(t.navigations.at(-1)?.entry).toMatchObject({ route: 'pages/index/webview', query: { link: goods.buy_url, back: 'pages/index/index' } })
  })

  it('the close icon closes the notice and clears the clipboard', async () => {
    const t = await noticeApp({}, goods)
    t.notice.close()
    await t.platform.settle()
    expect(t.board.state.bijiaShow).toBe(false)
    expect(t.platform.record.clipboardWrites).toEqual([' '])
  })
})
