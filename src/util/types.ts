// The records that travel through the app, typed once and used everywhere.
import type { UploadResponse } from '../platform/types'

/** Marketplace: "B" Tmall, "C" Taobao, "D" JD, "P" Pinduoduo. */
export type ShopType = 'B' | 'C' | 'D' | 'P' | string

/** One marketplace item in lists, cards, the clipboard board, detail pages and favourites. */
export interface Goods {
  itemid: string
  itemtitle: string
  itemshorttitle?: string
  itemprice?: string
  itemendprice: string
  itemsale?: string
  couponmoney: string
  couponstarttime?: string
  couponendtime?: string
  rate: string
  minpic?: string
  itempic?: string
  shoptype?: ShopType
  // Taobao and Tmall detail records
  taobao_image_min?: string[]
  item_desc?: string[]
  videoid?: string | number
  videosrc?: string
  buy_url?: string
  tkl?: string
  collect?: number | string
  itemdesc?: string
  // JD and Pinduoduo detail records
  picurls?: string[]
  predict_promotion_rate?: number | string
  // clipboard lookup
  platform?: number | string
  pdd_auth?: number | string
  // favourites
  rebate?: number | string
}

/** Where a banner, icon, notice, advert or channel entry leads. */
export interface LinkRecord {
  type: number | string
  path?: string
  keyword?: string
  title?: string
  ysid?: string
}

export interface Banner extends LinkRecord {
  image: string
  color?: string
}

export interface NavIcon extends LinkRecord {
  image: string
  title: string
  short_title?: string
  navtype: number | string
  svip?: number | string
}

export interface Advert extends LinkRecord {
  smallimage: string
  image: string
}

/** The user configuration from `userconfig`, cached under `kyyconfigdata`. */
export interface UserConfig {
  banners?: Banner[]
  navs?: NavIcon[]
  notices?: LinkRecord[]
  flash?: number | string
  adverty?: Advert[]
  weixin?: string
  qq?: string
  viptitle?: string
  vipdesc?: string
  [field: string]: unknown
}

/** The business member from `member_com`, cached under `userinfo`. */
export interface MemberRecord {
  svip?: number | string | boolean
  openid?: string
  invitecode?: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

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
  /** Business action. The params record is changed (do, token are put in). */
  axios<T = unknown>(action: string, params?: Params, ensureLogin?: boolean): Promise<BusinessReply<T> | undefined>
  get<T = unknown>(path: string, params?: Params, method?: string): Promise<ShopReply<T> | undefined>
  post<T = unknown>(path: string, params?: Params): Promise<ShopReply<T> | undefined>
  /** The container's outcome unchanged: the response, or the failure. */
  upload(path: string, filePath: string): Promise<UploadResponse | Error>
  api<T = unknown>(suffix: string, params?: Params): Promise<MovieReply<T> | undefined>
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
