// What each movie-module operation's reply is read as, by "do/op" (such as "wm_film/get-hot-list",
// or the named requests such as "wm_film/getshowdata"). An operation not listed keeps only its envelope.
//
// Ids come back as texts whether the module sends numbers or texts, so a page can send them on
// unchanged; flags and codes stay as written (number or short text) and are compared by value.
import * as v from 'valibot'
import type { MovieReply } from '../types'
import { field, LINK_MAX, list, movieReply, numberOrText, orAbsent, record, text, textOr, type Schema } from './read'

/** How much of each list a screen can use; the rest of a broken reply is never looked at. */
export const MOVIE_LIMITS = {
  cities: 1000,
  /** A page of films, cinemas or orders. */
  page: 100,
  showDates: 60,
  schedules: 200,
  /** Seat map: rows from the screen back, cells of a row from the left. */
  seatRows: 60,
  seatCells: 80,
  steps: 20,
  ticketCodes: 20,
  records: 200,
} as const

const id = () => textOr('', 64)
const label = () => textOr('')
const picture = () => textOr('', LINK_MAX)
/** Money as decimal text in yuan ("35.50"). */
const money = () => textOr('', 32)
const flag = () => numberOrText(16)

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A city: every text field is kept, because the city search matches against all of them. */
export interface City {
  name: string
  /** The city id, sent as `cityId`. */
  mark_id: string
  /** Initial letter, "A" to "Z". */
  py: string
  [field: string]: string
}

const CITY_FIELDS_MAX = 20

export const city: Schema<City> = v.pipe(
  v.custom<Record<string, unknown>>(isPlainRecord),
  v.transform((raw) => {
    const out: Record<string, string> = { name: '', mark_id: '', py: '' }
    for (const [key, value] of Object.entries(raw).slice(0, CITY_FIELDS_MAX)) {
      if (typeof value === 'string') out[key] = value.slice(0, 200)
      else if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value)
    }
    return out as City
  }),
) as unknown as Schema<City>

/** A film showing in the city. `preSale` 0 on sale, 1 presale; `grade` 0 no score yet; `likeNum` "0" nobody yet. */
export const showingFilm = record({
  filmId: id(),
  name: label(),
  pic: picture(),
  preSale: flag(),
  grade: textOr('0', 16),
  likeNum: textOr('0', 16),
  cast: label(),
  publishDate: textOr('', 64),
  duration: textOr('', 16),
  filmTypes: label(),
  language: label(),
})
export type ShowingFilm = v.InferOutput<typeof showingFilm>

/** A film coming soon. `showStatus` 1 shows the score, 2 how many want to see it. */
export const soonFilm = record({
  filmId: id(),
  name: label(),
  pic: picture(),
  showStatus: flag(),
  grade: textOr('0', 16),
  likeNum: textOr('0', 16),
  cast: label(),
  filmTypes: label(),
  publishDate: textOr('', 64),
})
export type SoonFilm = v.InferOutput<typeof soonFilm>

/** A film at one cinema; the cinema page stores it as `film`, which the order pages show. */
export const cinemaFilm = record({
  filmId: id(),
  name: label(),
  pic: picture(),
  grade: textOr('0', 16),
  duration: textOr('', 16),
  filmTypes: label(),
  cast: label(),
  language: label(),
  director: label(),
})
export type CinemaFilm = v.InferOutput<typeof cinemaFilm>

/** A cinema; `distance` in km, empty when no position was sent. */
export const cinemaRecord = record({
  cinemaId: id(),
  cinemaName: label(),
  address: label(),
  distance: textOr('', 16),
})
export type Cinema = v.InferOutput<typeof cinemaRecord>

/** A show date: `date1` is sent back as `date` or `showDate`, `date2` is the tab label. */
export const showDate = record({
  date1: textOr('', 32),
  date2: textOr('', 32),
})
export type ShowDate = v.InferOutput<typeof showDate>

/** A show. Prices per seat in yuan; `showTime` the full date and time, `show_time`/`end_time` the clock times. */
export const schedule = record({
  showId: id(),
  show_time: textOr('', 16),
  end_time: textOr('', 16),
  showVersionType: label(),
  hallName: label(),
  payPrice: money(),
  netPrice: money(),
  cinemaName: label(),
  showTime: textOr('', 32),
  language: label(),
  filmName: label(),
})
export type Schedule = v.InferOutput<typeof schedule>

/**
 * A cell of the seat map. `status` "N" free, "LK" sold or locked, the number 1 chosen by this
 * user (set by the client), anything else no seat. `lovestatus` above 0: half of a couple seat.
 */
export interface Seat {
  status: string | number
  seatId: string
  seatNo: string
  lovestatus: number | string
}

const seatFields = record({
  status: field((value) => (typeof value === 'string' ? value.slice(0, 8) : typeof value === 'number' && Number.isFinite(value) ? value : ''), ''),
  seatId: id(),
  seatNo: textOr('', 32),
  lovestatus: field((value) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value.slice(0, 8) : 0), 0),
})

/** No seat: what a cell that is no record reads as, so the cells after it keep their places. */
const GAP: Seat = { status: '', seatId: '', seatNo: '', lovestatus: 0 }

