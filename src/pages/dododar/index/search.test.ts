/*
 * Opens the storefront search page in a test app whose back end answers with an empty list, then
 * checks what a search keeps and where it leads. The stored history has to be seeded before the
 * page opens, because the page reads it only while loading. Results are checked in the page's
 * state, in storage under 'historyarray', and in the recorded navigations.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../../app/testing'
import ShopSearchPage, { EMPTY_KEYWORD } from './search'

async function setup(history?: string[]) {
  const t = await createTestApp({ fetch: async () => Response.json({ code: 200, data: [] }) })
  if (history) t.app.storage.setRecord('historyarray', history)
  const page = await openPage<ShopSearchPage>(t, '/pages/dododar/index/search')
  // Relaunches are left out, so what remains is compared as pairs of route and query.
  const opened = () => t.navigations.filter((n) => n.kind !== 'relaunch').map((n) => [n.entry.route, n.entry.query])
  return { t, page, opened }
}

const TEN = ['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']

describe('storefront search', () => {
  // With k0 to k9 stored, a new word goes in front and k9 falls off the end. Searching k9 itself
  // only moves it, so k0 to k8 all stay: both rows keep TEN.slice(0, 9) behind the first entry.
  it.each([
    ['a keyword second in a history of three moves to the front', ['茶叶', '耳机', '面膜'], '耳机', ['耳机', '茶叶', '面膜']],
    ['a new keyword with ten in the history drops the oldest', TEN, '新词', ['新词', ...TEN.slice(0, 9)]],
    ['a keyword already tenth costs no other entry', TEN, 'k9', ['k9', ...TEN.slice(0, 9)]],
    ['the first search starts the history', undefined, ' 坚果 ', ['坚果']],
  ])('%s', async (_, history, keyword, kept) => {
    const { t, page, opened } = await setup(history)
    page.inputKeyword(keyword)
    await page.search()
    expect(page.state.history).toEqual(kept)
    expect(t.app.storage.record('historyarray')).toEqual(kept)
    expect(opened()).toEqual([['pages/dododar/category/catelist', { keyword: keyword.trim() }]])
  })

  // Three spaces trim to the empty string, so both rows stop before the history is written or a
  // page opened.
  it.each(['', '   '])('refuses the empty keyword %j with a toast', async (keyword) => {
    const { t, page, opened } = await setup(['茶叶'])
    page.inputKeyword(keyword)
    await page.search()
    expect(t.platform.record.toasts).toEqual([{ title: EMPTY_KEYWORD, icon: 'none' }])
    expect(opened()).toEqual([])
    expect(t.app.storage.record('historyarray')).toEqual(['茶叶'])
  })

  // The characters &, = and % would split or change the query if the keyword went into the URL
  // unencoded, and decoding it twice would turn %25 into %.
  it('a history entry opens its list, unchanged and with the history untouched', async () => {
    const { t, page, opened } = await setup(['茶叶', 'a&b=c %25'])
    expect(page.state.history).toEqual(['茶叶', 'a&b=c %25'])
    await page.openHistory('a&b=c %25')
    expect(opened()).toEqual([['pages/dododar/category/catelist', { keyword: 'a&b=c %25' }]])
    expect(t.app.storage.record('historyarray')).toEqual(['茶叶', 'a&b=c %25'])
  })

  it('a damaged stored history reads as empty', async () => {
    const t = await createTestApp({ fetch: null })
    // Written straight to the platform's storage, so the text stays broken JSON when the page
    // reads it.
    t.platform.storage.set('historyarray', '{not json')
    const page = await openPage<ShopSearchPage>(t, '/pages/dododar/index/search')
    expect(page.state.history).toEqual([])
  })
})
