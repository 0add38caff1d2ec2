// The movie and payment module's operations: cities, films, cinemas, schedules, seats, ticket orders.
import type { Feature } from '../features'
import { seeded } from '../random'
import {
  chinaDay,
  cinemaById,
  cinemaRecord,
  cinemasOf,
  dateLabel,
  dayOf,
  dayText,
  filmById,
  positionOf,
  publishDate,
  restrictionsOf,
  scheduleRecord,
  seatMapOf,
  showById,
  showDays,
  showsOf,
  showStart,
  SHOWING_FILMS,
  SOON_FILMS,
  sortedByDistance,
  stamp,
  type Film,
} from './catalogue'
import { cityById, cityRecord, MOVIE_CITIES } from './cities'
import type { MovieBody, MovieContext } from './index'
import { actingMember, buy, orderDetailOf, ordersPage, ownOrder, payText, paymentNotice, takenSeats } from './orders'

/** Lists page by 10 unless the app asks for another size (at most 50). */
const PAGE_SIZE = 10
const LIMIT_MAX = 50

/**
 * `extra` is spread before `data`, so the payload wins over an extra of the same name, while an
 * extra `code` or `msg` would replace the defaults. Fields such as `click` and `restrictions`
 * reach the app beside `data`, not inside it.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): MovieBody => ({ code: 1, msg: 'ok', ...extra, data })
const refuse = (msg: string, data: unknown = null): MovieBody => ({ code: 0, msg, data })

/**
 * A missing page means 1. Anything that is not a whole number from 1 to 10000 also falls back to 1
 * instead of being clamped: "0", "2.5", "abc" and "10001" all read as page 1.
 */
function pageOf(params: URLSearchParams): number {
  const page = Number(params.get('page') ?? 1)
  return Number.isInteger(page) && page >= 1 && page <= 10_000 ? page : 1
}

/**
 * Too large a limit is cut down, but an unusable one gives the default: "200" becomes 50, while
 * "0", "-3", "1.5" and an empty value become 10.
 */
function limitOf(params: URLSearchParams): number {
  const limit = Number(params.get('limit') ?? PAGE_SIZE)
  return Number.isInteger(limit) && limit >= 1 ? Math.min(limit, LIMIT_MAX) : PAGE_SIZE
}

/**
 * Page 3 at size 10 takes the indexes 20 to 29. A page past the end is an empty array, which tells
 * the app that the list is finished. Filter and sort before calling this, or pages come out short
 * or in the wrong order.
 */
function slice<T>(list: T[], params: URLSearchParams): T[] {
  const size = limitOf(params)
  const page = pageOf(params)
  return list.slice((page - 1) * size, page * size)
}

const today = (ctx: MovieContext) => chinaDay(ctx.state.now())
const posterUrl = (ctx: MovieContext, film: Film) => `${ctx.origin}/img/movie/poster/${film.filmId}.svg`

/**
 * `grade` has two types: a score is text with one decimal (9 becomes "9.0"), and a film without a
 * score gets the number 0. `likeNum` and `duration` are sent as text.
 */
function showingRecord(ctx: MovieContext, film: Film) {
  return {
    filmId: film.filmId,
    name: film.name,
    pic: posterUrl(ctx, film),
    preSale: film.flag,
    grade: film.grade ? film.grade.toFixed(1) : 0,
    likeNum: String(film.likeNum),
    cast: film.cast,
    publishDate: publishDate(film, today(ctx)),
    duration: String(film.duration),
    filmTypes: film.filmTypes,
    language: film.language,
  }
}

/**
 * The film's `flag` goes out as `showStatus` here and as `preSale` in showingRecord, so both names
 * must follow the same field.
 */
function soonRecord(ctx: MovieContext, film: Film) {
  return {
    filmId: film.filmId,
    name: film.name,
    pic: posterUrl(ctx, film),
    showStatus: film.flag,
    grade: film.grade ? film.grade.toFixed(1) : 0,
    likeNum: String(film.likeNum),
    cast: film.cast,
    filmTypes: film.filmTypes,
    publishDate: publishDate(film, today(ctx)),
  }
}

