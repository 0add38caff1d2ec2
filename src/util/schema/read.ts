// The building blocks of the reply schemas: forgiving field readers over valibot. Readings are
// forgiving field by field: a field of the wrong type reads as absent (or its default), a list
// that is not a list reads as empty, entries that are not records are dropped, texts are texts.
import * as v from 'valibot'
import type { BusinessReply, MovieReply, ShopReply } from '../types'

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

export type Schema<T> = v.GenericSchema<unknown, T>

/**
 * A field read by `read`, which gets the raw value and decides. A missing field reads as
 * `missing` (left out when that is undefined), so a record never fails for lack of a field.
 */
export function field<T>(read: (value: unknown) => T, missing?: T): Schema<T> {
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

export function numberOrTextOf(value: unknown, max: number): number | string | undefined {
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

/**
 * A page of a paged list: read as `list` reads it, except that a page that is no list, or whose
 * entries none could be read, reads as absent. The list then knows the page failed instead of
 * taking it for an empty one and waiting for ever for the next.
 */
export function page<T>(item: Schema<T>, max: number, usable: (entry: T) => boolean = () => true): Schema<T[] | undefined> {
  return field((value): T[] | undefined => {
    if (!Array.isArray(value)) return undefined
    const read = v.parse(list(item, max), value).filter(usable)
    return read.length === 0 && value.length > 0 ? undefined : read
  })
}

/** A record field that must be a record; anything else reads as absent. */
export const optionalRecord = orAbsent

/** A record of these fields: a plain object (a list is no record), unknown fields left out. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.object(entries),
  )
}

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
export const anyData = field((): unknown => undefined)

/** A storefront reply: `code` (200 is success), `message`, and `data` read by `data`. */
export function shopReply<D>(data: Schema<D>, extra: v.ObjectEntries = {}): Schema<ShopReply<D>> {
  return record({ code: numberOrText(), message: text(), ...extra, data: field((value) => v.parse(data, value)) }) as unknown as Schema<ShopReply<D>>
}

/** A movie-module reply: `code`, `msg`, fields some operations add beside `data`, and `data`. */
export function movieReply<D>(data: Schema<D>, extra: v.ObjectEntries = {}): Schema<MovieReply<D>> {
  return record({ code: numberOrText(), msg: text(), message: text(), ...extra, data: field((value) => v.parse(data, value)) }) as unknown as Schema<MovieReply<D>>
}
