/*
 * Checks how the icon groups are sorted and sized, and which gate stops an entry before it is
 * routed. The `navicon` helper builds the widget from plain props and sets the login flag that
 * `open` reads first. Gate cases then look at the modals shown, the overlay flag and the router's
 * current route.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../../app/notBuilt'
import { createTestApp } from '../../../app/testing'
import type { NavIcon } from '../../../util/types'
import { IndexNavicon, type NaviconProps } from './indexNavicon'

/**
 * `extra` is spread last, so it can override any default. The shared path is the route the passing
 * cases expect to land on.
 */
const icon = (title: string, navtype: number, extra: Partial<NavIcon> = {}): NavIcon => ({
  type: 0,
  path: '/pages/index/search',
  image: `${title}.png`,
  title,
  navtype,
  ...extra,
})

async function navicon(props: NaviconProps, fromLogin: boolean) {
  const t = await createTestApp({ fetch: null, pages: async () => NotBuiltPage })
  t.app.globalData.from_login = fromLogin
  return { t, model: new IndexNavicon(t.host, reactive(props)) }
}

describe('home icon groups', () => {
  it('groups icons by navtype in server order, with the short-title fallback', async () => {
    // The third icon's `navtype` is the string '1'; `Number()` puts it in the same group as the
    // numeric 1. Pages without icons still give an empty group.
    const { model } = await navicon({ iconlist: [icon('a', 1), icon('b', 0), icon('c', '1' as unknown as number, { short_title: '九折' })] }, true)
    expect(model.groups.map((g) => g.map((i) => i.title))).toEqual([['b'], ['a', 'c'], [], []])
    expect(model.groups[1].map((i) => model.shortTitle(i))).toEqual(['最多优惠字数', '九折'])
  })

  // One row of icons takes 92 + 10 + 34 + 28 = 164 units, and padding adds 48. Four icons give 48
  // + 164 = 212; five need two rows and a gap, 48 + 328 + 24 = 400; nine need three rows and two
  // gaps, 48 + 492 + 48 = 588. No icons give 48, raised to 210.
  it.each([
    // icons per page, the row's height in layout units (the tallest page, at least 210)
    [[0, 0, 0, 0], 210],
    [[4, 1, 0, 0], 212],
    [[4, 5, 0, 0], 400],
    [[0, 0, 9, 2], 588],
  ])('pages of %j icons make a row %i units high', async (counts, units) => {
    const iconlist = counts.flatMap((count, navtype) => Array.from({ length: count }, (_, i) => icon(`${navtype}-${i}`, navtype)))
    const { model } = await navicon({ iconlist }, true)
    expect(model.rowUnits).toBe(units)
  })

  it('without a WeChat or Apple login in this run, an icon asks to log in and relaunches the login page', async () => {
    // The membership is on, so only the login gate can stop this icon.
    const { t, model } = await navicon({ iconlist: [icon('a', 0)], svip: true }, false)
    await model.open(model.groups[0][0])
    await t.platform.settle()
    expect(t.platform.record.modals).toEqual([{ title: '温馨提示', content: '您还未登录，请登录在访问当前菜单', showCancel: false }])
    expect(t.app.router.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('the notice goes through the same gate', async () => {
    const { t, model } = await navicon({ notices: [{ type: 0, path: '/pages/index/search', title: '新人福利' }] }, false)
    await model.openNotice()
    expect(t.platform.record.modals).toHaveLength(1)
  })

  it('a members-only icon opens the membership overlay for a plain member; "去升级" opens the membership page', async () => {
    // `navtype` 2 puts the icon in the third group, hence `groups[2]` below.
    const { t, model } = await navicon({ iconlist: [icon('vip', 2, { svip: 1 })], svip: false }, true)
    await model.open(model.groups[2][0])
    expect(model.state.vipShow).toBe(true)
    expect(t.navigations).toEqual([])
    // The overlay flag falls at once, but the navigation is not awaited, so the route is checked
    // after settling.
    model.upgrade()
    await t.platform.settle()
    expect(model.state.vipShow).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/index/pay')
  })

  // Both rows pass the second gate, which stops only an entry with `svip` 1 for a member without
  // the privilege.
  it.each([
    ['a privileged member opens a members-only icon', { svip: 1 }, true],
    ['anyone opens a plain icon', { svip: 0 }, false],
  ])('%s', async (_, extra, svip) => {
    const { t, model } = await navicon({ iconlist: [icon('go', 0, extra)], svip }, true)
    await model.open(model.groups[0][0])
    await t.platform.settle()
    expect(model.state.vipShow).toBe(false)
    expect(t.app.router.currentRoute()).toBe('pages/index/search')
  })
})