function seatRow(value: unknown): Seat[] {
  if (!Array.isArray(value)) return []
  return value.slice(0, MOVIE_LIMITS.seatCells).map((cell) => {
    const read = v.safeParse(seatFields, cell)
    return read.success ? read.output : { ...GAP }
  })
}

/** The seat map: rows from the one nearest the screen, cells from the left; gaps keep their place. */
export const seatMap: Schema<Seat[][]> = field((value): Seat[][] => (Array.isArray(value) ? value.slice(0, MOVIE_LIMITS.seatRows).map(seatRow) : []))

/** The poster and language of an order's film. */
const orderInfo = orAbsent(record({ pic: picture(), language: label() }))

/** A line of the ticket order list; `step` is the status text shown as it comes. */
export const ticketOrder = record({
  id: id(),
  cinemaName: label(),
  info: orderInfo,
  filmName: label(),
  hallName: label(),
  showTime: textOr('', 32),
  seat: label(),
  payPrice: money(),
  step: label(),
  status: flag(),
})
export type TicketOrder = v.InferOutput<typeof ticketOrder>

/** One step of an order's progress. */
export const orderStep = record({
  title: label(),
  describe: label(),
  create_at: text(32),
  isShow: field((value) => value === true || value === 1 || value === '1', false),
})
export type OrderStep = v.InferOutput<typeof orderStep>

/**
 * A ticket order in full. `seat` is the seat labels joined by commas, in the order of `ticketCode`;
 * `payPrice` is the total paid, `netPrice` per seat; `status` a ticket order status code.
 */
export const ticketOrderDetail = record({
  id: id(),
  filmName: label(),
  showTime: textOr('', 32),
  info: orderInfo,
  cinemaName: label(),
  address: label(),
  hallName: label(),
  seat: label(),
  payPrice: money(),
  netPrice: money(),
  quantity: numberOrText(16),
  business_order_id: textOr('', 64),
  create_at: textOr('', 32),
  status: flag(),
  refundStatus: flag(),
  step: list(orderStep, MOVIE_LIMITS.steps),
  ticketCode: list(textOr('', 128), MOVIE_LIMITS.ticketCodes),
})
export type TicketOrderDetail = v.InferOutput<typeof ticketOrderDetail>

/** A show of the named request `getschedulelist`. */
export const namedSchedule = record({
  id: id(),
  show_time: textOr('', 16),
  end_time: textOr('', 16),
  planType: label(),
  hallName: label(),
  payPrice: money(),
  netPrice: money(),
})
export type NamedSchedule = v.InferOutput<typeof namedSchedule>

/** A check-in (`create_time`) or a redemption (`code`, `cash_time`) of the record page. */
export const signEntry = record({
  create_time: text(32),
  code: text(64),
  cash_time: text(32),
})
export type SignEntry = v.InferOutput<typeof signEntry>

/** A reply with fields beside `data`, typed as they are read. */
function replyWith<D, E extends v.ObjectEntries>(data: Schema<D>, extra: E): Schema<MovieReply<D> & { [K in keyof E]?: v.InferOutput<E[K]> }> {
  return movieReply(data, extra) as never
}

export const MOVIE_REPLIES = {
  'wm_film/get-city-list': movieReply(list(city, MOVIE_LIMITS.cities)),
  'wm_film/get-hot-list': movieReply(list(showingFilm, MOVIE_LIMITS.page)),
  'wm_film/get-soon-list': movieReply(list(soonFilm, MOVIE_LIMITS.page)),
  'wm_film/get-cinema-list': movieReply(list(cinemaRecord, MOVIE_LIMITS.page)),
  'wm_film/get-show-date': movieReply(list(showDate, MOVIE_LIMITS.showDates)),
  'wm_film/get-show-list': movieReply(list(cinemaRecord, MOVIE_LIMITS.page)),
  'wm_film/get-schedule-film': replyWith(list(cinemaFilm, MOVIE_LIMITS.page), { click: numberOrText(16) }),
  'wm_film/get-schedule-list': movieReply(list(schedule, MOVIE_LIMITS.schedules)),
  'wm_film/get-seat': replyWith(seatMap, { restrictions: numberOrText(16) }),
  'wm_pay/buy': replyWith(field((): unknown => undefined), { order_id: text(64) }),
  'wm_pay/pay': movieReply(orAbsent(record({ body: textOr('', LINK_MAX * 4) }))),
  'wm_film/film_order': movieReply(list(ticketOrder, MOVIE_LIMITS.page)),
  'wm_film/order_detail': movieReply(orAbsent(ticketOrderDetail)),
  'wm_film/getshowdata': movieReply(orAbsent(record({ dateList: list(textOr('', 32), MOVIE_LIMITS.showDates) }))),
  'wm_film/getschedulelist': movieReply(list(namedSchedule, MOVIE_LIMITS.schedules)),
  'wm_film/getschedulefilm': movieReply(list(cinemaFilm, MOVIE_LIMITS.page)),
  'wm_film/signList': movieReply(list(signEntry, MOVIE_LIMITS.records)),
  'wm_film/signChangeList': movieReply(list(signEntry, MOVIE_LIMITS.records)),
} satisfies Record<string, Schema<MovieReply<unknown>>>
