/*
 * Checks how the tutorials tab loads its entries, opens them and reports a failed load. One case
 * runs against the reference backend; the others get scripted replies through withStub, which
 * returns once the page is open, so the first reply is already used when a test body starts. Tests
 * then call the page's methods directly and read its state, the recorded toasts and the latest
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { bootAt, businessStub, createTestApp, openPage, type TestApp } from '../../app/testing'
import type { LinkRecord } from '../../util/types'
import AboutPage, { TUTORIALS_FAILED } from './aboutus'

/**
 * A navigation without a query reads as an empty object, so both fields can be compared in one go.
 */
const last = (t: TestApp) => {
  const entry = t.navigations.at(-1)?.entry
  return { route: entry?.route, query: entry?.query ?? {} }
}

/**
 * Only the tab itself gets its real class; an entry's target opens as NotBuiltPage, which is
 * enough to check route and query.
 */
async function withStub(replies: Record<string, unknown>) {
  const stub = businessStub(replies)
  const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/member/aboutus' ? AboutPage : NotBuiltPage) })
  // Stored before the page opens, because onLoad sends the tutorial request straight away.
  t.app.storage.set('hostlink', 'http://127.0.0.1:8080/business/index.php?i=2')
  const page = await openPage<AboutPage>(t, '/pages/member/aboutus')
  return { t, stub, page }
}

describe('tutorials tab', () => {
  it('opened by its address lists the reference backend\'s entries; a web page opens in the web view with this tab as the way back', async () => {
    const t = await createTestApp()
    const page = await bootAt<AboutPage>(t, '/pages/member/aboutus')
    expect(page.state).toMatchObject({ title: '客服&教程', curPage: 'pages/member/aboutus' })
    expect(t.platform.record.loading.at(-1)).toBe('hide')
    // Number makes 1 and '1' the same kind, so the set counts kinds and not spellings.
    const types = new Set(page.state.datalist.map((entry) => Number(entry.type)))
    expect(types.size).toBeGreaterThan(2)
    const web = page.state.datalist.find((entry) => Number(entry.type) === 1)!
    await page.openEntry(web)
    expect(last(t)).toEqual({ route: 'pages/index/webview', query: { link: web.path, title: web.title, back: 'pages/member/aboutus' } })
  })

  it('opens a page entry at its path, and the article entry with its id', async () => {
    // The type comes once as a number and once as a string; both must lead to the first icon,
    // 'page'.
    const entries: LinkRecord[] = [
      { type: 0, path: '/pages/member/kefuPage', title: '联系在线客服' },
      { type: '0', path: '/pages/member/aboutdetail?id=3', title: '常见问题解答' },
    ]
    const { t, page } = await withStub({ tutorial: { code: 0, data: entries } })
    expect(page.state.datalist).toEqual(entries)
    expect(entries.map((entry) => page.iconOf(entry))).toEqual(['page', 'page'])
    await page.openEntry(page.state.datalist[0])
    expect(last(t).route).toBe('pages/member/kefuPage')
    await page.openEntry(page.state.datalist[1])
    expect(last(t)).toEqual({ route: 'pages/member/aboutdetail', query: { id: '3' } })
  })

  it.each([
    ['a refusal, with its message', { code: 1, msg: '教程暂未开放' }, [{ title: '教程暂未开放', icon: 'none' }]],
    ['a refusal without one', { code: 1 }, [{ title: TUTORIALS_FAILED, icon: 'none' }]],
    ['a dropped connection, quietly', new Error('offline'), []],
  ])('after %s offers to load again, the indicator gone', async (_, reply, toasts) => {
    // Replies are used in order: the failure answers the request from onLoad, the list answers the
    // second getTutorials call.
    const { t, page } = await withStub({ tutorial: [reply, { code: 0, data: [{ type: 1, path: 'https://example.com/guide', title: '新手教程' }] }] })
    expect([page.failed, page.state.datalist]).toEqual([true, []])
    // A dropped connection gives no reply object, so getTutorials skips the toast and only marks
    // the load as failed.
    expect(t.platform.record.toasts).toEqual(toasts)
    expect(t.platform.slot?.kind).not.toBe('loading')
    await page.getTutorials()
    expect([page.failed, page.state.datalist.map((e) => e.title)]).toEqual([false, ['新手教程']])
  })

  it('says so when there are no entries, and is not a failure', async () => {
    // An empty array is still truthy, so the load ends as 'done' and not 'failed'.
    const { page } = await withStub({ tutorial: { code: 0, data: [] } })
    expect([page.empty, page.failed]).toEqual([true, false])
  })
})
