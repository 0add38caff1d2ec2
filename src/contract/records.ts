// The records the servers send and the app reads, as both sides of the contract know them.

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
