/*
 * Taps SortBar entries by their label and compares the codes sent with "sortChange" to the entry's
 * active and arrow flags. makeBar subscribes before it returns, so `emitted` holds every tap in
 * order. The cases cover a bar that keeps its own order, one whose order is set by the host
 * through props, and the variants that change the list of entries.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../app/testing'
import { SortBar, type SortBarProps } from './sortBar'

async function makeBar(props: SortBarProps = {}) {
  const { host } = await createTestApp({ fetch: null })
  const emitted: unknown[] = []
  host.events.on('sortChange', (event) => emitted.push(event))
  const bar = new SortBar(host, props)
  // Nothing renders the widget here, so the hook is called by hand; the search variant drops its
  // fourth entry only in this step.
  bar.mounted()
  const tap = (label: string) => {
    const entry = bar.state.sortlist.find((e) => e.sortname === label)
    // Fails on a mistyped label instead of passing undefined to changeSort.
    if (!entry) throw new Error(`no entry ${label}`)
    bar.changeSort(entry)
  }
  return { bar, emitted, tap }
}

describe('sort bar', () => {
  it('starts at 0: "综合" red, every arrow plain, "综合" without arrows', async () => {
    const { bar } = await makeBar()
    expect(bar.state.sort).toBe(0)
    expect(bar.state.sortlist.map((e) => [e.sortname, e.sort, e.sort1])).toEqual([
      ['综合', 0, 0],
      ['券后价', 1, 2],
      ['销量', 3, 4],
      ['券额', 5, 6],
    ])
    expect(bar.state.sortlist.map((e) => bar.isActive(e))).toEqual([true, false, false, false])
    expect(bar.state.sortlist.map((e) => bar.hasArrows(e))).toEqual([false, true, true, true])
    // "综合" has 0 as both codes, so upperLit and lowerLit are true for it at the start; hasArrows
    // has to be checked first.
    expect(bar.state.sortlist.some((e) => bar.hasArrows(e) && (bar.upperLit(e) || bar.lowerLit(e)))).toBe(false)
  })

  // For three taps on "销量": 0 is not 3, so 3; 3 equals the first code, so 4; 4 is not 3, so 3
  // again. Moving to another entry gives its first code, even from a second code, as in 1, 2, 3.
  it.each([
    [['销量', '销量', '销量'], [3, 4, 3]],
    [['销量', '券后价'], [3, 1]],
    [['券后价', '券后价', '券后价', '券后价'], [1, 2, 1, 2]],
    [['综合', '综合'], [0, 0]],
    [['券额', '券额', '综合'], [5, 6, 0]],
    [['券后价', '券后价', '销量'], [1, 2, 3]],
  ])('taps %j emit %j', async (taps, codes) => {
    const { bar, emitted, tap } = await makeBar()
    taps.forEach(tap)
    expect(emitted).toEqual(codes.map((sort) => ({ sort })))
    expect(bar.state.sort).toBe(codes[codes.length - 1])
  })

  it('lights the upper arrow on the first code and the lower arrow on the second', async () => {
    const { bar, tap } = await makeBar()
    const price = bar.state.sortlist[1]
    const sales = bar.state.sortlist[2]
    tap('券后价')
    expect([bar.isActive(price), bar.upperLit(price), bar.lowerLit(price)]).toEqual([true, true, false])
    expect(bar.isActive(bar.state.sortlist[0])).toBe(false)
    tap('券后价')
    expect([bar.isActive(price), bar.upperLit(price), bar.lowerLit(price)]).toEqual([true, false, true])
    expect([bar.isActive(sales), bar.upperLit(sales), bar.lowerLit(sales)]).toEqual([false, false, false])
  })

  it('shows the order its list is in when the page starts the list again in another', async () => {
    // Reactive props let the test change the order after the bar is made, as a hosting page would.
    // While props.sort is set, it wins over the last tapped code.
    const props = reactive<SortBarProps>({ sort: 0 })
    const { bar, emitted, tap } = await makeBar(props)
    tap('销量')
    props.sort = 3 // the page takes the order it was told
    expect(bar.state.sortlist.map((e) => bar.isActive(e))).toEqual([false, false, true, false])
    props.sort = 0 // a new search lists in the default order
    expect(bar.state.sortlist.map((e) => bar.isActive(e))).toEqual([true, false, false, false])
    // The bar's own state still holds 3 from the first tap. Toggling from that would give 4; the
    // host's 0 makes it 3.
    tap('销量') // and "销量" starts at its first code again
    expect(emitted).toEqual([{ sort: 3 }, { sort: 3 }])
  })

  it('with search set shows three entries once mounted', async () => {
    // No kind is given, which counts as standard; the search option trims only that kind.
    const { bar } = await makeBar({ search: true })
    expect(bar.state.sortlist.map((e) => e.sortname)).toEqual(['综合', '券后价', '销量'])
  })

  it.each([
    ['standard', '券额'],
    ['jd', '券额'],
    ['pdd', '收益'],
  ] as const)('the %s bar labels its fourth entry %s with codes 5 and 6', async (kind, label) => {
    const { bar } = await makeBar({ kind })
    expect(bar.state.sortlist[3]).toEqual({ sort: 5, sort1: 6, sortname: label })
  })
})
