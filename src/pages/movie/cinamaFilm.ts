// The cinema page of the named movie requests: the same strip of films, date tabs and shows as
// the cinema page, with plain date texts and shows named by `id`. No page of the app opens it.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { getschedulefilm, getschedulelist, getshowdata, storedCinema, type Cinema, type CinemaFilm, type NamedSchedule } from '../../util/movie'
import { pageUrl } from '../../util/route'
import { OpeningIndicator } from './component/opening'
import { RetryLine } from './component/retry'
import { slotWidth, type CinemaQuery } from './cinama'

export default class CinemaFilmPage extends Page<Pick<CinemaQuery, 'cinemaId' | 'cityId'>> {
  readonly state = reactive({
    addressInfo: {} as Partial<Cinema>,
    cinemaId: '',
    movieList: [] as CinemaFilm[],
    imgCurrent: 0,
    dateList: [] as string[],
    current: 0,
    cinema: [] as NamedSchedule[],
    windowWidth: 0,
    scrollLeft: 0,
    param: {} as Partial<CinemaQuery>,
    /** The last request got no reply: what is shown stays, with a retry under it. */
    loadFailed: false,
  })
  private readonly opening = new OpeningIndicator(this.app.platform)
  // As on the cinema page: a reply for an earlier film or date is dropped.
  private filmChoice = 0
  private scheduleAsk = 0
  private readonly retryLine = new RetryLine(this.state)

  override onLoad(query: Partial<CinemaQuery>): void {
    const { system } = this.app.platform
    this.state.windowWidth = system().windowWidth
    this.state.scrollLeft = slotWidth(this.state.windowWidth)
    this.opening.show()
    this.state.param = { cinemaId: query.cinemaId, cityId: query.cityId }
    this.state.cinemaId = query.cinemaId ?? ''
    const cinema = storedCinema(this.app.storage)
    if (!cinema) return
    this.state.addressInfo = cinema
    void this.getFilms()
  }

  override onUnload(): void {
    this.opening.end()
  }

  private async getFilms(): Promise<void> {
    const reply = await getschedulefilm(this.app.service, { cinemaId: this.state.cinemaId, page: 1, limit: 20 })
    if (!this.retryLine.noted(reply, () => this.getFilms())) return
    this.state.movieList = reply.data ?? []
    if (this.state.movieList.length > 0) void this.getDates()
  }

  get film(): CinemaFilm | undefined {
    return this.state.movieList[this.state.imgCurrent]
  }

  /** A poster: that film and its dates; the strip stays where the user scrolled it. */
  chooseFilm(index: number): void {
    if (index < 0 || index >= this.state.movieList.length) return
    this.state.imgCurrent = index
    void this.getDates()
  }

  private async getDates(): Promise<void> {
    const film = this.film
    if (!film) return
    const choice = ++this.filmChoice
    this.scheduleAsk++
    const reply = await getshowdata(this.app.service, { filmId: film.filmId, cityId: this.state.param.cityId ?? '' })
    if (choice !== this.filmChoice || !this.retryLine.noted(reply, () => this.getDates())) return
    const dates = reply.data?.dateList ?? []
    this.state.dateList = dates
    if (dates.length === 0) {
      this.state.cinema = []
      return
    }
    if (this.state.current >= dates.length) this.state.current = dates.length - 1
    void this.getSchedules()
  }

  private async getSchedules(): Promise<void> {
    const film = this.film
    const showDate = this.state.dateList[this.state.current]
    if (!film || showDate === undefined) return
    const ask = ++this.scheduleAsk
    const reply = await getschedulelist(this.app.service, { cinemaId: this.state.cinemaId, filmId: film.filmId, showDate })
    if (ask !== this.scheduleAsk || !this.retryLine.noted(reply, () => this.getSchedules())) return
    this.state.cinema = reply.data ?? []
  }

  /** "重新加载". */
  retry(): void {
    this.retryLine.retry()
  }

  changeDate(index: number): void {
    this.state.current = index
    void this.getSchedules()
  }

  /** A show: its seat map by the show's id. */
  openSeats(show: NamedSchedule): Promise<unknown> {
    return this.app.router.navigateTo(pageUrl('pages/seat/seat', { detailid: show.id }))
  }

  /** "1号厅" from "1号激光厅": the hall's first two characters and "厅". */
  hallLine(show: NamedSchedule): string {
    return `${Array.from(show.hallName).slice(0, 2).join('')}厅`
  }

  get durationLine(): string {
    return `${this.film?.duration ?? ''}分钟`
  }
}
