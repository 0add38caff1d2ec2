// The virtualiser behind the windowed list (@tanstack/vue-virtual), in a chunk of its own: it is
// most of the list's code, and the first screen of a list does without it.
//
// A covered page of the stack is `display: none`. Its scroller then reports an empty rectangle,
// a scroll position of 0 and rows of size 0; taken at face value, every row would shrink to
// nothing, the list would collapse and the page would come back at the top. Such reports are
// dropped while the scroller is hidden, and the check for it (which reads the layout) runs for
// them alone, never on the way of an ordinary scroll.
import {
  measureElement as measureRow,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import { computed, type Ref } from 'vue'
import type { RowKey } from './windowedList'

export type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement, RowKey>

/** Whether the scroller shows nothing (its page is covered). */
export type Hidden = () => boolean

/** The virtualiser's observers and measurement, holding still while the scroller is hidden. */
export function holdWhileHidden(hidden: Hidden) {
  return {
    observeElementRect(instance: ListVirtualizer, report: (rect: Rect) => void) {
      return observeElementRect(instance, (rect) => {
        if (rect.width > 0 || rect.height > 0 || !hidden()) report(rect)
      })
    },
    observeElementOffset(instance: ListVirtualizer, report: (offset: number, isScrolling: boolean) => void) {
      return observeElementOffset(instance, (offset, isScrolling) => {
        if (offset !== 0 || !hidden()) report(offset, isScrolling)
      })
    },
    measureElement(element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
      const size = measureRow(element, entry, instance)
      if (size > 0 || !hidden()) return size
      const index = instance.indexFromElement(element)
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    },
  }
}

export interface VirtualRowsOptions<T> {
  scroller: HTMLElement
  items(): readonly T[]
  key(items: readonly T[], index: number): RowKey
  /** An item's estimated height, px. */
  estimate(): number
  overscan(): number
  /** Where the list starts in the scroller's content, px. */
  start(): number
}

/** The virtualiser of one list; call inside the effect scope that owns the list. */
export function useVirtualRows<T>(options: VirtualRowsOptions<T>): Ref<ListVirtualizer> {
  const { scroller } = options
  const held = holdWhileHidden(() => scroller.clientWidth === 0)
  return useVirtualizer<HTMLElement, HTMLElement, RowKey>(
    computed(() => {
      // New functions for a new array, so that keys are read again when the items are replaced.
      const items = options.items()
      const estimate = options.estimate()
      return {
        count: items.length,
        getScrollElement: () => scroller,
        // Where the page stands when the virtualiser takes over (it scrolls there as it starts).
        initialOffset: () => scroller.scrollTop,
        estimateSize: () => estimate,
        getItemKey: (index: number) => options.key(items, index),
        overscan: options.overscan(),
        scrollMargin: options.start(),
        ...held,
      }
    }),
  )
}
