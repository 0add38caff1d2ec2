// The sort bar: each entry has two codes; tapping an entry toggles between them, moving to
// another entry starts at its first code, and every tap tells the hosting list on the bus.
import { reactive } from 'vue'
import { Widget } from '../../app/page'

export interface SortEntry {
  /** First code: the upper arrow. */
  sort: number
  /** Second code: the lower arrow. */
  sort1: number
  sortname: string
}

/** standard: home, results, category header; jd / pdd: the two mall pages. */
export type SortBarKind = 'standard' | 'jd' | 'pdd'

export interface SortBarProps {
  /** Standard bar on the results page: three entries only. */
  search?: boolean
  kind?: SortBarKind
  /** The order the hosting list is in; the bar shows it, whatever was tapped last. */
  sort?: number
}

/** The fourth entry's label: the PDD mall sorts by the buyer's rebate, the JD mall by coupon value. */
const FOURTH_LABEL: Record<SortBarKind, string> = {
  standard: '券额',
  jd: '券额',
  pdd: '收益',
}

export function sortEntries(kind: SortBarKind = 'standard'): SortEntry[] {
  return [
    { sort: 0, sort1: 0, sortname: '综合' },
    { sort: 1, sort1: 2, sortname: '券后价' },
    { sort: 3, sort1: 4, sortname: '销量' },
    { sort: 5, sort1: 6, sortname: FOURTH_LABEL[kind] },
  ]
}

export class SortBar extends Widget<SortBarProps> {
  readonly state = reactive({
    sort: 0,
    sortlist: sortEntries(this.props.kind),
  })

  override mounted(): void {
    if (this.props.search && (this.props.kind ?? 'standard') === 'standard') this.state.sortlist.splice(3, 1)
  }

  /** The code shown: the hosting list's order when it tells it (a new search or tab resets it). */
  get current(): number {
    return this.props.sort ?? this.state.sort
  }

  /** A tap on an entry; "综合" tapped again still reports, so the list reloads its first page. */
  changeSort(entry: SortEntry): void {
    this.state.sort = this.current === entry.sort ? entry.sort1 : entry.sort
    this.emit('sortChange', { sort: this.state.sort })
  }

  /** The label is red while either of the entry's codes is chosen. */
  isActive(entry: SortEntry): boolean {
    return this.current === entry.sort || this.current === entry.sort1
  }

  /** "综合" has no arrows. */
  hasArrows(entry: SortEntry): boolean {
    return entry.sort !== 0
  }

  upperLit(entry: SortEntry): boolean {
    return this.current === entry.sort
  }

  lowerLit(entry: SortEntry): boolean {
    return this.current === entry.sort1
  }
}
