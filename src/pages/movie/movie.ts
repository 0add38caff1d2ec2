// The movie home: settles the current city (the last one chosen, or the located one), lists the
// films showing there, its cinemas and the films coming soon, and leads on to a film, a cinema,
// the ticket orders, the city picker and the customer-service picture.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { sharedCityList, shortCityName, storedVisit } from '../../component/citySelect/citySelect'
import { text } from '../../util/fields'
import { getCinemaList, getHotList, getSoonList, setVuexUser, type Cinema, type City, type ShowingFilm, type SoonFilm } from '../../util/movie'
import { MovieList } from '../../util/movieList'
import { pageUrl } from '../../util/route'
import { counts, distanceLine, flagIs, publishLine } from './component/display'
import { CUSTOMER_SERVICE_PICTURE } from './component/pictures'
import { RetryLine } from './component/retry'

export interface TopEntry {
  title: '取票码' | '订单' | '客服'
  /** Picture name in component/pictures. */
  icon: 'ticket' | 'order' | 'service'
}

export const TOP_ROW: readonly TopEntry[] = [
  { title: '取票码', icon: 'ticket' },
  { title: '订单', icon: 'order' },
  { title: '客服', icon: 'service' },
]

export const TABS = ['热映', '影院', '即将上映'] as const

/** The movie site id used when the launch names none. */
export const DEFAULT_WEID = '14'
/** How long the "turn location on" hint stays, ms. */
export const HINT_MS = 2000
/** The page scroll past which the back-to-top button shows, px. */
export const TOP_BUTTON_AFTER = 500
export const RETURN_TOP_MS = 1500

/** A site id is a short code; anything longer in an address is damage and is not stored. */
export const WEID_MAX = 64

export interface MovieQuery extends Record<string, string> {
  weid: string
}

export default class MoviePage extends Page<MovieQuery> {
  readonly state = reactive({
    current: 0,
    page: 1,
    movielist: [] as ShowingFilm[],
    cinema: [] as Cinema[],
    movielist2: [] as SoonFilm[],
    Citys: [] as City[],
    addressName: '',
    addressInfo: {} as Partial<City>,
    mark_id: '',
    /** Longitude, then latitude. */
    location: [] as number[],
    userLocation: false,
    scrollTop: 0,
    uPopup: false,
    /** The last list load got no reply: the list stays as it was, with a retry under it. */
    loadFailed: false,
  })
  readonly topRow = TOP_ROW
  readonly tabs = TABS
  readonly lists = [
    this.movieList('movielist', (page) => this.noted(getHotList(this.app.service, { cityId: this.state.mark_id, page }))),
    this.movieList('cinema', (page) =>
      this.noted(getCinemaList(this.app.service, { cityId: this.state.mark_id, page, latitude: this.state.location[1] ?? 0, longitude: this.state.location[0] ?? 0 })),
    ),
    this.movieList('movielist2', (page) => this.noted(getSoonList(this.app.service, { cityId: this.state.mark_id, page }))),
  ] as const
  private hintTimer: unknown
  private readonly retryLine = new RetryLine(this.state)
  /** The list load under way, asked again by the retry. */
  private lastLoad: (() => Promise<void>) | undefined
  /** The load step's city list is on its way: the first show leaves the matching to it. */
  private loadingCitys = false

  private movieList<K extends 'movielist' | 'cinema' | 'movielist2'>(field: K, request: (page: number) => Promise<{ data?: MoviePage['state'][K] } | undefined>) {
    return new MovieList({
      state: this.state as { page: number } & Record<K, MoviePage['state'][K][number][]>,
      field,
      request: request as (page: number) => Promise<{ data?: MoviePage['state'][K][number][] } | undefined>,
      toast: (title) => this.app.platform.ui.showToast({ title, icon: 'none' }),
    })
  }

  /** Notes whether a list request came back, for the retry line. */
  private async noted<R>(request: Promise<R | undefined>): Promise<R | undefined> {
    // the load this request belongs to: the retry asks for the same page again
    const again = this.lastLoad
    const reply = await request
    this.retryLine.noted(reply, () => again?.())
    return reply
  }

  /** Loads a tab's first page or its next one, remembered for the retry. */
  private load(tab: number, next = false): void {
    const list = this.lists[tab]
    if (!list) return
    const run = () => (next ? list.next() : list.first())
    this.lastLoad = run
    void run()
  }

  /** "重新加载" under a list that did not come. */
  retry(): void {
    this.retryLine.retry()
  }

  override onLoad(query: Partial<MovieQuery>): void {
    const { storage } = this.app
    const given = typeof query.weid === 'string' ? query.weid.trim() : ''
    const weid = given.length <= WEID_MAX ? given : ''
    if (weid !== '') {
      // another movie site: nothing of the previous one may stay, the login state included
      if (weid !== storage.text('weid')) {
        setVuexUser(this.app, {})
        storage.clear()
        storage.set('weid', weid)
      }
    } else if (storage.get('weid') === undefined) {
      storage.set('weid', DEFAULT_WEID)
    }
    this.loadingCitys = true
    void this.getCitys().finally(() => (this.loadingCitys = false))
  }

  override onShow(): void {
    const { storage } = this.app
    this.state.current = 0
    this.state.page = 1
    for (const key of ['film', 'date', 'cinema', 'seatArr'] as const) storage.remove(key)
    const visit = storedVisit(storage)
    if (visit.length > 0) {
      this.state.addressInfo = visit[0]
      this.state.addressName = text(visit[0].name)
      if (!this.loadingCitys) void this.getCitys()
    } else {
      this.state.userLocation = true
      void this.locate()
    }
  }

  /** The popup stands over the whole phone: it must not stay over the page that covers this one. */
  override onHide(): void {
    this.state.uPopup = false
  }

