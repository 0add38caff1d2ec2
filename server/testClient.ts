// A small client for the backend's own tests: signed device logins and business calls,
// straight through the app's fetch handler.
import type { Hono } from 'hono'
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { deviceSign } from '../src/contract/sign'

export const ORIGIN = 'http://127.0.0.1:8080'
export const HOSTLINK = `${ORIGIN}/business/index.php?i=2&c=entry&m=zintra`

export interface DeviceValues {
  version: string
  timestamp: string
  platform: string
  manufacturer: string
  help: string
  flag: string
  did: string
}

export function deviceValues(overrides: Partial<DeviceValues> = {}): DeviceValues {
  return { version: 'ver1', timestamp: '1767225600000', platform: 'app', manufacturer: 'Pixel7Android14', help: '', flag: '', did: 'did-1', ...overrides }
}

/** The query the app sends to the device-login server. */
export function loginQuery(values: DeviceValues, secret = DEFAULT_APP_SECRET): URLSearchParams {
  return new URLSearchParams({
    ...values,
    download_source: 'test',
    sysversion: 'Android 14',
    device_type: '1',
    brand: 'google',
    sign: deviceSign(values, secret),
    cversion: '1.0.12',
    cvercode: '1',
  })
}

// Replies are read field by field in tests; a loose type keeps the assertions short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = Record<string, any>

export async function getJson(app: Hono, url: string): Promise<Body> {
  const response = await app.fetch(new Request(url))
  return (await response.json()) as Body
}

export async function deviceLogin(app: Hono, values: Partial<DeviceValues> = {}): Promise<Body> {
  return getJson(app, `${ORIGIN}/api/velnix.login/login?${loginQuery(deviceValues(values))}`)
}

/** A business call to the address the device login handed out. */
export function call(app: Hono, action: string, params: Record<string, string> = {}): Promise<Body> {
  return getJson(app, `${HOSTLINK}&${new URLSearchParams({ do: action, ...params })}`)
}

/** Device login then business login; the member token. */
export async function signIn(app: Hono, values: Partial<DeviceValues> = {}, extra: Record<string, string> = {}): Promise<string> {
  const device = await deviceLogin(app, values)
  const v = deviceValues(values)
  const reply = await call(app, 'login', {
    did: v.did,
    flag: v.flag,
    help: v.help,
    platform: 'app',
    timestamp: device.ret.timestamp,
    token: device.ret.token,
    app_access_token: '',
    app_openid: '',
    ...extra,
  })
  if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`)
  return reply.data.token as string
}
