/*
 * Tests the flash-sale page at chosen hours of the day, with a stub that returns two goods for
 * whichever slot is asked for. The hour is fixed through a subclass of the page, so the slots'
 * status does not depend on when the tests run. Each case boots the page, may choose other slots
 * or leave and return, and then compares the goods shown with the list of hours requested.
 */
import { describe, expect, it } from 'vitest'
import { bootAt, businessStub, createTestApp } from '../../app/testing'
import { loadPageModel } from '../../app/models'
import { roundsAt, type Round } from '../../static/rounds'
import PurchasePage, { NOT_STARTED } from './purchase'

/**
 * The id starts with the requested hour, so a list reveals its slot: hour 12 and item 1 give 1201.
 * An empty hour is replaced by x.
 */
const goods = (hour: string, n: number) => ({ itemid: `${hour || 'x'}0${n}`, itemtitle: `整点好物${n}`, itemprice: '59.00', itemendprice: '39.00', itemsale: '1200', couponmoney: '20', rate: '1.20', minpic: 'http://127.0.0.1:8080/img/goods/tb-1-0.svg' })

/** The page as the device clock at `hour` sees the day's slots. */
function at(hour: number): typeof PurchasePage {
  // Overriding rounds() alone replaces the slots; the rest of the page's code runs unchanged.
  return class extends PurchasePage {
    protected override rounds(): readonly Round[] {
      return roundsAt(hour)
    }
  }
}

async function open(hour: number) {
  const stub = businessStub({
    kyddq_com: (params: URLSearchParams) => ({ code: 0, data: [goods(params.get('hour')!, 1), goods(params.get('hour')!, 2)] }),
    detailgood_com: { error: 0, data: { itemid: '1001', itemtitle: '整点好物' } },
  })
  const Page = at(hour)
  // The subclass replaces the page on its own route, while other routes load their real models, so
  // leaving for the detail or strategy page works as in the app.
  const t = await createTestApp({ fetch: stub.fetch, pages: async (route) => (route === 'pages/purchase/purchase' ? Page : loadPageModel(route)) })
  const page = await bootAt<PurchasePage>(t, '/pages/purchase/purchase')
  // Lists the hour of each goods request in sending order; a repeated or skipped request shows up
  // directly in its length.
  const hours = () => stub.of('kyddq_com').map((q) => q.hour)
  return { t, stub, page, hours }
}

describe('flash-sale page', () => {
  it('opens at 11:00 on the running 10:00 slot, with each slot\'s status', async () => {
    const { page, hours } = await open(11)
    // At 11:00 the 10:00 slot is the running one: 00:00 is over, and the three later slots have
    // yet to start.
    expect(page.state.roundsList.map((r) => [r.ddqTime, page.statusText(r)])).toEqual([
      ['00:00', '已开抢'],
      ['10:00', '正在疯抢'],
      ['12:00', '即将开抢'],
      ['15:00', '即将开抢'],
      ['20:00', '即将开抢'],
    ])
    expect(page.state).toMatchObject({ currentTime: '10:00', currentStatus: 1, currentHour: 10, loadingType: 'noMore' })
    expect(page.state.roundsList.filter((r) => page.isCurrent(r)).map((r) => r.ddqTime)).toEqual(['10:00'])
    expect(page.state.datalist.map((g) => g.itemid)).toEqual(['1001', '1002'])
    expect(hours()).toEqual(['10'])
  })

  it('a chosen slot empties the list and asks for its goods; a slot not started refuses its goods', async () => {
    const { t, page, hours } = await open(11)
    page.chooseRound(page.state.roundsList[2])
    // Checked before settling on purpose: the old slot's goods must be gone as soon as the slot
    // changes, not when the reply arrives.
    expect(page.state).toMatchObject({ currentTime: '12:00', currentStatus: 2, datalist: [], loadingType: 'loading' })
    await t.platform.settle()
    expect(page.state.datalist.map((g) => g.itemid)).toEqual(['1201', '1202'])
    expect(hours()).toEqual(['10', '12'])
    expect(page.buttonLabel).toBe('即将开抢')
    // The 12:00 slot has not started at 11:00, so grab shows the notice and stays on the page.
    await page.grab(page.state.datalist[0])
    expect(t.platform.record.toasts).toEqual([{ title: NOT_STARTED, icon: 'none' }])
    expect(t.app.router.currentRoute()).toBe('pages/purchase/purchase')

    // The 00:00 slot is past but has started, so its goods can still be opened.
    page.chooseRound(page.state.roundsList[0])
    await t.platform.settle()
    await page.grab(page.state.datalist[0])
    await t.platform.settle()
    expect(t.app.router.currentRoute()).toBe('pages/detailgood/detailgood')
  })

  it('shows the reply of the slot chosen last, whatever order the replies come in', async () => {
    const { t, stub, page } = await open(11)
    // Both requests are held, so the 15:00 one is still unanswered when 20:00 is chosen. After the
    // release the list must hold the 20:00 goods, whose ids begin with 20, and a late 15:00 reply
    // must not replace them.
    stub.hold('kyddq_com')
    page.chooseRound(page.state.roundsList[3])
    page.chooseRound(page.state.roundsList[4])
    stub.release('kyddq_com')
    await t.platform.settle()
    expect(page.state.currentTime).toBe('20:00')
    expect(page.state.datalist.map((g) => g.itemid)).toEqual(['2001', '2002'])
  })

  it('with no slot running highlights none, offers the grab button and asks with an empty hour', async () => {
    const { page, hours } = await open(23)
    expect(page.state.roundsList.some((r) => page.isCurrent(r))).toBe(false)
    expect(page.buttonLabel).toBe('马上抢')
    // The request still goes out without a running slot, once, with no hour filled in.
    expect(hours()).toEqual([''])
  })

  it('does not ask again on its first show, asks again with the chosen slot on every later show', async () => {
    const { t, page, hours } = await open(11)
    // The first show has already been counted by now, yet the hours below hold one request for the
    // opening.
    expect(page.state.backapp).toBe(2)
    page.chooseRound(page.state.roundsList[3])
    await t.platform.settle()
    await t.app.router.navigateTo('/pages/index/strategy')
    await t.app.router.navigateBack()
    await t.platform.settle()
    // The three requests are the opening at 10, the choice of 15:00 and the return from the
    // strategy page. The return repeats 15 and does not fall back to the running slot.
    expect(hours()).toEqual(['10', '15', '15'])
    expect(page.state.backapp).toBe(3)
  })
})
