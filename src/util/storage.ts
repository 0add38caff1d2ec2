// Every key the app keeps in the container's storage, with the type of its value.
// Records are kept as JSON text; reading one never throws (a corrupt value reads as absent).
import type { KeyValueStorage } from '../platform/types'
import { headerSafe } from './headerValue'
import { goods, LIMITS, list, memberRecord, readRecord, record, userConfig, type Schema } from './schemas'
import type { MemberInfo } from './schema/member'
import type { Goods, UserConfig } from './types'

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export type LoginFlag = 0 | 1 | 2

/** Keys whose value is stored as it is (numbers, texts, flags). */
export interface ValueKeys {
  login: LoginFlag
  busslogin: LoginFlag
  token: string
  hostlink: string
  timestamp: string
  flag: string
  help: string
  did: string
  applying: unknown
  moduletype: unknown
  tkl_appcheck: unknown
  force_upgrade: unknown
  upgrade_url: string
  upgrade_details: string
  app_access_token: string
  app_openid: string
  wxlogin_flag: string
  adverster: 'close'
  protocol: 'agreen'
  pdd_auth: number
  lmCopy: string
  pushArray: unknown
  access_token: string
  mobile: string
  date: unknown
  is_accept: boolean
  weid: string
}

/** Keys whose value is a record or list kept as JSON text. */
export interface RecordKeys {
  userinfo: MemberInfo
  configdata: Record<string, unknown>
  kyyconfigdata: UserConfig
  historyArray: string[]
  historyarray: string[]
  member_info: Record<string, unknown>
  WxUserInfo: Record<string, unknown>
  film: Record<string, unknown>
  cinema: Record<string, unknown>
  seatArr: Record<string, unknown>[]
  order_detail: Record<string, unknown>
  Visit_key: Record<string, unknown>[]
  local: { latitude: number; longitude: number }
  /** The home feed's first page as last shown, drawn at once at the next start. */
  homefeed: { goods: Goods[] }
}

export type StorageKey = keyof ValueKeys | keyof RecordKeys

/**
 * Identifiers and tokens are short; a value far past this is damage (or planted) and would make
 * every login address too long to send: it is dropped, and the app makes or fetches a new one.
 */
const ID_MAX = 1024
const ID_KEYS: ReadonlySet<string> = new Set(['token', 'did', 'app_access_token', 'app_openid', 'access_token', 'timestamp', 'flag', 'help', 'weid'])
/** Any other stored text: a copied share text or an address fits many times over. */
const TEXT_MAX = 64 * 1024
/** A stored record: a configuration or a member is a few KB. */
const RECORD_MAX = 512 * 1024

/** What each stored value must be to be read: anything else reads as absent and is dropped. */
type ValueKind = 'flag' | 'text' | 'header' | 'number' | 'boolean' | 'any' | { is: string }

const VALUE_KINDS: { [K in keyof ValueKeys]: ValueKind } = {
  login: 'flag',
  busslogin: 'flag',
  token: 'text',
  hostlink: 'text',
  timestamp: 'text',
  flag: 'text',
  help: 'text',
  did: 'text',
  applying: 'any',
  moduletype: 'any',
  tkl_appcheck: 'any',
  force_upgrade: 'any',
  upgrade_url: 'text',
  upgrade_details: 'text',
  app_access_token: 'text',
  app_openid: 'text',
  wxlogin_flag: 'text',
  adverster: { is: 'close' },
  protocol: { is: 'agreen' },
  pdd_auth: 'number',
  lmCopy: 'text',
  pushArray: 'any',
  // sent as the storefront's x-api-key: a value no header can carry would fail every call
  access_token: 'header',
  mobile: 'text',
  date: 'any',
  is_accept: 'boolean',
  weid: 'text',
}

function ofKind(value: unknown, kind: ValueKind): boolean {
  if (kind === 'any') return true
  if (kind === 'flag') return value === 0 || value === 1 || value === 2
  // Texts kept as numbers (a timestamp, a code) still read as their text.
  if (kind === 'text') return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  if (kind === 'header') return headerSafe(value)
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value)
  if (kind === 'boolean') return typeof value === 'boolean'
  return value === kind.is
}

