/*
 * Pins down what the goods catalogue promises to its users: repeatable contents, enough goods of
 * every kind, unique lookup keys, and prices that agree with their coupons. Tests that depend on
 * the clock build their own catalogue from a fixed time, while the others share the one built on
 * first use. The checks run over whole lists, so a changed seed or range can fail them through a
 * single item.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue, catalogue } from './catalogue'
import { KINDS } from './kinds'

const NOW = 1_700_000_000

describe('catalogue', () => {
  it('is the same on every build; only the coupon periods follow the clock', () => {
    expect(buildCatalogue(NOW)).toEqual(buildCatalogue(NOW))
    const later = buildCatalogue(NOW + 86_400 * 30)
    // Drops the two coupon times, the only fields derived from the clock, so that everything else
    // must match exactly.
    const strip = (c: ReturnType<typeof buildCatalogue>) =>
      [...c.tb, ...c.jd, ...c.pdd].map(({ couponStart: _s, couponEnd: _e, ...rest }) => rest)
    expect(strip(later)).toEqual(strip(buildCatalogue(NOW)))
  })

  it('has Taobao goods of every kind and a few hundred JD and Pinduoduo goods', () => {
    const cat = catalogue()
    for (const kind of KINDS) {
      const all = cat.tb.filter((it) => it.kind === kind.cid)
      expect(all.length, kind.title).toBeGreaterThanOrEqual(150)
      expect(all.length, kind.title).toBeLessThanOrEqual(250)
      // This bound is lower than 150 because byKind leaves out the Taobao goods without a coupon.
      expect(cat.byKind.get(kind.cid)!.length, kind.title).toBeGreaterThan(100)
    }
    expect(cat.jd.length).toBeGreaterThan(200)
    expect(cat.pdd.length).toBeGreaterThan(200)
    // The featured feed mixes the kinds.
    expect(new Set(cat.featured.slice(0, 20).map((it) => it.kind)).size).toBe(16)
  })

  it('keeps ids, titles and share codes unique, so a copied one names one item', () => {
    const cat = catalogue()
    const all = [...cat.tb, ...cat.jd, ...cat.pdd]
    expect(new Set(all.map((it) => it.id)).size).toBe(all.length)
    expect(new Set(all.map((it) => it.title)).size).toBe(all.length)
    // A Map keeps one entry per key, so a repeated share code would make it smaller than the list.
    expect(cat.byTkl.size).toBe(cat.tb.length)
    for (const it of cat.tb) expect(it.tkl).toMatch(/^￥[A-Za-z0-9]{11}￥$/)
  })

  it('prices goods consistently, with coupons that are still running', () => {
    const cat = buildCatalogue(NOW)
    for (const it of [...cat.tb, ...cat.jd, ...cat.pdd]) {
      // Prices are in cents and coupons in whole yuan: 5990 with a coupon of 20 gives 3990.
      expect(it.end).toBe(it.price - it.coupon * 100)
      expect(it.end).toBeGreaterThan(0)
      expect(it.rate).toBeGreaterThan(0)
      expect(it.couponStart).toBeLessThan(NOW)
      expect(it.couponEnd).toBeGreaterThan(NOW)
    }
    // Goods without a coupon exist, but only among Taobao goods and never in the lists.
    expect(cat.tb.some((it) => it.coupon === 0)).toBe(true)
    expect([...cat.jd, ...cat.pdd].every((it) => it.coupon > 0)).toBe(true)
    expect([...cat.byKind.values()].flat().every((it) => it.coupon > 0)).toBe(true)
  })
})