function cinemaFilmRecord(ctx: MovieContext, film: Film) {
  return {
    filmId: film.filmId,
    name: film.name,
    pic: posterUrl(ctx, film),
    grade: film.grade ? film.grade.toFixed(1) : 0,
    duration: String(film.duration),
    filmTypes: film.filmTypes,
    cast: film.cast,
    language: film.language,
    director: film.director,
  }
}

/** The films of the city: those shown at one of its cinemas at all. */
function cityFilms(cityId: string, films: readonly Film[]): Film[] {
  // A city without cinemas yields no films, because `some` on an empty array is false.
  const cinemas = cinemasOf(cityId)
  return films.filter((film) => cinemas.some((cinema) => cinema.films.includes(film.filmId)))
}

/** Shows of a day that are still on sale (those of today that have not begun). */
function onSale(ctx: MovieContext, shows: ReturnType<typeof showsOf>) {
  const now = ctx.state.now()
  // Sales end ten minutes before the start: a 20:00 show is listed until just before 19:50 and is
  // gone at 19:50 exactly. 'wm_film/get-seat' tests the exact opposite (`<=`), so change both
  // together or a listed show could refuse its seat map.
  return shows.filter((show) => showStart(show) - 10 * 60_000 > now)
}

/**
 * Without `cinemaId` the whole city counts. With one, only that cinema does, and an unknown cinema
 * or one in another city leaves an empty list and so no dates.
 */
function datesFor(ctx: MovieContext, film: Film, cityId: string, cinemaId?: string): number[] {
  const one = cinemaId ? cinemaById(cinemaId) : undefined
  const cinemas = cinemaId ? (one && one.city.mark_id === cityId ? [one] : []) : cinemasOf(cityId)
  // A day stays when at least one of the cinemas still has a show on sale, so today drops out once
  // its last show has passed the cut-off.
  return showDays(film, today(ctx), cinemas).filter((day) => cinemas.some((cinema) => onSale(ctx, showsOf(cinema, film, day)).length > 0))
}

/** Check-ins and redemptions of a user store's id; none for 0. */
function signEntries(uid: string, kind: 'sign' | 'change', now: number) {
  const id = Number(uid)
  if (!Number.isInteger(id) || id <= 0) return []
  // The seed depends on the id and the kind alone: id 7 gives 260 for check-ins and 261 for
  // redemptions. The draws below share one generator, so reordering them changes every later
  // value.
  const rnd = seeded(id * 37 + (kind === 'sign' ? 1 : 2))
  const count = kind === 'sign' ? 6 + Math.floor(rnd() * 8) : 1 + Math.floor(rnd() * 4)
  return Array.from({ length: count }, (_, i) => {
    // Entries run from newest to oldest. Check-ins lie 1, 2, 3 days back and redemptions 1, 10, 19
    // days back, each moved forward by less than an hour, which keeps the order and stays in the
    // past.
    const at = now - (i * (kind === 'sign' ? 1 : 9) + 1) * 86_400_000 + Math.floor(rnd() * 3_600_000)
    return kind === 'sign' ? { create_time: stamp(at) } : { code: `DH${Math.floor(rnd() * 1e8).toString().padStart(8, '0')}`, cash_time: stamp(at) }
  })
}

const movieEntry = (ctx: MovieContext) => `${ctx.origin}/app/index.php?i=3&c=entry&m=velnix`

/**
 * Keys are "do/op" names that movieReply looks up. Browsing operations answer unknown ids with an
 * empty result and code 1, whereas seat maps, purchases and orders answer code 0 with a message to
 * show.
 */
