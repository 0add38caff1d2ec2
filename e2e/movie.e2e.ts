// The movie tickets from the tab bar to the seat map in a real browser: the movie home settles
// the city by position, the city picker changes it, a film leads to its dates and cinemas, a
// cinema to its shows, and a show to the seat page with the show kept for the order pages.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accentColour, appPerTest, path, picturesLoaded, PHONE, shown } from './screen'

const SHOTS = '/tmp/shots'
// Runs once when the module loads, before any test takes a picture; with recursive, a folder that
// already exists is no error.
mkdirSync(SHOTS, { recursive: true })

const SHENZHEN = { latitude: 22.543, longitude: 114.058 }

/** A record the app keeps as JSON text in its storage. */
const storedRecord = (page: Page, key: string) =>
  page.evaluate((name) => {
    // The function runs in the browser and cannot see the test's variables, so the key is handed
    // over as an argument and gets the app's prefix here.
    const raw = localStorage.getItem(`zintra:${name}`)
    // Parsed twice because the record is JSON text that was itself stored as a JSON string: the
    // first pass gives back the text, the second the object or list. A missing key gives null,
    // which is why some callers use ?. on the result.
    return raw === null ? null : JSON.parse(JSON.parse(raw) as string)
  }, key)

/** The screen once the loading indicator has gone. */
async function settled(page: Page): Promise<void> {
  await picturesLoaded(page)
  // Counts indicators in the whole document, covered pages included, so one left turning behind
  // the shown page also holds this up.
  await expect.poll(() => page.locator('[data-slot="loading"]').count()).toBe(0)
}

const cityLabel = (page: Page) => shown(page).locator('.movie__city-name')

