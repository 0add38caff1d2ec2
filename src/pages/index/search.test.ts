/*
 * Drives the search page inside a test app whose network is a stub, and checks three places after
 * each step: the page's state, the stored `historyArray` record and the entry on top of the
 * router. The page tests boot through `open`, which can seed the history first. The second group
 * feeds pasted share texts straight to `searchedKeyword`, then sends one through the whole page.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp, type TestApp } from '../../app/testing'
import { searchedKeyword } from './component/goodsSearch'
import type SearchPage from './search'

/**
 * The history has to be stored before the page boots, because `mounted` copies it into the state.
 * Without `stored` the record is left unset, which is not the same as storing an empty list.
 */
async function open(stored?: string[]) {
  const stub = businessStub({ searchlist_com: { code: 0, data: [], min_id: 0 } })
  const t = await createTestApp({ fetch: stub.fetch })
  if (stored) t.app.storage.setRecord('historyArray', stored)
  const page = await bootAt<SearchPage>(t, '/pages/index/search')
  await page.mounted()
  return { t, page }
}

/** The page on top and its query. */
const top = (t: TestApp) => {
  // The `!` relies on at least one page being on the stack, which holds once `open` has booted
  // one.
  const entry = t.app.router.pages().at(-1)!
  return { route: entry.route, query: entry.query }
}

describe('search page', () => {
  it('shows the stored history in its order', async () => {
    const { page } = await open(['连衣裙', '凉鞋'])
    expect(page.state).toMatchObject({ history: ['连衣裙', '凉鞋'], keyword: '' })
  })

  it.each([
    ['a repeat moves to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['a new keyword over ten drops the oldest', ['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'], 'new', ['new', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8']],
    ['blanks around a keyword do not count', ['a'], '  连衣裙 ', ['连衣裙', 'a']],
  ])('submitting: %s, stored, and the results open with it', async (_, stored, typed, history) => {
    // In the second case ten stored entries plus 'new' make eleven, so 'k9' falls off the end.
    const { t, page } = await open(stored)
    page.inputKeyword(typed)
    await page.search()
    expect(page.state.history).toEqual(history)
    expect(t.app.storage.record('historyArray')).toEqual(history)
    // The newest keyword comes first, so `history[0]` is also the cleaned one the address must
    // carry: '  连衣裙 ' goes out as '连衣裙'.
    expect(top(t)).toEqual({ route: 'pages/index/searchlist', query: { keyword: history[0] } })
  })

  it.each([[''], ['   ']])('refuses the keyword %j with a toast and changes nothing', async (typed) => {
    const { t, page } = await open(['a'])
    page.inputKeyword(typed)
    await page.search()
    expect(t.platform.record.toasts).toEqual([{ title: '请输入正确的商品信息', icon: 'none' }])
    expect(t.app.storage.record('historyArray')).toEqual(['a'])
    expect(top(t).route).toBe('pages/index/search')
  })

  it('a history chip opens its results and leaves the history as it is; back shows a search made there', async () => {
    const { t, page } = await open(['b', 'a'])
    await page.openHistory('a')
    expect(top(t)).toEqual({ route: 'pages/index/searchlist', query: { keyword: 'a' } })
    expect(t.app.storage.record('historyArray')).toEqual(['b', 'a'])

    // Stands in for a search made on the results page. Going back fires `onShow`, which reads
    // storage again; without that the page would still show 'b' and 'a'.
    t.app.storage.setRecord('historyArray', ['c', 'b', 'a'])
    await t.app.router.navigateBack()
    expect(page.state.history).toEqual(['c', 'b', 'a'])
  })
})

describe('a pasted share text', () => {
  // The title has a 【】 pair of its own, so stopping at the first closing bracket would cut it
  // short.
  const title = '【不起球】橙意方领泡泡袖雪纺连衣裙不掉色'
  it.each([
    ['today\'s share text: the title in 「」', `【淘宝】https://m.tb.cn/h.5xQ9Ab2?tk=Zk3e4Hp1Lm CZ3457 「${title}」\n点击链接直接打开 或者 淘宝搜索直接打开`, title],
    ['an older one: the title in 【】 before its link', `【${title}】https://m.tb.cn/h.5xQ9Ab2 点击链接，再选择浏览器打开；或复制这段描述￥AbCd1234￥后到淘宝`, title],
    ['the title before a share code', `${title} 复制这条信息￥AbCd1234￥后打开手淘`, title],
    ['an item link alone, for the server to open', 'https://item.taobao.com/item.htm?id=583670396836', 'https://item.taobao.com/item.htm?id=583670396836'],
    ['a share code alone', '￥AbCd1234￥', '￥AbCd1234￥'],
    ['a marketplace tag and a short link, which name no item', '【淘宝】https://m.tb.cn/h.5xQ9Ab2', '【淘宝】https://m.tb.cn/h.5xQ9Ab2'],
    ['plain words', '  连衣裙 ', '连衣裙'],
  ])('%s', (_, typed, keyword) => {
    // The last four texts carry no title, so they come back whole, merely trimmed.
    expect(searchedKeyword(typed)).toBe(keyword)
  })

  it('searches by the title it carries and keeps that in the history', async () => {
    const { t, page } = await open()
    page.inputKeyword(`【淘宝】https://m.tb.cn/h.5xQ9Ab2?tk=Zk3e4Hp1Lm CZ3457 「${title}」 点击链接直接打开`)
    await page.search()
    expect(top(t)).toEqual({ route: 'pages/index/searchlist', query: { keyword: title } })
    // The history holds the extracted title, not the pasted text, so a chip repeats the same
    // search.
    expect(t.app.storage.record('historyArray')).toEqual([title])
  })
})
