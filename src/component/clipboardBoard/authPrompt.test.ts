/*
 * Checks that authorising closes the prompt through the host's event channel and opens the web
 * page with the right way back.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import { AuthPrompt } from './authPrompt'

describe('authorisation prompt', () => {
  it('"立即授权" raises closeauth and opens the authorisation page, back to the page it was shown on', async () => {
    const t = await createTestApp({ pages: async () => NotBuiltPage, fetch: null })
    await t.app.router.reLaunch('/pages/pddmall/pddindex')
    const closed: string[] = []
    t.host.events.on('closeauth', () => closed.push('closeauth'))
    const buyurl = 'https://mobile.yangkeduo.com/auth.html?pid=1_2&custom=3'
    const prompt = new AuthPrompt(t.host, { buyurl })
    // Moves on before authorising: the prompt took its route when it was constructed, so "back"
    // must still name pddindex, not searchlist.
    await t.app.router.navigateTo('/pages/pddmall/searchlist')
    await prompt.authorize()
    expect(closed).toEqual(['closeauth'])
    expect(t.navigations.at(-1)?.entry).toMatchObject({ route: 'pages/index/webview', query: { link: buyurl, back: 'pages/pddmall/pddindex' } })
  })
})