describe('movie tickets', () => {
  const open = appPerTest()

  it('movie tab → pick a city → film → date → cinema → schedule reaches the seat page', async () => {
    const { page, context, errors } = await open('/', { viewport: PHONE, clipboard: ' ' })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHENZHEN)
    await page.locator('.tab-bar').getByText('电影', { exact: true }).click()

    // The position names the city and its films show.
    await expect.poll(() => path(page)).toBe('/pages/movie/movie')
    await expect.poll(() => cityLabel(page).innerText()).toBe('深圳')
    const films = shown(page).locator('[data-film-card]')
    await films.first().waitFor()
    expect(await shown(page).getByRole('tab').allInnerTexts()).toEqual(['热映', '影院', '即将上映'])
    expect(await films.first().innerText()).toMatch(/主演:[\s\S]*上映/)
    expect(await shown(page).getByText('定位服务尚未开启').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/movie.png` })

    // The city picker: letters, search, choice.
    await shown(page).getByRole('button', { name: /选择城市/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/address/address')
    const picker = shown(page)
    await picker.getByRole('heading', { name: '当前定位' }).waitFor()
    await expect.poll(() => picker.locator('.city-select__chip--located').innerText()).toBe('深圳')
    await picker.getByRole('heading', { name: '最近访问' }).waitFor()
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/address-top.png` })
    const index = picker.getByRole('navigation', { name: '字母索引' })
    expect((await index.getByRole('button').allInnerTexts())[0]).toBe('最近')
    await index.getByRole('button', { name: '字母 H' }).click()
    await picker.getByRole('status').filter({ hasText: /^H$/ }).waitFor()
    await page.screenshot({ path: `${SHOTS}/address.png` })
    await picker.getByRole('searchbox', { name: '搜索城市' }).fill('bei')
    await picker.getByRole('region', { name: '搜索结果' }).getByRole('button', { name: '北京' }).click()

    // Back on the movie home with the chosen city.
    await expect.poll(() => path(page)).toBe('/pages/movie/movie')
    await expect.poll(() => cityLabel(page).innerText()).toBe('北京')
    expect((await storedRecord(page, 'Visit_key'))?.[0]?.name).toBe('北京')
    await expect.poll(async () => (await films.count()) > 0).toBe(true)

    // A film, a date, a cinema.
    const filmName = (await films.first().locator('.film__name').innerText()).trim()
    await films.first().click()
    await expect.poll(() => path(page)).toBe('/pages/movie/detail')
    const detail = shown(page)
    await detail.getByRole('heading', { name: filmName }).waitFor()
    const dates = detail.getByRole('tab')
    await dates.nth(1).waitFor()
    const cinemas = detail.locator('[data-cinema-card]')
    await cinemas.first().waitFor()
    const asked = page.waitForRequest((r) => r.url().includes('op=get-show-list'))
    await dates.nth(1).click()
    await asked
    await expect.poll(() => dates.nth(1).getAttribute('aria-selected')).toBe('true')
    await cinemas.first().waitFor()
    // the kit's tabs wear the app's red, not the kit's blue
    expect(await detail.locator('.van-tabs__line').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(await accentColour(page))
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/detail.png` })
    const cinemaName = (await cinemas.first().locator('.cinema-row__name').innerText()).trim()
    await cinemas.first().click()

    // The cinema: the film preselected, its shows, a show.
    await expect.poll(() => path(page)).toBe('/pages/movie/cinama')
    const cinema = shown(page)
    await cinema.getByRole('heading', { name: cinemaName }).waitFor()
    await expect.poll(() => cinema.getByRole('option', { selected: true }).getAttribute('aria-label')).toBe(filmName)
    const shows = cinema.locator('[data-schedule]')
    await shows.first().waitFor()
    expect(await shows.first().innerText()).toMatch(/\d{2}:\d{2}[\s\S]*散场[\s\S]*¥\d+(\.\d+)?[\s\S]*市场价[\d.]+元[\s\S]*特惠购票/)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/cinama.png` })
    await shows.first().click()

    await expect.poll(() => path(page)).toBe('/pages/seat/seat')
    const query = new URL(page.url()).searchParams
    const show = await storedRecord(page, 'cinema')
    expect(show.showId).toBe(query.get('showId'))
    expect(query.get('filmName')).toBe(filmName)
    expect(query.get('cinemaName')).toBe(cinemaName)
    expect(Number(query.get('payPrice'))).toBeGreaterThan(0)
    expect((await storedRecord(page, 'film'))?.name).toBe(filmName)
    // the map opens with the whole hall in view
    await shown(page).locator('[data-seat]').first().waitFor()
    const outOfView = () =>
      shown(page).evaluate((frame) => {
        const area = frame.querySelector('.seat-stage')!.getBoundingClientRect()
        const seats = [...frame.querySelectorAll('[data-seat]')].map((cell) => cell.getBoundingClientRect())
        return seats.filter((s) => s.top < area.top - 0.5 || s.bottom > area.bottom + 0.5 || s.left < area.left - 0.5 || s.right > area.right + 0.5).length
      })
    await expect.poll(outOfView).toBe(0)
    expect(errors).toEqual([])
  })

  it('opened by its address without the position: the panel and the hint', async () => {
    const { page, errors } = await open('/pages/movie/movie', { viewport: PHONE, clipboard: ' ' })
    const home = shown(page)
    await home.getByText('定位服务尚未开启').waitFor()
    await home.getByText('开启后才能看到附近的电影信息').waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zintra:is_accept'))).toBe('true')
    await home.getByRole('tab', { name: '影院' }).click()
    await page.locator('[data-slot="loading"]').getByText('请打开您的位置').waitFor()
    expect(await home.getByRole('tab', { name: '热映' }).getAttribute('aria-selected')).toBe('true')
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/movie-no-position.png` })

    // The customer-service popup: the picture, the tip, "关闭".
    await home.getByRole('button', { name: '客服' }).click()
    // over the whole phone, outside the page's own frame
    const popup = page.getByRole('dialog', { name: '客服' })
    await popup.getByText('点击客服图片打开，就可以保存拉~').waitFor()
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/movie-service.png` })
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup.count()).toBe(0)
    expect(errors).toEqual([])
  })
})
