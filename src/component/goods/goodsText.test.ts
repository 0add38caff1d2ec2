/*
 * Checks how a goods record becomes the picture, shop mark and text lines of a card. One complete
 * record serves as the baseline for the text cases, which spread their overrides over a copy, so
 * no case changes it for the next. The last case builds its own sparse record to cover missing
 * fields.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '../../util/types'
import { cardPicture, earnText, mallCardText, taobaoCardText, taobaoMark } from './goodsText'

const goods: Goods = {
  itemid: '6281',
  itemtitle: '加厚抽纸 24包整箱',
  itemprice: '39.90',
  itemendprice: '19.90',
  itemsale: '12万',
  couponmoney: '20',
  rate: '1.25',
  minpic: 'https://img.example/min.jpg',
  itempic: 'https://img.example/full.jpg',
  shoptype: 'B',
}

describe('card picture', () => {
  it.each([
    ['small picture first', { minpic: 'a.jpg', itempic: 'b.jpg' }, 'a.jpg'],
    ['full picture when the small one is empty', { minpic: '', itempic: 'b.jpg' }, 'b.jpg'],
    ['full picture when the small one is missing', { itempic: 'b.jpg' }, 'b.jpg'],
    ['no picture when both are empty', { minpic: '', itempic: '' }, ''],
  ])('%s', (_, record, expected) => {
    expect(cardPicture(record)).toBe(expected)
  })
})

describe('Taobao card mark', () => {
  // Matching is exact and case-sensitive: "b" gets no mark although "B" gives tmall.
  it.each([
    ['B', 'tmall'],
    ['C', 'taobao'],
    ['D', undefined],
    ['P', undefined],
    ['', undefined],
    [undefined, undefined],
    ['b', undefined],
  ])('shoptype %s gives %s', (shoptype, mark) => {
    expect(taobaoMark(shoptype)).toBe(mark)
  })
})

describe('card texts', () => {
  it('Taobao card lines: one currency mark on each price', () => {
    expect(taobaoCardText(goods)).toEqual({
      coupon: '20元券',
      rebate: '返1.25元',
      after: true,
      endPrice: '¥19.90',
      price: '¥39.90',
      sales: '12万月销',
    })
  })

  // Each row overrides the baseline, whose former price is 39.90. In the "0.00" row the end price
  // is "39.9": equal in value but not in text, so comparing the strings would wrongly keep the
  // former price.
  it.each([
    ['no coupon', { couponmoney: '', itemendprice: '39.90' }, { coupon: undefined, after: false, endPrice: '¥39.90', price: undefined }],
    ['a coupon of 0', { couponmoney: '0', itemendprice: '39.90' }, { coupon: undefined, after: false, endPrice: '¥39.90', price: undefined }],
    ['a coupon of "0.00"', { couponmoney: '0.00', itemendprice: '39.9' }, { coupon: undefined, after: false, endPrice: '¥39.9', price: undefined }],
    ['an unreadable coupon', { couponmoney: '无' }, { coupon: undefined, after: false, price: '¥39.90' }],
    ['no price after coupon', { couponmoney: '', itemendprice: '' }, { after: false, endPrice: '¥39.90', price: undefined }],
    ['a former price no higher', { itemprice: '19.90' }, { coupon: '20元券', after: true, price: undefined }],
  ])('Taobao card with %s: no "0元券", no "券后" over an unchanged price', (_, record, expected) => {
    // A partial match, because rows list just the fields they are about; the unreadable coupon
    // row, for instance, leaves endPrice unchecked.
    expect(taobaoCardText({ ...goods, ...record })).toMatchObject(expected)
  })

  it('JD and PDD card lines, with a no-break space between 赚 and ¥', () => {
    const text = mallCardText(goods)
    expect(text).toEqual({
      price: '原价¥39.90',
      sales: '销量：12万',
      endPrice: '19.90元',
      coupon: '20元',
      earn: '预估赚\u00a0¥1.25',
    })
    // Index 3 follows the three characters 预估赚. The code is checked because a plain space (0x20)
    // looks the same in the expected text.
    expect(text.earn.charCodeAt(3)).toBe(0xa0)
  })

  it('missing values print as nothing, never as "undefined"', () => {
    const bare = { itemid: '1', itemtitle: 't', itemendprice: '9.9', couponmoney: '', rate: '' } as Goods
    // join turns an undefined field into an empty string, so a hidden line passes; what fails is
    // the word inside a text, such as "¥undefined".
    expect(Object.values(taobaoCardText(bare)).join('')).not.toContain('undefined')
    expect(mallCardText(bare)).toMatchObject({ price: '原价¥', sales: '销量：', coupon: '元' })
    expect(earnText(undefined)).toBe('预估赚\u00a0¥')
  })
})
