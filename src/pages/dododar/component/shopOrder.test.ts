/*
 * Pins what a storefront order shows for its status and its recorded times. One table feeds each
 * status to both the text lookup and the button filter, which parse the status separately and must
 * agree on what counts as a whole number. The timeline tests start from an order with no times set
 * and fill in the steps each case needs.
 */
import { describe, expect, it } from 'vitest'
import { statusName } from './orderStatus'
import { orderButtons, orderTimeline } from './shopOrder'

describe('storefront order status', () => {
  it.each([
    [0, '待付款', ['取消订单', '订单详情', '立即支付']],
    ['1', '待发货', ['订单详情']],
    [2, '已发货', ['订单详情', '确认收货']],
    [3, '已收货', ['订单详情']],
    [4, '已完成', ['订单详情']],
    [-1, '退货申请', ['订单详情']],
    [-2, '退款中', ['订单详情']],
    [-3, '退款完成', ['订单详情']],
    ['-4', '已关闭', ['删除订单', '订单详情']],
    [-5, '撤销申请', ['订单详情']],
    [101, '待成团', ['订单详情']],
    [201, '备货中', ['订单详情']],
    [202, '待付尾款', ['订单详情', '立即支付']],
    // a key outside the table: no text, only the detail
    [7, '', ['订单详情']],
    ['2.5', '', ['订单详情']],
    [undefined, '', ['订单详情']],
  ])('status %s shows "%s" and the buttons %j', (status, text, buttons) => {
    // Text statuses such as "1" and "-4" match like numbers, while "2.5" is not cut down to 2: it
    // gets no text and no receive button.
    expect(statusName(status)).toBe(text)
    expect(orderButtons(status).map((b) => b.text)).toEqual(buttons)
  })
})

describe('storefront order timeline', () => {
  // 2026-12-22 10:00:00 in China, and steps a minute apart
  const at = (minutes: number) => String(1_797_904_800 + minutes * 60)
  // A time of "0" reads as not happened, so spreading this first leaves a timeline with just the
  // steps a test sets.
  const none = { created_at: '0', close_time: '0', pay_time: '0', shipping_time: '0', consign_time: '0', sign_time: '0', finish_time: '0' }

  it('lists the steps that happened, latest first, with their local times', () => {
    const steps = orderTimeline({ ...none, order_status: 3, created_at: at(0), pay_time: at(1), consign_time: at(3), sign_time: at(4) })
    expect(steps.map((s) => s.text)).toEqual(['买家确认收货', '卖家发货', '订单支付', '订单创建'])
    for (const step of steps) expect(step.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Compares minutes and seconds alone: characters 3 to 8 of "10:00:00" are "00:00", the same
    // part as the last five of the step's time.
    expect(steps[3].time.slice(-5)).toBe(new Date(Number(at(0)) * 1000).toTimeString().slice(3, 8))
  })

  it('shows a closed order\'s closing time after its creation, and never an open order\'s', () => {
    const closed = orderTimeline({ ...none, order_status: -4, created_at: at(0), close_time: at(30) })
    expect(closed.map((s) => s.text)).toEqual(['未付款订单关闭时间', '订单创建'])
    // The closing time is set here too, but status 1 is not -4, so the step is skipped.
    const paid = orderTimeline({ ...none, order_status: 1, created_at: at(0), close_time: at(30), pay_time: at(2) })
    expect(paid.map((s) => s.text)).toEqual(['订单支付', '订单创建'])
  })

  it('has one entry for an order that was only created, and none for unreadable times', () => {
    expect(orderTimeline({ ...none, order_status: 0, created_at: at(0) })).toHaveLength(1)
    // "soon" fails the digits check and undefined reads as empty text, so neither becomes a step.
    expect(orderTimeline({ ...none, order_status: 0, created_at: 'soon', pay_time: undefined })).toEqual([])
  })
})
