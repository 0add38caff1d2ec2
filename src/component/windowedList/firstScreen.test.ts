// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import WindowedList from './WindowedList.vue'
import { firstRows } from './windowedList'
import { viewport } from './viewport'

const CARD_UNITS = 300

/** A list of 30 items in a page scroller; the items come in after the list has mounted. */
function fixture(firstItems?: number) {
  type Item = { id: number }
  const items = ref<Item[]>([])
  const list = () =>
    h(WindowedList<Item>, { items: items.value, itemKey: 'id', estimateSize: CARD_UNITS, firstItems }, { default: ({ item }: { item: Item }) => h('p', String(item.id)) })
  const wrapper = mount(defineComponent({ setup: () => () => h('div', { 'data-page-scroller': '' }, [list()]) }), { attachTo: document.body })
  const rows = () => wrapper.findAll('.windowed-list__row').map((row) => row.text())
  const fill = async () => {
    items.value = Array.from({ length: 30 }, (_, id) => ({ id }))
    await nextTick()
  }
  return { wrapper, rows, fill }
}

/** The frame after the one the first items were drawn in. */
async function nextFrame(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  await new Promise((done) => setTimeout(done))
  await nextTick()
}

describe('windowed list before the virtualiser', () => {
  beforeEach(() => {
    // No quiet moment comes: the virtualiser stays away and the first rows are what shows.
    vi.stubGlobal('requestIdleCallback', () => 0)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  const screen = firstRows(30, CARD_UNITS, viewport)

  it.each([
    ['a list at the top of its page: a screen of items at once', undefined, screen],
    ['a list below the first screen: its first item alone', 1, 1],
  ])('%s, a screen of them the frame after', async (_, firstItems, first) => {
    const list = fixture(firstItems)
    await list.fill()
    expect(list.rows()).toEqual(Array.from({ length: first }, (_, id) => String(id)))
    await nextFrame()
    expect(list.rows()).toHaveLength(screen)
    list.wrapper.unmount()
  })
})
