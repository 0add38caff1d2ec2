// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import InlineIcon from './InlineIcon.vue'

const ON = '<svg viewBox="0 0 4 4"><rect width="4" height="4" fill="red"/></svg>'
const OFF = '<svg viewBox="0 0 4 4"><circle r="2" fill="grey"/></svg>'

describe('inline icon', () => {
  it('draws its own copy of the picture in each place, and the new picture when it changes', async () => {
    const on = ref(true)
    const wrapper = mount(
      defineComponent({ setup: () => () => h('div', [h(InlineIcon, { svg: ON, label: '天猫' }), h(InlineIcon, { svg: on.value ? ON : OFF })]) }),
    )
    const [marked, plain] = wrapper.findAll('.inline-icon').map((icon) => icon.element)
    expect([marked.querySelector('rect'), plain.querySelector('rect')].every(Boolean)).toBe(true)
    expect(marked.firstChild).not.toBe(plain.firstChild)
    expect([marked.getAttribute('aria-label'), plain.getAttribute('aria-hidden')]).toEqual(['天猫', 'true'])
    on.value = false
    await nextTick()
    expect([plain.querySelectorAll('svg').length, plain.querySelector('circle') !== null, plain.querySelector('rect')]).toEqual([1, true, null])
  })
})
