// The app's events, typed once: a misspelt name or a wrong payload is a type error.
import type { Channel } from '../platform/bus'

/**
 * Events that widgets raise for the page hosting them. They travel on that page's own channel,
 * so a sort bar on a results page never reloads the home feed under it, and two clipboard boards
 * never hear each other.
 */
export interface PageEvents {
  /** The sort bar's code after a tap. */
  sortChange: { sort: number }
  /** A goods kind chosen in the home header or its more panel. */
  changecid: { cid: number }
  closemore: void
  /** The banner carousel moved to a slide with its own colour. */
  changeColor: { color: string }
  /** The detail page's bottom bar asks for the share box. */
  showshare: boolean
  /** A PDD card needs the member to authorise first: the authorisation page's address. */
  openauth: string
  /** The authorisation prompt was closed. */
  closeauth: void
  // The clipboard board and its overlays.
  closesearchbox: void
  appauth: void
  bijiaFun: void
  /** The price-comparison notice closed; `toast` is what the favourites call answered. */
  closebijia: { toast?: string }
  /** A tab of the member pages' header was tapped: its `type`. */
  changeType: number
  /** The invite-code box closed. */
  closeinvite: void
}

/**
 * Events meant for the whole app: every live page may hear them. Kept few on purpose; each is
 * here because a page below must learn of something done on a page above it.
 */
export interface AppEvents {
  /** The city picker's choice (or "no" when it was left without one), for the movie home under it. */
  back_city: Record<string, unknown> | 'no'
}

export type PageChannel = Channel<PageEvents>
export type AppChannel = Channel<AppEvents>
