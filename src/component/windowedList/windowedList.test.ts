/*
 * Tests the list's helpers on plain objects that stand in for elements: item keys, the start
 * offset inside a scroller, and the row count before the virtualiser loads. The last group drives
 * `holdWhileHidden` through a fixture that collects resize and scroll callbacks, so nothing is
 * re-read until the test fires them. Each of those tests changes the size, `scrollTop` or hidden
 * flag first and fires afterwards, then compares the reports gathered.
 */
import { describe, expect, it } from 'vitest'
import { holdWhileHidden, type ListVirtualizer } from './virtualRows'
import { firstRows, keyOf, offsetIn, type Placed } from './windowedList'

describe('keys of the windowed list', () => {
  // The empty text and the 0 stay keys because `keyOf` checks the type, not truthiness; the third
  // item has no `itemid`, so it falls back to its place, 2.
  const items = [{ itemid: '583670396836', n: 7 }, { itemid: '', n: 0 }, { n: 3 }] as { itemid?: string; n: number }[]
  it.each([
    ['no key: the place', undefined, [0, 1, 2]],
    ['a text field', 'itemid' as const, ['583670396836', '', 2]],
    ['a number field', 'n' as const, [7, 0, 3]],
    ['a function', (item: { n: number }, index: number) => `${index}:${item.n}`, ['0:7', '1:0', '2:3']],
  ])('%s', (_, itemKey, keys) => {
    expect(items.map((_, index) => keyOf(items, index, itemKey))).toEqual(keys)
  })

  it('keeps the place of an item whose field holds no text or number, and of a missing item', () => {
    const odd = [{ id: { nested: 1 } }, { id: null }] as { id: unknown }[]
    expect(keyOf(odd, 0, 'id')).toBe(0)
    expect(keyOf(odd, 1, 'id')).toBe(1)
    expect(keyOf(odd, 5, 'id')).toBe(5)
  })
})

describe('where the list starts in its scroller', () => {
  const box = (top: number) => () => ({ top })
  // With the box at 44 and 900 scrolled away, content at y has its box top at 44 - 900 + y.
  const scroller = { offsetTop: 0, offsetParent: null, scrollTop: 900, getBoundingClientRect: box(44) }

  it('adds the layout offsets up to the scroller, whatever transforms say', () => {
    // page root (in a pull-down track that is being pulled: its box is 60 px lower) > list
    const track: Placed = { offsetTop: 0, offsetParent: scroller, getBoundingClientRect: box(44 - 900 + 60) }
    const list: Placed = { offsetTop: 1180, offsetParent: track, getBoundingClientRect: box(44 - 900 + 60 + 1180) }
    // Offsets give 1180 + 0 on reaching the scroller; boxes would give 1240, counting the 60 px
    // pull.
    expect(offsetIn(list, scroller)).toBe(1180)
  })

  it('falls back on boxes when the scroller is not an offset parent on the way', () => {
    const body: Placed = { offsetTop: 0, offsetParent: null, getBoundingClientRect: box(0) }
    const list: Placed = { offsetTop: 300, offsetParent: body, getBoundingClientRect: box(44 - 900 + 640) }
    // The walk ends at `body` without meeting the scroller, so its sum of 300 is dropped and the
    // boxes decide: (44 - 900 + 640) - 44 + 900 = 640.
    expect(offsetIn(list, scroller)).toBe(640)
  })
})

describe('rows shown before the virtualiser has loaded', () => {
  // A 300-unit card is 300 * 390 / 750 = 156 px high; 844 / 156 rounds up to 6, plus one makes 7.
  // An estimate of 0 gives no height to divide by, so the count itself is used.
  it.each([
    ['a screen of 300-unit cards on a 390x844 phone', 100, 300, 390, 844, 7],
    ['fewer items than a screen holds', 3, 300, 390, 844, 3],
    ['no estimate: every item', 12, 0, 390, 844, 12],
  ])('%s', (_, count, units, innerWidth, innerHeight, rows) => {
    expect(firstRows(count, units, { innerWidth, innerHeight })).toBe(rows)
  })
})