  override onUnload(): void {
    this.clearHint()
  }

  override onReachBottom(): void {
    if (!this.hasCity) {
      this.hint()
      return
    }
    this.load(this.state.current, true)
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  get hasCity(): boolean {
    return this.state.mark_id !== ''
  }

  /** The city list, then the current name matched against it. */
  async getCitys(): Promise<void> {
    const cities = await sharedCityList(this.app)
    if (!cities) return
    this.state.Citys = cities
    this.matchCity()
  }

  /** The city of that exact name becomes current and its showing films load. */
  private matchCity(): void {
    const name = this.state.addressName
    const found = this.state.Citys.filter((city) => city.name === name)
    if (found.length === 0) return
    this.state.mark_id = found[found.length - 1].mark_id
    this.load(0)
  }

  /** A tab: its first page, once a city is current. */
  changeTab(index: number): void {
    this.state.page = 1
    if (!this.hasCity) {
      this.state.userLocation = true
      this.hint()
      return
    }
    this.state.current = index
    this.load(index)
  }

  /** The position and its city; a refusal is remembered and the system settings open. */
  async locate(): Promise<void> {
    const { storage, platform } = this.app
    if (storage.get('is_accept') === true) return
    platform.ui.showLoading({ title: '获取信息中' })
    let found
    try {
      found = await platform.services.position.locate()
    } catch {
      storage.set('is_accept', true)
      platform.ui.hideLoading()
      this.openSystemSettings()
      return
    }
    this.state.userLocation = false
    this.state.addressName = shortCityName(text(found.city))
    this.matchCity()
    this.state.location = [found.longitude, found.latitude]
    platform.ui.hideLoading()
  }

  private openSystemSettings(): void {
    const { runtime, system } = this.app.platform
    if (system().platform === 'ios') runtime.openURL('app-settings://').catch(() => undefined)
    else runtime.openSettings()
  }

  /** "打开设置": ask again; the hint tells the user what the app is waiting for. */
  openSetting(): void {
    this.app.storage.set('is_accept', false)
    this.hint(() => void this.locate())
  }

  /** The loading indicator with "请打开您的位置" for a moment; `then` runs when it goes. */
  private hint(then?: () => void): void {
    const { ui, timers } = this.app.platform
    ui.showLoading({ title: '请打开您的位置' })
    this.clearHint()
    this.hintTimer = timers.setTimeout(() => {
      this.hintTimer = undefined
      ui.hideLoading()
      then?.()
    }, HINT_MS)
  }

  private clearHint(): void {
    if (this.hintTimer !== undefined) this.app.platform.timers.clearTimeout(this.hintTimer)
    this.hintTimer = undefined
  }

  /** A top-row entry. */
  tapTop(entry: TopEntry): void {
    if (entry.title === '客服') this.state.uPopup = true
    else void this.app.router.navigateTo(pageUrl('pages/order/list', { current: entry.title === '取票码' ? 0 : 1 }))
  }

  /** The city label. */
  chooseCity(): void {
    void this.app.router.navigateTo(pageUrl('pages/address/address'))
  }

  /** A showing film: kept for the detail page, then opened. */
  openFilm(film: ShowingFilm): Promise<void> {
    this.app.storage.setRecord('film', film)
    const [longitude, latitude] = this.state.location
    return this.app.detailaxios.movieRouter('/pages/movie/detail', { filmId: film.filmId, mark_id: this.state.mark_id, latitude, longitude })
  }

  /** A cinema: kept for the cinema page, then opened. */
  openCinema(cinema: Cinema): Promise<unknown> {
    this.app.storage.setRecord('cinema', cinema)
    return this.app.router.navigateTo(pageUrl('pages/movie/cinama', { cinemaId: cinema.cinemaId, cityId: this.state.mark_id }))
  }

  // The customer-service popup.

  get servicePicture(): string {
    return this.app.settings.movieServicePicture || CUSTOMER_SERVICE_PICTURE
  }

  closePopup(): void {
    this.state.uPopup = false
  }

  /** The picture full screen, where it can be saved. */
  previewService(): void {
    this.app.platform.services.picture.preview([this.servicePicture], 0)
  }

  // The back-to-top button.

  get showTop(): boolean {
    return this.state.scrollTop > TOP_BUTTON_AFTER
  }

  reTop(): void {
    this.app.platform.chrome.pageScrollTo(0, RETURN_TOP_MS)
  }

  // What the cards show.

  /** The score line of a showing film. */
  scoreLine(film: ShowingFilm): string {
    if (flagIs(film.preSale, 0)) return !counts(film.grade) ? '暂无评分' : `评分：${film.grade}`
    if (flagIs(film.preSale, 1)) return counts(film.likeNum) ? `${film.likeNum}人想看` : ''
    return ''
  }

  /** The label at the right of a showing film: on sale or presale. */
  saleLabel(film: ShowingFilm): { text: string; highlighted: boolean } | undefined {
    if (flagIs(film.preSale, 0)) return { text: '特惠购票', highlighted: true }
    if (flagIs(film.preSale, 1)) return { text: '预售', highlighted: false }
    return undefined
  }

  /** The score line of a coming-soon film. */
  soonScoreLine(film: SoonFilm): string {
    if (flagIs(film.showStatus, 1)) return !counts(film.grade) ? '暂无评分' : `评分${film.grade}`
    if (flagIs(film.showStatus, 2)) return counts(film.likeNum) ? `${film.likeNum}人想看` : ''
    return ''
  }

  publishLine(film: { publishDate?: string }): string {
    return publishLine(film.publishDate)
  }

  distanceLine(cinema: Cinema): string {
    return distanceLine(cinema.distance)
  }
}
