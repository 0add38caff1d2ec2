/*
 * Drives the overlay state through a hand-run clock, so that toast ends and fades can be checked
 * to the millisecond without waiting. Toast and loading calls compete for one slot; what they push
 * out moves to a fading list that empties only as the clock advances. Modals need no clock:
 * answering one brings up the next from the queue and settles the promise of the one answered.
 */
import { describe, expect, it } from 'vitest'
import { FADE_DURATION, Overlays } from './overlays'

/** Timers that run when the test says so. */
function clock() {
  let now = 0
  let timers: { at: number; fn: () => void; id: number }[] = []
  let id = 0
  return {
    // The comma expression stores the timer and then returns its id, which is the handle
    // clearTimeout later filters by.
    setTimeout: (fn: () => void, ms: number) => (timers.push({ at: now + ms, fn, id: ++id }), id),
    clearTimeout: (handle: unknown) => void (timers = timers.filter((t) => t.id !== handle)),
    advance(ms: number) {
      now += ms
      // The due timers are picked before any runs, with the time already moved on. A fade started
      // by a toast's end therefore counts from the new time and waits for a later advance.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((x) => x !== t)
        t.fn()
      }
    },
  }
}

describe('toast and loading share one slot', () => {
  // Each hide call acts only on its own kind, so a late hideToast cannot remove a loading
  // indicator, nor hideLoading a toast.
  it.each([
    ['a toast replaces the loading indicator', (o: Overlays) => (o.showLoading({ title: '加载中' }), o.showToast({ title: '已收藏', icon: 'none' })), 'toast'],
    ['hiding the toast leaves the loading indicator', (o: Overlays) => (o.showLoading(), o.hideToast()), 'loading'],
    ['hiding the loading leaves the toast', (o: Overlays) => (o.showToast({ title: 'x' }), o.hideLoading()), 'toast'],
    ['loading replaces a toast', (o: Overlays) => (o.showToast({ title: 'x' }), o.showLoading()), 'loading'],
  ])('%s', (_case, act, kind) => {
    const overlays = new Overlays(clock())
    act(overlays)
    expect(overlays.state.slot?.kind).toBe(kind)
  })

  it('a slot that goes stays fading out for its moment, beside those that replaced it', () => {
    const timers = clock()
    const overlays = new Overlays(timers)
    const leaving = () => overlays.state.leaving.map((slot) => slot.title)
    overlays.showToast({ title: '添加成功', icon: 'none' })
    overlays.showLoading({ title: '加载中' })
    expect([leaving(), overlays.state.slot?.title]).toEqual([['添加成功'], '加载中'])
    // The toast left at 0 and is due to go at 180. At 179 the loading indicator leaves too, with
    // its own end at 359, so one more millisecond drops the toast alone.
    timers.advance(FADE_DURATION - 1)
    // the loading indicator that came and went at once does not cut the toast's fade short
    overlays.hideLoading()
    expect([leaving(), overlays.state.slot]).toEqual([['添加成功', '加载中'], null])
    timers.advance(1)
    expect(leaving()).toEqual(['加载中'])
    timers.advance(FADE_DURATION)
    expect(leaving()).toEqual([])
  })

  it('a toast goes after its duration (1500 ms unless told), and an earlier toast cannot cut a later one short', () => {
    const timers = clock()
    const overlays = new Overlays(timers)
    overlays.showToast({ title: '第一条' })
    expect(overlays.state.slot).toMatchObject({ kind: 'toast', title: '第一条', icon: 'success' })
    timers.advance(1000)
    overlays.showToast({ title: '第二条', icon: 'none', duration: 3000 })
    // The clock is at 2000: the first toast would have ended at 1500, while the second, shown at
    // 1000 for 3000 ms, ends at 4000.
    timers.advance(1000) // past the first toast's end
    expect(overlays.state.slot).toMatchObject({ title: '第二条' })
    timers.advance(2000)
    expect(overlays.state.slot).toBeNull()
  })

  it('a loading indicator stays until hidden, and blocks taps only with a mask', () => {
    const timers = clock()
    const overlays = new Overlays(timers)
    overlays.showLoading({ mask: true })
    timers.advance(60000)
    expect(overlays.state.slot).toMatchObject({ kind: 'loading', title: '', mask: true })
    overlays.hideLoading()
    expect(overlays.state.slot).toBeNull()
  })
})

describe('modal', () => {
  it('shows modals one at a time with the default texts, each answered in turn', async () => {
    const overlays = new Overlays(clock())
    const first = overlays.showModal({ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '取消' })
    const second = overlays.showModal({ content: '确定删除？' })
    expect(overlays.state.modal).toMatchObject({ title: '当前无网络', showCancel: false, confirmText: '取消' })
    // The state changes within the call, so the second modal can be checked before either promise
    // is awaited.
    overlays.answerModal(true)
    expect(overlays.state.modal).toMatchObject({ content: '确定删除？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    overlays.answerModal(false)
    expect(overlays.state.modal).toBeNull()
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