describe('a list whose page is covered (display: none)', () => {
  /** A scroller element, a window with a resize observer the test fires, and a virtualiser's fields. */
  function fixture(size: { width: number; height: number }) {
    let hidden = false
    const resized: (() => void)[] = []
    const scrolled: (() => void)[] = []
    const element = {
      // Getters, so that a later change to `size` is seen by code that already holds the element.
      get clientWidth() {
        return size.width
      },
      get clientHeight() {
        return size.height
      },
      scrollTop: 0,
      addEventListener: (type: string, listener: () => void) => type === 'scroll' && scrolled.push(listener),
      removeEventListener: () => undefined,
    }
    const targetWindow = {
      ResizeObserver: class {
        constructor(callback: () => void) {
          // Fired later without entries, so a new size has to be read from the element itself.
          resized.push(callback)
        }
        observe() {}
        unobserve() {}
      },
      // Frames run at once and timers never do, which keeps the reports synchronous and free of
      // delayed extras.
      requestAnimationFrame: (fn: () => void) => fn(),
      cancelAnimationFrame: () => undefined,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    }
    // Only row 3 has a measured size; keys equal indexes here, so row 4 finds nothing and gets the
    // estimate of 150.
    const sizes = new Map<number, number>([[3, 152]])
    const instance = {
      scrollElement: element,
      targetWindow,
      itemSizeCache: sizes,
      indexFromElement: (node: { index: number }) => node.index,
      options: {
        horizontal: false,
        isRtl: false,
        useCachedMeasurements: false,
        useScrollendEvent: false,
        useAnimationFrameWithResizeObserver: false,
        isScrollingResetDelay: 150,
        getItemKey: (index: number) => index,
        estimateSize: () => 150,
      },
    } as unknown as ListVirtualizer
    const held = holdWhileHidden(() => hidden)
    return { element, instance, held, resize: () => resized.forEach((fn) => fn()), scroll: () => scrolled.forEach((fn) => fn()), hide: (on: boolean) => (hidden = on) }
  }
  const row = (index: number) => ({ index }) as unknown as HTMLElement
  const entry = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry

  it('keeps the scroller size it had instead of an empty one, and takes sizes again once shown', () => {
    const size = { width: 390, height: 794 }
    const { instance, held, resize, hide } = fixture(size)
    const reports: { width: number; height: number }[] = []
    held.observeElementRect(instance, (rect) => reports.push(rect))
    hide(true)
    size.width = size.height = 0
    resize()
    hide(false)
    size.width = 390
    size.height = 794
    resize()
    // The first report comes from observing, the second from the resize after showing, though the
    // size is the same; the 0 by 0 resize in between adds none.
    expect(reports).toEqual([
      { width: 390, height: 794 },
      { width: 390, height: 794 },
    ])
  })

  it('takes an empty scroller that is shown (nothing laid out yet) as it is', () => {
    const { instance, held } = fixture({ width: 0, height: 0 })
    const reports: unknown[] = []
    held.observeElementRect(instance, (rect) => reports.push(rect))
    // Zero alone does not mean hidden: the flag is off, so the empty size goes through.
    expect(reports).toEqual([{ width: 0, height: 0 }])
  })

  it('keeps its place instead of the 0 a hidden scroller reads, and scrolls to the top when shown', () => {
    const { element, instance, held, scroll, hide } = fixture({ width: 390, height: 794 })
    const offsets: number[] = []
    held.observeElementOffset(instance, (offset) => offsets.push(offset))
    element.scrollTop = 4200
    scroll()
    hide(true)
    // The same reading of 0 is fired twice, and only the flag differs: dropped while hidden,
    // reported once shown.
    element.scrollTop = 0
    scroll()
    hide(false)
    scroll() // back to the top, for real
    expect(offsets).toEqual([4200, 0])
  })

  it('keeps a row at its measured size (or the estimate) while the scroller is hidden', () => {
    const { instance, held, hide } = fixture({ width: 390, height: 794 })
    hide(true)
    expect(held.measureElement(row(3), entry(0), instance)).toBe(152)
    expect(held.measureElement(row(4), entry(0), instance)).toBe(150)
    // A real size is taken even while hidden; only the empty one is replaced.
    expect(held.measureElement(row(3), entry(160), instance)).toBe(160)
    hide(false)
    expect(held.measureElement(row(3), entry(0), instance)).toBe(0) // an empty row that is shown
  })
})
