// The one boundary where replies become data. Every business action the app calls has a schema
// of the fields it reads; the service client applies it, so pages receive typed records and never
// test types themselves. Readings are forgiving field by field: a field of the wrong type reads as
// absent (or its default), a list that is not a list reads as empty, entries that are not records
// are dropped, texts are texts. Lists and texts are capped at what a screen can use, so a hostile
// or broken reply can neither crash a section nor freeze the page.
import * as v from 'valibot'
import type { BusinessReply, Goods, MovieReply, ShopReply } from './types'
import type { CHANNEL_REPLIES } from './schema/channels'
import type { EARNINGS_REPLIES } from './schema/earnings'
import type { MALL_REPLIES } from './schema/malls'
import { memberRecord } from './schema/member'
import type { MEMBER_CENTRE_REPLIES } from './schema/memberCentre'
import type { MEMBER_SERVICE_REPLIES } from './schema/memberService'
import type { MOVIE_REPLIES } from './schema/movie'
import { anyData, businessReply, field, LINK_MAX, list, LIMITS, movieReply, numberOrText, optionalRecord, orAbsent, page, record, shopReply, text, type Schema } from './schema/read'
import { goods, jdDetail, namesGoods, pddDetail, userConfig } from './schema/records'
import type { SEARCH_REPLIES } from './schema/search'
import type { SHOP_REPLIES } from './schema/shop'
import type { SHOP_ACCOUNT_REPLIES } from './schema/shopAccount'
import type { SHOP_WALLET_REPLIES } from './schema/shopWallet'

export * from './schema/read'
export * from './schema/records'
export { memberRecord }

/**
 * What each business action's reply is read as: the login, the home page's and the goods pages'
 * actions here; those of the member pages, the searches, the channels and the malls in tables that
 * load with their first call. An action listed nowhere keeps only its envelope.
 */