/** The shape of the records kept without a server schema: a record, or a list of `item`. */
type RecordKind = 'record' | { list: 'text' | 'record' } | 'position'

const RECORD_KINDS: { [K in keyof RecordKeys]: RecordKind } = {
  userinfo: 'record',
  configdata: 'record',
  kyyconfigdata: 'record',
  historyArray: { list: 'text' },
  historyarray: { list: 'text' },
  member_info: 'record',
  WxUserInfo: 'record',
  film: 'record',
  cinema: 'record',
  seatArr: { list: 'record' },
  order_detail: 'record',
  Visit_key: { list: 'record' },
  local: 'position',
  homefeed: 'record',
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function ofRecordKind(value: unknown, kind: RecordKind): boolean {
  if (kind === 'record') return isPlainRecord(value)
  if (kind === 'position') return isPlainRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude) && typeof value.latitude === 'number' && typeof value.longitude === 'number'
  return Array.isArray(value) && value.every((entry) => (kind.list === 'text' ? typeof entry === 'string' : isPlainRecord(entry)))
}

/** The records that come from the servers are read back through the same schemas as the replies. */
const RECORD_SCHEMAS: { [K in keyof RecordKeys]?: Parameters<typeof readRecord<RecordKeys[K]>>[0] } = {
  kyyconfigdata: userConfig,
  userinfo: memberRecord,
  homefeed: record({ goods: list(goods, LIMITS.feedPage) }) as Schema<RecordKeys['homefeed']>,
}

export class AppStorage {
  constructor(private readonly kv: KeyValueStorage) {}

  get<K extends keyof ValueKeys>(key: K): ValueKeys[K] | undefined {
    const value = this.kv.get(key)
    if (value === undefined || value === null) return undefined
    const oversized = typeof value === 'string' && value.length > (ID_KEYS.has(key) ? ID_MAX : TEXT_MAX)
    if (oversized || !ofKind(value, VALUE_KINDS[key])) {
      this.kv.remove(key)
      return undefined
    }
    return value as ValueKeys[K]
  }

  set<K extends keyof ValueKeys>(key: K, value: ValueKeys[K]): void {
    // a value its key's reader would drop is not kept in the first place
    if (VALUE_KINDS[key] === 'header' && !headerSafe(value)) {
      this.kv.remove(key)
      return
    }
    this.kv.set(key, value)
  }

  /** Logged out of both servers: the next call starts the login chain from the device login. */
  resetLogin(): void {
    this.set('login', 0)
    this.set('busslogin', 0)
    this.remove('token')
  }

  /** The value as text; empty text for a missing key. */
  text(key: keyof ValueKeys): string {
    const value = this.get(key)
    return value === undefined ? '' : String(value)
  }

  /** A login flag; anything unexpected reads as 0. */
  flag(key: 'login' | 'busslogin'): LoginFlag {
    const value = Number(this.kv.get(key))
    return value === 1 || value === 2 ? value : 0
  }

  /** The record, or nothing: a corrupt, oversized or misshapen value is dropped, never replayed. */
  record<K extends keyof RecordKeys>(key: K): RecordKeys[K] | undefined {
    const raw = this.kv.get(key)
    if (raw === undefined || raw === null || raw === '') return undefined
    const value = typeof raw === 'string' && raw.length <= RECORD_MAX ? parseJson(raw) : undefined
    const schema = RECORD_SCHEMAS[key]
    const read = schema ? readRecord(schema, value) : ofRecordKind(value, RECORD_KINDS[key]) ? (value as RecordKeys[K]) : undefined
    if (read === undefined) this.kv.remove(key)
    return read
  }

  setRecord<K extends keyof RecordKeys>(key: K, value: RecordKeys[K]): void {
    this.kv.set(key, JSON.stringify(value))
  }

  remove(key: StorageKey): void {
    this.kv.remove(key)
  }

  clear(): void {
    this.kv.clear()
  }
}
