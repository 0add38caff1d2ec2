/*
 * Sends the userconfig action through a whole backend made by createBackend, with a fresh one and
 * a new signIn token in each test. The first test checks the shape and variety of the
 * configuration. The other two follow what it points to: channel links are asked for with
 * goodslist_com, and pictures and web pages are fetched through app.fetch. A link whose channel,
 * picture or page is gone therefore fails here even though the configuration itself looks right.
 */
import { describe, expect, it } from 'vitest'
import type { UserConfig } from '../src/contract/records'
import { createBackend } from './app'
import { call, signIn } from './testClient'

describe('userconfig', () => {
  it('carries coloured banners of several link types, four icon groups, notices and the advert', async () => {
    const app = createBackend()
    const reply = await call(app, 'userconfig', { token: await signIn(app) })
    expect(reply.code).toBe(0)
    const config = reply.data as UserConfig
    const banners = config.banners!
    expect(banners.length).toBeGreaterThanOrEqual(3)
    // Two banners sharing a colour make the set smaller than the list, so a new banner needs a
    // colour of its own, written in lowercase hex.
    expect(new Set(banners.map((b) => b.color)).size).toBe(banners.length)
    expect(banners.every((b) => /^#[0-9a-f]{6}$/.test(b.color!))).toBe(true)
    expect(banners.find((b) => b.type === 1)?.path).toMatch(/\/pages\/banner-[\w-]+\.html$/)
    expect(banners.find((b) => b.type === 3)?.keyword).toBeTruthy()
    expect(banners.find((b) => b.type === 2)?.path).toBe('jdmall')

    const navs = config.navs!
    // Set equality works both ways: an empty group fails, and so does a navtype outside 0 to 3.
    expect(new Set(navs.map((n) => n.navtype))).toEqual(new Set([0, 1, 2, 3]))
    expect(navs.every((n) => n.image && n.title)).toBe(true)
    expect(navs.some((n) => n.short_title === '')).toBe(true)
    expect(navs.some((n) => n.svip === 1)).toBe(true)

    expect(config.notices!.every((n) => n.title)).toBe(true)
    expect(config.flash).toBe(1)
    expect(config.adverty![0]).toMatchObject({ smallimage: expect.any(String), image: expect.any(String) })
    for (const key of ['weixin', 'qq', 'viptitle', 'vipdesc'] as const) expect(config[key]).toBeTruthy()
  })

  it('its category links reach goods channels of at least two kinds', async () => {
    const app = createBackend()
    const token = await signIn(app)
    const config = (await call(app, 'userconfig', { token })).data as UserConfig
    const links = [...config.banners!, ...config.navs!].filter((l) => Number(l.type) === 2 && l.path === 'category')
    expect(new Set(links.map((l) => l.keyword)).size).toBeGreaterThanOrEqual(2)
    for (const link of links) {
      expect(link.title).toBeTruthy()
      const reply = await call(app, 'goodslist_com', { token, cid: '1', op: link.keyword!, min_id: '1', reorder: '0' })
      // A full page with min_id 2 means a second page exists, so a linked channel needs more than
      // 20 goods.
      expect(reply, link.keyword).toMatchObject({ code: 0, min_id: 2 })
      expect(reply.data).toHaveLength(20)
    }
  })

  it('every picture and web page it names is served', async () => {
    const app = createBackend()
    const config = (await call(app, 'userconfig', { token: await signIn(app) })).data as UserConfig
    const pictures = [
      ...config.banners!.map((b) => b.image),
      ...config.navs!.map((n) => n.image),
      config.adverty![0].image,
      config.adverty![0].smallimage,
    ]
    for (const address of new Set(pictures)) {
      const response = await app.fetch(new Request(address))
      expect(response.status, address).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/svg+xml')
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/)
      expect(await response.text()).toMatch(/^<svg /)
    }
    // Other link types carry in-app paths such as /pages/movie/movie, which Request would reject
    // as relative addresses.
    const pages = [...config.banners!, ...config.navs!, ...config.notices!].filter((l) => Number(l.type) === 1).map((l) => l.path!)
    for (const address of new Set(pages)) {
      const response = await app.fetch(new Request(address))
      expect(response.status, address).toBe(200)
    }
  })
})
