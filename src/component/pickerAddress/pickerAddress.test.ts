/*
 * Exercises the picker's state without its sheet, against the real division table. The constructor
 * opens the wheels at the given ids, turn moves one wheel and refills those to its right, and
 * choice reads the result. Entries are mostly found by title, so the cases don't depend on
 * positions inside the table, apart from the first entries they name.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'
import { PickerAddress, type RegionValue } from './pickerAddress'

async function makePicker(value?: RegionValue) {
  const { host } = await createTestApp({ fetch: null })
  return new PickerAddress(host, { value })
}

/**
 * The order province, city, area follows the order in which choice() writes its keys.
 */
const titles = (picker: PickerAddress) => Object.values(picker.choice()).map((entry) => entry.title)

describe('region picker', () => {
  it('opens at the first province, its first city and that city\'s first district', async () => {
    const picker = await makePicker()
    // A lower bound, so a table with more entries still passes.
    expect(picker.state.provinces.length).toBeGreaterThanOrEqual(31)
    expect(picker.choice()).toEqual({
      province: { id: '110000', title: '北京市' },
      city: { id: '110100', title: '北京市' },
      area: { id: '110101', title: '东城区' },
    })
  })

  it('links the wheels: a province shows only its cities, a city only its districts', async () => {
    const picker = await makePicker()
    const guangdong = picker.state.provinces.findIndex((p) => p.title === '广东省')
    picker.turn(0, guangdong)
    // Cities are matched by the first two digits of the province id, 440000 giving 44; districts
    // by the first four of the city id, 440300 giving 4403.
    expect(picker.state.cities.every((c) => c.id.startsWith('44'))).toBe(true)
    expect(picker.state.cities.map((c) => c.title)).toContain('深圳市')
    // Looked up only after the province has turned, because that turn replaces the cities list.
    const shenzhen = picker.state.cities.findIndex((c) => c.title === '深圳市')
    picker.turn(1, shenzhen)
    expect(picker.state.areas.every((a) => a.id.startsWith('4403'))).toBe(true)
    picker.turn(2, picker.state.areas.findIndex((a) => a.title === '南山区'))
    expect(titles(picker)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('starts the wheels to the right again at their first entry when a wheel turns', async () => {
    const picker = await makePicker({ province: '440000', city: '440300', area: '440305' })
    expect(titles(picker)).toEqual(['广东省', '深圳市', '南山区'])
    // Index 0 differs from Shenzhen's, so the turn takes effect and refills the districts; turning
    // to the index already selected would return early and keep the district.
    picker.turn(1, 0)
    expect(titles(picker)).toEqual(['广东省', '广州市', picker.state.areas[0].title])
    expect(picker.state.selected).toEqual([picker.state.selected[0], 0, 0])
    picker.turn(0, picker.state.provinces.findIndex((p) => p.title === '浙江省'))
    expect(titles(picker)).toEqual(['浙江省', '杭州市', picker.state.areas[0].title])
    expect(picker.state.areas.every((a) => a.id.startsWith('3301'))).toBe(true)
  })

  // Numeric ids are compared as strings. An id that isn't found falls back to index 0 of its own
  // wheel, so '999999' under 330000 still keeps 浙江省 and opens at its first city.
  it.each([
    ['ids as numbers', { province: 330000, city: 330100, area: 330106 }, ['浙江省', '杭州市', '西湖区']],
    ['an unknown city: its first', { province: '330000', city: '999999' }, ['浙江省', '杭州市', '上城区']],
    ['nothing known', { province: 'x' }, ['北京市', '北京市', '东城区']],
  ])('opens at the host\'s address (%s)', async (_, value, expected) => {
    const picker = await makePicker(value)
    expect(titles(picker)).toEqual(expected)
  })

  it('keeps a wheel index inside its list', async () => {
    const picker = await makePicker()
    // 9999 is clamped to the last index, length - 1, and the -3 below to 0.
    picker.turn(0, 9999)
    expect(picker.choice().province.title).toBe(picker.state.provinces[picker.state.provinces.length - 1].title)
    picker.turn(2, -3)
    expect(picker.state.selected[2]).toBe(0)
  })
})
