/*
 * Checks the footer and the product card's texts. The footer is built by hand on an opened home
 * page and given that page's route, so its highlight and its navigation can be read from the
 * entries and the router's stack. The card helpers are plain functions, fed one table row at a
 * time.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../../app/testing'
import type { Page } from '../../../app/page'
import { GFooter, TABLIST } from './gfooter'
import type { ProductCard } from '../../../util/schema/shop'
import { formerPrice, salesText } from './rcard'

describe('storefront footer', () => {
  it('highlights the entry of its own page, and "首页" on the home opens a second home on top', async () => {
    const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: {} }) })
    const home = await openPage<Page>(t, '/pages/dododar/index/index')
    const footer = new GFooter(home, { route: home.route })
    expect(TABLIST.map((e) => [e.text, footer.isOn(e)])).toEqual([['首页', true], ['分类', false], ['我的', false]])
    await footer.open(TABLIST[0])
    await footer.open(TABLIST[1])
    // Both taps push a page, the first although home is already showing, so the stack grows from
    // one to three.
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/dododar/index/index', 'pages/dododar/index/index', 'pages/dododar/category/category'])
  })
})

describe('product card', () => {
  it.each([
    [{ total_sales: 1234, market_price: '99.00' }, '1234付款', '¥99.00'],
    [{ total_sales: '56' }, '56付款', undefined],
    [{}, '0付款', undefined],
  ])('%j', (fields, sales, former) => {
    // The row's fields are spread last so that they override the undefined defaults; the empty row
    // keeps both, giving "0付款" and no former price.
    const card: ProductCard = { id: '1', name: '茶', picture: '', price: '9.90', market_price: undefined, total_sales: undefined, ...fields }
    expect(salesText(card)).toBe(sales)
    expect(formerPrice(card)).toBe(former)
  })
})
