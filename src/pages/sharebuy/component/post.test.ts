/*
 * Checks the texts shown for a share-to-buy post: its age, its HTML and copied text, and its
 * coupon label. Post times are counted back from a fixed NOW, so the ages do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest'
import { couponLabel, postAge, postCopyText, postHtml } from './post'

const NOW = Date.UTC(2026, 4, 21, 4, 0, 0)
/**
 * Post times are in whole seconds, while NOW is in milliseconds.
 */
const ago = (seconds: number) => Math.floor(NOW / 1000) - seconds

describe('share-to-buy post', () => {
  // Only the largest full unit is shown, rounded down: 5400 seconds read as 1 hour, not 1.5.
  it.each([
    [30, '30秒'],
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [59 * 60 + 59, '59分钟'],
    [90 * 60, '1小时'],
    [23 * 3600 + 3599, '23小时'],
    [86400, '1天'],
    [10 * 86400 + 5, '10天'],
    // a clock ahead of the server's is no time at all
    [-120, '0秒'],
  ])('a post %s seconds old is %s old', (seconds, age) => {
    expect(postAge(ago(seconds), NOW)).toBe(age)
  })

  it('reads the time as the server writes it, text or number', () => {
    expect(postAge(String(ago(7200)), NOW)).toBe('2小时')
  })

  it('undoes the escapes of the HTML, and of the copied text with its line breaks', () => {
    expect(postHtml('&lt;p&gt;好物&lt;br&gt;推荐&lt;/p&gt;')).toBe('<p>好物<br>推荐</p>')
    // Plain and escaped br tags both become line breaks, while the escaped brackets round 29 stay
    // as text.
    expect(postCopyText('【必入】纸巾<br>原价 &lt;29&gt;元<br/>券后9.9元&lt;br&gt;快抢')).toBe('【必入】纸巾\n原价 <29>元\n券后9.9元\n快抢')
  })

  it.each([
    ['5.5', '领5元券'],
    [20, '领20元券'],
    ['', '领0元券'],
  ])('coupon %s shows %s', (value, label) => {
    expect(couponLabel(value)).toBe(label)
  })
})