export const movieFeature: Feature = {
  movie: {
    'wm_film/get-city-list': () => ok(MOVIE_CITIES.map(cityRecord)),

    'wm_film/get-hot-list': (ctx) => ok(slice(cityFilms(ctx.params.get('cityId') ?? '', SHOWING_FILMS), ctx.params).map((film) => showingRecord(ctx, film))),

    'wm_film/get-soon-list': (ctx) => {
      const city = cityById(ctx.params.get('cityId') ?? '')
      // Only the city's existence matters here; unlike the hot list, films are not matched against
      // its cinemas.
      return ok(city ? slice([...SOON_FILMS], ctx.params).map((film) => soonRecord(ctx, film)) : [])
    },

    'wm_film/get-cinema-list': ({ params }) => {
      const position = positionOf(params.get('latitude'), params.get('longitude'))
      // Sorting comes before paging, so page 1 holds the nearest cinemas of the whole city, not
      // just the nearest of an arbitrary ten.
      const list = sortedByDistance(cinemasOf(params.get('cityId') ?? ''), position)
      return ok(slice(list, params).map((cinema) => cinemaRecord(cinema, position)))
    },

    'wm_film/get-show-date': (ctx) => {
      const film = filmById(ctx.params.get('filmId') ?? '')
      const cityId = ctx.params.get('cityId') ?? ''
      if (!film || !cityById(cityId)) return ok([])
      const days = datesFor(ctx, film, cityId, ctx.params.get('cinemaId') || undefined)
      return ok(days.map((day) => ({ date1: dayText(day), date2: dateLabel(day, today(ctx)) })))
    },

    'wm_film/get-show-list': (ctx) => {
      const { params } = ctx
      const film = filmById(params.get('filmId') ?? '')
      // `dayOf` returns a number or undefined, hence the comparison with undefined below: a plain
      // falsy test would also reject day 0.
      const day = dayOf(params.get('date') ?? '')
      if (!film || day === undefined) return ok([])
      const position = positionOf(params.get('latitude'), params.get('longitude'))
      const showing = cinemasOf(params.get('cityId') ?? '').filter((cinema) => onSale(ctx, showsOf(cinema, film, day)).length > 0)
      return ok(slice(sortedByDistance(showing, position), params).map((cinema) => cinemaRecord(cinema, position)))
    },

    'wm_film/get-schedule-film': (ctx) => {
      const cinema = cinemaById(ctx.params.get('cinemaId') ?? '')
      if (!cinema) return ok([], { click: 0 })
      // Ids without a film are dropped before paging. `click` below is an index into this page,
      // not into the cinema's full list, so a wanted film on another page counts as not found.
      const films = slice(cinema.films.map((id) => filmById(id)).filter((film) => film !== undefined), ctx.params)
      const wanted = films.findIndex((film) => film.filmId === ctx.params.get('filmId'))
      // Without a film to preselect, the second poster stands in the middle of the strip.
      const click = wanted >= 0 ? wanted : films.length > 1 ? 1 : 0
      return ok(
        films.map((film) => cinemaFilmRecord(ctx, film)),
        { click },
      )
    },

    'wm_film/get-schedule-list': (ctx) => {
      const cinema = cinemaById(ctx.params.get('cinemaId') ?? '')
      const film = filmById(ctx.params.get('filmId') ?? '')
      const day = dayOf(ctx.params.get('showDate') ?? '')
      // The date comes from the request, so it must be one of the film's show days at this very
      // cinema before any shows are built for it.
      if (!cinema || !film || day === undefined || !showDays(film, today(ctx), [cinema]).includes(day)) return ok([])
      return ok(onSale(ctx, showsOf(cinema, film, day)).map(scheduleRecord))
    },

    'wm_film/get-seat': (ctx) => {
      const show = showById(ctx.params.get('showId') ?? '')
      if (!show) return refuse('场次不存在')
      if (showStart(show) - 10 * 60_000 <= ctx.state.now()) return refuse('该场次已停止售票')
      return ok(seatMapOf(show, takenSeats(ctx.state, show.showId)), { restrictions: restrictionsOf(show) })
    },

    'wm_pay/buy': (ctx) => {
      const member = actingMember(ctx.state, ctx.params)
      if (!member) return refuse('请先登录')
      // A missing field becomes an empty string, leaving the checks of its content to `buy`.
      const p = (key: string) => ctx.params.get(key) ?? ''
      const result = buy(ctx.state, member, {
        showId: p('showId'),
        seatId: p('seatId'),
        seat: p('seat'),
        quantity: p('quantity'),
        reservedPhone: p('reservedPhone'),
        acceptChangeSeat: p('acceptChangeSeat'),
      })
      return 'order' in result ? { code: 1, msg: '下单成功', order_id: result.order.id, data: null } : refuse(result.msg)
    },

    'wm_pay/pay': (ctx) => {
      const member = actingMember(ctx.state, ctx.params)
      if (!member) return refuse('请先登录')
      const order = ownOrder(ctx.state, member, ctx.params.get('order_id'))
      if (!order) return refuse('订单不存在')
      const result = payText(ctx.state, order, movieEntry(ctx))
      return 'body' in result ? ok({ body: result.body }) : refuse(result.msg)
    },

    // Where the payment reports a completed payment (the order text's notify_url).
    'wm_pay/notify': (ctx) => (paymentNotice(ctx.state, ctx.params) ? { code: 1, msg: 'success', data: null } : refuse('fail')),

    'wm_film/film_order': (ctx) => {
      const member = actingMember(ctx.state, ctx.params)
      if (!member) return refuse('请先登录', [])
      const status = Number(ctx.params.get('status') ?? 0)
      // A missing status reads as 0. One outside 0 to 5 is answered as an empty list, not as a
      // refusal.
      if (!Number.isInteger(status) || status < 0 || status > 5) return ok([])
      return ok(ordersPage(ctx.state, member, status, pageOf(ctx.params), limitOf(ctx.params), ctx.origin))
    },

    'wm_film/order_detail': (ctx) => {
      // A caller who is not recognised gets the same answer as one asking for an order that is not
      // theirs, with no separate login message.
      const member = actingMember(ctx.state, ctx.params)
      const order = member ? ownOrder(ctx.state, member, ctx.params.get('order_id')) : undefined
      return order ? ok(orderDetailOf(ctx.state, order, ctx.origin)) : refuse('订单不存在')
    },

    // The named requests.

    'wm_film/getshowdata': (ctx) => {
      const film = filmById(ctx.params.get('filmId') ?? '')
      const cityId = ctx.params.get('cityId') ?? ''
      // No cinema is passed, so these dates cover the whole city, and an unknown film still gets
      // an object with an empty `dateList`.
      return ok({ dateList: film ? datesFor(ctx, film, cityId).map(dayText) : [] })
    },

    'wm_film/getschedulelist': (ctx) => {
      const cinema = cinemaById(ctx.params.get('cinemaId') ?? '')
      const film = filmById(ctx.params.get('filmId') ?? '')
      const day = dayOf(ctx.params.get('showDate') ?? '')
      if (!cinema || !film || day === undefined || !showDays(film, today(ctx), [cinema]).includes(day)) return ok([])
      return ok(
        onSale(ctx, showsOf(cinema, film, day)).map((show) => {
          // Takes the values from scheduleRecord and renames some, so prices and times agree with
          // 'wm_film/get-schedule-list'.
          const record = scheduleRecord(show)
          return { id: show.showId, show_time: record.show_time, end_time: record.end_time, planType: record.showVersionType, hallName: record.hallName, payPrice: record.payPrice, netPrice: record.netPrice }
        }),
      )
    },

    'wm_film/getschedulefilm': (ctx) => {
      const cinema = cinemaById(ctx.params.get('cinemaId') ?? '')
      const films = cinema ? cinema.films.map((id) => filmById(id)).filter((film) => film !== undefined) : []
      return ok(slice(films, ctx.params).map((film) => cinemaFilmRecord(ctx, film)))
    },

    'wm_film/signList': (ctx) => ok(signEntries(ctx.params.get('uid') ?? '0', 'sign', ctx.state.now())),
    'wm_film/signChangeList': (ctx) => ok(signEntries(ctx.params.get('uid') ?? '0', 'change', ctx.state.now())),
  },
}
