// The member area's way in: signing in with WeChat from the member tab, the member centre of a
// signed-in member, the settings, the official-account binding and logout.
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setClipboard } from './harness'
import { appPerTest, cards, homeReady, path, picturesLoaded, shown, toasts } from './screen'

const PHONE = { width: 390, height: 844 }

/**
 * Needs a page on which the tab bar can be clicked, so callers come back to a tab page first.
 * Being on the member tab already does no harm: the path then matches at once.
 */
async function memberTab(page: Page): Promise<void> {
  await page.locator('[data-tab="pages/member/member"]').click()
  await expect.poll(() => path(page)).toBe('/pages/member/member')
}

/** From the member tab: "立即登录", then the login page. */
async function openLoginFromMemberTab(page: Page): Promise<void> {
  // Works only for a guest, since "立即登录" is what the click waits for; a signed-in member's centre
  // does not offer it.
  await memberTab(page)
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
}

/** On the login page: the consent, WeChat's sheet approved; back on the home page. */
async function signInWithWechat(page: Page, screenshot = false): Promise<void> {
  // Expects the login page to be open with the consent still unticked, because the first tap is
  // meant to be refused.
  const login = shown(page)
  const wechat = login.getByRole('button', { name: '微信授权登录' })
  await wechat.click()
  // Without the consent, the tap must end in this message. Only then is the box ticked and the
  // same button tapped again.
  await expect.poll(() => toasts(page)).toContain('请查阅隐私政策和用户服务协议，并勾选同意')
  if (screenshot) {
    await page.waitForTimeout(200) // the picture's first frame
    await page.screenshot({ path: '/tmp/shots/login.png' })
  }
  await login.getByRole('checkbox', { name: '同意' }).check()
  await wechat.click()
  // The sheet's approval and the page's consent share the name "同意", so the button is looked up
  // inside the sheet.
  const sheet = page.getByRole('dialog', { name: '微信登录' })
  await sheet.getByRole('button', { name: '同意' }).click()
  // Sign-in ends on the home page even when it was started from the member tab, so callers that
  // want the centre must go there themselves.
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  await homeReady(page)
}

/** The member centre of a signed-in member: the name instead of "昵称", and "退出". */
async function centreOfMember(page: Page): Promise<void> {
  await memberTab(page)
  const centre = shown(page)
  await centre.getByRole('button', { name: '退出' }).waitFor()
  // Polled because the heading may fill in after the button appears. The lookahead rejects the
  // placeholder name: "王小明(UID:12)" passes, "昵称(UID:12)" does not, and neither does a heading
  // without a name.
  await expect.poll(() => centre.getByRole('heading', { level: 1 }).innerText()).toMatch(/^(?!昵称).+\(UID:\d+\)$/)
}

