// The storefront's sign-in state in a real browser: a signed-out shopper on "我的" meets its
// sign-in entry and is sent to sign in only on a tap; signing out forgets the member; a stored or
// received token that no header can carry never empties the lists.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopRange } from '../server/shop/products'
import { appPerTest, path, PHONE, shown, splashGone, toasts } from './screen'
import { freshMobile } from './shop'

// a folder of the storefront's own: other browser tests write theirs beside it
const SHOTS = '/tmp/shots/storefront'
// Runs as the module loads, ahead of the tests. With recursive, a folder that already exists is no
// error, so each file using it can make it for itself.
mkdirSync(SHOTS, { recursive: true })
/**
 * Gives the raw stored text, not the parsed value, and null when the key is missing. The key goes
 * in as an argument because the callback runs in the browser and can't see variables of the test
 * process.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`zintra:${name}`), key)
const footer = (page: Page, entry: string) => shown(page).getByRole('navigation', { name: '商城导航' }).getByRole('button', { name: entry })

/**
 * Runs the page's clock on past the service client's delay before a sign-in page: one opened on
 * its own would be on screen after this. Twice, so that a reply still on its way is counted too.
 */
async function pastSignInDelay(page: Page): Promise<void> {
  // Needs page.clock.install() to have run on this page; runFor then fires the timers that fall
  // due within those two seconds without waiting for them in real time.
  await page.clock.runFor(2000)
  await page.clock.runFor(2000)
}

