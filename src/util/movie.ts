// The movie and payment module: one function per operation, each taking the service client (or
// anything with its `api`) and the operation's parameters and giving the reply as its schema reads
// it (`undefined` when there was no reply: a transport failure or a login demand). Pages call these
// instead of spelling suffixes, so a parameter set lives in one place.
//
//   const reply = await getHotList(this.app.service, { cityId, page })
//   if (reply?.data) ...
//
// Only `get-seat`, `buy` and `pay` have their code tested (1 = success): use `seatMapOf`,
// `boughtOrderId` and `paidOrderText`. Every other reply is used as it comes.
//
// Also here: the movie user (the business member under `userinfo`, whose `uid` goes out as
// `user_id`), the app-wide user store `vuex_user`, and readers of the records that the movie
// pages hand each other through storage.
import { reactive } from 'vue'
import type { MovieReplyOf } from './schemas'
import { readRecord } from './schemas'
import { cinemaFilm, cinemaRecord, schedule, seatMap, showingFilm, ticketOrderDetail, type Seat, type TicketOrderDetail } from './schema/movie'
import type { AppStorage } from './storage'
import type { Params, ServiceClient } from './types'

export type {
  City,
  Cinema,
  CinemaFilm,
  NamedSchedule,
  OrderStep,
  Schedule,
  Seat,
  ShowDate,
  ShowingFilm,
  SignEntry,
  SoonFilm,
  TicketOrder,
  TicketOrderDetail,
} from './schema/movie'

export type MovieService = Pick<ServiceClient, 'api'>

type Id = string | number

const FILM = '&do=wm_film&op='
const PAY = '&do=wm_pay&op='

export const MOVIE_SUFFIX = {
  getCityList: `${FILM}get-city-list`,
  getHotList: `${FILM}get-hot-list`,
  getSoonList: `${FILM}get-soon-list`,
  getCinemaList: `${FILM}get-cinema-list`,
  getShowDate: `${FILM}get-show-date`,
  getShowList: `${FILM}get-show-list`,
  getScheduleFilm: `${FILM}get-schedule-film`,
  getScheduleList: `${FILM}get-schedule-list`,
  getSeat: `${FILM}get-seat`,
  buy: `${PAY}buy`,
  pay: `${PAY}pay`,
  filmOrder: `${FILM}film_order`,
  orderDetail: `${FILM}order_detail`,
  getshowdata: `${FILM}getshowdata`,
  getschedulelist: `${FILM}getschedulelist`,
  getschedulefilm: `${FILM}getschedulefilm`,
  signList: `${FILM}signList`,
  signChangeList: `${FILM}signChangeList`,
} as const

type Suffix = typeof MOVIE_SUFFIX
type Reply<K extends keyof Suffix> = Promise<MovieReplyOf<Suffix[K]> | undefined>

function call<K extends keyof Suffix>(service: MovieService, op: K, params: object): Reply<K> {
  return service.api(MOVIE_SUFFIX[op], params as Params)
}

/** A located position; 0 and 0 when none has been located. */
export interface LatLng {
  latitude: number | string
  longitude: number | string
}

/** The city list; `uid` is always 0. */
export const getCityList = (service: MovieService, params: { uid: Id } = { uid: 0 }) => call(service, 'getCityList', params)
/** Films showing in the city, a page (from 1) at a time. */
export const getHotList = (service: MovieService, params: { cityId: Id; page: number }) => call(service, 'getHotList', params)
/** Films coming soon in the city. */
export const getSoonList = (service: MovieService, params: { cityId: Id; page: number }) => call(service, 'getSoonList', params)
/** The city's cinemas, with distances from the position when one is sent. */
export const getCinemaList = (service: MovieService, params: { cityId: Id; page: number } & LatLng) => call(service, 'getCinemaList', params)
/** A film's show dates in the city, or at one cinema. The list may be empty or missing. */
export const getShowDate = (service: MovieService, params: { filmId: Id; cityId: Id; cinemaId?: Id }) => call(service, 'getShowDate', params)
/** The cinemas showing a film on a day (`date` = the show date's `date1`). */
export const getShowList = (service: MovieService, params: { cityId: Id; filmId: Id; page: number; limit: number; date: string } & Partial<LatLng>) =>
  call(service, 'getShowList', params)
