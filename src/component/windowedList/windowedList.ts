// What the windowed list works out besides the virtualiser: each item's key, where the list starts
// in its page's scroller, and which items it shows before the virtualiser has loaded.

export type RowKey = string | number

/** A field of the item, or a function of the item and its place; absent: the place itself. */
export type ItemKey<T> = keyof T | ((item: T, index: number) => RowKey)

/** The key of the item at `index`; an item whose field holds no text or number keeps its place. */
export function keyOf<T>(items: readonly T[], index: number, itemKey?: ItemKey<T>): RowKey {
  const item = items[index]
  if (itemKey === undefined || item === undefined || item === null) return index
  if (typeof itemKey === 'function') return itemKey(item, index)
  const value = item[itemKey]
  return typeof value === 'string' || typeof value === 'number' ? value : index
}

/** The part of an element that places it: its layout offset and the element it is measured from. */
export interface Placed {
  readonly offsetTop: number
  /** An element's offset parent is always an HTML element, or none. */
  readonly offsetParent: Placed | Element | null
  getBoundingClientRect(): { top: number }
}

/**
 * How far below the top of `scroller`'s content `element` starts, from layout offsets: a
 * transform on the way (the pull-down refresh moves the page while it is pulled) does not count.
 */
export function offsetIn(element: Placed, scroller: Placed & { scrollTop: number }): number {
  let top = 0
  for (let node: Placed | null = element; node; node = node.offsetParent as Placed | null) {
    if (node === scroller) return top
    top += node.offsetTop
  }
  // The scroller is not one of the element's offset parents (it is not positioned): from boxes.
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/** Layout units across the app. */
export const APP_UNITS = 750

/**
 * How many of the first items show until the virtualiser has loaded (it comes after the first
 * screen): a screen's worth of items of the estimated height, one more for a part-shown one.
 * Measured on the window, so that nothing is laid out just to know it.
 */
export function firstRows(count: number, estimateUnits: number, view: { innerWidth: number; innerHeight: number }): number {
  const height = (estimateUnits * view.innerWidth) / APP_UNITS
  const rows = height > 0 ? Math.ceil(view.innerHeight / height) + 1 : count
  return Math.min(count, rows)
}
