// The invitation poster in a real browser: the member centre's "邀请好友" offers the link or a
// poster of the member's code, whose QR code is the invitation's short link.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { appPerTest, shown, signedIn } from './screen'

describe('invitation poster', () => {
  const open = appPerTest()

  it('draws the member\'s code and the QR of the invitation link', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/member')
    const centre = shown(page)
    await centre.getByRole('button', { name: '邀请好友' }).click()
    const sheet = page.getByRole('dialog', { name: '邀请好友' })
    const short = page.waitForResponse((r) => r.url().includes('do=kywxshort'))
    await sheet.getByRole('button', { name: '生成邀请海报' }).click()
    const link = ((await (await short).json()) as { data: { short_url: string } }).data.short_url
    const poster = page.getByRole('dialog', { name: '分享海报' }).locator('img[data-poster]')
    await poster.waitFor()
    const src = (await poster.getAttribute('src')) ?? ''
    const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link)
    await page.screenshot({ path: '/tmp/shots/invite-poster.png' })
    expect(errors).toEqual([])
  })
})
