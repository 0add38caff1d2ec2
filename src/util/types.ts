// The records that travel through the app, typed once and used everywhere.
import type { Router } from '../platform/stack'
import type { Platform, UploadResponse } from '../platform/types'
import type { MovieReplyOf, ReplyOf, ShopReplyOf } from './schemas'
import type { AppStorage } from './storage'
import type { Goods, LinkRecord } from '../contract/records'

export type { Advert, Banner, Goods, LinkRecord, MemberRecord, NavIcon, ShopType, UserConfig } from '../contract/records'

/** Business actions answer with `code`, or with `error` for the detail and favourite actions. */
export interface BusinessReply<T = unknown> {
  code?: number
  error?: number
  msg?: string
  data?: T
  min_id?: number | string
  [field: string]: unknown
}

export interface ShopReply<T = unknown> {
  code: number
  message?: string
  data?: T
  [field: string]: unknown
}

export interface MovieReply<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T
  [field: string]: unknown
}

export type Params = Record<string, unknown>

/** The service client: the app's only road to its servers. Nothing here ever throws. */
export interface ServiceClient {
  /** Device login; false at once when already logged in. */
  loginFun(): Promise<false | void>
  /** Business login; false at once when already logged in, nothing on a transport failure. */
  busslogin(): Promise<false | BusinessReply | undefined>
  iosLoginApi(openid: string): Promise<BusinessReply | undefined>
  authorizeFunc(record: { openid: string; app_access_token: string; app_openid: string; did: string }): Promise<BusinessReply | undefined>
  /** Logs the member out on the server and of both logins here; nothing when the server was not reached. */
  logout(): Promise<BusinessReply | undefined>
  /** Business action, its reply read through the action's schema. The params record is changed (do, token are put in). */
  axios<A extends string>(action: A, params?: Params, ensureLogin?: boolean): Promise<ReplyOf<A> | undefined>
  /** Storefront call, its reply read through the path's schema; 401 sends the user to the storefront login. */
  get<P extends string>(path: P, params?: Params, method?: string): Promise<ShopReplyOf<P> | undefined>
  post<P extends string>(path: P, params?: Params): Promise<ShopReplyOf<P> | undefined>
  /**
   * Whether the last storefront or movie call to end gave nothing because it met the sign-in-required
   * answer (said and acted on already), rather than for want of an answer.
   */
  signInAsked(): boolean
  /** The container's outcome unchanged: the response, or the failure. */
  upload(path: string, filePath: string): Promise<UploadResponse | Error>
  /** Movie-module call by its suffix ("&do=wm_film&op=..."), its reply read through the operation's schema. */
  api<S extends string>(suffix: S, params?: Params): Promise<MovieReplyOf<S> | undefined>
  randomFun(): string
}

/** Fetches a detail and opens its page. */
export interface DetailRouter {
  tb_detail(itemid: string): Promise<void>
  jd_detail(record: Goods): Promise<void>
  pdd_detail(record: Goods): Promise<void>
  movieRouter(path: string, params: Params): Promise<void>
}

/** The link router and copy helpers. */
export interface PubMethods {
  copyFun(text: string, toast?: string): Promise<void>
  routerFun(record: LinkRecord, back?: string): Promise<void>
  jdrouter(link: string): Promise<void>
  tbrouter(link: string, code: string): Promise<void>
}

/** What the shared helpers of this layer reach: the container, storage, the router and the service client. */
export interface UtilContext {
  platform: Platform
  storage: AppStorage
  router: Router
  service: ServiceClient
  detailaxios: DetailRouter
}
