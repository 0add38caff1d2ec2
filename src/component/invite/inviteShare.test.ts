/*
 * Runs the invitation sheet from a stored member through the short-link request to its outcome: a
 * recorded share, poster content or a toast. The sheet closes before the request starts, so
 * failures can show only as toasts.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import type { BusinessReply } from '../../util/types'
import { InviteShare } from './inviteShare'

const HOST = 'http://127.0.0.1:8080/biz/index.php?i=1'
/**
 * This record has a code, so it is used from storage without asking the server. The openid is
 * percent-encoded because the link builder decodes it: "wx%2Fopen" becomes "wx/open".
 */
const MEMBER = { openid: 'wx%2Fopen', invitecode: 'INV42', nickname: '省钱小王', avatar: 'https://img.example/a.png' }

async function sheet(kywxshort: BusinessReply = { code: 0, data: { short_url: 'https://s.example/abc' } }, stored: Record<string, unknown> = MEMBER) {
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    // Operations other than kywxshort get code 1, so looking up a member whose stored code is
    // empty brings no code either.
    fetch: async (request) => Response.json(new URL(request.url).searchParams.get('do') === 'kywxshort' ? kywxshort : { code: 1, msg: '未知操作' }),
    storage: { login: 2, busslogin: 2, token: 'tok', hostlink: HOST, userinfo: JSON.stringify(stored) },
  })
  return { t, invite: new InviteShare(t.app) }
}

describe('invitation sheet', () => {
  it('sends the link to a WeChat friend and closes', async () => {
    const { t, invite } = await sheet()
    invite.open()
    await invite.shareLink()
    expect(invite.state.open).toBe(false)
    expect(t.platform.record.shares).toMatchObject([{ type: 0, href: 'https://s.example/abc', title: '邀请使用demo' }])
  })

  it('makes the poster of the member, their code and the same short link', async () => {
    const { t, invite } = await sheet()
    invite.open()
    await invite.makePoster()
    expect(invite.state.open).toBe(false)
    expect(invite.poster.state.content).toEqual({ kind: 'invite', avatar: 'https://img.example/a.png', nickname: '省钱小王', code: 'INV42', link: 'https://s.example/abc' })
    // Making the poster uses the same link but must not send anything to WeChat.
    expect(t.platform.record.shares).toEqual([])
  })

  // The second row passes the success check yet has no short_url, so it gets the network message.
  // The third has a good link reply that is never requested, because the missing code stops the
  // flow first.
  it.each([
    ['a refused short link: its message', { code: 1, msg: '生成失败' }, MEMBER, '生成失败'],
    ['a success without its link', { code: 0, data: {} }, MEMBER, '网络不给力，请稍后重试'],
    ['a member without a code', { code: 0, data: { short_url: 'https://s.example/abc' } }, { openid: 'x', invitecode: '' }, '暂未获取到邀请码，请稍后重试'],
  ])('opens no poster with %s, and says why', async (_, reply, stored, title) => {
    const { t, invite } = await sheet(reply as BusinessReply, stored)
    await invite.makePoster()
    expect(invite.poster.open).toBe(false)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title, icon: 'none' })
  })
})