describe('the member area in the browser', () => {
  const open = appPerTest()

  it('an icon before the sign-in asks for it; after WeChat on the login page it routes, and the member tab shows the member', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await memberTab(page)
    // a guest: no name, and the guest's own uid once the home page has read the member
    await shown(page).getByText(/^昵称\(UID:\d+\)$/).waitFor()
    await page.screenshot({ path: '/tmp/shots/member-guest.png' })
    // Back to the home page, where the icons are; the guest's view of the member tab was only a
    // stop on the way.
    await page.locator('[data-tab="pages/index/index"]').click()
    await homeReady(page)

    await shown(page).getByRole('button', { name: /限时抢购/ }).click()
    const modal = page.getByRole('alertdialog')
    await modal.getByText('您还未登录，请登录在访问当前菜单').waitFor()
    // No name is given, so this works only while the modal has a single button; a second one would
    // make the locator ambiguous and fail the click.
    await modal.getByRole('button').click()
    await expect.poll(() => path(page)).toBe('/pages/login/login')
    await signInWithWechat(page, true)

    // The same icon as before the sign-in. Now it must route directly, and the count below checks
    // that the login prompt did not come up as well.
    await shown(page).getByRole('button', { name: /限时抢购/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/purchase/purchase')
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await homeReady(page)

    await centreOfMember(page)
    const centre = shown(page)
    await centre.getByRole('button', { name: '微信授权' }).waitFor()
    // The version is spelled out here, so this line has to change along with the text the page
    // shows.
    expect(await centre.getByText('当前版本号：1.0.2').count()).toBe(1)
    // Six characters from the capital letters and the digits 2 to 9; a code with 0 or 1 in it
    // would not match.
    expect(await centre.getByText(/^邀请码：[A-Z2-9]{6}$/).count()).toBe(1)
    // The currency sign is removed before the conversion, so "¥12.50" becomes 12.5. Text that is
    // not a number gives NaN, which is not greater than 0 and fails too.
    expect(Number((await centre.locator('.member__balance-money').innerText()).replace('¥', ''))).toBeGreaterThan(0)
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/member.png' })

    // The invite-code box: an empty code is refused, a pasted unknown one is answered, closing hides the entry.
    await centre.getByRole('button', { name: '填写邀请码' }).click()
    const box = page.getByRole('dialog', { name: '填写邀请码' })
    await box.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入正确的邀请码')
    // The clipboard has to be filled before "粘贴" is tapped. The code has the same form as a real
    // one, six allowed characters, so what is tested is the answer to an unknown code and not to a
    // malformed one.
    await setClipboard(page, 'NOPE99')
    await box.getByRole('button', { name: '粘贴' }).click()
    // Reading the clipboard is asynchronous, so the field is polled before the code is submitted.
    await expect.poll(() => box.getByPlaceholder('请填写正确的邀请码').inputValue()).toBe('NOPE99')
    await page.screenshot({ path: '/tmp/shots/member-invite.png' })
    await box.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('邀请码不存在，请核对后重新填写')
    await box.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => centre.getByRole('button', { name: '填写邀请码' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('saves the settings, sends an unbound member to the binding page, and logs out to "立即登录"', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await openLoginFromMemberTab(page)
    await signInWithWechat(page)
    await centreOfMember(page)

    await shown(page).getByRole('button', { name: '我的设置' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/systemset')
    const settings = shown(page)
    await settings.getByPlaceholder('请输入姓名').fill('王小明')
    await settings.getByPlaceholder('请输入支付宝账号').fill('13712345678')
    await settings.getByPlaceholder('请输入手机号码').fill('13712345678')
    // A single tap has to result in the value 1 in the request below, so the switch is expected to
    // start switched off.
    await settings.getByRole('switch', { name: '是否自动发红包' }).click()
    // Set up before the tap on "确认", or the request could be gone before the test listens for it.
    const saved = page.waitForRequest((r) => r.url().includes('do=setsystem_com'))
    await settings.getByRole('button', { name: '确认' }).click()
    expect(new URL((await saved).url()).searchParams.get('autoredbag')).toBe('1')
    await expect.poll(() => toasts(page)).toContain('设置成功')
    await page.screenshot({ path: '/tmp/shots/systemset.png' })
    // Saved and read back: the page shows what the server now has.
    await expect.poll(() => settings.getByPlaceholder('请输入姓名').inputValue()).toBe('王小明')
    await settings.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/member')

    // Names match as substrings by default; `exact` keeps out other buttons whose names merely
    // contain "提现".
    await shown(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/withdrawal')
    await shown(page).getByRole('button', { name: '我要提现' }).click()
    // The member has not bound the official account, so asking for a withdrawal leads to the
    // binding page instead.
    await expect.poll(() => path(page)).toBe('/pages/member/bindOfficial')
    const binding = shown(page)
    const code = binding.getByRole('img', { name: '公众号二维码' })
    // Gives false until the picture has loaded and its real width in pixels afterwards. False
    // fails the comparison, so the poll goes on; a broken picture has width 0 and never passes.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(300)
    // The download event is awaited from before the tap, as it may fire at once.
    const download = page.waitForEvent('download')
    await binding.getByRole('button', { name: '或者 下载二维码' }).click()
    // What is saved is the code's picture itself.
    const file = await readFile(await (await download).path())
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // read; the end index 4 is exclusive. A saved web page or error text would fail here.
    expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
    await expect.poll(() => toasts(page)).toContain('下载完成')
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/bindOfficial.png' })
    // Two steps back, first to the withdrawal page and then to the member centre, where "退出" is.
    await binding.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/withdrawal')
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/member')

    await shown(page).getByRole('button', { name: '退出' }).click()
    const modal = page.getByRole('alertdialog')
    await modal.getByText('是否确认退出登录？').waitFor()
    await modal.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toContain('退出成功')
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await memberTab(page)
    await shown(page).getByRole('button', { name: '立即登录' }).waitFor()
    // Directly after the logout the uid is 0. The guest's own uid, as the first test sees it,
    // appears only once the member has been read from the server.
    await shown(page).getByText('昵称(UID:0)').waitFor()
    expect(await shown(page).getByRole('button', { name: '退出' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('refreshed or opened by address, a WeChat member is still the member, with the member\'s lists', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await openLoginFromMemberTab(page)
    await signInWithWechat(page)
    await centreOfMember(page)
    // Kept as the reference for the comparisons after the reload and after the restart. It holds
    // the uid as well as the name, so a different member with the same name would be noticed.
    const name = await shown(page).getByRole('heading', { level: 1 }).innerText()

    // The member tab refreshed: its address, nothing signed in again.
    await page.reload()
    // Waits until the heading shows a member again; read straight after the reload, it could still
    // hold the placeholder.
    await centreOfMember(page)
    expect(await shown(page).getByRole('heading', { level: 1 }).innerText()).toBe(name)
    expect(await shown(page).getByRole('button', { name: '立即登录' }).count()).toBe(0)
    await picturesLoaded(page)
    await page.screenshot({ path: '/tmp/shots/member-refreshed.png' })

    // A member list opened by its address after a restart.
    await page.goto('/pages/member/earnings')
    // One entry is enough to show that the list was read for the member. Opening an address loads
    // the whole app anew, so nothing held only in the page's memory can have helped.
    await shown(page).locator('.income-list__entry').first().waitFor()
    await page.goto('/')
    await homeReady(page)
    await centreOfMember(page)
    expect(await shown(page).getByRole('heading', { level: 1 }).innerText()).toBe(name)
    expect(errors).toEqual([])
  })

  it('after "退出" the app reaches the server again as the device\'s guest: the refresh, the lists and the goods cards', async () => {
    const { page, errors } = await open('/', { viewport: PHONE })
    await homeReady(page)
    await openLoginFromMemberTab(page)
    await signInWithWechat(page)
    await centreOfMember(page)
    // The member's heading, kept to show later that the refresh as a guest does not bring it back.
    const name = await shown(page).getByRole('heading', { level: 1 }).innerText()

    await shown(page).getByRole('button', { name: '退出' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    // A goods card of the home page opens its detail.
    await cards(page).first().click()
    // Opening a detail right after the logout shows that goods pages still work without the
    // member.
    await expect.poll(() => path(page)).toBe('/pages/detailgood/detailgood')
    await shown(page).getByRole('heading', { level: 1 }).waitFor()
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')

    await memberTab(page)
    const centre = shown(page)
    await centre.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => toasts(page)).toContain('刷新成功')
    // The pattern accepts any uid after the placeholder name. It is polled, since the heading may
    // change later than the toast appears.
    await expect.poll(() => centre.getByRole('heading', { level: 1 }).innerText()).toMatch(/^昵称\(UID:\d+\)$/)
    expect(await centre.getByRole('heading', { level: 1 }).innerText()).not.toBe(name)
    await centre.getByRole('button', { name: '立即登录' }).waitFor()

    await centre.getByRole('button', { name: '我的收藏' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/collectlist')
    // The empty-list text is awaited first. The check for the load error comes after it, when the
    // page has settled, so an absent error is not merely an early look.
    await shown(page).getByText('还没有收藏的商品').waitFor()
    expect(await shown(page).getByText('加载失败，请检查网络后重试').count()).toBe(0)

    // Refreshed after the logout, the device stays the guest.
    await page.reload()
    await shown(page).getByText('还没有收藏的商品').waitFor()
    await page.goto('/pages/member/member')
    // A stored sign-in that survived the logout would show here, since the address is opened
    // afresh and the centre has to offer the login again.
    await shown(page).getByRole('button', { name: '立即登录' }).waitFor()
    expect(errors).toEqual([])
  })
})
