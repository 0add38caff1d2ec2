/*
 * Runs the found-goods card beside a real board and compares what a tap leads to: the board's
 * overlays, the clipboard, the actions requested and the pages opened. The board looks the
 * clipboard up itself, and the record and platform number it keeps become the card's props, so a
 * case follows the path from reply to tap. Card and board meet through events on the shared host:
 * the card emits, and the listeners set up by mounted() change the overlays. The board must
 * therefore be mounted and its lookup finished before the card is built.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp } from '../../app/testing'
import type { Goods } from '../../util/types'
import { FoundCard } from './foundCard'
import { ClipboardBoard } from './board'

/** An app on the home page with a board showing `goods` as its found card. */
async function cardApp(goods: Goods, platform: number) {
  // The item title doubles as the copied text, so it has to pass shouldLookUp; a title of exactly
  // six characters, for instance, would be taken for a code and no request would go out.
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    clipboard: goods.itemtitle,
    fetch: businessStub({ kysearch: { code: 0, data: { ...goods, platform } } }).fetch,
  })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  t.app.storage.set('login', 2)
  // Must be set before mounted(): with another value lookAtClipboard returns before it even reads
  // the clipboard.
  t.app.storage.set('busslogin', 2)
  await t.app.router.reLaunch('/pages/index/index')
  const board = new ClipboardBoard(t.host, reactive({ backapp: 1 }))
  board.mounted()
  // mounted() starts the lookup without waiting for it, so the reply is in the board's state only
  // after this.
  await t.platform.settle()
  if (!board.goods) throw new Error('the lookup found nothing')
  // The constructor records the current route as the way back, so the card is built after the
  // relaunch to the home page.
  const card = new FoundCard(t.host, { content: board.goods, platform: board.state.platform })
  // What a tap did: the overlays of the board, the actions asked, the pages and links opened.
  const outcome = async () => {
    // The board's listeners clear the clipboard without being awaited by the tap, so the outcome
    // is read only once that has finished.
    await t.platform.settle()
    // The board's own kysearch and the first navigation, the relaunch, are left out, so what
    // remains happened after the set-up. A cleared clipboard holds one space, not an empty text.
    return {
      board: { current: board.state.current, authShow: board.state.authShow, bijiaShow: board.state.bijiaShow },
      cleared: t.platform.clipboardText === ' ',
      asked: t.platform.record.requests.map((r) => r.params.do).filter((action) => action !== 'kysearch'),
      opened: t.navigations.slice(1).map((n) => [n.entry.route, n.entry.query]),
    }
  }
  return { ...t, board, card, outcome }
}

/**
 * The buy link has a query of its own, so comparing it whole in the opened page also shows that
 * "&" and "?" survive the route.
 */
const goods: Goods = { itemid: '6001', itemtitle: '冰丝阔腿裤女高腰垂感', itemendprice: '39.9', couponmoney: '20', rate: '3.5', buy_url: 'https://p.example.com/buy?g=1&pid=2' }
const closed = { current: '', authShow: false, bijiaShow: false }
const back = 'pages/index/index'

