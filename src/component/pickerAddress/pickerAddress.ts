// The region picker: three linked wheels, province, city and district. Turning a wheel refills
// the wheels to its right, each starting at its first entry. The table is the maintained Chinese
// administrative division data set; its six-digit codes are the entries' ids.
import { areaList } from '@vant/area-data'
import { reactive } from 'vue'
import { Widget, type Host } from '../../app/page'

export interface Region {
  id: string
  title: string
}

export interface RegionChoice {
  province: Region
  city: Region
  area: Region
}

/** What the host already has (an address being edited): the ids to open at, each optional. */
export interface RegionValue {
  province?: string | number
  city?: string | number
  area?: string | number
}

export interface PickerAddressProps {
  value?: RegionValue
}

type Table = Record<string, string>

function entries(table: Table, prefix = ''): Region[] {
  const out: Region[] = []
  for (const [id, title] of Object.entries(table)) if (id.startsWith(prefix)) out.push({ id, title })
  // codes are ordered by region; Object.entries keeps integer-like keys ascending already
  return out
}

/** The provinces, once. */
const PROVINCES = entries(areaList.province_list)
const citiesCache = new Map<string, Region[]>()
const areasCache = new Map<string, Region[]>()

/** The cities of a province: codes sharing its first two digits. */
export function citiesOf(provinceId: string): Region[] {
  let found = citiesCache.get(provinceId)
  if (!found) citiesCache.set(provinceId, (found = entries(areaList.city_list, provinceId.slice(0, 2))))
  return found
}

/** The districts of a city: codes sharing its first four digits. */
export function areasOf(cityId: string): Region[] {
  let found = areasCache.get(cityId)
  if (!found) areasCache.set(cityId, (found = entries(areaList.county_list, cityId.slice(0, 4))))
  return found
}

/** Index of the entry with this id, else 0 (an unknown or stale id opens at the first entry). */
function indexOf(list: Region[], id: string | number | undefined): number {
  if (id === undefined || id === '') return 0
  const at = list.findIndex((entry) => entry.id === String(id))
  return at < 0 ? 0 : at
}

export class PickerAddress extends Widget<PickerAddressProps> {
  readonly state = reactive({
    provinces: PROVINCES,
    cities: [] as Region[],
    areas: [] as Region[],
    /** Selected index in each wheel. */
    selected: [0, 0, 0] as [number, number, number],
  })

  constructor(host: Host, props: PickerAddressProps = {}) {
    super(host, props)
    this.open(this.props.value)
  }

  /** Sets the wheels to the given ids (the sheet opens at the host's current address). */
  open(value: RegionValue = {}): void {
    const province = indexOf(this.state.provinces, value.province)
    this.state.cities = citiesOf(this.state.provinces[province].id)
    const city = indexOf(this.state.cities, value.city)
    this.state.areas = areasOf(this.state.cities[city].id)
    const area = indexOf(this.state.areas, value.area)
    this.state.selected = [province, city, area]
  }

  /** A wheel came to rest at `index`: the wheels to its right start again at their first entry. */
  turn(column: 0 | 1 | 2, index: number): void {
    const [province, city] = this.state.selected
    if (column === 0) {
      const at = clamp(index, this.state.provinces.length)
      if (at === province) return
      this.state.cities = citiesOf(this.state.provinces[at].id)
      this.state.areas = areasOf(this.state.cities[0].id)
      this.state.selected = [at, 0, 0]
    } else if (column === 1) {
      const at = clamp(index, this.state.cities.length)
      if (at === city) return
      this.state.areas = areasOf(this.state.cities[at].id)
      this.state.selected = [province, at, 0]
    } else {
      this.state.selected = [province, city, clamp(index, this.state.areas.length)]
    }
  }

  /** The three entries now under the wheels' marks. */
  choice(): RegionChoice {
    const [province, city, area] = this.state.selected
    return {
      province: { ...this.state.provinces[province] },
      city: { ...this.state.cities[city] },
      area: { ...this.state.areas[area] },
    }
  }
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(0, Math.floor(index) || 0), length - 1)
}
