// A small client for the backend's own tests: signed device logins, simulated sign-in grants
// and business calls, straight through the app's fetch handler.
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { deviceSign } from '../src/contract/sign'

export const ORIGIN = 'http://127.0.0.1:8080'
export const HOSTLINK = `${ORIGIN}/business/index.php?i=2&c=entry&m=zintra`

/** Anything that answers requests as the backend does: the Hono app or a fetch handler's owner. */
export interface Fetcher {
  fetch(request: Request): Response | Promise<Response>
}

export interface DeviceValues {
  version: string
  timestamp: string
  platform: string
  manufacturer: string
  help: string
  flag: string
  did: string
}

/** Device values signed now (as the app signs with its clock in ms), unless told otherwise. */
export function deviceValues(overrides: Partial<DeviceValues> = {}): DeviceValues {
  return { version: 'ver1', timestamp: String(Date.now()), platform: 'app', manufacturer: 'Pixel7Android14', help: '', flag: '', did: 'did-1', ...overrides }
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

export async function getJson(app: Fetcher, url: string): Promise<Body> {
  const response = await app.fetch(new Request(url))
  return (await response.json()) as Body
}

export async function deviceLogin(app: Fetcher, values: Partial<DeviceValues> = {}): Promise<Body> {
  return getJson(app, `${ORIGIN}/api/velnix.login/login?${loginQuery(deviceValues(values))}`)
}

/** A business call to the address the device login handed out. */
export function call(app: Fetcher, action: string, params: Record<string, string> = {}): Promise<Body> {
  return getJson(app, `${HOSTLINK}&${new URLSearchParams({ do: action, ...params })}`)
}

export interface SimulatedGrant {
  /** WeChat: the account's openid. Apple: the identity grant, which is what ioslogin takes as `openid`. */
  openid: string
  /** WeChat only: the grant that goes out as `app_access_token` beside `app_openid`. */
  access_token?: string
  expires_in: number
}

/**
 * A valid sign-in grant from the backend's simulated WeChat or Apple sign-in, as the browser's
 * sign-in sheet obtains one. `person` stands for the account: the same person is the same account.
 */
export async function simulatedGrant(app: Fetcher, provider: 'weixin' | 'apple', person = 'test-person-0001'): Promise<SimulatedGrant> {
  const response = await app.fetch(
    new Request(`${ORIGIN}/sim/oauth/${provider}`, { method: 'POST', body: new URLSearchParams({ key: person }) }),
  )
  if (!response.ok) throw new Error(`simulated sign-in failed: HTTP ${response.status}`)
  return (await response.json()) as SimulatedGrant
}

/** The `login` fields of a WeChat sign-in of `person`. */
export async function wechatLogin(app: Fetcher, person?: string): Promise<{ app_access_token: string; app_openid: string }> {
  const grant = await simulatedGrant(app, 'weixin', person)
  return { app_access_token: grant.access_token ?? '', app_openid: grant.openid }
}

/** Device login then business login; the member token. */
export async function signIn(app: Fetcher, values: Partial<DeviceValues> = {}, extra: Record<string, string> = {}): Promise<string> {
  const device = await deviceLogin(app, values)
  if (device.code !== 0) throw new Error(`device login failed: ${device.msg}`)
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

/** The payment of an order text at the backend's simulated Alipay, as the browser's payment sheet makes it. */
export async function payAtAlipay(app: Fetcher, orderText: string): Promise<{ status: number; body: Body }> {
  const response = await app.fetch(
    new Request(`${ORIGIN}/sim/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: orderText }),
  )
  return { status: response.status, body: (await response.json()) as Body }
}
