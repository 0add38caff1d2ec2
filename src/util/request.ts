// The service client: device login, business login and actions, shop and movie calls.
// Every reply is checked before it is read, so a bad server answer never throws into a page:
// the caller gets the body, or nothing when the transport (or the body itself) failed.
import type { Router } from '../platform/stack'
import type { HttpMethod, HttpRequest, Platform, UploadResponse } from '../platform/types'
import { deviceSign } from '../contract/sign'
import { isRecord, text } from './fields'
import { businessOk, codeOf, lostLogin, shopOk, signedOut as isSignedOut } from './reply'
import { deviceLoginReply, readBusinessReply, readMovieReply, readRecord, readShopReply, type MovieReplyOf, type ReplyOf, type ShopReplyOf } from './schemas'
import type { AppStorage } from './storage'
import type { Params, ServiceClient } from './types'
import { pageUrl } from './route'

/** The addresses and the secret the service client works with (the app's settings hold them). */
export interface ServiceSettings {
  loginUrl: string
  shopBase: string
  movieEntry: string
  appSecret: string
}

export interface ServiceDeps {
  platform: Platform
  storage: AppStorage
  settings: ServiceSettings
  router: Router
}

type Body = Record<string, unknown>

const SHOP_LOGIN_ROUTE = 'pages/dododar/login/loginregs'
const SHOP_LOGIN_PAGE = pageUrl(SHOP_LOGIN_ROUTE)
const SHOP_LOGIN_DELAY = 1500
const LOGIN_FAILED = '登录失败，请稍后重试'
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']
const RANDOM_SYMBOLS = '0123456789abcdefghijklmnopqrstuvwxyz'

