/*
 * Checks the three ways on from the consent box: agreeing stores the choice and calls back,
 * disagreeing quits, and a link tap opens the privacy page in the web view. Values handed to the
 * callback are collected in an array, so a test can tell one call from none.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import { ConsentBox } from './consentBox'

const PRIVACY = 'https://zintra.example/privacy.html'

async function makeBox(curpage?: string, privacyUrl = PRIVACY) {
  const t = await createTestApp({ fetch: null, pages: async () => NotBuiltPage, settings: { privacyUrl } })
  const closed: number[] = []
  const box = new ConsentBox(t.host, { curpage }, (value) => closed.push(value))
  return { ...t, box, closed }
}

describe('consent box', () => {
  it('"同意" stores the consent and reports closed with 1', async () => {
    const { box, closed, platform } = await makeBox()
    box.agree()
    expect(platform.store.get('protocol')).toBe('agreen')
    expect(closed).toEqual([1])
  })

  it('"不同意" quits the app and stores nothing', async () => {
    const { box, closed, platform } = await makeBox()
    box.disagree()
    expect(platform.record.quits).toBe(1)
    expect(platform.store.has('protocol')).toBe(false)
    expect(closed).toEqual([])
  })

  // An empty curpage counts as missing: the query then has no back entry instead of an empty one.
  it.each([
    ['without a holding page', undefined, { link: PRIVACY }],
    ['without a holding page (empty)', '', { link: PRIVACY }],
    ['with the holding page', 'pages/dododar/index/index', { back: 'pages/dododar/index/index', link: PRIVACY }],
  ])('a link tap %s opens the web view with the privacy page', async (_, curpage, query) => {
    const { box, app, navigations } = await makeBox(curpage)
    await box.openAgreement()
    expect(navigations.map((n) => n.kind)).toEqual(['push'])
    expect(app.router.currentRoute()).toBe('pages/index/webview')
    expect({ ...app.router.current()!.query }).toEqual(query)
  })

  it.each([undefined, 'pages/dododar/index/index'])('an address with its own query reaches the web view whole (holding page %s)', async (curpage) => {
    // The address already holds "&" and percent escapes. Encoding it once turns "%E9" into
    // "%25E9", and the single decoding on arrival restores it; without the encoding, "&lang" would
    // start a parameter of the route itself.
    const privacy = 'https://zintra.example/agreement?app=zintra&lang=zh-CN&title=%E9%9A%90%E7%A7%81'
    const { box, app } = await makeBox(curpage, privacy)
    await box.openAgreement()
    expect(app.router.current()!.query.link).toBe(privacy)
  })
})
