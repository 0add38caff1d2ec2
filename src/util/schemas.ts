// The one boundary where replies become data. Every business action the app calls has a schema
// of the fields it reads; the service client applies it, so pages receive typed records and never
// test types themselves. Readings are forgiving field by field: a field of the wrong type reads as
// absent (or its default), a list that is not a list reads as empty, entries that are not records
// are dropped, texts are texts. Lists and texts are capped at what a screen can use, so a hostile
// or broken reply can neither crash a section nor freeze the page.
import * as v from 'valibot'
import type { Advert, Banner, BusinessReply, Goods, LinkRecord, MemberRecord, NavIcon, UserConfig } from './types'

/** No real title, message or description comes near this; a longer one is cut. */
export const TEXT_MAX = 2000
/** Addresses: long buy links with their tracking query fit. */
export const LINK_MAX = 4096

export const LIMITS = {
  /** A page of a goods feed: the servers send 20, the screen keeps appending. */
  feedPage: 200,
  /** A carousel, a gallery. */
  carousel: 30,
  gallery: 50,
  /** Description pictures of a detail page. */
  descriptions: 100,
  /** The icon grid of the home page: four tabs of pages of icons. */
  icons: 80,
  notices: 20,
  adverts: 10,
  /** Flash-sale items of one time slot. */
  flash: 50,
} as const

type Schema<T> = v.GenericSchema<unknown, T>

/**
 * A field read by `read`, which gets the raw value and decides. A missing field reads as
 * `missing` (left out when that is undefined), so a record never fails for lack of a field.
 */
function field<T>(read: (value: unknown) => T, missing?: T): Schema<T> {
  return v.optional(v.pipe(v.unknown(), v.transform(read)), missing as never) as unknown as Schema<T>
}

function asText(value: unknown, max: number): string | undefined {
  if (typeof value === 'string') return value.slice(0, max)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** `schema`'s reading, or absent when the value does not pass it. */
export function orAbsent<T>(schema: v.GenericSchema<unknown, T>): Schema<T | undefined> {
  return field((value) => {
    const read = v.safeParse(schema, value)
    return read.success ? read.output : undefined
  })
}

/** Text: a string, or a number as its text; cut at `max`; anything else is absent. */
export function text(max: number = TEXT_MAX): Schema<string | undefined> {
  return field((value) => asText(value, max))
}

/** Text that is always there: absent or unreadable reads as `empty`. */
export function textOr(empty = '', max: number = TEXT_MAX): Schema<string> {
  return field((value) => asText(value, max) ?? empty, empty)
}

/** A code, count or flag as the server wrote it: a finite number or a short text; else absent. */
export function numberOrText(max = 32): Schema<number | string | undefined> {
  return field((value) => numberOrTextOf(value, max))
}

function numberOrTextOf(value: unknown, max: number): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && value.length <= max ? value : undefined
}

/** A list of `item`, at most `max` long (the rest is never looked at); entries that fail are dropped. */
export function list<T>(item: Schema<T>, max: number): Schema<T[]> {
  return field((value): T[] => {
    if (!Array.isArray(value)) return []
    const out: T[] = []
    for (const entry of value.slice(0, max)) {
      const read = v.safeParse(item, entry)
      if (read.success) out.push(read.output)
    }
    return out
  })
}

/** A record field that must be a record; anything else reads as absent. */
const optionalRecord = orAbsent

// ---- records

/** A record of these fields: a plain object (a list is no record), unknown fields left out. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.object(entries),
  )
}

const link = {
  type: field((value) => numberOrTextOf(value, 8) ?? '', ''),
  path: text(LINK_MAX),
  keyword: text(),
  title: text(),
  ysid: text(),
}

export const linkRecord: Schema<LinkRecord> = record(link)

export const banner: Schema<Banner> = record({ ...link, image: textOr('', LINK_MAX), color: text(32) })

export const navIcon: Schema<NavIcon> = record({
  ...link,
  image: textOr('', LINK_MAX),
  title: textOr(),
  short_title: text(),
  navtype: field((value) => numberOrTextOf(value, 8) ?? '', ''),
  svip: numberOrText(),
})

export const advert: Schema<Advert> = record({ ...link, smallimage: textOr('', LINK_MAX), image: textOr('', LINK_MAX) })

export const userConfig: Schema<UserConfig> = record({
  banners: list(banner, LIMITS.carousel),
  navs: list(navIcon, LIMITS.icons),
  notices: list(linkRecord, LIMITS.notices),
  flash: numberOrText(),
  adverty: list(advert, LIMITS.adverts),
  weixin: text(),
  qq: text(),
  viptitle: text(),
  vipdesc: text(),
})

export const memberRecord: Schema<MemberRecord> = record({
  svip: field((value) => (typeof value === 'boolean' ? value : numberOrTextOf(value, 32))),
  openid: text(256),
  invitecode: text(64),
  nickname: text(),
  avatar: text(LINK_MAX),
})

/** Picture addresses; entries that are no text, or empty, are dropped. */
const picture: Schema<string> = v.pipe(v.string(), v.minLength(1), v.transform((p) => p.slice(0, LINK_MAX)))
const pictures = (max: number) => list(picture, max)

/** The goods record of lists, cards, the clipboard board, detail pages and favourites. */
export const goods: Schema<Goods> = record({
  itemid: textOr('', 64),
  itemtitle: textOr(),
  itemshorttitle: text(),
  itemprice: text(32),
  itemendprice: textOr('', 32),
  itemsale: text(32),
  couponmoney: textOr('', 32),
  couponstarttime: text(32),
  couponendtime: text(32),
  rate: textOr('', 32),
  minpic: text(LINK_MAX),
  itempic: text(LINK_MAX),
  shoptype: text(8),
  taobao_image_min: pictures(LIMITS.gallery),
  item_desc: pictures(LIMITS.descriptions),
  videoid: numberOrText(),
  videosrc: text(LINK_MAX),
  buy_url: text(LINK_MAX),
  tkl: text(256),
  collect: numberOrText(),
  itemdesc: text(),
  picurls: pictures(LIMITS.gallery),
  predict_promotion_rate: numberOrText(),
  platform: numberOrText(),
  pdd_auth: numberOrText(),
  rebate: numberOrText(),
})

