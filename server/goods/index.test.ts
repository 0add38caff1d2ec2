/*
 * Checks the catalogue's pictures, lookups and video by calling the module's functions directly,
 * without a backend. The first picture test takes addresses from detail records, cuts the names
 * out with `nameOf` and draws them, so records and drawing code must agree on the form of a name.
 * Other names are built by hand from catalogue items to probe the limits of what an item has.
 */
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Goods } from '../../src/contract/records'
import { catalogue } from './catalogue'
import { findGoods, goodsActions, goodsPicture, GOODS_VIDEO_PATH, sampleItemIds } from './index'

/**
 * The origin is repeated in the pattern of `nameOf`; change both together.
 */
const ctx = { origin: 'http://o', isFavourite: () => false, pddAuthorised: false }

/** The picture name of an address the records hand out. */
function nameOf(url: string): string {
  const m = /^http:\/\/o\/img\/goods\/(.+)\.svg$/.exec(url)
  expect(m, url).not.toBeNull()
  return m![1]
}

describe('goods pictures', () => {
  it('draws every picture the records point to', () => {
    const cat = catalogue()
    const urls: string[] = []
    // Samples items 0, 40, 80 and so on, since each one brings a whole gallery and its description
    // pictures.
    for (const it of cat.tb.filter((_, i) => i % 40 === 0)) {
      const d = goodsActions.detailgood_com(new URLSearchParams({ itemid: it.id }), ctx).data as Goods
      urls.push(d.itempic!, ...d.taobao_image_min!, ...d.item_desc!)
    }
    for (const it of cat.jd.slice(0, 10)) {
      const d = goodsActions.jddetailgood_com(new URLSearchParams({ itemid: it.id }), ctx).data as { picurls: string }
      // JD details join the gallery into one comma-separated string, while Pinduoduo details give
      // an array.
      urls.push(...d.picurls.split(','))
    }
    for (const it of cat.pdd.slice(0, 10)) {
      const d = goodsActions.pdddetailgood_com(new URLSearchParams({ itemid: it.id }), ctx).data as { goods_gallery_urls: string[] }
      urls.push(...d.goods_gallery_urls)
    }
    for (const url of urls) {
      const svg = goodsPicture(nameOf(url))
      // Main and gallery views are 400 high, description pictures 480.
      expect(svg, url).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 400 (400|480)"/)
      expect(svg).toMatch(/<\/svg>$/)
      // Text goes in escaped: no stray ampersands or tags from titles.
      expect(svg!.replace(/&#\d+;/g, '')).not.toMatch(/&/)
    }
  })

  it('gives each item its own colours and each view its own drawing', () => {
    const [a, b] = catalogue().featured
    expect(goodsPicture(`tb-${a.id}-0`)).not.toBe(goodsPicture(`tb-${b.id}-0`))
    expect(goodsPicture(`tb-${a.id}-0`)).not.toBe(goodsPicture(`tb-${a.id}-1`))
    // Drawing must be repeatable: the same name gives the same text each time.
    expect(goodsPicture(`tb-${a.id}-0`)).toBe(goodsPicture(`tb-${a.id}-0`))
  })

  it.each([
    ['an unknown item', 'tb-111111111111-0'],
    ['the wrong marketplace', `jd-${catalogue().tb[0].id}-0`],
    ['a view beyond the gallery', `tb-${catalogue().tb.find((it) => it.gallery === 3)!.id}-3`],
    ['a description the item lacks', `tb-${catalogue().tb.find((it) => it.descPictures === 0)!.id}-d1`],
    ['a name of another form', '../../etc/passwd'],
  ])('knows no picture for %s', (_, name) => {
    expect(goodsPicture(name)).toBeUndefined()
  })
})

describe('the module face', () => {
  it('finds goods of all three marketplaces for the buy page', () => {
    const ids = sampleItemIds()
    expect(ids.tb.length).toBeGreaterThan(0)
    expect(findGoods(ids.tb[0])).toMatchObject({ market: 'tb', itemid: ids.tb[0], buy_url: `/pages/buy.html?market=tb&itemid=${ids.tb[0]}` })
    expect(findGoods(ids.jd[0])).toMatchObject({ market: 'jd', shoptype: 'D' })
    expect(findGoods(ids.pdd[0])).toMatchObject({ market: 'pdd', shoptype: 'P' })
    // `findGoods` fills this rate from the item's `promotion`, in its Pinduoduo branch.
    expect(findGoods(ids.pdd[0])).toHaveProperty('predict_promotion_rate')
    expect(findGoods('nope')).toBeUndefined()
  })

  it('ships a small WebM video', () => {
    // The limit is 307,200 bytes; a file of exactly that size still passes.
    expect(statSync(GOODS_VIDEO_PATH).size).toBeLessThanOrEqual(300 * 1024)
    // EBML magic number of Matroska/WebM files.
    expect(readFileSync(GOODS_VIDEO_PATH).subarray(0, 4).toString('hex')).toBe('1a45dfa3')
  })
})
