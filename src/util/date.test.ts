import { describe, expect, it } from 'vitest'
import { formatDotDate } from './date'

describe('formatDotDate', () => {
  it.each([
    // the edges of one coupon period in UTC+8: midnight and the last second of a day
    [1599580800, -480, '2020.09.09'],
    [1599839999, -480, '2020.09.11'],
    ['1599580800', -480, '2020.09.09'],
    // the same instant a day earlier in UTC
    [1599580800, 0, '2020.09.08'],
    // month and day padded
    [1578009600, -480, '2020.01.03'],
  ])('%s at offset %s → %s', (seconds, offset, text) => {
    expect(formatDotDate(seconds, offset)).toBe(text)
  })

  it('uses the local zone when no offset is given', () => {
    const seconds = 1599580800
    const local = new Date(seconds * 1000)
    const expected = [local.getFullYear(), local.getMonth() + 1, local.getDate()].map((n) => String(n).padStart(2, '0')).join('.')
    expect(formatDotDate(seconds)).toBe(expected)
  })

  it.each([undefined, '', 'soon'])('gives an empty text for %j', (value) => {
    expect(formatDotDate(value, -480)).toBe('')
  })
})
