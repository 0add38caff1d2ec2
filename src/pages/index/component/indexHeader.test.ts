/*
 * Drives the home header's model against a stubbed business server and a recording platform,
 * without rendering anything. The `header` helper builds the app and the widget and hands back the
 * list of request queries, which fills as the model works. The sharing cases go through
 * `shareLink` and then read two records: which server actions were asked for, in order, and what
 * the platform was told to show or share. The tab and panel cases look at the model's state and at
 * the events passing through its host.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../../app/notBuilt'
import { createTestApp } from '../../../app/testing'
import type { BusinessReply } from '../../../util/types'
import { IndexHeader } from './indexHeader'

/**
 * Already has a query string, which is why the expected link goes on with "&do=" and not "?do=".
 */
const HOST = 'http://127.0.0.1:8080/biz/index.php?i=1'

/**
 * The openid is stored percent-encoded; the expected link carries it decoded, as "wx/open".
 */
const MEMBER = { openid: 'wx%2Fopen', invitecode: 'INV42' }

/**
 * Passing `undefined` keeps a default reply, while `null` for `stored` leaves `userinfo` out of
 * storage altogether. By default `member_com` refuses, so a case that needs the member read has to
 * supply an answer.
 */
async function header(
  kywxshort: BusinessReply = { code: 0, data: { short_url: 'https://s.example/abc' } },
  stored: Record<string, unknown> | null = MEMBER,
  member_com: BusinessReply = { code: 1, msg: '失败' },
) {
  const queries: URLSearchParams[] = []
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    fetch: async (request) => {
      const query = new URL(request.url).searchParams
      queries.push(query)
      const action = query.get('do')
      return Response.json(action === 'kywxshort' ? kywxshort : action === 'member_com' ? member_com : { code: 1, msg: '未知操作' })
    },
    storage: { login: 2, busslogin: 2, token: 'tok', hostlink: HOST, ...(stored ? { userinfo: JSON.stringify(stored) } : {}) },
  })
  return { t, queries, model: new IndexHeader(t.host, reactive({ headcolor: '#ff0000' })) }
}

/** The invitation icon, then "发送给微信好友" on its sheet. */
async function shareLink(model: IndexHeader): Promise<void> {
  // The first call imports the sheet's module and only then fills `invite`, so it must be awaited
  // before `invite.value` is read.
  await model.share()
  expect(model.invite.value?.state.open).toBe(true)
  await model.invite.value!.shareLink()
}

describe('home header', () => {
  it('lists "精选" and the sixteen kinds; a tab tap chooses it and raises "changecid"', async () => {
    const { t, model } = await header()
    expect(model.tabs.map((tab) => tab.title).slice(0, 4)).toEqual(['精选', '女装', '男装', '内衣'])
    expect(model.tabs).toHaveLength(17)
    // The lead "三步省钱" is left out here; each remaining step brings its own two no-break spaces,
    // the first one too.
    expect(model.stepsRest).toBe('\u00a0\u00a0①进入淘宝\u00a0\u00a0②复制商品链接\u00a0\u00a0③打开本APP')
    const heard: unknown[] = []
    t.host.events.on('changecid', (event) => heard.push(event))
    model.changecid(9)
    expect(heard).toEqual([{ cid: 9 }])
    // A fresh object will do, since tabs are compared by `cid` alone.
    expect(model.isChosen({ cid: 9, title: '母婴' })).toBe(true)
    expect(model.isChosen(model.tabs[0])).toBe(false)
  })

  it('the more panel closes on "closemore" and after a kind opens its category page', async () => {
    const { t, model } = await header()
    model.openMore()
    // `closeMore` only emits; the flag falls because the constructor listens for the same event on
    // the host.
    model.closeMore()
    expect(model.state.moreShow).toBe(false)

    model.openMore()
    model.openKind(model.kinds[3])
    // `openKind` does not wait for its navigation, so the router is read only after things settle.
    // The numeric kind 4 then comes back from the address as the string '4'.
    await t.platform.settle()
    expect(model.state.moreShow).toBe(false)
    expect(t.app.router.current()).toMatchObject({ route: 'pages/index/category', query: { cid: '4', title: '美妆' } })
  })

  it('shares the invitation through the short link', async () => {
    const { t, queries, model } = await header()
    await shareLink(model)
    expect(queries.at(-1)?.get('url')).toBe(`${HOST}&do=inviteapp&helpid=helpidwx/open&invitecode=INV42`)
    expect(t.platform.record.loading.slice(-2)).toEqual([{ title: '' }, 'hide'])
    expect(t.platform.record.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://s.example/abc',
        title: '邀请使用demo',
        summary: '点击秒开demo，网购达人首选的省钱工具',
        imageUrl: t.app.settings.inviteSharePicture,
      },
    ])
  })

  it.each([
    ['no stored member', null],
    ['a stored member without its code', { openid: 'wx%2Fopen' }],
  ])('with %s, reads the member first and shares its code', async (_, stored) => {
    const { t, queries, model } = await header(undefined, stored, { code: 0, data: MEMBER })
    await shareLink(model)
    // The order matters: the code has to be known before the link that contains it can be
    // shortened.
    expect(queries.map((q) => q.get('do'))).toEqual(['member_com', 'kywxshort'])
    expect(queries.at(-1)?.get('url')).toContain('&invitecode=INV42')
    expect(t.app.storage.record('userinfo')).toEqual(MEMBER)
    expect(t.platform.record.shares).toHaveLength(1)
  })

  it('says so instead of sharing an empty code when the server has none either', async () => {
    const { t, queries, model } = await header(undefined, null, { code: 0, data: { openid: 'x', invitecode: '' } })
    await shareLink(model)
    // No `kywxshort` request follows, so the flow stops before a link with an empty code is built.
    expect(queries.map((q) => q.get('do'))).toEqual(['member_com'])
    expect(t.platform.record.toasts.at(-1)).toEqual({ title: '暂未获取到邀请码，请稍后重试', icon: 'none' })
    expect(t.platform.record.shares).toEqual([])
    expect(t.platform.slot).toMatchObject({ kind: 'toast' })
  })

  // The last row shows that code 0 is not enough: without `short_url` there is nothing to share.
  it.each([
    ['a refused short link: its message', { code: 1, msg: '生成失败' }, '生成失败'],
    ['a refusal without a word: the network', { code: 1 }, '网络不给力，请稍后重试'],
    ['a success without its link: the network', { code: 0, msg: 'ok', data: {} }, '网络不给力，请稍后重试'],
  ])('%s, and nothing shared', async (_, reply, title) => {
    const { t, model } = await header(reply as BusinessReply)
    await shareLink(model)
    expect(t.platform.record.toasts.at(-1)).toEqual({ title, icon: 'none' })
    expect(t.platform.record.shares).toEqual([])
  })
})
