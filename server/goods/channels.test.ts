/*
 * Runs the themed channels through a whole backend: the share-to-buy feed, the subsidy campaigns
 * and the channel pictures. Tests that need a member sign in on a new backend with a fixed clock
 * and send actions through `ask`, which adds the token. Picture addresses found in the replies are
 * then fetched from the same backend, so a record that points to a picture the backend does not
 * draw fails here.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { call, ORIGIN, signIn } from '../testClient'
import { POST_COUNT, POSTS_PAGE } from './posts'

/**
 * One clock serves the backend and the sign-in timestamp, so post ages can be held to exact
 * bounds.
 */
const NOW = Date.UTC(2026, 4, 21, 4, 0, 0)

async function member() {
  const app = createBackend({ publicUrl: ORIGIN, now: () => NOW })
  const token = await signIn(app, { timestamp: String(NOW) })
  return { app, ask: (action: string, params: Record<string, string> = {}) => call(app, action, { token, ...params }) }
}

async function picture(app: { fetch(r: Request): Response | Promise<Response> }, url: string) {
  const response = await app.fetch(new Request(url))
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() }
}

describe('share-to-buy feed', () => {
  it('pages the posts by cursor and ends with 0', async () => {
    const { ask } = await member()
    const pages = []
    let cursor = '1'
    // The guard ends the loop after ten requests should the cursor never come back as 0.
    for (let guard = 0; cursor !== '0' && guard < 10; guard++) {
      const reply = await ask('kyfriends_com', { min_id: cursor })
      expect(reply.code).toBe(0)
      pages.push(reply.data)
      cursor = String(reply.min_id)
    }
    // Holds only while POST_COUNT is a multiple of POSTS_PAGE: `Array.from` drops a fractional
    // length, and a short last page would not match.
    expect(pages.map((p) => p.length)).toEqual(Array.from({ length: POST_COUNT / POSTS_PAGE }, () => POSTS_PAGE))
    // a finished feed asked again with 0 has nothing more
    expect(await ask('kyfriends_com', { min_id: '0' })).toMatchObject({ code: 0, data: [], min_id: 0 })
    // The text is no page number, so `pageNumber` yields NaN and the feed answers as if it were
    // finished.
    expect(await ask('kyfriends_com', { min_id: 'x' })).toMatchObject({ data: [], min_id: 0 })
  })

  it('writes posts as the feed sends them: escaped HTML, <br> lines, several pictures, ages from seconds to days', async () => {
    const { app, ask } = await member()
    const first = (await ask('kyfriends_com')).data
    const all = [...first, ...(await ask('kyfriends_com', { min_id: '2' })).data, ...(await ask('kyfriends_com', { min_id: '3' })).data]
    for (const post of all) {
      expect(post.show_content).toMatch(/^&lt;p&gt;/)
      expect(post.show_content).not.toMatch(/[<>]/)
      expect(post.copy_content).toContain('<br>')
      expect(post.copy_content).toContain('&lt;领券后下单更划算&gt;')
      expect(post.minpic.length).toBeGreaterThanOrEqual(3)
      expect(Number(post.couponmoney)).toBeGreaterThan(0)
      expect(post.rate).toMatch(/^\d+\.\d{2}$/)
    }
    const ages = all.map((post: { show_time: number }) => Math.floor(NOW / 1000) - post.show_time)
    expect(ages[0]).toBeLessThan(60)
    expect(Math.max(...ages)).toBeGreaterThan(2 * 86400)
    // Ages must rise across the pages, which means newest first; the comparator is needed because
    // the default sort compares numbers as text.
    expect(ages).toEqual([...ages].sort((a, b) => a - b))

    // the pictures are drawn, and each post's item has a share code in its detail
    expect((await picture(app, first[0].minpic[1])).type).toBe('image/svg+xml')
    const detail = await ask('detailgood_com', { itemid: first[0].itemid })
    expect(detail.error).toBe(0)
    expect(detail.data.tkl).toMatch(/^￥\w{11}￥$/)
  })
})

describe('subsidy campaigns', () => {
  it('are link records with a logo, title, line and cover, each picture drawn', async () => {
    const { app, ask } = await member()
    const reply = await ask('baiyi_butie_com')
    expect(reply.code).toBe(0)
    expect(reply.data.length).toBeGreaterThanOrEqual(3)
    const types = new Set<number>()
    for (const campaign of reply.data) {
      expect(campaign.title).not.toBe('')
      expect(campaign.sub_title).not.toBe('')
      types.add(campaign.type)
      for (const url of [campaign.logo, campaign.cover]) expect(await picture(app, url)).toMatchObject({ status: 200, type: 'image/svg+xml' })
      // Which field matters depends on the type: type 3 carries an item id in `keyword`, type 0 a
      // search page in `path`.
      if (campaign.type === 3) expect((await ask('detailgood_com', { itemid: campaign.keyword })).error).toBe(0)
      if (campaign.type === 0) expect(campaign.path).toMatch(/^\/pages\/index\/searchlist\?keyword=/)
    }
    expect([...types].sort()).toEqual([0, 1, 3])
  })
})

describe('channel pictures', () => {
  it('draws the strategy guide without a member and refuses names it does not have', async () => {
    const app = createBackend({ publicUrl: ORIGIN })
    const guide = await picture(app, `${ORIGIN}/img/channel/strategy.svg`)
    expect(guide).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(guide.text).toContain('省钱攻略')
    // Encoding turns the slash into %2F, so `../strategy` reaches the route as one name instead of
    // being resolved away by the URL parser.
    for (const name of ['cover-99', '../strategy', 'logo-', '']) {
      expect((await picture(app, `${ORIGIN}/img/channel/${encodeURIComponent(name)}.svg`)).status).toBe(404)
    }
  })
})
