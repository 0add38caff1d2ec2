// How much the backend accepts and how long it remembers, in one place. The figures are generous
// for the app's own use and bound what a single caller can make the server hold or compute.

const MINUTE = 60_000
const DAY = 86_400_000

export interface Limits {
  /** Largest request body on any route, in bytes. */
  bodyBytes: number
  /** Longest keyword of a goods search, in characters. */
  searchKeyword: number
  /** Longest copied text the clipboard lookup reads, in characters. */
  lookupText: number
  /** Favourites one member may keep. */
  favourites: number
  /** Longest address a short link may stand for. */
  linkLength: number
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 1024 * 1024,
  searchKeyword: 100,
  lookupText: 500,
  favourites: 500,
  linkLength: 4096,
}

/** How long each thing held in memory lives (ms) and how many of it are kept at most. */
export const LIFETIMES = {
  /** A device token only has to last from the device login to the business login. */
  deviceToken: { ttl: 60 * MINUTE, max: 50_000 },
  /** A member token lasts a week from its login; the app logs in again when it is refused. */
  memberToken: { ttl: 7 * DAY, max: 200_000 },
  /** A device that signed in as a member stays that member's until it logs out or lies unused this long. */
  deviceLink: { ttl: 30 * DAY, max: 200_000 },
  /** Invitation codes a device brought, kept for its later business logins. */
  invitation: { ttl: 30 * DAY, max: 100_000 },
  shortLink: { ttl: 30 * DAY, max: 20_000 },
  /** One-time states of the Pinduoduo authorisation page. */
  pddState: { ttl: 30 * MINUTE, max: 20_000 },
  /** Membership orders waiting for their payment. */
  order: { ttl: DAY, max: 20_000 },
  /** A simulated WeChat or Apple sign-in grant; a spent one is remembered while it could still be shown. */
  grant: { ttl: 10 * MINUTE, max: 200_000 },
} as const

/** How far a device login's timestamp may be from the server clock, either way. */
export const CLOCK_SKEW = 10 * MINUTE
