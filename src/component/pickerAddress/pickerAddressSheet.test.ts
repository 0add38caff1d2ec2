// @vitest-environment happy-dom
// The sheet's wiring: opened by its host, "确定" reports the three entries and closes, "取消" closes.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { detachedHost } from '../../app/page'
import type { AppContext } from '../../app/context'
import { provideHost } from '../../app/vue'
import PickerAddress from './PickerAddress.vue'
import type { RegionChoice, RegionValue } from './pickerAddress'

// Node cannot load the kit's style sheets; the wiring is what is tested here.
vi.mock('vant/es/picker/style/index', () => ({}))
// Vitest hoists vi.mock calls above the imports, so both style modules are already replaced by
// empty ones when the sheet's component is loaded.
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * Mounts the sheet under a small parent that plays its host. The parent owns `show`, passes it
 * down and writes back what the sheet emits, so closing is observed through the ref; confirmed
 * choices are collected in an array.
 */
async function mountSheet(value?: RegionValue) {
  // the sheet asks nothing of the app
  const app = {} as AppContext
  const show = ref(true)
  const confirmed: RegionChoice[] = []
  const Host = defineComponent({
    setup() {
      // Has to run in the parent's setup, so that the host is provided before the picker below it
      // is created.
      provideHost(detachedHost(app))
      return () =>
        h(PickerAddress, {
          show: show.value,
          value,
          'onUpdate:show': (on: boolean) => (show.value = on),
          onConfirm: (choice: RegionChoice) => confirmed.push(choice),
        })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await nextTick()
  // A missing button yields undefined despite the `!`, and the case then fails when it calls
  // trigger.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, show, confirmed, button }
}

describe('region picker sheet', () => {
  it('"确定" reports the host\'s address as the wheels show it, and closes', async () => {
    const { button, confirmed, show, wrapper } = await mountSheet({ province: '440000', city: '440300', area: '440305' })
    expect(wrapper.text()).toContain('广东省')
    expect(wrapper.text()).toContain('南山区')
    await button('确定').trigger('click')
    expect(confirmed).toEqual([{ province: { id: '440000', title: '广东省' }, city: { id: '440300', title: '深圳市' }, area: { id: '440305', title: '南山区' } }])
    expect(show.value).toBe(false)
    // The wrapper is attached to document.body, so without this its elements would remain in the
    // document for the next case.
    wrapper.unmount()
  })

  it('"取消" closes without a result', async () => {
    const { button, confirmed, show, wrapper } = await mountSheet()
    await button('取消').trigger('click')
    expect(confirmed).toEqual([])
    expect(show.value).toBe(false)
    wrapper.unmount()
  })
})
