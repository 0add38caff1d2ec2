// Page scrolling: when a page is told it reached its bottom, and scrolling a page to a place.

export const REACH_BOTTOM_DISTANCE = 50

/**
 * Tells a page once that it came within 50 px of its end; armed again after the content changed
 * (a new page of the list arrived, or a fresh list took the place of a longer one, whose end is
 * gone) or the person scrolled away from the end.
 */
export class ReachBottom {
  private armed = true
  private heightWhenFired = 0

  constructor(private readonly distance = REACH_BOTTOM_DISTANCE) {}

  /** True when the page should hear onReachBottom now. */
  check(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const left = scrollHeight - scrollTop - clientHeight
    if (!this.armed) {
      if (scrollHeight !== this.heightWhenFired || left > this.distance) this.armed = true
      else return false
    }
    if (left > this.distance) return false
    this.armed = false
    this.heightWhenFired = scrollHeight
    return true
  }
}

/** Scrolls an element to `top` over `duration` ms (eased), or at once. */
export function scrollElementTo(
  element: { scrollTop: number },
  top: number,
  duration: number,
  frame: (fn: (time: number) => void) => unknown,
): void {
  const from = element.scrollTop
  const to = Math.max(0, top)
  if (duration <= 0 || from === to) {
    element.scrollTop = to
    return
  }
  let start: number | undefined
  const step = (time: number) => {
    start ??= time
    const t = Math.min(1, (time - start) / duration)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    element.scrollTop = from + (to - from) * eased
    if (t < 1) frame(step)
  }
  frame(step)
}
