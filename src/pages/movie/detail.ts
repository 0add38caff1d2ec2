// The film detail: the film kept by the movie home, its show dates in the city as tabs, and the
// cinemas that show it on the chosen date.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { getHotList, getShowDate, getShowList, storedFilm, type Cinema, type ShowDate, type ShowingFilm } from '../../util/movie'
import { pageUrl } from '../../util/route'
import { OpeningIndicator } from './component/opening'
import { RetryLine } from './component/retry'
import { counts, distanceLine, flagIs, publishLine } from './component/display'

export interface DetailQuery extends Record<string, string> {
  filmId: string
  /** The current city's id. */
  mark_id: string
  latitude: string
  longitude: string
}

export const EMPTY_TEXT = '暂无场次'
export const NO_FILM = '影片信息获取失败'
/** How far the city's showing films are paged through for the film an address names. */
const FILM_PAGES = 20

export default class FilmDetailPage extends Page<DetailQuery> {
  readonly state = reactive({
    detail: {} as Partial<ShowingFilm>,
    oldDate: [] as ShowDate[],
    dateList: [] as string[],
    current: 0,
    cinema: [] as Cinema[],
    param: {} as Partial<DetailQuery>,
    /** The last request got no reply: what is shown stays, with a retry under it. */
    loadFailed: false,
    /** The film the address names is not among the city's showing films. */
    filmMissing: false,
  })
  private readonly opening = new OpeningIndicator(this.app.platform)
  /** Counts cinema requests: only the reply to the latest one is shown. */
  private asked = 0
  private readonly retryLine = new RetryLine(this.state)

  override onLoad(query: Partial<DetailQuery>): void {
    this.opening.show()
    this.state.param = { ...query }
    const film = storedFilm(this.app.storage)
    // Opened by a link (or after the movie home let it go), the film is read by its id.
    if (film && (!query.filmId || String(film.filmId) === query.filmId)) this.takeFilm(film)
    else void this.readFilm()
  }

  private takeFilm(film: Partial<ShowingFilm>): void {
    this.state.detail = film
    void this.getDates()
  }

  /** The film of the address among the city's showing films, a page at a time. */
  private async readFilm(): Promise<void> {
    const { filmId = '', mark_id = '' } = this.state.param
    this.state.filmMissing = false
    for (let page = 1; filmId && mark_id && page <= FILM_PAGES; page++) {
      const reply = await getHotList(this.app.service, { cityId: mark_id, page })
      if (!this.retryLine.noted(reply, () => this.readFilm())) return
      const films = reply.data ?? []
      const film = films.find((entry) => String(entry.filmId) === filmId)
      if (film) {
        this.app.storage.setRecord('film', film)
        this.takeFilm(film)
        return
      }
      if (films.length === 0) break
    }
    this.opening.end()
    this.state.filmMissing = true
  }

  /** The film card is shown once there is a film to show. */
  get hasFilm(): boolean {
    return Boolean(this.state.detail.name)
  }

  override onUnload(): void {
    this.opening.end()
  }

  private async getDates(): Promise<void> {
    const { filmId = '', mark_id = '' } = this.state.param
    const reply = await getShowDate(this.app.service, { filmId, cityId: mark_id })
    if (!this.retryLine.noted(reply, () => this.getDates())) return
    const dates = reply.data ?? []
    this.state.oldDate = dates
    this.state.dateList = dates.map((date) => date.date2)
    if (dates.length > 0) void this.getCinemas()
  }

  /** The cinemas for the date at `current`; the reply replaces the list. */
  private async getCinemas(): Promise<void> {
    const date = this.state.oldDate[this.state.current]
    if (!date) return
    const { filmId = '', mark_id = '', latitude, longitude } = this.state.param
    const asked = ++this.asked
    const reply = await getShowList(this.app.service, { cityId: mark_id, filmId, latitude, longitude, page: 1, limit: 20, date: date.date1 })
    // a reply for a date the user has already left is not shown over the new one
    if (asked !== this.asked || !this.retryLine.noted(reply, () => this.getCinemas())) return
    this.state.cinema = reply.data ?? []
  }

  /** "重新加载". */
  retry(): void {
    if (this.state.filmMissing) void this.readFilm()
    else this.retryLine.retry()
  }

  /** A date tab. */
  changeDate(index: number): void {
    this.state.current = index
    void this.getCinemas()
  }

  /** A cinema: kept for the cinema page, then opened with this film to preselect. */
  openCinema(cinema: Cinema): Promise<unknown> {
    this.app.storage.setRecord('cinema', cinema)
    return this.app.router.navigateTo(
      pageUrl('pages/movie/cinama', { cinemaId: cinema.cinemaId, cityId: this.state.param.mark_id ?? '', filmId: this.state.param.filmId ?? '' }),
    )
  }

  // What the film card shows.

  /** The score: its label and its value, or nothing. */
  get score(): { label: string; value: string } | undefined {
    const { preSale, grade, likeNum } = this.state.detail
    if (flagIs(preSale, 0) && counts(grade)) return { label: '评分', value: String(grade) }
    if (flagIs(preSale, 1) && counts(likeNum)) return { label: '', value: `${likeNum}人想看` }
    return undefined
  }

  get durationLine(): string {
    return `${this.state.detail.duration ?? ''}分钟`
  }

  get publishLine(): string {
    return publishLine(this.state.detail.publishDate)
  }

  get castLine(): string {
    return `主演:${this.state.detail.cast ?? ''}`
  }

  get empty(): boolean {
    return this.hasFilm && this.state.cinema.length === 0
  }

  distanceLine(cinema: Cinema): string {
    return distanceLine(cinema.distance)
  }
}
