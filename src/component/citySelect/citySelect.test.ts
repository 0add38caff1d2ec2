import { describe, expect, it } from 'vitest'
import { NotBuiltPage } from '../../app/notBuilt'
import { createTestApp } from '../../app/testing'
import type { Page } from '../../app/page'
import type { City } from '../../util/movie'
import { CitySelect, cityMatches, groupCities, visitAfter } from './citySelect'

const city = (name: string, py: string, mark_id: string, extra: Record<string, string> = {}): City => ({ name, py, mark_id, ...extra })

/**
 * 上海 stands before 深圳, both under S, to show that grouping keeps the list's order. 无字母 has "?" as
 * its letter, so it belongs to no group yet can still be searched.
 */
const CITIES: City[] = [
  city('北京', 'B', '1', { pinyin: 'beijing', initials: 'bj,BJ' }),
  city('上海', 'S', '2', { pinyin: 'shanghai' }),
  city('深圳', 'S', '3', { pinyin: 'shenzhen', alias: '鹏城,深圳市' }),
  city('广州', 'G', '4', { pinyin: 'guangzhou' }),
  city('哈尔滨', 'H', '5', { pinyin: 'haerbin' }),
  city('济南', 'J', '6', { pinyin: 'jinan' }),
  city('(测试)城', 'C', '7', { pinyin: '(ce)' }),
  city('无字母', '?', '8'),
]

/** A picker on the address page above the movie home, its city list served by a stub. */
async function makePicker(options: { visit?: City[]; cities?: City[] | 'hold'; position?: Error } = {}) {
  // The Promise below runs its executor at once, so this placeholder is replaced by the real
  // resolver before makePicker returns.
  let release: () => void = () => undefined
  const held = new Promise<void>((go) => (release = go))
  const t = await createTestApp({
    pages: async () => NotBuiltPage,
    fetch: async (request) => {
      const url = new URL(request.url)
      if (url.searchParams.get('op') !== 'get-city-list') return Response.json({ code: 0, data: [] })
      if (options.cities === 'hold') await held
      return Response.json({ code: 1, data: options.cities === 'hold' ? CITIES : (options.cities ?? CITIES) })
    },
  })
  // Stored before the picker is built, because its constructor reads Visit_key into state.Visit.
  if (options.visit) t.app.storage.setRecord('Visit_key', options.visit)
  if (options.position) t.platform.outcomes.position = options.position
  // Two pages are opened because a choice ends in navigateBack: the movie home must be underneath
  // to be the one route left.
  await t.app.router.reLaunch('/pages/movie/movie')
  await t.app.router.navigateTo('/pages/address/address')
  const host = t.app.router.current()!.page as Page
  const picker = new CitySelect(host)
  const chosen: unknown[] = []
  t.app.events.on('back_city', (value) => chosen.push(value))
  picker.mounted()
  // With "hold" this returns while the list request is still waiting, so the test receives a
  // picker that has no cities yet.
  await t.platform.settle()
  const routes = () => t.app.router.pages().map((p) => p.route)
  return { ...t, picker, chosen, routes, release }
}

describe('city grouping', () => {
  it('groups by letter in alphabetical order, keeping the list order, and leaves out letters without cities', () => {
    const { list, letter } = groupCities(CITIES)
    expect(letter).toEqual(['B', 'C', 'G', 'H', 'J', 'S'])
    expect(list.map((g) => [g.letter, g.data.map((c) => c.name)])).toEqual([
      ['B', ['北京']],
      ['C', ['(测试)城']],
      ['G', ['广州']],
      ['H', ['哈尔滨']],
      ['J', ['济南']],
      ['S', ['上海', '深圳']],
    ])
  })
})

