/*
 * Drives the web view page through a real router while a scripted child web view records what the
 * page asks of it. The setup helper installs that script, puts one page below, and navigates to
 * the address under test. The tests then pull the callbacks the page handed to the web view, or
 * press the back key, and read the route stack and the counters. The `back` parameter splits the
 * cases: with it, leaving returns to the page below; without it, leaving ends on the home tab.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp, type TestApp } from '../../app/testing'
import type { WebViewOptions } from '../../platform/types'
import WebViewPage from './webview'

/** A child web view whose history the test walks, as a user following links would. */
function scriptedWebview(t: TestApp) {
  // `options` stays undefined until the page's onLoad opens the web view, so tests read it only
  // after setup has finished.
  const view = { options: undefined as WebViewOptions | undefined, history: [] as string[], closed: 0, reloads: 0 }
  t.platform.services.webview.open = (options) => {
    view.options = options
    view.history = [options.url]
    return {
      reload: () => void view.reloads++,
      canGoBack: async () => view.history.length > 1,
      // Dropping the last entry makes the one before it current; the page asks canGoBack first, so
      // the first address stays.
      back: () => void view.history.pop(),
      close: () => void view.closed++,
    }
  }
  return view
}

async function setup(url: string, below = 'pages/index/index') {
  const t = await createTestApp({
    fetch: null,
    pages: async (route) => (route === 'pages/index/webview' ? WebViewPage : NotBuiltPage),
  })
  // The script must be in place before navigateTo, because onLoad opens the web view during that
  // navigation.
  const view = scriptedWebview(t)
  await t.app.router.reLaunch('/' + below)
  await t.app.router.navigateTo(url)
  const page = t.app.router.current()!.page as WebViewPage
  return { t, view, page }
}

const routes = (t: TestApp) => t.app.router.pages().map((p) => p.route)

describe('web view page', () => {
  it('loads the default page without a link', async () => {
    // `link=` arrives as an empty string, and the page's `||` treats that like an absent link.
    const { t, view, page } = await setup('/pages/index/webview?link=')
    expect(page.state).toEqual({ link: t.app.settings.defaultWebPage, title: '', backLink: '/pages/index/index' })
    expect(view.options!.url).toBe(t.app.settings.defaultWebPage)
    expect(t.platform.record.titles).toEqual([''])
  })

  it('opens the given link with its title and the title bar the app asks for', async () => {
    // The link carries its own `?` and `&`, so it has to be encoded, or `from=app` would be read
    // as a parameter of the page.
    const link = 'https://m.example.com/act?id=7&from=app'
    const { t, view, page } = await setup('/pages/index/webview?link=' + encodeURIComponent(link) + '&title=活动')
    expect(page.state.link).toBe(link)
    expect(t.platform.record.titles).toEqual(['活动'])
    expect(view.options).toMatchObject({
      url: link,
      titleBar: {
        backgroundColor: '#ffffff',
        titleText: '',
        titleColor: '#333333',
        autoBackButton: true,
        progressColor: '#333333',
        closeText: '关闭',
        reloadGlyph: '\ue680',
      },
    })
    view.options!.onReload!()
    expect(view.reloads).toBe(1)
  })

  it('opened from another page: "关闭" goes back there', async () => {
    const { t, view } = await setup('/pages/index/webview?link=https%3A%2F%2Fmobile.yangkeduo.com%2Fg&back=pages/pddmall/detailgood', 'pages/pddmall/detailgood')
    view.options!.onClose()
    // close() drops the router's promise, so the test has to let the navigation settle before it
    // reads the stack.
    await t.platform.settle()
    expect(routes(t)).toEqual(['pages/pddmall/detailgood'])
    expect(view.closed).toBe(1) // leaving the page destroys the child web view
  })

  it('opened from another page: the back key closes the page even after following links', async () => {
    const { t, view, page } = await setup('/pages/index/webview?link=https%3A%2F%2Fmobile.yangkeduo.com%2Fg&back=pages/pddmall/detailgood', 'pages/pddmall/detailgood')
    view.history.push('https://mobile.yangkeduo.com/next')
    // False leaves the key to the router, which closes the page; the two history entries are not
    // consulted.
    expect(page.onBackPress()).toBe(false)
    await t.app.router.backKey()
    expect(routes(t)).toEqual(['pages/pddmall/detailgood'])
  })

  it('without back: the back key walks the web history, then switches to the home tab', async () => {
    const { t, view } = await setup('/pages/index/webview?link=https%3A%2F%2Fm.example.com%2Fa', 'pages/member/order')
    view.history.push('https://m.example.com/b', 'https://m.example.com/c')
    // Three addresses allow two steps back, leaving 2 and then 1, while the route stack stays as
    // it was. The third press finds canGoBack false and switches tabs.
    for (const left of [2, 1]) {
      await t.app.router.backKey()
      // onBackPress returns true before its asynchronous part has asked canGoBack, so the step
      // back shows only after settling.
      await t.platform.settle()
      expect(view.history).toHaveLength(left)
      expect(routes(t)).toEqual(['pages/member/order', 'pages/index/webview'])
    }
    await t.app.router.backKey()
    await t.platform.settle()
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it('without back: "关闭" switches to the home tab at once', async () => {
    const { t, view } = await setup('/pages/index/webview?link=https%3A%2F%2Fm.example.com%2Fa', 'pages/member/order')
    // With two entries the back key would still step back here; the close button does not look at
    // the history.
    view.history.push('https://m.example.com/b')
    view.options!.onClose()
    await t.platform.settle()
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(view.closed).toBe(1)
  })
})
