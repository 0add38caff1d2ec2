// @vitest-environment happy-dom
// The pull-down gesture: how far the page follows, what the head says, and when a pull refreshes.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

function mountPull(scrollTop = 0) {
  const refreshing = ref(false)
  const pulls: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { 'data-page-scroller': '' }, [
        h(PullDown, { refreshing: refreshing.value, onPulled: () => pulls.push(1) }, () => h('p', 'page')),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.element as HTMLElement
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true })
  const track = wrapper.find('.pull-down__track').element as HTMLElement
  const touch = (type: string, x?: number, y?: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] })
    track.dispatchEvent(event)
    return event
  }
  /** A finger from (x0, y0) to (x1, y1) in steps, optionally still down at the end. */
  const drag = async (from: [number, number], to: [number, number], release = true) => {
    touch('touchstart', ...from)
    for (let i = 1; i <= 10; i++) touch('touchmove', from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10)
    await nextTick()
    if (release) touch('touchend')
    await nextTick()
  }
  const shift = () => /translate3d\(0, (\d+)px/.exec(track.getAttribute('style') ?? '')?.[1] ?? '0'
  const head = () => wrapper.find('.pull-down__head').text()
  return { wrapper, refreshing, pulls, touch, drag, shift, head }
}

describe('pull-down refresh', () => {
  it.each([
    // finger travel, where the page stands under the finger, what the head says
    [30, '30', '下拉即可刷新...'],
    [80, '65', '释放即可刷新...'],
    [200, '100', '释放即可刷新...'],
  ])('a pull of %i px moves the page %s px and the head says %s', async (travel, shown, text) => {
    const pull = mountPull()
    await pull.drag([100, 100], [100, 100 + travel], false)
    expect([pull.shift(), pull.head()]).toEqual([shown, text])
  })

  it('let go past the head, it refreshes and holds the head open until the page stops', async () => {
    const pull = mountPull()
    await pull.drag([100, 100], [100, 300])
    expect(pull.pulls).toHaveLength(1)
    pull.refreshing.value = true
    await nextTick()
    expect([pull.shift(), pull.head()]).toEqual(['50', '加载中...'])
    pull.refreshing.value = false
    await nextTick()
    expect(pull.shift()).toBe('0')
  })

  it.each([
    ['let go short of the head', 0, [100, 100], [100, 140]],
    ['a sideways swipe', 0, [100, 100], [260, 160]],
    ['a swipe up', 0, [100, 300], [100, 100]],
    ['a page scrolled down', 120, [100, 100], [100, 300]],
  ] as const)('%s does not refresh, and the page goes back', async (_case, scrollTop, from, to) => {
    const pull = mountPull(scrollTop)
    await pull.drag([...from], [...to])
    expect([pull.pulls.length, pull.shift()]).toEqual([0, '0'])
  })

  it('holds the scroller still while the page is pulled', async () => {
    const pull = mountPull()
    pull.touch('touchstart', 100, 100)
    pull.touch('touchmove', 100, 130)
    expect(pull.touch('touchmove', 100, 160).defaultPrevented).toBe(true)
  })
})
