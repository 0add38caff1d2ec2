// The city picker of the movie feature: the located city, the recently chosen ones, every city
// by initial letter, and a search over every text of a city. A choice is told to the whole app
// ("back_city"), put at the front of the recent list in storage, and the picker's page closes.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { Widget, type Host } from '../../app/page'
import { text } from '../../util/fields'
import { getCityList, type City } from '../../util/movie'
import { city as citySchema } from '../../util/schema/movie'
import { readRecord } from '../../util/schemas'
import type { AppStorage } from '../../util/storage'

export type { City }

export interface CityGroup {
  letter: string
  data: City[]
}

/** The letters of the index, in order; a city with any other `py` is in no group. */
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The anchor of the located and recent block, and its entry in the side index. */
export const HOT = 'hot'
export const RECENT_SHOWN = 2
/** How long the letter overlay stays, ms. */
export const MASK_MS = 300
/** How long the "turn location on" hint stays, ms. */
export const HINT_MS = 2000

/** Groups by initial letter, "A" to "Z", keeping the list's order inside each group. */
export function groupCities(cities: readonly City[]): { list: CityGroup[]; letter: string[] } {
  const list: CityGroup[] = []
  for (const letter of LETTERS) {
    const data = cities.filter((city) => city.py === letter)
    if (data.length > 0) list.push({ letter, data })
  }
  return { list, letter: list.map((group) => group.letter) }
}

/** A city matches when one of its texts, split at commas, begins with `query` as typed. */
export function cityMatches(city: City, query: string): boolean {
  return Object.values(city).some((value) => typeof value === 'string' && value.split(',').some((part) => part.startsWith(query)))
}

/** Structural equality of two stored records (a record read back from storage is a new object). */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  return keysA.every((key) => Object.hasOwn(b, key) && sameRecord((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/** The recent list after choosing `city`: it comes first, and is listed once. */
export function visitAfter(visit: readonly City[], city: City): City[] {
  return [city, ...visit.filter((entry) => !sameRecord(entry, city))]
}

/** The first two characters of a located city name ("深圳市" → "深圳"). */
export function shortCityName(name: string): string {
  return Array.from(name).slice(0, 2).join('')
}

/** `Visit_key`, newest first, each entry read as a city record. */
export function storedVisit(storage: AppStorage): City[] {
  const visit = storage.record('Visit_key') ?? []
  return visit.map((entry) => readRecord(citySchema, entry)).filter((entry): entry is City => entry !== undefined)
}

/** The city list, fetched once per run of the app and shared by every picker and the movie home. */
const cityLists = new WeakMap<AppContext, Promise<City[] | undefined>>()

export function sharedCityList(app: AppContext): Promise<City[] | undefined> {
  let pending = cityLists.get(app)
  if (!pending) {
    pending = getCityList(app.service).then((reply) => {
      const cities = reply?.data
      // nothing came back (a refusal brings no cities either): the next one to need it asks again
      if (!cities || cities.length === 0) cityLists.delete(app)
      return cities
    })
    cityLists.set(app, pending)
  }
  return pending
}

export class CitySelect extends Widget {
  readonly state = reactive({
    list: [] as CityGroup[],
    letter: [] as string[],
    searchValue: '',
    searchList: [] as City[],
    disdingwei: true,
    Visit: [] as City[],
    position: '',
    po_tips: '重新定位',
    scrollIntoId: '',
    /** Counts letter taps: the same letter tapped again scrolls again. */
    scrollTick: 0,
    selectLetter: '',
    showMask: false,
  })
  private cities: City[] = []
  private maskTimer: unknown
  private hintTimer: unknown
  private leaving = false

  constructor(host: Host) {
    super(host, {})
    this.state.Visit = storedVisit(this.app.storage)
  }

  override mounted(): void {
    void this.getWarpweft()
    void this.loadCities()
  }

  private async loadCities(): Promise<void> {
    const cities = await sharedCityList(this.app)
    if (!cities) return
    this.cities = cities
    const { list, letter } = groupCities(cities)
    this.state.list = list
    this.state.letter = letter
    // typed while the list was on its way
    if (this.state.searchValue !== '') this.search(this.state.searchValue)
  }

  /** Locates the device; the city's first two characters become the located name. */
  async getWarpweft(): Promise<void> {
    const { ui, services } = this.app.platform
    ui.showLoading({ title: '获取信息中' })
    try {
      const found = await services.position.locate()
      this.app.storage.setRecord('local', { latitude: found.latitude, longitude: found.longitude })
      this.state.position = shortCityName(text(found.city))
      ui.hideLoading()
    } catch {
      ui.showLoading({ title: '请打开您的位置' })
      this.clearHint()
      this.hintTimer = this.app.platform.timers.setTimeout(() => {
        this.hintTimer = undefined
        ui.hideLoading()
      }, HINT_MS)
    }
  }

  /** Every input into the search box. */
  search(value: string): void {
    this.state.searchValue = value
    if (value !== '' && this.cities.length > 0) {
      const query = value.trim()
      this.state.searchList = this.cities.filter((city) => cityMatches(city, query))
      this.state.disdingwei = false
    } else {
      this.state.searchList = []
      this.state.disdingwei = true
    }
  }

  /** The back icon: no choice made. */
  back(): void {
    this.app.events.emit('back_city', 'no')
    void this.leave()
  }

  /** A city tapped in any of the lists. */
  back_city(city: City): void {
    if (this.leaving) return
    this.app.events.emit('back_city', city)
    this.state.Visit = visitAfter(this.state.Visit, city)
    this.search('')
    this.app.storage.setRecord('Visit_key', this.state.Visit)
    void this.leave()
  }

  /** The located name: chosen when a city of the list bears exactly that name. */
  async chooseLocated(): Promise<void> {
    if (this.state.position === '') return
    // A list that did not come is asked for again: there is nothing yet to find the name in.
    if (this.cities.length === 0) await this.loadCities()
    const city = this.cities.find((entry) => entry.name === this.state.position)
    if (city) this.back_city(city)
  }

  /** The recent cities shown: the newest two. */
  get recent(): City[] {
    return this.state.Visit.slice(0, RECENT_SHOWN)
  }

  /** The side index: the recent block, then the letters that have cities. */
  get index(): { anchor: string; label: string }[] {
    return [{ anchor: HOT, label: '最近' }, ...this.state.letter.map((letter) => ({ anchor: letter, label: letter }))]
  }

  get searching(): boolean {
    return this.state.searchValue !== ''
  }

  /** A tap on the side index: the overlay with the letter for a moment, the list at the group. */
  chooseLetter(anchor: string): void {
    const { timers } = this.app.platform
    this.state.selectLetter = anchor === HOT ? '最' : anchor
    this.state.showMask = true
    if (this.maskTimer !== undefined) timers.clearTimeout(this.maskTimer)
    this.maskTimer = timers.setTimeout(() => {
      this.maskTimer = undefined
      this.state.showMask = false
    }, MASK_MS)
    this.state.scrollIntoId = anchor
    this.state.scrollTick++
  }

  override dispose(): void {
    const { timers, ui } = this.app.platform
    if (this.maskTimer !== undefined) timers.clearTimeout(this.maskTimer)
    // the hint would otherwise stay over the page below
    if (this.hintTimer !== undefined) ui.hideLoading()
    this.clearHint()
    super.dispose()
  }

  private clearHint(): void {
    if (this.hintTimer !== undefined) this.app.platform.timers.clearTimeout(this.hintTimer)
    this.hintTimer = undefined
  }

  private async leave(): Promise<void> {
    this.leaving = true
    await this.app.router.navigateBack()
  }
}
