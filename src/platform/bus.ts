// A typed event channel: every live listener of an event hears it, in the order they subscribed.
// The app keeps one for the whole app and one per page, so that what a widget raises reaches
// only the page that hosts it.

/** Event name → payload type; `void` for an event without one. */
export type EventMap = object

export type EventHandler<P> = (payload: P) => void

/** The arguments of emit: none for a `void` event, else the payload. */
export type Payload<P> = [P] extends [void] ? [] : [payload: P]

export interface Channel<M extends EventMap> {
  /** Subscribes; the returned function unsubscribes. */
  on<K extends keyof M & string>(event: K, handler: EventHandler<M[K]>): () => void
  emit<K extends keyof M & string>(event: K, ...payload: Payload<M[K]>): void
}

export function createChannel<M extends EventMap>(): Channel<M> {
  const listeners = new Map<string, EventHandler<never>[]>()
  return {
    on(event, handler) {
      listeners.set(event, [...(listeners.get(event) ?? []), handler as EventHandler<never>])
      return () => {
        const list = listeners.get(event) ?? []
        const at = list.indexOf(handler as EventHandler<never>)
        if (at >= 0) listeners.set(event, [...list.slice(0, at), ...list.slice(at + 1)])
      }
    },
    emit(event, ...payload) {
      // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
      for (const handler of [...(listeners.get(event) ?? [])]) (handler as EventHandler<unknown>)(payload[0])
    },
  }
}
