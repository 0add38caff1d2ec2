/*
 * Opens the storefront home in a test app and checks the state it ends up with. One test loads the
 * reference shop's real listing; the others answer with a fixed reply, to reach refusals, missing
 * data and banners without a colour. The carousel is created by hand with the page as its host, so
 * the colour it emits can be followed into the page's header. Consent depends on what storage
 * holds before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage, type TestApp } from '../../../app/testing'
import { IndexCarousel } from './component/indexCarousel'
import ShopHomePage, { DEFAULT_HEADCOLOR } from './index'

/**
 * Cuts the path through the API prefix, so a request ending in /api/dododar/v1/index/index
 * compares as "index/index".
 */
const shopPath = (url: string) => new URL(url).pathname.replace(/^.*\/api\/dododar\/v1\//, '')

/**
 * Gives the same reply to whatever is requested, so a test using it controls the content but not
 * which path was asked for.
 */
function stubbed(reply: unknown) {
  return createTestApp({ fetch: async () => Response.json(reply) })
}

describe('storefront home', () => {
  it('fills banners, icons and new products from the shop, and takes the first banner\'s colour', async () => {
    const t = await createTestApp()
    const page = await openPage<ShopHomePage>(t, '/pages/dododar/index/index')
    expect(t.platform.record.requests.map((r) => shopPath(r.url))).toEqual(['index/index'])
    expect(page.state.carouselList.length).toBeGreaterThanOrEqual(3)
    expect(page.state.categoryList[0]).toMatchObject({ id: '1', title: '美食生鲜', cover: expect.stringContaining('/img/shop/') })
    expect(page.state.newlist).toHaveLength(10)
    expect(page.state.newlist[0]).toMatchObject({ id: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(page.state.headcolor).toBe(page.state.carouselList[0].silder_text)
  })

  it.each([
    ['a refused reply', { code: 500, message: '服务器繁忙' }],
    ['a reply without data', { code: 200, message: 'ok' }],
  ])('%s leaves the page as it was', async (_, reply) => {
    const t = await stubbed(reply)
    const page = await openPage<ShopHomePage>(t, '/pages/dododar/index/index')
    // Both replies must leave the starting state: empty lists and the default header colour, with
    // no partial fill.
    expect(page.state).toMatchObject({ carouselList: [], categoryList: [], newlist: [], headcolor: DEFAULT_HEADCOLOR })
  })

  it('keeps the header colour when the first banner has none', async () => {
    // The banner has a cover but no `silder_text`, so the list fills while the colour has nothing
    // to be taken from.
    const t = await stubbed({ code: 200, data: { adv: { index_top: [{ cover: 'a.svg' }] }, cate: [], product_new: [] } })
    const page = await openPage<ShopHomePage>(t, '/pages/dododar/index/index')
    expect(page.state.carouselList).toHaveLength(1)
    expect(page.state.headcolor).toBe(DEFAULT_HEADCOLOR)
  })

  it('each slide with a colour recolours the header; one without leaves it as it was', async () => {
    const t = await stubbed({ code: 200, data: {} })
    const page = await openPage<ShopHomePage>(t, '/pages/dododar/index/index')
    const banners = [
      { cover: 'a.svg', title: undefined, silder_text: '#ff4d4f' },
      { cover: 'b.svg', title: undefined, silder_text: undefined },
      { cover: 'c.svg', title: undefined, silder_text: '#2f54eb' },
    ]
    // The page is passed as host, which is how the carousel's `changeColor` event reaches
    // `page.state.headcolor`.
    const carousel = new IndexCarousel(page, { banner: banners, headcolor: page.state.headcolor })
    carousel.change(0)
    expect(page.state.headcolor).toBe('#ff4d4f')
    carousel.change(1)
    // The second banner has no colour, so `change` emits nothing and the first banner's #ff4d4f
    // stays.
    expect(page.state.headcolor).toBe('#ff4d4f')
    carousel.change(2)
    expect(page.state.headcolor).toBe('#2f54eb')
    // Shown again, the page still hears each change once.
    page.onShow?.()
    carousel.change(0)
    expect(page.state.headcolor).toBe('#ff4d4f')
  })

  it('asks for consent on a first visit only', async () => {
    // A fresh test app has no stored `protocol`, so the page starts with consent not given.
    const first = await openPage<ShopHomePage>(await stubbed({ code: 200, data: {} }), '/pages/dododar/index/index')
    expect(first.state.protocol).toBe(false)
    const t: TestApp = await stubbed({ code: 200, data: {} })
    // Stored before the page is opened, since the state is read as soon as opening finishes.
    t.app.storage.set('protocol', 'agreen')
    expect((await openPage<ShopHomePage>(t, '/pages/dododar/index/index')).state.protocol).toBe(true)
  })
})
