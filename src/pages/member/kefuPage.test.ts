/*
 * Checks KefuPage against a stubbed server and a test platform that records toasts, clipboard
 * writes and opened links. open() puts the configuration into storage before the page loads,
 * because onLoad reads it there; the tests then tap through copyWechat and openQQ. With no number
 * stored, the tap itself fetches userconfig, so those calls are counted too.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { businessStub, createTestApp, openPage } from '../../app/testing'
import KefuPage, { NO_QQ, NO_WECHAT, QQ_FAILED, qqChatLink } from './kefuPage'

async function open(config: Record<string, unknown> | undefined, replies: Record<string, unknown> = {}) {
  const stub = businessStub(replies)
  const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/member/kefuPage' ? KefuPage : NotBuiltPage) })
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  // Without `config`, onLoad finds no record, both numbers stay empty and the first tap has to
  // fetch.
  if (config) t.app.storage.setRecord('kyyconfigdata', config)
  const page = await openPage<KefuPage>(t, '/pages/member/kefuPage')
  return { t, stub, page }
}

describe('customer service', () => {
  // qq is a number here and text in other tests; takeConfig passes it through text(), so the state
  // holds '800012345' either way.
  it('takes both numbers from the stored configuration without asking the server', async () => {
    const { stub, page } = await open({ weixin: 'zintra_kefu', qq: 800012345 })
    expect(page.state).toMatchObject({ title: '联系客服', wechatNum: 'zintra_kefu', QQNum: '800012345' })
    expect(stub.calls).toEqual([])
  })

  it('"复制" copies the WeChat number with "复制成功"', async () => {
    const { t, page } = await open({ weixin: 'zintra_kefu', qq: '800012345' })
    await page.copyWechat()
    expect(t.platform.clipboardText).toBe('zintra_kefu')
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' })
  })

  it('"打开" asks the runtime for the QQ chat, and says "唤醒QQ失败" when it cannot open', async () => {
    const { t, page } = await open({ weixin: 'zintra_kefu', qq: '800012345' })
    await page.openQQ()
    expect(t.platform.record.openedUrls.map((o) => o.url)).toEqual(['mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'])
    expect(t.platform.record.toasts).toEqual([])
    // Built with qqChatLink, as openQQ does, so the refused address is exactly the one the second
    // tap opens.
    t.platform.unopenable.add(qqChatLink('800012345'))
    await page.openQQ()
    expect(t.platform.record.toasts).toEqual([{ title: QQ_FAILED, icon: 'none' }])
  })

  it('keeps a configured number from adding its own parameters to the chat link', () => {
    // `&` becomes %26 and `=` becomes %3D, so the whole text stays inside the one uin value.
    expect(qqChatLink('1&uin=2')).toBe('mqq://im/chat?chat_type=wpa&uin=1%26uin%3D2&version=1&src_type=web')
  })

  it('without a stored configuration shows no numbers; a tap asks for it once more, keeps it and goes on', async () => {
    const { t, stub, page } = await open(undefined, { userconfig: { code: 0, data: { weixin: 'kefu_2', qq: '10001' } } })
    expect([page.state.wechatNum, page.state.QQNum, stub.calls]).toEqual(['', '', []])
    await page.copyWechat()
    expect(stub.of('userconfig')).toHaveLength(1)
    expect([page.state.wechatNum, page.state.QQNum, t.platform.clipboardText]).toEqual(['kefu_2', '10001', 'kefu_2'])
    expect(t.app.storage.record('kyyconfigdata')).toMatchObject({ weixin: 'kefu_2', qq: '10001' })
    await page.openQQ()
    // The one reply filled both numbers, so openQQ finds QQNum set and skips askConfig.
    expect(stub.of('userconfig')).toHaveLength(1)
    expect(t.platform.record.openedUrls.map((o) => o.url)).toEqual([qqChatLink('10001')])
  })

  it('without any configuration copies or opens nothing, and says so', async () => {
    const { t, stub, page } = await open(undefined, { userconfig: { code: 1, msg: '配置读取失败' } })
    await page.copyWechat()
    await page.openQQ()
    // A failed fetch leaves both numbers empty, so each tap asks again: two taps, two calls.
    expect(stub.of('userconfig')).toHaveLength(2)
    expect(t.platform.slot?.kind).not.toBe('loading')
    expect(t.platform.record.clipboardWrites).toEqual([])
    expect(t.platform.record.openedUrls).toEqual([])
    expect(t.platform.record.toasts).toEqual([
      { title: NO_WECHAT, icon: 'none' },
      { title: NO_QQ, icon: 'none' },
    ])
  })
})