/** The films at a cinema; `click` is the position of the film to preselect. */
export const getScheduleFilm = (service: MovieService, params: { cinemaId: Id; filmId?: Id; page: number; limit: number }) => call(service, 'getScheduleFilm', params)
/** The shows of a film at a cinema on a day (`showDate` = the show date's `date1`). */
export const getScheduleList = (service: MovieService, params: { cinemaId: Id; filmId: Id; showDate: string }) => call(service, 'getScheduleList', params)
/** A show's seat map and seat limit; code tested, see `seatMapOf`. */
export const getSeat = (service: MovieService, params: { showId: Id }) => call(service, 'getSeat', params)

/** The ticket order request, as the order page composes it. */
export interface BuyForm {
  user_id: Id
  showId: Id
  /** Seat labels joined by ",", a couple pair labelled "(情侣座)". */
  seat: string
  quantity: Id
  reservedPhone: string
  acceptChangeSeat: boolean
  /** `seatId`s joined by "|", in the order chosen. */
  seatId: string
  /** `seatNo`s joined by "|", in the order chosen. */
  seatNo: string
}

/** Creates the ticket order; code tested, see `boughtOrderId`. */
export const buy = (service: MovieService, params: BuyForm) => call(service, 'buy', params)
/** The signed order text for the payment service; code tested, see `paidOrderText`. */
export const pay = (service: MovieService, params: { user_id: Id; order_id: Id }) => call(service, 'pay', params)
/** The member's ticket orders with a status code ("0" for all), a page (from 1) at a time. */
export const filmOrder = (service: MovieService, params: { user_id: Id; status: string; page: number }) => call(service, 'filmOrder', params)
/** One ticket order in full. */
export const orderDetail = (service: MovieService, params: { user_id: Id; order_id: Id }) => call(service, 'orderDetail', params)

// The five named requests, each an operation of the same name on the movie module.

/** Show dates as plain texts (`data.dateList`), each both tab label and `showDate`. */
export const getshowdata = (service: MovieService, params: { filmId: Id; cityId: Id }) => call(service, 'getshowdata', params)
/** Shows with `id` and `planType`. */
export const getschedulelist = (service: MovieService, params: { cinemaId: Id; filmId: Id; showDate: string }) => call(service, 'getschedulelist', params)
/** Films at a cinema with `director`. */
export const getschedulefilm = (service: MovieService, params: { cinemaId: Id; page: number; limit: number }) => call(service, 'getschedulefilm', params)
/** Check-in entries of the user store's user (`uid` 0 while it has no `id`). */
export const signList = (service: MovieService, params: { uid: Id }) => call(service, 'signList', params)
/** Redemption entries of the user store's user. */
export const signChangeList = (service: MovieService, params: { uid: Id }) => call(service, 'signChangeList', params)

// The three code tests.

/** The movie module's success code. */
export function movieSucceeded(reply: { code?: unknown } | undefined): boolean {
  return reply !== undefined && reply.code !== undefined && reply.code !== '' && Number(reply.code) === 1
}

/** The default seat limit, kept when a successful map reply names none. */
export const DEFAULT_RESTRICTIONS = 5

/** A `get-seat` reply with code 1: the seat map and the seat limit; otherwise nothing. */
export function seatMapOf(reply: MovieReplyOf<Suffix['getSeat']> | undefined): { seats: Seat[][]; restrictions: number } | undefined {
  if (!reply || !movieSucceeded(reply)) return undefined
  const limit = Number(reply.restrictions)
  const restrictions = reply.restrictions !== '' && Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_RESTRICTIONS
  return { seats: reply.data ?? [], restrictions }
}

