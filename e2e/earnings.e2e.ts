// Earnings, withdrawal, rebate orders, order find-back and the team in a real browser, for a
// member signed in with WeChat: the wallet lists switch tabs, a withdrawal without the official
// account leads to binding it, rebate orders list by state and marketplace, a Pinduoduo claim is
// refused on the spot and a Taobao claim is credited.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { claimableOrders } from '../server/member/earnings'
import { BackendState } from '../server/state'
import { appPerTest, path, picturesLoaded, shown, signedIn, toasts } from './screen'

const SHOTS = '/tmp/shots'

/**
 * allTextContents returns what is there without waiting, even an empty list, so callers first wait
 * for the page's heading.
 */
const texts = async (items: Locator) => (await items.allTextContents()).map((t) => t.trim())
const entries = (page: Page) => shown(page).locator('.income-list__entry')
const orderCards = (page: Page) => shown(page).locator('[data-order-card]')

describe('earnings and withdrawal', () => {
  const open = appPerTest()

  it('the earnings tabs switch, each with its own entries', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/earnings')
    const list = shown(page)
    await list.getByRole('heading', { name: '收益明细' }).waitFor()
    const tabs = list.getByRole('tab')
    expect(await texts(tabs)).toEqual(['自购收入', '团队收入', '其他收入'])
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    await entries(page).first().waitFor()
    expect(await entries(page).first().innerText()).toMatch(/订单返利[\s\S]*¥\d+\.\d{2}/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/earnings.png` })

    // Registered before the click so that the request cannot be missed. type=3 is what the third
    // tab, index 2, asks for.
    const asked = page.waitForRequest((r) => r.url().includes('do=income_com') && r.url().includes('type=3'))
    await tabs.nth(2).click()
    await asked
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true')
    // Polled because the entries of the first tab can still be on screen until the reply is drawn.
    // Once the new ones are there, no order rebate may be left among them, which the next line
    // checks at once.
    await expect.poll(async () => (await entries(page).allInnerTexts()).join('\n')).toMatch(/(红包|奖励|补贴)[\s\S]*¥\d+\.\d{2}/)
    expect(await entries(page).allInnerTexts()).not.toContainEqual(expect.stringContaining('订单返利'))

    expect(errors).toEqual([])
  })

  // Each page opened by its address after the sign-in, as after a restart.
  it.each([
    ['/pages/member/yuguincome', '预估收益', ['自购预估', '团队预估'], /订单预估/],
    ['/pages/member/cashPage', '提现记录', ['已完成', '申请中', '已退回'], /提现到微信零钱/],
  ])('%s lists its first tab', async (address, title, tabs, first) => {
    const { page, errors } = await signedIn(open, address)
    await shown(page).getByRole('heading', { name: title }).waitFor()
    expect(await texts(shown(page).getByRole('tab'))).toEqual(tabs)
    await entries(page).first().waitFor()
    expect(await entries(page).first().innerText()).toMatch(first)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/${address.split('/').pop()}.png` })
    expect(errors).toEqual([])
  })

  it('a withdrawal without the official account opens the binding page', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/withdrawal')
    const withdrawal = shown(page)
    await withdrawal.getByText('可提现余额').waitFor()
    // The balance has to start at one yuan or more, the least the page says can be withdrawn:
    // 12.50 matches, 0.80 does not.
    await expect.poll(() => withdrawal.locator('[data-balance]').innerText()).toMatch(/^[1-9]\d*\.\d{2}\s*元$/)
    await withdrawal.getByText('提现须知：').waitFor()
    await withdrawal.getByText('提现金额必须满一元').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/withdrawal.png` })
    let sent = false
    // ||= latches: once a withdrawal request has been seen, later requests cannot set the flag
    // back to false. The listener is in place before the click, so the check after the page change
    // covers the click too.
    page.on('request', (r) => (sent ||= r.url().includes('do=walletdrawal_com')))
    await withdrawal.getByRole('button', { name: '我要提现' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/bindOfficial')
    expect(sent).toBe(false)

    // The code scanned and the account followed in WeChat (the account's page, as the scan opens it).
    const code = shown(page).getByRole('img', { name: '公众号二维码' })
    await expect.poll(() => code.getAttribute('src')).toMatch(/\/img\/official\/[\w-]{16}\.png$/)
    // The picture's file name carries the scene, 16 characters from letters, digits, underscore
    // and hyphen. The poll above has matched the same ending, so exec finds it.
    const scene = /([\w-]{16})\.png$/.exec((await code.getAttribute('src')) ?? '')![1]
    const origin = new URL(page.url()).origin
    // This fetch runs in the test process, not in the page, so it needs the full origin and brings
    // none of the page's cookies. The scene in the address is what links the follow to the member
    // waiting on the binding page.
    const followed = await fetch(`${origin}/business/index.php?i=2&c=entry&m=zintra&do=official_follow&scene=${scene}`, { method: 'POST', body: new URLSearchParams({ follow: '1' }) })
    expect(await followed.text()).toContain('关注成功')

    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/withdrawal')
    const request = page.waitForRequest((r) => r.url().includes('do=walletdrawal_com'))
    await shown(page).getByRole('button', { name: '我要提现' }).click()
    await request
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('提现申请已提交'))
    expect(path(page)).toBe('/pages/member/withdrawal')
    await expect.poll(() => shown(page).locator('[data-balance]').innerText()).toMatch(/^0\.00\s*元$/)
    await page.screenshot({ path: `${SHOTS}/withdrawal-sent.png` })
    expect(errors).toEqual([])
  })
})

describe('rebate orders and find-back', () => {
  const open = appPerTest()

  it('lists the orders by state and marketplace, and finds one by its number', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/order?keyword=3')
    const orders = shown(page)
    await orders.getByRole('heading', { name: '订单详情' }).waitFor()
    const states = orders.getByRole('tablist', { name: '订单状态' }).getByRole('tab')
    const platforms = orders.getByRole('tablist', { name: '平台' }).getByRole('tab')
    // keyword=3 in the address opens the third state, which is index 2.
    expect(await states.nth(2).getAttribute('aria-selected')).toBe('true')
    await orderCards(page).first().waitFor()
    const badges = async () => orders.locator('.order__badge').allInnerTexts()
    // Comparing sets folds repeated badges into one: it passes however many settled cards there
    // are, fails on one card in another state, and fails on an empty list.
    expect(new Set(await badges())).toEqual(new Set(['已结算']))

    await states.first().click()
    await expect.poll(() => states.first().getAttribute('aria-selected')).toBe('true')
    // The first tab mixes states, so two different badges show that its own list has replaced the
    // settled orders, which had a single badge.
    await expect.poll(async () => new Set(await badges()).size, { timeout: 10_000 }).toBeGreaterThan(1)
    const card = await orderCards(page).first().innerText()
    expect(card).toMatch(/订单号：\d{19}/)
    expect(card).toMatch(/创建时间：\d{4}-\d{2}-\d{2}/)
    expect(card).toMatch(/实付金额：\d+\.\d{2}元/)
    expect(card).toMatch(/(奖励|津贴)：¥\d+\.\d{2}/)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/order.png` })

    // The number is taken from a card on screen, so the search has a hit whatever orders the
    // backend holds. The same pattern matched above, so exec does not return null.
    const number = /订单号：(\d{19})/.exec(card)![1]
    await orders.getByPlaceholder('请输入淘宝订单号').fill(number)
    await orders.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => orderCards(page).count(), { timeout: 10_000 }).toBe(1)

    await platforms.nth(2).click()
    await expect.poll(() => platforms.nth(2).getAttribute('aria-selected')).toBe('true')
    await orders.getByPlaceholder('请输入京东订单号').waitFor()
    expect(await states.first().getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
  })

  it('find-back refuses a Pinduoduo claim with its toast, credits a Taobao one, and leads to the settled orders', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/findBack')
    const findBack = shown(page)
    await findBack.getByRole('heading', { name: '找回订单' }).waitFor()
    expect(await texts(findBack.getByRole('radio'))).toEqual(['淘宝', '京东', '拼多多'])
    await findBack.getByText('*系统订单录入存在一定延迟，请下单后十分钟后再提交').waitFor()
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/findBack.png` })

    let claims = 0
    // Counts claim requests from here on. The Pinduoduo refusal has to come from the page itself,
    // so the count is still 0 when its toast shows.
    page.on('request', (r) => void (r.url().includes('do=findorder') && claims++))
    await findBack.getByRole('radio', { name: '拼多多' }).click()
    await findBack.getByPlaceholder('请输入拼多多订单号').fill('230914-123456789012345')
    await findBack.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toContain('暂不支持拼多多订单查找')
    expect(claims).toBe(0)

    // The numbers waiting to be claimed are the same on every backend.
    const number = claimableOrders(new BackendState({ secret: 'x', publicOrigin: () => 'http://127.0.0.1' })).tb[3]
    await findBack.getByRole('radio', { name: '淘宝' }).click()
    await findBack.getByPlaceholder('请输入淘宝订单号').fill(number)
    await findBack.getByRole('button', { name: '确认' }).click()
    // toContain on an array needs a whole equal element; joining the toasts first makes it a
    // search for part of a text.
    await expect.poll(() => toasts(page).then((t) => t.join())).toContain('订单找回成功')

    await findBack.getByRole('button', { name: '已返' }).click()
    await expect.poll(() => path(page)).toBe('/pages/member/order')
    const states = shown(page).getByRole('tablist', { name: '订单状态' }).getByRole('tab')
    await expect.poll(() => states.nth(2).getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
  })

  it('the team page lists the invited members with their pictures', async () => {
    const { page, errors } = await signedIn(open, '/pages/member/teamPage')
    const team = shown(page)
    await team.getByRole('heading', { name: '我的团队' }).waitFor()
    await team.locator('.team__fan').first().waitFor()
    expect(await team.locator('.team__fan').first().innerText()).toMatch(/贡献值：\d+\.\d{2}/)
    // Every member of the team has a name of their own, down to the end of the list (only the
    // cards near the screen are in the page: they are gathered while scrolling).
    const seen = new Map<string, string>()
    const gather = async () => {
      for (const text of await team.locator('.team__fan').allInnerTexts()) {
        // The first three non-empty lines of a card are taken as name, time and payment. Together
        // they form the key, so a card met again while scrolling is stored once, while two members
        // who share a name but differ in time or payment stay two entries.
        const [name, time, pay] = text.split('\n').map((line) => line.trim()).filter(Boolean)
        seen.set(`${name}|${time}|${pay}`, name)
      }
    }
    // Wheel events go to whatever lies under the mouse, so it is placed over the list before
    // scrolling.
    await page.mouse.move(195, 500)
    await expect
      .poll(async () => {
        // Cards are gathered before each scroll, as those that move away leave the document. A
        // round without the end mark scrolls 700 pixels on and returns false, which makes poll try
        // again.
        await gather()
        if (await team.getByText('没有更多了').isVisible()) return true
        await page.mouse.wheel(0, 700)
        return false
      }, { timeout: 20000 })
      .toBe(true)
    // One more round for cards drawn between the last gathering and the end mark.
    await gather()
    const names = [...seen.values()]
    expect(names.length).toBeGreaterThanOrEqual(6)
    // As many distinct names as entries means no name occurs twice.
    expect(new Set(names).size).toBe(names.length)
    await picturesLoaded(page)
    await page.screenshot({ path: `${SHOTS}/teamPage.png` })
    expect(errors).toEqual([])
  })
})
