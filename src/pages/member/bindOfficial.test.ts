/*
 * Follows the binding page from loading its code picture to saving it in the album. The open
 * helper scripts the one business reply the page asks for in onLoad, and the download tests then
 * call downloadCode on the opened page. Loading indicator, toasts and requests are read from the
 * test platform's record, which keeps growing through a test, so what onLoad left there comes
 * first. The last case uses the reference backend instead of the stub.
 */
import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import type { PageClass } from '../../app/context'
import { bootAt, businessStub, createTestApp, openPage, type StubReply } from '../../app/testing'
import BindOfficialPage from './bindOfficial'

const CODE = 'http://127.0.0.1:8080/img/official/abcdefghijklmnop.png'

/**
 * The reply decides whether imgSrc is filled, and downloadCode does nothing without it.
 */
async function open(reply: StubReply) {
  const server = businessStub({ kybindcode: reply })
  const pages = async (route: string): Promise<PageClass> => (route === 'pages/member/bindOfficial' ? BindOfficialPage : NotBuiltPage)
  const t = await createTestApp({ pages, fetch: server.fetch, storage: { hostlink: 'http://127.0.0.1:8080/business/index.php?i=2' } })
  const page = await openPage<BindOfficialPage>(t, '/pages/member/bindOfficial')
  return { t, page }
}

describe('official-account binding page', () => {
  it.each<[string, StubReply, string, unknown[]]>([
    ['a code', { code: 0, data: { url: CODE } }, CODE, []],
    ['a refusal', { code: 1, msg: '请先登录后再绑定公众号' }, '', [{ title: '请先登录后再绑定公众号', icon: 'none' }]],
    ['no reply', new Error('dropped'), '', []],
  ])('loads with the indicator and shows %s', async (_, reply, imgSrc, toasts) => {
    const { t, page } = await open(reply)
    expect(page.state).toEqual({ title: '绑定公众号', imgSrc })
    // Exactly one show and one hide, whatever the reply: onLoad hides the indicator before it
    // looks at the result.
    expect(t.platform.record.loading).toEqual([{ title: '' }, 'hide'])
    expect(t.platform.record.toasts).toEqual(toasts)
    expect(t.platform.slot?.kind).not.toBe('loading')
  })

  it('"下载二维码" saves the picture to the album and says "下载完成"', async () => {
    const { t, page } = await open({ code: 0, data: { url: CODE } })
    const saved: string[] = []
    // Replaced after opening, which works because downloadCode reads services anew on each call.
    // The void drops the number push returns.
    t.platform.services.picture.saveToAlbum = async (file) => void saved.push(file)
    await page.downloadCode()
    expect(t.platform.record.requests.at(-1)).toMatchObject({ method: 'DOWNLOAD', url: CODE })
    expect(saved).toEqual(['memory://download/abcdefghijklmnop.png'])
    // The first two records are the show and hide from onLoad; the download's own pair starts at
    // index 2.
    expect(t.platform.record.loading.slice(2)).toEqual([{ title: '下载中...', mask: true }, 'hide'])
    expect(t.platform.record.toasts).toEqual([{ title: '下载完成', icon: 'none' }])
  })

  // With 200 the album is asked and throws; with 404 the status check skips the album. The last
  // column says whether it was reached.
  it.each([
    ['the album refuses', 200, true],
    ['the download fails', 404, false],
  ])('when %s the indicator goes and nothing is said', async (_, statusCode, reached) => {
    const { t, page } = await open({ code: 0, data: { url: CODE } })
    t.platform.outcomes.download = { statusCode, progress: [] }
    let asked = false
    t.platform.services.picture.saveToAlbum = async () => {
      asked = true
      throw new Error('saveImageToPhotosAlbum:fail auth deny')
    }
    await page.downloadCode()
    expect(asked).toBe(reached)
    // The finally block hides the indicator on both paths, and saved stays false, so no toast
    // takes its place.
    expect(t.platform.slot).toBeUndefined()
    expect(t.platform.record.toasts).toEqual([])
  })

  it('without a code there is nothing to download', async () => {
    // A refusal leaves imgSrc empty, so downloadCode returns before it shows an indicator or sends
    // a request.
    const { t, page } = await open({ code: 1, msg: 'no' })
    await page.downloadCode()
    expect(t.platform.record.requests.filter((r) => r.method === 'DOWNLOAD')).toEqual([])
  })

  it('against the reference backend, a signed-in member gets the picture of a real code', async () => {
    const t = await createTestApp({ storage: { protocol: 'agreen' } })
    // The grant is stored by hand under the same two keys the login page writes, before the page
    // sends its first request.
    const login = await t.platform.services.login.login('weixin')
    t.app.storage.set('app_access_token', login.access_token ?? '')
    t.app.storage.set('app_openid', login.openid)
    const page = await bootAt<BindOfficialPage>(t, '/pages/member/bindOfficial')
    expect(page.state.imgSrc).toMatch(/\/img\/official\/[\w-]{16}\.png$/)
    // Fetching the address shows that it serves a PNG, which the pattern above cannot tell.
    const picture = await t.platform.fetch!(new Request(page.state.imgSrc))
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
