/*
 * Drives the page stack through a test app whose page factory hands out one recording page class,
 * and checks which lifecycle events reach which page and in what order. Pages of one app append
 * lines such as "load pages/index/index" to a shared log, so order across pages shows as well as
 * order within one. Each stack test builds its own app, opens a first page with reLaunch and
 * awaits every navigation before looking, because the router runs them through a queue. parseUrl
 * is checked on its own, without an app.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import type { AppContext } from '../app/context'
import { Page } from '../app/page'
import { parseUrl } from './stack'

/** A page that writes down every event it gets. */
function recordingPages() {
  const log: string[] = []
  class Recorder extends Page {
    readonly state = reactive({ query: {} as Record<string, string> })
    constructor(app: AppContext) {
      super(app)
    }
    override onLoad(query: Record<string, string>) {
      this.state.query = query
      log.push(`load ${this.route}`)
      // Nothing here removes this listener, so a ping from an unloaded page would reveal that
      // disposing it did not end the subscription.
      this.onAppEvent('back_city', () => log.push(`ping ${this.route}`))
    }
    override onShow() { log.push(`show ${this.route}`) }
    override onHide() { log.push(`hide ${this.route}`) }
    override onUnload() { log.push(`unload ${this.route}`) }
  }
  // Gives the class rather than an instance, so pages can be separate objects with their own state
  // while sharing the one log.
  return { log, pages: async () => Recorder }
}

async function stackApp() {
  const { log, pages } = recordingPages()
  const t = await createTestApp({ fetch: null, pages })
  return { ...t, log, router: t.app.router }
}

describe('parseUrl', () => {
  // The cases cover a dropped leading slash, "x=" read as an empty string, and "100%", which
  // decodeURIComponent rejects and which therefore stays as it came.
  it.each([
    ['/pages/index/index', 'pages/index/index', {}],
    ['pages/index/search?keyword=%E9%9E%8B&x=', 'pages/index/search', { keyword: '鞋', x: '' }],
    ['/pages/index/webview?link=a%2Fb&title=100%', 'pages/index/webview', { link: 'a/b', title: '100%' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('opens, covers and goes back with the page events in order', async () => {
    const { router, log } = await stackApp()
    await router.reLaunch('/pages/index/index')
    await router.navigateTo('/pages/index/search?keyword=a')
    await router.navigateTo('pages/index/searchlist')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/searchlist'])
    expect((router.pages()[1].page as Page).state).toEqual({ query: { keyword: 'a' } })
    // Emptied in place, since the recorder's closures hold this same array.
    log.length = 0
    // With three pages open, the count is min(2, 3 - 1) = 2. Both pages end from the top down
    // before the root is shown, and the middle page gets no show on the way.
    await router.navigateBack(2)
    expect(log).toEqual(['unload pages/index/searchlist', 'unload pages/index/search', 'show pages/index/index'])
    expect(router.currentRoute()).toBe('pages/index/index')
  })

  it('refuses routes outside the page table and going back past the root', async () => {
    const { router } = await stackApp()
    await router.reLaunch('/pages/index/index')
    expect(await router.navigateTo('/pages/nowhere')).toBe(false)
    // One page leaves min(1, 0) = 0 steps, and a lone tab page is not sent to the entry page, so
    // the answer is false.
    expect(await router.navigateBack()).toBe(false)
    expect(router.pages()).toHaveLength(1)
  })

  it('keeps tab pages alive and creates each once', async () => {
    const { router, log } = await stackApp()
    await router.reLaunch('/pages/index/index')
    await router.navigateTo('/pages/index/search')
    // The index page gets no second hide here: it was already hidden when the search page covered
    // it.
    await router.switchTab('/pages/member/member')
    await router.switchTab('/pages/index/index')
    expect(log).toEqual([
      'load pages/index/index', 'show pages/index/index',
      'hide pages/index/index', 'load pages/index/search', 'show pages/index/search',
      'unload pages/index/search', 'load pages/member/member', 'show pages/member/member',
      'hide pages/member/member', 'show pages/index/index',
    ])
    // Kept-alive tab pages that are off the stack come first, then the stack itself, so member
    // precedes index although index was created earlier.
    expect(router.alive().map((e) => e.route)).toEqual(['pages/member/member', 'pages/index/index'])
  })

  it('a redirect replaces the top page; navigateTo a tab switches to it', async () => {
    const { router } = await stackApp()
    await router.reLaunch('/pages/index/index')
    await router.navigateTo('/pages/index/search')
    await router.redirectTo('/pages/index/searchlist')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/searchlist'])
    await router.navigateTo('/pages/member/member')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/member/member'])
  })

  it('a relaunch unloads every page, tabs included, and their app-wide listeners end', async () => {
    const { router, log, app } = await stackApp()
    await router.reLaunch('/pages/index/index')
    await router.switchTab('/pages/member/member')
    await router.navigateTo('/pages/index/search')
    // The index page is off the stack but still alive, so it answers too; pings follow the order
    // in which the pages loaded.
    app.events.emit('back_city', 'no')
    expect(log.filter((l) => l.startsWith('ping'))).toEqual(['ping pages/index/index', 'ping pages/member/member', 'ping pages/index/search'])
    log.length = 0
    await router.reLaunch('/pages/login/login')
    // Sorted because only the set of unloaded pages matters here, not their order.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual(['unload pages/index/index', 'unload pages/index/search', 'unload pages/member/member'])
    log.length = 0
    app.events.emit('back_city', 'no')
    expect(log).toEqual(['ping pages/login/login'])
  })

  it.each([
    ['a page opened by its address', '/pages/index/search', true, ['pages/index/index']],
    ['a tab page', '/pages/member/member', false, ['pages/member/member']],
  ])('back on %s alone on the stack', async (_, url, moved, after) => {
    // Back from the lone search page relaunches the entry page and reports true; back from a lone
    // tab page changes nothing.
    const { router } = await stackApp()
    await router.reLaunch(url)
    expect(await router.navigateBack()).toBe(moved)
    expect(await router.backKey()).toBe(false) // now a lone tab page: the key leaves the app
    expect(router.pages().map((p) => p.route)).toEqual(after)
  })

  it('the back key lets the top page keep it', async () => {
    const { router } = await stackApp()
    await router.reLaunch('/pages/index/index')
    await router.navigateTo('/pages/index/webview')
    const top = router.current()!.page
    // Set on the instance, as the recorder class defines no handler of its own.
    top.onBackPress = () => true
    expect(await router.backKey()).toBe(true)
    expect(router.currentRoute()).toBe('pages/index/webview')
    top.onBackPress = () => false
    await router.backKey()
    expect(router.currentRoute()).toBe('pages/index/index')
  })
})
