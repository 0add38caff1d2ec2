import { describe, expect, it } from 'vitest'
import { createSimulatedServices, orderSummary, Sheets } from './sheets'

function services(simulate = true, deviceId = 'device-a') {
  const sheets = new Sheets()
  return { sheets, ...createSimulatedServices(sheets, { simulate, deviceId: () => deviceId }) }
}

describe('simulated providers', () => {
  it('log in with an openid of the device once the person agrees, the same every time', async () => {
    const { sheets, login } = services()
    const first = login.login('weixin')
    expect(sheets.state.sheet).toMatchObject({ title: '微信登录', confirmText: '同意', cancelText: '取消' })
    sheets.answer(true)
    const again = login.login('weixin')
    sheets.answer(true)
    const a = await first
    expect(a.openid).toMatch(/^o[0-9a-f]{27}$/)
    expect((await again).openid).toBe(a.openid)

    const other = services(true, 'device-b')
    const b = other.login.login('weixin')
    other.sheets.answer(true)
    expect((await b).openid).not.toBe(a.openid)
  })

  it.each([
    ['login', (s: ReturnType<typeof services>) => s.login.login('apple'), 'Apple 登录'],
    ['payment', (s: ReturnType<typeof services>) => s.payment.pay({ provider: 'alipay', orderInfo: 'subject=会员' }), '支付宝支付'],
    ['share', (s: ReturnType<typeof services>) => s.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '好物' }), '分享到微信'],
  ])('a cancelled %s sheet rejects', async (_what, start, title) => {
    const s = services()
    const outcome = start(s)
    expect(s.sheets.state.sheet?.title).toBe(title)
    s.sheets.answer(false)
    await expect(outcome).rejects.toThrow(/cancel/)
    expect(s.sheets.state.sheet).toBeNull()
  })

  it('without simulation there is no provider to share with, and login and payment fail at once', async () => {
    const { sheets, share, login, payment } = services(false)
    expect(await share.providers()).toEqual([])
    await expect(login.login('weixin')).rejects.toThrow()
    await expect(payment.pay({ provider: 'alipay', orderInfo: {} })).rejects.toThrow()
    expect(sheets.state.sheet).toBeNull()
  })
})

describe('what the payment sheet lists of an order', () => {
  it.each([
    [
      'an Alipay order string',
      'app_id=2021&biz_content=' + encodeURIComponent(JSON.stringify({ subject: '超级会员', total_amount: '99.00', out_trade_no: 'V2026' })) + '&sign=x',
      [{ label: '商品', value: '超级会员' }, { label: '金额', value: '¥99.00' }, { label: '订单号', value: 'V2026' }],
    ],
    ['an order record', { ordersn: 'F88', money: 72 }, [{ label: '金额', value: '¥72' }, { label: '订单号', value: 'F88' }]],
    ['anything else, shortened', 'x'.repeat(200), [{ label: '订单信息', value: 'x'.repeat(117) + '…' }]],
  ])('%s', (_case, orderInfo, lines) => {
    expect(orderSummary(orderInfo)).toEqual(lines)
  })
})
