// Every server address, the app secret and the configured pages and pictures. Defaults point at
// the reference backend on the app's own origin; a `settings.json` beside the app overrides them.

export interface Settings {
  /** The full device-login address (path api/velnix.login/login). */
  loginUrl: string
  /** The storefront's shop base, ending in api/dododar/v1/. */
  shopBase: string
  /** The movie and payment entry: app/index.php?i=3&c=entry&m=velnix */
  movieEntry: string
  /** 32 lower-case hex digits shared with the device-login server. */
  appSecret: string
  privacyUrl: string
  /** Loaded by the web view when it is opened without a link. */
  defaultWebPage: string
  /** Picture sent with the invitation share. */
  inviteSharePicture: string
  /** The long picture of the strategy page. */
  strategyPicture: string
  /** The customer-service card of the movie home; empty: the card the app carries. */
  movieServicePicture: string
  /** Names the city of a position: GET ?latitude=..&longitude=.. answers `{ data: { city } }`. */
  geocoderUrl: string
  /** "latitude,longitude" the simulated services answer with; empty: the browser's geolocation. */
  simulatedPosition: string
  /** Login and payment providers are simulated by a confirm sheet in the browser. */
  simulateServices: boolean
}

import { DEFAULT_APP_SECRET } from '../contract/secret'

export { DEFAULT_APP_SECRET }

const ADDRESS_KEYS = ['loginUrl', 'shopBase', 'movieEntry', 'privacyUrl', 'defaultWebPage', 'inviteSharePicture', 'strategyPicture', 'movieServicePicture', 'geocoderUrl'] as const

export function defaultSettings(origin: string): Settings {
  return {
    loginUrl: `${origin}/api/velnix.login/login`,
    shopBase: `${origin}/api/dododar/v1/`,
    movieEntry: `${origin}/app/index.php?i=3&c=entry&m=velnix`,
    appSecret: DEFAULT_APP_SECRET,
    privacyUrl: `${origin}/pages/privacy.html`,
    defaultWebPage: `${origin}/pages/start.html`,
    inviteSharePicture: `${origin}/img/invite-share.png`,
    strategyPicture: `${origin}/img/channel/strategy.svg`,
    movieServicePicture: '',
    geocoderUrl: `${origin}/geo/reverse`,
    simulatedPosition: '',
    simulateServices: true,
  }
}

/**
 * Applies what a settings file holds over the defaults. Unknown keys and values of the wrong
 * type are ignored; same-origin addresses ("/api/...") are made absolute against `origin`.
 */
export function resolveSettings(overrides: unknown, origin: string): Settings {
  const settings = defaultSettings(origin)
  if (!overrides || typeof overrides !== 'object') return settings
  const given = overrides as Record<string, unknown>
  for (const key of ADDRESS_KEYS) {
    const value = given[key]
    if (typeof value === 'string' && value.trim()) settings[key] = absolute(value.trim(), origin)
  }
  if (typeof given.appSecret === 'string' && /^[0-9a-f]{32}$/.test(given.appSecret)) settings.appSecret = given.appSecret
  if (typeof given.simulateServices === 'boolean') settings.simulateServices = given.simulateServices
  if (typeof given.simulatedPosition === 'string') settings.simulatedPosition = given.simulatedPosition.trim()
  return settings
}

function absolute(address: string, origin: string): string {
  try {
    return new URL(address, origin + '/').toString()
  } catch {
    return address
  }
}