export function createServiceClient(deps: ServiceDeps): ServiceClient {
  const { platform, storage, settings, router } = deps

  // Device values, worked out once. The timestamp is taken again at each device login: the server
  // refuses a signature whose time is far from its clock, and a run can last for hours.
  const system = platform.system()
  let did = storage.text('did')
  if (!did) {
    did = platform.deviceId()
    storage.set('did', did)
  }
  const device = {
    version: 'ver1',
    timestamp: platform.timers.now(),
    platform: 'app',
    download_source: 'test',
    manufacturer: (system.model + system.system).replace(/\s/g, ''),
    sysversion: system.system,
    device_type: system.platform === 'ios' ? 2 : 1,
    brand: system.brand,
    did,
    cversion: platform.runtime.version,
    cvercode: platform.runtime.versionCode,
  }

  // Invitation codes are only ever replaced, never emptied: a code removed from storage at logout
  // is still sent until the app restarts.
  let flag = ''
  let help = ''

  /** One request; the JSON object body, or undefined for any transport or body failure. */
  async function send(req: HttpRequest, label: string): Promise<Body | undefined> {
    let reply
    try {
      reply = await platform.http.request(req)
    } catch {
      platform.log('service', label, 'transport failure')
      return undefined
    }
    if (!(reply.statusCode >= 200 && reply.statusCode < 300)) {
      platform.log('service', label, 'HTTP status', reply.statusCode)
      return undefined
    }
    if (!isRecord(reply.data)) {
      platform.log('service', label, 'reply is not a JSON object')
      return undefined
    }
    return reply.data
  }

  /** A GET to the business server; nothing is sent while its address is unknown. */
  function business(params: Params, label: string): Promise<Body | undefined> {
    const hostlink = storage.text('hostlink')
    if (!hostlink) {
      platform.log('service', label, 'no business address')
      return Promise.resolve(undefined)
    }
    return send({ url: hostlink, method: 'GET', data: params }, label)
  }

  function shopKey(): Record<string, string> {
    return { 'x-api-key': storage.text('access_token') }
  }

  /** A sign-in page asked for and not yet opened: replies that meet 401 together open one. */
  let signInPending = false
  /** The last storefront or movie call to end met 401. */
  let lastSignedOut = false

  /**
   * Storefront and movie replies: 401 sends the user to the storefront login and gives nothing.
   * The token it refused is dead, and the member it stood for is no longer the one signed in.
   */
  function signedOut(body: Body): boolean {
    lastSignedOut = isSignedOut(body)
    if (!lastSignedOut) return false
    storage.remove('access_token')
    storage.remove('member_info')
    platform.ui.showToast({ title: '请先登录', icon: 'none' })
    if (signInPending) return true
    signInPending = true
    platform.timers.setTimeout(() => {
      signInPending = false
      if (router.currentRoute() !== SHOP_LOGIN_ROUTE) void router.navigateTo(SHOP_LOGIN_PAGE)
    }, SHOP_LOGIN_DELAY)
    return true
  }

  async function shopReply<P extends string>(path: P, request: Promise<Body | undefined>): Promise<ShopReplyOf<P> | undefined> {
    const body = await request
    if (!body) lastSignedOut = false
    if (!body || signedOut(body)) return undefined
    if (!shopOk(body)) {
      const message = text(body.message)
      if (message) platform.ui.showToast({ title: message, icon: 'none' })
    }
    return await readShopReply(path, body)
  }

  /** What every business login sends: the device, the invitation codes and the device login's answer. */
  function loginParams(action: string): Params {
    return {
      do: action,
      did,
      flag,
      help,
      platform: device.platform,
      timestamp: storage.text('timestamp'),
      token: storage.text('token'),
    }
  }

  // The device and business logins under way. A business call made meanwhile (a tap on a card
  // drawn from the last start's copy, a call right after a logout) waits for them, so that it goes
  // out with the address and token they bring instead of going nowhere.
  const logins = new Set<Promise<unknown>>()

  function underway<T>(login: Promise<T>): Promise<T> {
    logins.add(login)
    const done = () => logins.delete(login)
    login.then(done, done)
    return login
  }

  async function loginsSettled(): Promise<void> {
    while (logins.size) await Promise.allSettled([...logins])
  }

  /**
   * After a logout nothing is logged in and the business address is gone, and no page starts the
   * login chain again: the next call does, as the device's guest, as a fresh start would. Calls
   * made meanwhile wait for that one chain, which is tried once, as at a start.
   */
  let loggedOut = false

  /** One modal for every call that met the lost login at the same time; true once logged in again. */
  let relogin: Promise<boolean> | undefined

  function logInAgain(): Promise<boolean> {
    relogin ??= (async () => {
      const answer = await platform.ui.showModal({ title: '提示', content: '登录超时，请重新登录' }).catch(() => ({ confirm: false }))
      if (!answer.confirm) {
        platform.runtime.quit()
        return false
      }
      storage.resetLogin()
      await client.busslogin()
      if (storage.flag('busslogin') === 2) return true
      platform.ui.showToast({ title: LOGIN_FAILED, icon: 'none' })
      return false
    })().finally(() => {
      relogin = undefined
    })
    return relogin
  }

  const client: ServiceClient = {
    async loginFun() {
      if (storage.flag('login') === 2) return false
      storage.set('login', 1)
      flag = storage.text('flag') || flag
      help = storage.text('help') || help
      const timestamp = platform.timers.now()
      const signed = { version: device.version, timestamp, platform: device.platform, manufacturer: device.manufacturer, help, flag, did }
      const body = readRecord(deviceLoginReply, await send({
        url: settings.loginUrl,
        method: 'GET',
        data: { ...device, timestamp, help, flag, sign: deviceSign(signed, settings.appSecret) },
      }, 'device login'))
      // A success without its record would leave nothing to log in with: count it as a failure.
      const ret = body?.ret
      if (!body || !businessOk(body) || !ret) {
        storage.set('login', 0)
        return
      }
      storage.set('login', 2)
      if (ret.url !== undefined) storage.set('hostlink', ret.url)
      if (ret.token !== undefined) storage.set('token', ret.token)
      if (ret.timestamp !== undefined) storage.set('timestamp', ret.timestamp)
      for (const key of ['applying', 'moduletype', 'tkl_appcheck', 'force_upgrade'] as const) {
        if (ret[key] !== undefined) storage.set(key, ret[key])
      }
      if (ret.upgrade_url !== undefined) storage.set('upgrade_url', ret.upgrade_url)
      if (ret.upgrade_details !== undefined) storage.set('upgrade_details', ret.upgrade_details)
    },

    async busslogin() {
      if (storage.flag('busslogin') === 2) return false
      if (storage.flag('login') === 0) await client.loginFun()
      storage.set('busslogin', 1)
      const grant = { app_access_token: storage.text('app_access_token'), app_openid: storage.text('app_openid') }
      const body = await readBusinessReply('login', await business({ ...loginParams('login'), ...grant }, 'do=login'))
      if (!body) {
        storage.set('busslogin', 0)
        return undefined
      }
      if (!businessOk(body)) {
        storage.set('busslogin', 0)
        // A grant the server refused stays refused: sent again, it would fail every later login.
        // A lost login says nothing of the grant, which goes out again with the next login.
        if ((grant.app_access_token || grant.app_openid) && Number.isFinite(codeOf(body.code)) && !lostLogin(body)) {
          storage.remove('app_access_token')
          storage.remove('app_openid')
        }
        return body
      }
      storage.set('busslogin', 2)
      const token = body.data?.token ?? ''
      if (token) {
        storage.set('token', token)
        const wxloginFlag = parseInt(text(body.data?.wxlogin_flag), 10)
        if (wxloginFlag > 0) storage.set('wxlogin_flag', String(wxloginFlag))
        storage.remove('app_access_token')
        storage.remove('app_openid')
      }
      return body
    },

    async iosLoginApi(openid) {
      await client.loginFun()
      storage.set('busslogin', 1)
      const body = await readBusinessReply('ioslogin', await business({ ...loginParams('ioslogin'), openid }, 'do=ioslogin'))
      if (!body || !businessOk(body)) {
        storage.set('busslogin', 0)
        return body
      }
      storage.set('busslogin', 2)
      const token = body.data?.token ?? ''
      if (token) storage.set('token', token)
      return body
    },

    async authorizeFunc(record) {
      storage.set('busslogin', 1)
      const body = await readBusinessReply('vxauthorize', await business({
        do: 'vxauthorize',
        openid: record.openid,
        app_access_token: record.app_access_token,
        app_openid: record.app_openid,
        did: record.did,
        // The binding is the signed-in member's own: the server checks the token.
        token: storage.text('token'),
      }, 'do=vxauthorize'))
      storage.set('busslogin', 2)
      return body
    },

    async logout() {
      // The server forgets this device as the member's; a logout it never heard of would be
      // undone by the next start, so without an answer nothing changes here.
      const reply = await client.axios('logout')
      if (!reply) return undefined
      storage.resetLogin()
      storage.remove('hostlink')
      storage.remove('timestamp')
      loggedOut = true
      return reply
    },

    async axios<A extends string>(action: A, params: Params = {}, ensureLogin = false): Promise<ReplyOf<A> | undefined> {
      if (ensureLogin) {
        await client.busslogin()
      } else {
        if (loggedOut && !storage.text('hostlink')) {
          loggedOut = false
          void client.busslogin()
        }
        await loginsSettled()
      }
      params.do = action
      params.token = storage.text('token')
      const body = await readBusinessReply(action, await business(params, 'do=' + action))
      if (!body || !lostLogin(body)) return body
      // The server no longer knows the token: once the person agrees and the login chain has run
      // again, the call goes out once more with the new token, and its reply is the caller's.
      if (!(await logInAgain())) return undefined
      params.token = storage.text('token')
      const again = await readBusinessReply(action, await business(params, 'do=' + action))
      if (again && lostLogin(again)) {
        platform.ui.showToast({ title: LOGIN_FAILED, icon: 'none' })
        return undefined
      }
      return again
    },

    get<P extends string>(path: P, params: Params = {}, method = 'GET') {
      const upper = method.toUpperCase() as HttpMethod
      return shopReply(path, send({
        url: settings.shopBase + path,
        method: METHODS.includes(upper) ? upper : 'GET',
        data: params,
        header: shopKey(),
      }, 'shop ' + path))
    },

    post<P extends string>(path: P, params: Params = {}) {
      return shopReply(path, send({ url: settings.shopBase + path, method: 'POST', data: params }, 'shop ' + path))
    },

    async upload(path, filePath): Promise<UploadResponse | Error> {
      try {
        return await platform.http.upload({ url: settings.shopBase + path, filePath, name: 'file', header: shopKey() })
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error))
      }
    },

    async api<S extends string>(suffix: S, params: Params = {}): Promise<MovieReplyOf<S> | undefined> {
      // The business token says who asks: `user_id` alone names a member anybody could name.
      const data = { ...params, business_token: storage.text('token') }
      const body = await send({ url: settings.movieEntry + suffix, method: 'POST', data, header: shopKey() }, 'movie ' + suffix)
      if (!body) lastSignedOut = false
      if (!body || signedOut(body)) return undefined
      return await readMovieReply(suffix, body)
    },

    signInAsked() {
      return lastSignedOut
    },

    randomFun() {
      return randomSymbols(19) + String(platform.timers.now())
    },
  }

  // Every login, whoever starts it, is one the calls made meanwhile wait for.
  const { loginFun, busslogin } = client
  client.loginFun = () => underway(loginFun())
  client.busslogin = () => underway(busslogin())
  return client
}

/** Symbols drawn uniformly from 0-9a-z (bytes above the last whole multiple of 36 are redrawn). */
function randomSymbols(count: number): string {
  let out = ''
  const bytes = new Uint8Array(32)
  while (out.length < count) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte < 252 && out.length < count) out += RANDOM_SYMBOLS[byte % 36]
    }
  }
  return out
}