describe('city search', () => {
  // A comma-separated part must start with the trimmed query, case included: "BJ" hits the second
  // part of "bj,BJ", while "SH" misses "shanghai". Three blanks are not an empty box, so the
  // search still runs; trimmed they become an empty query, which every text starts with, and the
  // whole list is found.
  it.each([
    ['a name', '深', ['深圳']],
    ['pinyin, case as typed', 'sh', ['上海', '深圳']],
    ['pinyin in the wrong case', 'SH', []],
    ['a part after a comma', 'BJ', ['北京']],
    ['an alias part', '鹏', ['深圳']],
    ['the middle of a text', '圳', []],
    ['a bracket, literally', '(', ['(测试)城']],
    ['a bracket not at the start', ')', []],
    ['a square bracket', '[', []],
    ['surrounding blanks, trimmed', '  广 ', ['广州']],
    ['an inner blank, kept', '广 州', []],
    ['only blanks: every city', '   ', CITIES.map((c) => c.name)],
    ['a city without a letter', '无', ['无字母']],
  ])('%s: %j finds %j', async (_, typed, names) => {
    const { picker } = await makePicker()
    picker.search(typed)
    expect(picker.state.searchList.map((c) => c.name)).toEqual(names)
    expect(picker.state.disdingwei).toBe(false)
  })

  it('an emptied box shows the block again with no results', async () => {
    const { picker } = await makePicker()
    picker.search('上')
    picker.search('')
    expect(picker.state).toMatchObject({ searchList: [], disdingwei: true, searchValue: '' })
  })

  // Without cities, search takes the same branch as for an empty box but keeps searchValue;
  // loadCities searches again with that value when the list arrives.
  it('typing before the list arrives keeps the block and no results, then searches once it is there', async () => {
    const { picker, release, platform } = await makePicker({ cities: 'hold' })
    picker.search('sh')
    expect(picker.state).toMatchObject({ searchList: [], disdingwei: true })
    release()
    await platform.settle()
    expect(picker.state.searchList.map((c) => c.name)).toEqual(['上海', '深圳'])
  })

  it('matches every text field of the record', () => {
    expect(cityMatches(city('A', 'Z', '99'), '9')).toBe(true)
    expect(cityMatches(city('A', 'Z', '99'), 'Z')).toBe(true)
  })
})

