/*
 * Boots the campaign page against a stubbed business server and follows its campaigns to the pages
 * they open. The stub answers both the campaign list and the goods detail, since the second
 * campaign leads to a goods page. A refused list is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import type BillionsPage from './billions'

/**
 * `extra` is spread last, so a test can override a default: the first campaign's title becomes
 * 限时补贴 while its subtitle stays 券后直降.
 */
const campaign = (extra: Record<string, unknown>) => ({ logo: 'https://img.example/l.svg', title: '品牌补贴', sub_title: '券后直降', cover: 'https://img.example/c.svg', ...extra })

async function open(reply: unknown) {
  const stub = businessStub({ baiyi_butie_com: reply, detailgood_com: { error: 0, data: { itemid: '8001', itemtitle: '补贴好物' } } })
  const t = await createTestApp({ fetch: stub.fetch })
  const page = await bootAt<BillionsPage>(t, '/pages/index/billions')
  // Awaited so that the list has been assigned before a test looks at it.
  await page.mounted()
  return { t, page }
}

describe('billions page', () => {
  it('lists the campaigns and leads each through its link record, back to this page', async () => {
    // Holds `?`, `=` and `&` itself, so it reaches the web view whole only if it is encoded within
    // the page address.
    const link = 'https://shop.example/buy?id=1&from=zintra'
    const { t, page } = await open({ code: 0, data: [campaign({ type: 1, path: link, title: '限时补贴' }), campaign({ type: 3, keyword: '8001' })] })
    expect(page.state.datalist.map((c) => [c.title, c.sub_title])).toEqual([['限时补贴', '券后直降'], ['品牌补贴', '券后直降']])
    expect(page.state.curPage).toBe('pages/index/billions')
    await page.enjoy(page.state.datalist[0])
    const web = t.app.router.current()!
    expect(web.route).toBe('pages/index/webview')
    expect(web.query).toMatchObject({ link, back: 'pages/index/billions', title: '限时补贴' })
    await t.app.router.navigateBack()
    await page.enjoy(page.state.datalist[1])
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/detailgood/detailgood')
  })

  it('stays empty when the server refuses', async () => {
    // The refusal carries a campaign on purpose: the list stays empty because of the code, not for
    // want of data.
    const { page } = await open({ code: 1, msg: '活动已结束', data: [campaign({ type: 0 })] })
    expect(page.state.datalist).toEqual([])
  })
})
