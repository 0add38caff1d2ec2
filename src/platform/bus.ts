import type { EventBus, EventHandler } from './types'

/** The app-wide event bus: every live listener of an event hears it, in the order they subscribed. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, EventHandler[]>()
  return {
    on(event, handler) {
      listeners.set(event, [...(listeners.get(event) ?? []), handler])
    },
    off(event, handler) {
      const list = listeners.get(event)
      if (!list) return
      const at = list.indexOf(handler)
      if (at >= 0) listeners.set(event, [...list.slice(0, at), ...list.slice(at + 1)])
    },
    emit(event, ...args) {
      // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
      for (const handler of [...(listeners.get(event) ?? [])]) handler(...args)
    },
  }
}