describe('found-goods card', () => {
  // Authorisation is checked before the rate: an unauthorised Pinduoduo item asks for it on both
  // taps, and the clipboard stays for a second lookup. A rate of 0 holds back only buyNow, which
  // raises bijiaShow, while seeDetail goes on. Taobao and JD ignore both fields, so their pdd_auth
  // of 0 blocks nothing. The row with '1' and '30' covers values that arrive as text.
  it.each([
    ['Taobao', 1, {}, 'seeDetail', { board: closed, cleared: true, asked: ['detailgood_com'], opened: [] }],
    ['Taobao', 1, { pdd_auth: 0 }, 'buyNow', { board: closed, cleared: true, asked: ['detailgood_com'], opened: [] }],
    ['authorised Pinduoduo', 2, { pdd_auth: 1, predict_promotion_rate: 30 }, 'seeDetail', { board: closed, cleared: true, asked: ['pdddetailgood_com'], opened: [] }],
    [
      'authorised Pinduoduo',
      2,
      { pdd_auth: '1', predict_promotion_rate: '30' },
      'buyNow',
      { board: closed, cleared: true, asked: [], opened: [['pages/index/webview', { link: goods.buy_url, back }]] },
    ],
    ['Pinduoduo without a rate', 2, { pdd_auth: 1, predict_promotion_rate: 0 }, 'seeDetail', { board: closed, cleared: true, asked: ['pdddetailgood_com'], opened: [] }],
    ['Pinduoduo without a rate', 2, { pdd_auth: 1, predict_promotion_rate: 0 }, 'buyNow', { board: { ...closed, bijiaShow: true }, cleared: true, asked: [], opened: [] }],
    ['unauthorised Pinduoduo', 2, { pdd_auth: 0, predict_promotion_rate: 30 }, 'seeDetail', { board: { ...closed, authShow: true }, cleared: false, asked: [], opened: [] }],
    ['unauthorised Pinduoduo', 2, { pdd_auth: 0, predict_promotion_rate: 30 }, 'buyNow', { board: { ...closed, authShow: true }, cleared: false, asked: [], opened: [] }],
    ['JD', 3, {}, 'seeDetail', { board: closed, cleared: true, asked: ['jddetailgood_com'], opened: [] }],
    [
      'JD (no JD app)',
      3,
      { pdd_auth: 0, predict_promotion_rate: 0 },
      'buyNow',
      { board: closed, cleared: true, asked: [], opened: [['pages/index/webview', { link: goods.buy_url, back }]] },
    ],
  ] as const)('%s, platform %i %j: %s', async (_, platform, extra, tap, expected) => {
    const t = await cardApp({ ...goods, ...extra }, platform)
    await t.card[tap]()
    expect(await t.outcome()).toEqual(expected)
  })

  // The card closes before it looks at the link, so the overlay goes and the clipboard is cleared
  // even though no page follows.
  it.each([2, 3])('platform %i without a buy link closes and opens nothing', async (platform) => {
    // Authorised and with a rate above 0, platform 2 gets past both early returns and reaches the
    // link check; platform 3 does not read these fields.
    const t = await cardApp({ ...goods, buy_url: '', pdd_auth: 1, predict_promotion_rate: 5 }, platform)
    await t.card.buyNow()
    expect(await t.outcome()).toEqual({ board: closed, cleared: true, asked: [], opened: [] })
  })

  it('leads back to the page it was shown on', async () => {
    const t = await cardApp({ ...goods, pdd_auth: 1, predict_promotion_rate: 5 }, 2)
    // Moves on after the card was built. The route recorded at construction must win over the one
    // current at the tap.
    await t.app.router.navigateTo('/pages/member/collectlist')
    await t.card.buyNow()
    expect((await t.outcome()).opened.at(-1)).toEqual(['pages/index/webview', { link: goods.buy_url, back }])
  })

  // Platform 0 is neither 1 nor 2 and so falls through to JD. An empty small picture gives way to
  // the full one, and an empty coupon or undefined rate prints as 0.00, while '39.9' is printed as
  // it came.
  it.each([
    [1, { minpic: 'https://img/min.jpg', itempic: 'https://img/full.jpg' }, { mark: 'taobao', picture: 'https://img/min.jpg', price: '39.9', rate: '3.5', coupon: '20' }],
    [2, { minpic: '', itempic: 'https://img/full.jpg', couponmoney: '' }, { mark: 'pdd', picture: 'https://img/full.jpg', coupon: '0.00' }],
    [0, { rate: undefined }, { mark: 'jd', picture: '', rate: '0.00' }],
  ] as const)('shows platform %i %j as %j', async (platform, extra, shown) => {
    const t = await cardApp({ ...goods, ...extra } as Goods, platform)
    const { mark, picture, price, rate, coupon } = t.card
    expect({ mark, picture, price, rate, coupon }).toMatchObject(shown)
  })
})
