// Keyboard focus held inside an open dialog or sheet: it moves in when the dialog opens, Tab and
// Shift+Tab go round its own controls, a focus that lands outside (a click on the page under a
// mask, a script) is brought back, and when the dialog closes focus returns where it was. Dialogs
// stack: only the one opened last holds focus.
import type { ObjectDirective } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

interface Trap {
  element: HTMLElement
  returnTo: Element | null
}

const traps: Trap[] = []

/** The controls of `element` a person can Tab to, in document order. */
export function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => node.getClientRects().length > 0 && !node.closest('[inert], [aria-hidden="true"]'))
}

function top(): Trap | undefined {
  return traps.at(-1)
}

function onKeydown(event: KeyboardEvent): void {
  const trap = top()
  if (!trap || event.key !== 'Tab') return
  const controls = focusables(trap.element)
  const active = document.activeElement
  if (controls.length === 0) {
    event.preventDefault()
    trap.element.focus()
    return
  }
  const first = controls[0]
  const last = controls[controls.length - 1]
  const inside = active instanceof Node && trap.element.contains(active)
  if (event.shiftKey && (!inside || active === first || active === trap.element)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusin(event: FocusEvent): void {
  const trap = top()
  if (!trap || !(event.target instanceof Node) || trap.element.contains(event.target)) return
  trap.element.focus()
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

/** Holds focus in the element while it is mounted; the element itself takes focus first. */
export function trapFocus(element: HTMLElement): () => void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1
  const trap: Trap = { element, returnTo: document.activeElement }
  if (traps.length === 0) listen(true)
  traps.push(trap)
  element.focus({ preventScroll: true })
  return () => {
    const at = traps.indexOf(trap)
    if (at < 0) return
    traps.splice(at, 1)
    if (traps.length === 0) listen(false)
    // Back where the person was, unless a later dialog still holds focus.
    if (at === traps.length) {
      const back = trap.returnTo
      if (back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus({ preventScroll: true })
      else top()?.element.focus({ preventScroll: true })
    }
  }
}

const releases = new WeakMap<HTMLElement, () => void>()

/** `v-trap-focus` on a dialog's root. */
export const vTrapFocus: ObjectDirective<HTMLElement> = {
  mounted(element) {
    releases.set(element, trapFocus(element))
  },
  beforeUnmount(element) {
    releases.get(element)?.()
    releases.delete(element)
  },
}