describe('storefront sign-in state', () => {
  const open = appPerTest()

  it('a signed-out shopper on "我的" sees the sign-in entry, comes back to it freely, and is sent to sign in only by a tap', async () => {
    const { page, errors } = await open('/pages/dododar/index/index', { viewport: PHONE })
    // Installed and followed by a reload, so that the storefront starts with the controlled timers
    // in place and pastSignInDelay can move them on.
    await page.clock.install()
    await page.reload()
    await shown(page).getByRole('heading', { name: '新品上市' }).waitFor()
    await footer(page, '我的').click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/profile')
    const profile = shown(page)
    await profile.getByRole('button', { name: '登录/注册' }).waitFor()
    await pastSignInDelay(page)
    // A plain check instead of a poll: a poll would pass at its first look, while this has to hold
    // after the delay has run out.
    expect(path(page)).toBe('/pages/dododar/profile/profile')
    expect(await toasts(page)).not.toContain('请先登录')
    await splashGone(page)
    await page.screenshot({ path: `${SHOTS}/shop-profile-signed-out.png` })

    // away and back: still the page, not the sign-in page
    await profile.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/profile')
    // Showing the page again could start the delayed redirect just as the first visit could, so
    // the wait is repeated after the return.
    await pastSignInDelay(page)
    expect(path(page)).toBe('/pages/dododar/profile/profile')

    // the entry opens the sign-in page once; back leaves it, and back again leaves "我的"
    await profile.getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/login/loginregs')
    // The history now reads index, profile, loginregs; the settings page dropped out when a new
    // page was opened after going back. A second sign-in page stacked on the first would leave
    // this step on loginregs, and a second profile entry would fail the last step back.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/profile')
    await pastSignInDelay(page)
    expect(path(page)).toBe('/pages/dododar/profile/profile')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/index')
    expect(errors).toEqual([])
  })

  it('"退出登录" forgets the member: "我的" shows the sign-in entry, nothing of the member before', async () => {
    const { page, errors } = await open('/pages/dododar/login/loginregs', { viewport: PHONE })
    const login = shown(page)
    await login.getByRole('tab', { name: '注册' }).click()
    await login.getByPlaceholder('请输入用户名/昵称').fill('小蓝')
    await login.getByPlaceholder('请输入手机号码').fill(freshMobile())
    await login.getByPlaceholder('请输入密码').fill('secret123')
    await login.getByPlaceholder('请输入确认密码').fill('secret123')
    // Names match as substrings by default; exact keeps out a longer button name that merely
    // contains these two characters.
    await login.getByRole('button', { name: '注册', exact: true }).click()
    // The goto below loads a new document, which would cut off a registration still under way, so
    // the form has to be left first. Where it leads doesn't matter here.
    await expect.poll(() => path(page)).not.toBe('/pages/dododar/login/loginregs')

    await page.goto('/pages/dododar/profile/profile')
    // Nickname and balance are seen on screen while signed in, which gives the zero counts after
    // signing out their meaning.
    await shown(page).getByRole('button', { name: '修改资料' }).getByText('小蓝').waitFor()
    await shown(page).getByText('2000.00').waitFor()
    await shown(page).getByRole('button', { name: '设置' }).click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/set')
    await shown(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('退出成功')
    await expect.poll(() => path(page)).toBe('/pages/dododar/index/index')
    // Null means that both keys are gone; a key kept with an emptied value would still return
    // text.
    expect([await stored(page, 'access_token'), await stored(page, 'member_info')]).toEqual([null, null])

    await footer(page, '我的').click()
    await expect.poll(() => path(page)).toBe('/pages/dododar/profile/profile')
    const profile = shown(page)
    // count() below reads the page at once and doesn't wait, so the signed-out state must be on
    // screen first; otherwise a page not yet filled would pass as well.
    await profile.getByRole('button', { name: '登录/注册' }).waitFor()
    expect(await profile.getByText('小蓝').count()).toBe(0)
    expect(await profile.getByText('2000.00').count()).toBe(0)
    // Exact matters: "2000.00" contains "0.00", so a substring match would accept the balance of
    // the member before.
    await profile.getByText('0.00', { exact: true }).waitFor()
    // a refresh reads the same
    await page.reload()
    await shown(page).getByRole('button', { name: '登录/注册' }).waitFor()
    expect(errors).toEqual([])
  })

  // Browsers refuse each of these as a header value: a NUL, a character above code 255, and a line
  // break. The break sits inside the token because one at either end would be trimmed off and the
  // rest accepted.
  it.each([
    ['a control character', '\u0000x'],
    ['a letter outside ASCII', 'tok中'],
    ['a line break', 'tok\nen'],
  ])('a stored token with %s is dropped: the product and movie lists fill, across a reload', async (_, token) => {
    const { page, context } = await open('/pages/dododar/index/index', { viewport: PHONE, clipboard: ' ' })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 22.543, longitude: 114.058 })
    await shown(page).getByRole('heading', { name: '新品上市' }).waitFor()
    // Written as JSON, the way the storefront's storage keeps its values. The NUL and the line
    // break are therefore stored as escapes and turn into the bad characters only when the value
    // is parsed.
    await page.evaluate((value) => localStorage.setItem('zintra:access_token', JSON.stringify(value)), token)
    const category = shopRange().categories[0]
    await page.goto(`/pages/dododar/category/catelist?cate_id=${category.id}`)
    await expect.poll(() => shown(page).locator('[data-product-card]').count()).toBeGreaterThan(0)
    // Filled lists alone could mean that the token was just skipped; null shows it was removed, so
    // the reload below starts without it.
    expect(await stored(page, 'access_token')).toBeNull()
    await page.reload()
    await expect.poll(() => shown(page).locator('[data-product-card]').count()).toBeGreaterThan(0)

    // The first token is gone by now, so it is planted again for the movie page to start with one
    // too.
    await page.evaluate((value) => localStorage.setItem('zintra:access_token', JSON.stringify(value)), token)
    await page.goto('/pages/movie/movie')
    await shown(page).locator('[data-film-card]').first().waitFor()
  })

  it('a sign-in whose reply carries a token no header can carry is refused, and the lists still fill', async () => {
    const { page, errors } = await open('/pages/dododar/login/loginregs', { viewport: PHONE })
    // Set before the form is sent, so the reply comes from here and the number and password
    // needn't belong to a member. The code is 200 and a member is included, which leaves the token
    // as the reason for refusal.
    await page.route('**/api/dododar/v1/site/login', (route) =>
      route.fulfill({ json: { code: 200, message: 'ok', data: { access_token: 'tok\u4e2d', member: { id: 1, nickname: '小明' } } } }),
    )
    const login = shown(page)
    await login.getByPlaceholder('请输入手机号码').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('secret123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('登录失败，请稍后重试')
    // Read after the failure message, when the reply has been dealt with: the token must not have
    // been stored on the way.
    expect(await stored(page, 'access_token')).toBeNull()
    expect(path(page)).toBe('/pages/dododar/login/loginregs')
    await page.goto(`/pages/dododar/category/catelist?cate_id=${shopRange().categories[0].id}`)
    await expect.poll(() => shown(page).locator('[data-product-card]').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