/** A `buy` reply with code 1: the new order's id; otherwise nothing. */
export function boughtOrderId(reply: MovieReplyOf<Suffix['buy']> | undefined): string | undefined {
  return reply && movieSucceeded(reply) && reply.order_id ? reply.order_id : undefined
}

/** A `pay` reply with code 1: the signed order text for the payment service; otherwise nothing. */
export function paidOrderText(reply: MovieReplyOf<Suffix['pay']> | undefined): string | undefined {
  return reply && movieSucceeded(reply) && reply.data?.body ? reply.data.body : undefined
}

// Ticket order status codes.

export const ORDER_STATUS = [
  { code: 0, name: '全部' },
  { code: 1, name: '待付款' },
  { code: 2, name: '受理中' },
  { code: 3, name: '待出票' },
  { code: 4, name: '已出票' },
  { code: 5, name: '退款' },
] as const

export type OrderStatusCode = (typeof ORDER_STATUS)[number]['code']

// The movie user.

/** The business member's `uid`, sent as `user_id`; undefined when nobody is logged in. */
export function movieUserId(storage: AppStorage): string | undefined {
  const uid = storage.record('userinfo')?.uid
  return uid === undefined || uid === '' ? undefined : String(uid)
}

// The user store `vuex_user`: app-wide, read and replaced by any page. Nothing fills it yet; the
// movie home empties it when it is opened for another site. It lives for the run of the app.

export interface VuexUser {
  id?: number | string
  [field: string]: unknown
}

const stores = new WeakMap<object, { vuex_user: VuexUser }>()

/** The store of this app (pass `this.app`); reactive, so views follow a replacement. */
export function userStore(app: object): { vuex_user: VuexUser } {
  let store = stores.get(app)
  if (!store) {
    store = reactive({ vuex_user: {} as VuexUser })
    stores.set(app, store)
  }
  return store
}

/** Replaces the user record. */
export function setVuexUser(app: object, user: VuexUser): void {
  userStore(app).vuex_user = { ...user }
}

/** The user store's id as the record page sends it: 0 while there is none. */
export function vuexUserId(app: object): number | string {
  const id = userStore(app).vuex_user.id
  return id === undefined || id === null || id === '' ? 0 : id
}

// The records the movie pages hand each other through storage, read through the same schemas as
// the replies that brought them, so a page gets typed fields whatever the stored text holds.

type Stored = Record<string, unknown> | undefined
const readAs = <T>(schema: Parameters<typeof readRecord<T>>[0], value: Stored): T | undefined => (value ? readRecord(schema, value) : undefined)

/** `film`: the showing film (from the home page) or the film at a cinema (from the cinema page). */
export function storedFilm(storage: AppStorage) {
  const raw = storage.record('film')
  const showing = readAs(showingFilm, raw)
  const atCinema = readAs(cinemaFilm, raw)
  return showing && atCinema ? { ...atCinema, ...showing } : undefined
}

/** `cinema` while it holds the chosen cinema. */
export const storedCinema = (storage: AppStorage) => readAs(cinemaRecord, storage.record('cinema'))
/** `cinema` once it holds the chosen show. */
export const storedSchedule = (storage: AppStorage) => readAs(schedule, storage.record('cinema'))

/** `seatArr`: the chosen seats, in the order chosen. */
export function storedSeats(storage: AppStorage): Seat[] {
  const raw = storage.record('seatArr')
  return raw ? (readRecordList(raw) ?? []) : []
}

function readRecordList(raw: Record<string, unknown>[]): Seat[] | undefined {
  const rows = readRecord(seatMap, [raw])
  return rows?.[0]?.filter((seat) => seat.seatId !== '' || seat.seatNo !== '')
}

/** `order_detail`: the last order detail shown. */
export const storedOrderDetail = (storage: AppStorage): TicketOrderDetail | undefined => readAs(ticketOrderDetail, storage.record('order_detail'))

/** An order's `seat` text as its list of labels, in the order of its ticket codes. */
export function seatLabels(seat: string | undefined): string[] {
  return seat ? seat.split(',') : []
}