const BUSINESS_REPLIES = {
  login: businessReply(optionalRecord(record({ token: text(512), wxlogin_flag: numberOrText() }))),
  ioslogin: businessReply(optionalRecord(record({ token: text(512) }))),
  vxauthorize: businessReply(anyData),
  logout: businessReply(anyData),
  userconfig: businessReply(optionalRecord(userConfig)),
  member_com: businessReply(optionalRecord(memberRecord)),
  goodslist_com: businessReply(page(goods, LIMITS.feedPage, namesGoods)),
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

type BusinessReplies = typeof BUSINESS_REPLIES &
  typeof MEMBER_CENTRE_REPLIES &
  typeof EARNINGS_REPLIES &
  typeof MEMBER_SERVICE_REPLIES &
  typeof SEARCH_REPLIES &
  typeof CHANNEL_REPLIES &
  typeof MALL_REPLIES

export type BusinessAction = keyof BusinessReplies

/** The reply of `action`, as its schema gives it. */
export type ReplyOf<A extends string> = A extends BusinessAction ? v.InferOutput<BusinessReplies[A]> : BusinessReply<unknown>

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

// The later business actions', the storefront's and the movie module's tables load with the first
// call of their kind: the first screen makes none, so they stay off its code.
type Table = Record<string, Schema<unknown>>

/** A table loaded once; a failed load (the network) is tried again at the next call. */
function lazyTable(load: () => Promise<Table>): () => Promise<Table | undefined> {
  let table: Promise<Table> | undefined
  return () =>
    (table ??= load()).catch(() => {
      table = undefined
      return undefined
    })
}

const shopTable = lazyTable(async () => {
  const [catalogue, account, wallet] = await Promise.all([import('./schema/shop'), import('./schema/shopAccount'), import('./schema/shopWallet')])
  return { ...catalogue.SHOP_REPLIES, ...account.SHOP_ACCOUNT_REPLIES, ...wallet.SHOP_WALLET_REPLIES }
})
const movieTable = lazyTable(async () => (await import('./schema/movie')).MOVIE_REPLIES)
const laterBusinessTable = lazyTable(async () => {
  const tables = await Promise.all([
    import('./schema/memberCentre').then((m) => m.MEMBER_CENTRE_REPLIES),
    import('./schema/earnings').then((m) => m.EARNINGS_REPLIES),
    import('./schema/memberService').then((m) => m.MEMBER_SERVICE_REPLIES),
    import('./schema/search').then((m) => m.SEARCH_REPLIES),
    import('./schema/channels').then((m) => m.CHANNEL_REPLIES),
    import('./schema/malls').then((m) => m.MALL_REPLIES),
  ])
  return Object.assign({}, ...tables) as Table
})

/** Loads the tables that load with their first call now, for a run that wants them at hand. */
export async function loadReplyTables(): Promise<void> {
  await Promise.all([shopTable(), movieTable(), laterBusinessTable()])
}

/** The schema `action`'s reply is read with (the envelope only for an action listed nowhere). */
export async function businessSchema(action: string): Promise<Schema<unknown> | undefined> {
  if (Object.hasOwn(BUSINESS_REPLIES, action)) return BUSINESS_REPLIES[action as keyof typeof BUSINESS_REPLIES]
  const later = await laterBusinessTable()
  if (!later) return undefined
  return Object.hasOwn(later, action) ? later[action] : unknownReply
}

/** Reads a business reply body through its action's schema; undefined when it is no record at all. */
export async function readBusinessReply<A extends string>(action: A, body: unknown): Promise<ReplyOf<A> | undefined> {
  const schema = await businessSchema(action)
  if (!schema) return undefined // the schemas could not be loaded: nothing unread reaches a page
  const read = v.safeParse(schema, body)
  return read.success ? (read.output as ReplyOf<A>) : undefined
}

async function readThrough<T>(table: Table | undefined, name: string, unknown: Schema<unknown>, body: unknown): Promise<T | undefined> {
  if (!table) return undefined // the schemas could not be loaded: nothing unread reaches a page
  const read = v.safeParse(Object.hasOwn(table, name) ? table[name] : unknown, body)
  return read.success ? (read.output as T) : undefined
}

type ShopReplies = typeof SHOP_REPLIES & typeof SHOP_ACCOUNT_REPLIES & typeof SHOP_WALLET_REPLIES

export type ShopPath = keyof ShopReplies

/** The reply of the storefront path `P`, as its schema gives it. */
export type ShopReplyOf<P extends string> = P extends ShopPath ? v.InferOutput<ShopReplies[P]> : ShopReply<unknown>

const unknownShopReply = shopReply(field((value): unknown => value))

/** Reads a storefront reply body through its path's schema; undefined when it is no record at all. */
export async function readShopReply<P extends string>(path: P, body: unknown): Promise<ShopReplyOf<P> | undefined> {
  return readThrough<ShopReplyOf<P>>(await shopTable(), path, unknownShopReply, body)
}

export type MovieOperation = keyof typeof MOVIE_REPLIES

/** "do/op" of a movie suffix such as "&do=wm_film&op=get-hot-list". */
export type OperationOf<S extends string> = S extends `&do=${infer D}&op=${infer O}` ? `${D}/${O}` : never

/** The reply of the movie suffix `S`, as its operation's schema gives it. */
export type MovieReplyOf<S extends string> = OperationOf<S> extends MovieOperation ? v.InferOutput<(typeof MOVIE_REPLIES)[OperationOf<S>]> : MovieReply<unknown>

const unknownMovieReply = movieReply(field((value): unknown => value))

export function movieOperation(suffix: string): string {
  const query = new URLSearchParams(suffix.replace(/^&/, ''))
  return `${query.get('do') ?? ''}/${query.get('op') ?? ''}`
}

/** Reads a movie reply body through its operation's schema; undefined when it is no record at all. */
export async function readMovieReply<S extends string>(suffix: S, body: unknown): Promise<MovieReplyOf<S> | undefined> {
  return readThrough<MovieReplyOf<S>>(await movieTable(), movieOperation(suffix), unknownMovieReply, body)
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
