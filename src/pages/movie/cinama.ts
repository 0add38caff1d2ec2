// A cinema: the films it shows as a strip of posters, the show dates of the chosen film as tabs,
// and the shows of the chosen date with their prices. A show leads to the seat map.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { getScheduleFilm, getScheduleList, getShowDate, storedCinema, type Cinema, type CinemaFilm, type Schedule, type ShowDate } from '../../util/movie'
import { pageUrl } from '../../util/route'
import { OpeningIndicator } from './component/opening'
import { RetryLine } from './component/retry'
import { counts } from './component/display'

export interface CinemaQuery extends Record<string, string> {
  cinemaId: string
  /** The current city's id. */
  cityId: string
  /** The film to preselect (from the film detail). */
  filmId: string
}

export const EMPTY_TEXT = '暂无数据'
/** Posters visible at once in the strip: each slot is a third of the width. */
export const SLOTS = 3

/** One poster slot in px, to two decimals. */
export function slotWidth(windowWidth: number): number {
  return Math.round((windowWidth / SLOTS) * 100) / 100
}

/** The strip's offset that puts poster `index` in the middle slot; the strip never goes before its start. */
export function stripOffset(windowWidth: number, index: number): number {
  return Math.max(0, Math.round(slotWidth(windowWidth) * (index - 1) * 100) / 100)
}

/** `click` as a poster index: a position in the list, else the first poster. */
export function clickIndex(click: unknown, length: number): number {
  const at = typeof click === 'string' && click.trim() !== '' ? Number(click) : click
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < length ? at : 0
}

export default class CinemaPage extends Page<CinemaQuery> {
  readonly state = reactive({
    addressInfo: {} as Partial<Cinema>,
    cinemaId: '',
    movieList: [] as CinemaFilm[],
    imgCurrent: 1,
    oldDate: [] as ShowDate[],
    dateList: [] as string[],
    current: 0,
    cinema: [] as Schedule[],
    windowWidth: 0,
    scrollLeft: 0,
    param: {} as Partial<CinemaQuery>,
    /** The last request got no reply: what is shown stays, with a retry under it. */
    loadFailed: false,
  })
  private readonly opening = new OpeningIndicator(this.app.platform)
  // Replies come back in any order. Each choice of film or date makes the replies asked for an
  // earlier choice stale: they are dropped, never shown over what the user is looking at now.
  private filmChoice = 0
  private scheduleAsk = 0
  private readonly retryLine = new RetryLine(this.state)

  override onLoad(query: Partial<CinemaQuery>): void {
    const { system } = this.app.platform
    this.state.addressInfo = storedCinema(this.app.storage) ?? {}
    this.state.windowWidth = system().windowWidth
    this.state.scrollLeft = slotWidth(this.state.windowWidth)
    this.opening.show()
    this.state.param = { ...query }
    this.state.cinemaId = query.cinemaId ?? ''
    void this.getFilms()
  }

  override onUnload(): void {
    this.opening.end()
  }

  private async getFilms(): Promise<void> {
    const { filmId } = this.state.param
    const reply = await getScheduleFilm(this.app.service, { cinemaId: this.state.cinemaId, filmId: filmId || undefined, page: 1, limit: 20 })
    if (!this.retryLine.noted(reply, () => this.getFilms())) return
    const films = reply.data ?? []
    this.state.movieList = films
    if (films.length === 0) return
    this.select(clickIndex(reply.click, films.length))
  }

  /** A poster: that film, its dates, and the shows of the tab already chosen. */
  chooseFilm(index: number): void {
    if (index < 0 || index >= this.state.movieList.length) return
    this.select(index)
  }

  private select(index: number): void {
    this.state.imgCurrent = index
    this.state.scrollLeft = stripOffset(this.state.windowWidth, index)
    this.app.storage.setRecord('film', this.state.movieList[index])
    void this.getDates()
  }

  get film(): CinemaFilm | undefined {
    return this.state.movieList[this.state.imgCurrent]
  }

  private async getDates(): Promise<void> {
    const film = this.film
    if (!film) return
    const choice = ++this.filmChoice
    // the shows of the film before are no longer wanted
    this.scheduleAsk++
    const { cityId = '' } = this.state.param
    const reply = await getShowDate(this.app.service, { filmId: film.filmId, cityId, cinemaId: this.state.cinemaId })
    if (choice !== this.filmChoice || !this.retryLine.noted(reply, () => this.getDates())) return
    const dates = reply.data ?? []
    if (dates.length === 0) {
      this.state.oldDate = []
      this.state.dateList = []
      this.state.cinema = []
      return
    }
    this.state.oldDate = dates
    this.state.dateList = dates.map((date) => date.date2)
    // the new film has fewer dates than the tab chosen: its last date
    if (this.state.current >= dates.length) this.state.current = dates.length - 1
    void this.getSchedules()
  }

  private async getSchedules(): Promise<void> {
    const film = this.film
    const date = this.state.oldDate[this.state.current]
    if (!film || !date) return
    const ask = ++this.scheduleAsk
    const reply = await getScheduleList(this.app.service, { cinemaId: this.state.cinemaId, filmId: film.filmId, showDate: date.date1 })
    if (ask !== this.scheduleAsk || !this.retryLine.noted(reply, () => this.getSchedules())) return
    this.state.cinema = reply.data ?? []
  }

  /** A date tab. */
  /** "重新加载". */
  retry(): void {
    this.retryLine.retry()
  }

  changeDate(index: number): void {
    this.state.current = index
    void this.getSchedules()
  }

  /** A show: kept for the seat and order pages (in place of the cinema), then its seat map. */
  openSeats(show: Schedule): Promise<unknown> {
    this.app.storage.setRecord('cinema', show)
    const { showId, payPrice, netPrice, hallName, cinemaName, showTime, language, filmName } = show
    return this.app.router.navigateTo(pageUrl('pages/seat/seat', { showId, payPrice, netPrice, hallName, cinemaName, showTime, language, filmName }))
  }

  // What the page shows.

  get gradeLine(): string {
    const grade = this.film?.grade
    return counts(grade) && Number(grade) > 0 ? `${grade}分` : ''
  }

  get durationLine(): string {
    return `${this.film?.duration ?? ''}分钟`
  }

  get empty(): boolean {
    return this.state.dateList.length === 0
  }
}
