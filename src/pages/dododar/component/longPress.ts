// A long press on a card: held still for a while, by touch or mouse. The click that ends a long
// press is swallowed, so holding a card never also taps it. The context menu (a long press on
// some phones, a right click elsewhere) counts as one too.
export const LONG_PRESS_MS = 600
/** A finger that moves further than this (px) is scrolling, not pressing. */
const SLOP = 10

export interface LongPress {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onContextmenu(event: Event): void
  /** Wraps the tap handler: a click that ends a long press does nothing. */
  click(tap: () => void): () => void
}

export function longPress(onLong: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let at = { x: 0, y: 0 }

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    stop()
    fired = true
    onLong()
  }

  return {
    onPointerdown(event) {
      if (event.button > 0) return
      fired = false
      at = { x: event.clientX, y: event.clientY }
      stop()
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointermove(event) {
      if (timer !== undefined && Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP) stop()
    },
    onPointerup: stop,
    onPointercancel: stop,
    onContextmenu(event) {
      event.preventDefault()
      if (!fired) fire()
    },
    click(tap) {
      return () => {
        if (fired) {
          fired = false
          return
        }
        tap()
      }
    },
  }
}
