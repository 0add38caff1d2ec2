// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import CarouselPause from './CarouselPause.vue'
import { useCarouselMotion, type CarouselMotion } from './swipe'

/** The system's reduced-motion setting, which a test can change while a carousel shows. */
function systemAsks(reduce: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>()
  const query = {
    matches: reduce,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  }
  vi.stubGlobal('matchMedia', (media: string) => (media === '(prefers-reduced-motion: reduce)' ? query : { matches: false, addEventListener() {}, removeEventListener() {} }))
  return {
    change(now: boolean) {
      query.matches = now
      for (const listener of listeners) listener({ matches: now })
    },
    listening: () => listeners.size,
  }
}

function carousel() {
  let motion!: CarouselMotion
  const wrapper = mount(
    defineComponent({
      setup() {
        motion = useCarouselMotion(3000, 500)
        return () => h('div', [h('span', { class: 'autoplay' }, String(motion.autoplay)), h(CarouselPause, { motion })])
      },
    }),
  )
  return { wrapper, motion: () => motion }
}

afterEach(() => vi.unstubAllGlobals())

describe('carousel motion', () => {
  it.each([
    [false, 3000, 500, '暂停轮播'],
    [true, 0, 0, '播放轮播'],
  ])('reduced motion %s: autoplay %i, slide %i ms, its control says "%s"', (reduce, autoplay, duration, label) => {
    systemAsks(reduce)
    const { wrapper, motion } = carousel()
    expect([motion().autoplay, motion().duration]).toEqual([autoplay, duration])
    expect(wrapper.get('button').attributes('aria-label')).toBe(label)
  })

  it('the pause control stops and restarts the carousel, whatever the system asks', async () => {
    systemAsks(true)
    const { wrapper } = carousel()
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('.autoplay').text()).toBe('3000')
    expect(wrapper.get('button').attributes('aria-label')).toBe('暂停轮播')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('.autoplay').text()).toBe('0')
  })

  it('follows the system setting as it changes, and stops listening when the carousel goes', async () => {
    const system = systemAsks(false)
    const { wrapper } = carousel()
    system.change(true)
    await nextTick()
    expect(wrapper.get('.autoplay').text()).toBe('0')
    wrapper.unmount()
    expect(system.listening()).toBe(0)
  })
})