/** `jddetailgood_com` data, before it becomes a goods record. */
export const jdDetail = record({
  picurl: text(LINK_MAX),
  goods_name: text(),
  price_after: text(32),
  sales: text(32),
  discount: text(32),
  buy_url: text(LINK_MAX),
  /** Picture addresses separated by ",", or a list. */
  picurls: field((value) => (typeof value === 'string' ? value.slice(0, LINK_MAX * LIMITS.gallery) : Array.isArray(value) ? v.parse(pictures(LIMITS.gallery), value) : undefined)),
  collect: numberOrText(),
  end_time: text(32),
})

/** `pdddetailgood_com` data. */
export const pddDetail = record({
  predict_promotion_rate: numberOrText(),
  goods_thumbnail_url: text(LINK_MAX),
  goods_name: text(),
  sales_tip: text(32),
  buy_url: text(LINK_MAX),
  goods_gallery_urls: pictures(LIMITS.gallery),
  collect: numberOrText(),
  coupon_end_time: text(32),
})

// ---- replies

const envelope = {
  code: numberOrText(),
  error: numberOrText(),
  msg: text(),
  min_id: numberOrText(),
}

/** A business reply whose `data` is read by `data`; absent data stays absent. */
export function businessReply<D>(data: Schema<D>, extra: v.ObjectEntries = {}): Schema<BusinessReply<D>> {
  return record({ ...envelope, ...extra, data: field((value) => v.parse(data, value)) }) as Schema<BusinessReply<D>>
}

/** Data the app does not read. */
const anyData = field((): unknown => undefined)

/** What each business action's reply is read as. An action not listed keeps only its envelope. */
export const BUSINESS_REPLIES = {
  login: businessReply(optionalRecord(record({ token: text(512), wxlogin_flag: numberOrText() }))),
  ioslogin: businessReply(optionalRecord(record({ token: text(512) }))),
  vxauthorize: businessReply(anyData),
  userconfig: businessReply(optionalRecord(userConfig)),
  member_com: businessReply(optionalRecord(memberRecord)),
  goodslist_com: businessReply(list(goods, LIMITS.feedPage)),
  kyddq_com: businessReply(list(goods, LIMITS.flash)),
  kysearch: businessReply(optionalRecord(goods)),
  detailgood_com: businessReply(optionalRecord(goods)),
  jddetailgood_com: businessReply(optionalRecord(jdDetail)),
  pdddetailgood_com: businessReply(optionalRecord(pddDetail)),
  kycollect_com: businessReply(anyData, { collect: numberOrText() }),
  pdd_auth_com: businessReply(optionalRecord(record({ pdd_auth: numberOrText(), buy_url: text(LINK_MAX) }))),
  kywxshort: businessReply(optionalRecord(record({ short_url: text(LINK_MAX) }))),
  share_url: businessReply(text(LINK_MAX)),
  // The Alipay order text, handed to the payment service as it came.
  svip_recharge: businessReply(text(LINK_MAX * 4)),
  swapvip: businessReply(anyData),
} satisfies Record<string, Schema<BusinessReply<unknown>>>

export type BusinessAction = keyof typeof BUSINESS_REPLIES

/** The reply of `action`, as its schema gives it. */
export type ReplyOf<A extends string> = A extends BusinessAction ? v.InferOutput<(typeof BUSINESS_REPLIES)[A]> : BusinessReply<unknown>

// An action without a schema keeps its data unread: it gets a schema before a page reads it.
const unknownReply = businessReply(field((value): unknown => value))

/** The device-login server's reply: `code`, and in `ret` what the app keeps for the run. */
export const deviceLoginReply = record({
  code: numberOrText(),
  msg: text(),
  ret: orAbsent(
    record({
      url: text(LINK_MAX),
      token: text(512),
      timestamp: text(32),
      applying: numberOrText(),
      moduletype: numberOrText(),
      tkl_appcheck: numberOrText(),
      force_upgrade: numberOrText(),
      upgrade_url: text(LINK_MAX),
      upgrade_details: text(),
    }),
  ),
})

/** Reads a business reply body through its action's schema; undefined when it is no record at all. */
export function readBusinessReply<A extends string>(action: A, body: unknown): ReplyOf<A> | undefined {
  const schema = (Object.hasOwn(BUSINESS_REPLIES, action) ? BUSINESS_REPLIES[action as BusinessAction] : unknownReply) as Schema<unknown>
  const read = v.safeParse(schema, body)
  return read.success ? (read.output as ReplyOf<A>) : undefined
}

/**
 * The goods record a detail page is opened with: the `detail` query, JSON text. It comes from the
 * address, so anyone can write it: read through the goods schema; unreadable reads as empty.
 */
export function readDetailQuery(json: string | undefined): Partial<Goods> {
  if (!json || json.length > DETAIL_QUERY_MAX) return {}
  try {
    return readRecord(goods, JSON.parse(json)) ?? {}
  } catch {
    return {}
  }
}

/** A detail record with its whole gallery and description fits in far less. */
const DETAIL_QUERY_MAX = 256 * 1024

/** Reads a stored record through a schema: a value that is no record reads as absent. */
export function readRecord<T>(schema: Schema<T>, value: unknown): T | undefined {
  const read = v.safeParse(schema, value)
  return read.success ? read.output : undefined
}