describe('choosing a city', () => {
  it('tells the app, puts the city first in Visit_key, empties the search and goes back', async () => {
    const older = city('广州', 'G', '4', { pinyin: 'guangzhou' })
    const { picker, chosen, platform, routes } = await makePicker({ visit: [older] })
    picker.search('sh')
    picker.back_city(picker.state.searchList[1])
    await platform.settle()
    expect(chosen).toEqual([CITIES[2]])
    expect(JSON.parse(String(platform.store.get('Visit_key'))).map((c: City) => c.name)).toEqual(['深圳', '广州'])
    expect(picker.state).toMatchObject({ searchValue: '', searchList: [], disdingwei: true })
    expect(routes()).toEqual(['pages/movie/movie'])
  })

  it.each([
    ['a new city', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['the newest again', ['a', 'b'], 'a', ['a', 'b']],
    ['an older one', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['into an empty list', [], 'a', ['a']],
  ])('Visit_key order: %s', (_, before, pick, after) => {
    // Each call builds a new object, so dropping the old entry relies on sameRecord comparing
    // contents: picking c from a, b, c gives c, a, b.
    const of = (id: string) => city(id, 'A', id)
    expect(visitAfter(before.map(of), of(pick)).map((c) => c.name)).toEqual(after)
  })

  // The first tap sets the leaving flag before it awaits the navigation, so the second returns at
  // once and 深圳 is not stored. The store can be read without settling because back_city writes it
  // synchronously.
  it('ignores a second tap while leaving; a city chosen again is listed once, at the front', async () => {
    const first = await makePicker()
    first.picker.back_city(CITIES[1])
    first.picker.back_city(CITIES[2])
    const stored = JSON.parse(String(first.platform.store.get('Visit_key')))
    expect(stored.map((c: City) => c.name)).toEqual(['上海'])
    const second = await makePicker({ visit: [CITIES[2], CITIES[1], CITIES[0]] })
    second.picker.back_city({ ...CITIES[1] })
    expect(JSON.parse(String(second.platform.store.get('Visit_key'))).map((c: City) => c.name)).toEqual(['上海', '深圳', '北京'])
    expect(second.picker.recent.map((c) => c.name)).toEqual(['上海', '深圳'])
  })

  it('the back icon tells "no" and leaves without a choice', async () => {
    const { picker, chosen, platform, routes } = await makePicker()
    picker.back()
    await platform.settle()
    expect(chosen).toEqual(['no'])
    expect(platform.store.has('Visit_key')).toBe(false)
    expect(routes()).toEqual(['pages/movie/movie'])
  })
})

describe('the located city', () => {
  it('locates on creation: position stored, the name cut to two characters, chosen by exact name', async () => {
    const { picker, platform, chosen } = await makePicker()
    expect(platform.record.loading[0]).toEqual({ title: '获取信息中' })
    expect(platform.slot).toBeUndefined()
    expect(JSON.parse(String(platform.store.get('local')))).toEqual({ latitude: 22.543, longitude: 114.058 })
    expect(picker.state.position).toBe('深圳')
    picker.chooseLocated()
    expect(chosen).toEqual([CITIES[2]])
  })

  it('a city list that was refused is asked for again when the located name is tapped', async () => {
    let refused = true
    const t = await createTestApp({
      pages: async () => NotBuiltPage,
      fetch: async () => Response.json(refused ? { code: 0, msg: '繁忙', data: null } : { code: 1, data: CITIES }),
    })
    await t.app.router.reLaunch('/pages/movie/movie')
    await t.app.router.navigateTo('/pages/address/address')
    const picker = new CitySelect(t.app.router.current()!.page as Page)
    const chosen: unknown[] = []
    t.app.events.on('back_city', (value) => chosen.push(value))
    picker.mounted()
    await t.platform.settle()
    expect(picker.state.list).toEqual([])
    refused = false
    await picker.chooseLocated()
    expect(chosen).toEqual([CITIES[2]])
    expect(picker.state.letter).toEqual(['B', 'C', 'G', 'H', 'J', 'S'])
  })

  // The located name is cut to 深圳 while the only city is called 深圳市; chooseLocated compares whole
  // names, so a shared beginning is not enough.
  it('a located name no city bears exactly chooses nothing', async () => {
    const { picker, chosen, platform } = await makePicker({ cities: [city('深圳市', 'S', '3')] })
    picker.chooseLocated()
    expect(chosen).toEqual([])
    expect(platform.store.has('Visit_key')).toBe(false)
  })

  // The failure path replaces the loading text with the hint and hides it by timer, so it is still
  // up at 1999 ms and gone at 2000. The position is stored only after locating succeeds, which
  // leaves "local" unwritten here.
  it('a failed location shows the hint for 2000 ms and leaves the name empty, which chooses nothing', async () => {
    const { picker, platform, chosen } = await makePicker({ position: new Error('denied') })
    expect(picker.state.position).toBe('')
    expect(platform.slot).toEqual({ kind: 'loading', options: { title: '请打开您的位置' } })
    await platform.advance(1999)
    expect(platform.slot?.kind).toBe('loading')
    await platform.advance(1)
    expect(platform.slot).toBeUndefined()
    picker.chooseLocated()
    expect(chosen).toEqual([])
    expect(platform.store.has('local')).toBe(false)
  })

  it('"重新定位" locates again', async () => {
    const { picker, platform } = await makePicker({ position: new Error('denied') })
    platform.outcomes.position = { latitude: 39.9, longitude: 116.4, city: '北京市' }
    await picker.getWarpweft()
    expect(picker.state.position).toBe('北京')
  })
})

describe('letter index', () => {
  it('lists "最近" then the letters that have cities', async () => {
    const { picker } = await makePicker()
    expect(picker.index.map((e) => e.label)).toEqual(['最近', 'B', 'C', 'G', 'H', 'J', 'S'])
  })

  it('shows the letter for 300 ms and asks the list to scroll to its group', async () => {
    const { picker, platform } = await makePicker()
    picker.chooseLetter('hot')
    expect(picker.state).toMatchObject({ selectLetter: '最', showMask: true, scrollIntoId: 'hot' })
    // The first overlay would end at 300 ms. The tap at 200 ms clears that timer and starts a new
    // one, so the mask is still up at 499 ms and goes at 500.
    await platform.advance(200)
    picker.chooseLetter('S')
    const tick = picker.state.scrollTick
    await platform.advance(299)
    expect(picker.state).toMatchObject({ selectLetter: 'S', showMask: true, scrollIntoId: 'S' })
    await platform.advance(1)
    expect(picker.state.showMask).toBe(false)
    // scrollIntoId already holds S, so a repeated tap does not change it; the tick is what tells
    // the two taps apart.
    picker.chooseLetter('S')
    expect(picker.state.scrollTick).toBe(tick + 1)
  })
})

describe('the city list', () => {
  it('is fetched once per run and shared by later pickers', async () => {
    const t = await makePicker()
    const second = new CitySelect(t.app.router.current()!.page as Page)
    second.mounted()
    await t.platform.settle()
    expect(second.state.letter).toEqual(['B', 'C', 'G', 'H', 'J', 'S'])
    const cityCalls = t.platform.record.requests.filter((r) => r.url.includes('get-city-list'))
    expect(cityCalls).toHaveLength(1)
    expect(cityCalls[0].params).toMatchObject({ uid: '0' })
  })
})
