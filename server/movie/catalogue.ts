// The movie module's catalogue: films, the cinemas of each city, show dates, shows and seat maps.
// Everything is derived from seeded numbers and the backend's clock, so the same show has the
// same hall, prices and sold seats on every request.
import { seeded } from '../random'
import { cityById, distanceKm, type MovieCity } from './cities'

const DAY = 86_400_000
const CHINA = 8 * 3_600_000

export interface Film {
  filmId: string
  name: string
  director: string
  cast: string
  filmTypes: string
  language: string
  /** Minutes. */
  duration: number
  /** 0 no score yet. */
  grade: number
  likeNum: number
  /** Days from today (China time) of the release; negative when released. */
  releaseIn: number
  /** Showing films: 0 on sale, 1 presale. Coming soon: 1 score, 2 wanting to see. */
  flag: number
  /** Poster colours. */
  colours: [string, string]
}

// name, director, cast, types, language, minutes, grade, likes, release in days, flag, colours
type Row = [string, string, string, string, string, number, number, number, number, number, [string, string]]

const SHOWING: Row[] = [
  ['长河落日', '郑远帆', '陈思远,林晓雨,赵铁山', '剧情,历史', '国语', 142, 9.2, 218_400, -18, 0, ['#7a2e0e', '#f0a04b']],
  ['星海迷航', '周启明', '王一帆,苏婉清,高原', '科幻,冒险', '国语', 128, 8.7, 156_200, -11, 0, ['#0b1d4f', '#4f8cff']],
  ['笑傲江湖外传', '李慕白', '杨千帆,何小满', '喜剧,武侠', '国语', 109, 8.1, 98_300, -9, 0, ['#264d1b', '#a4d65e']],
  ['深海追踪', 'James Harlow', 'Emma Brooks,Liam Carter', '动作,惊悚', '英语', 121, 7.9, 64_100, -7, 0, ['#04293a', '#3fb8af']],
  ['熊猫小队', '吴青青', '（配音）张小溪,唐宝', '动画,家庭', '国语', 96, 9.0, 132_800, -15, 0, ['#2d2d2d', '#f7f7f7']],
  ['午夜列车', '陆明哲', '许念,韩冬,白露', '悬疑,犯罪', '国语', 116, 8.4, 87_500, -5, 0, ['#1f1235', '#b084f5']],
  ['夏日回信', '林夏', '陈可,顾言,安然', '爱情,青春', '国语', 104, 7.6, 45_900, -3, 0, ['#f67280', '#ffd3b6']],
  ['山野之歌', '巴特尔', '乌兰,其木格', '剧情,音乐', '蒙古语', 98, 0, 3_200, -2, 0, ['#3b5249', '#e9c46a']],
  ['极速边境', 'Marco Rossi', 'Jason Reed,Ana Silva', '动作,冒险', '英语', 132, 8.0, 71_400, -20, 0, ['#5c1a1b', '#ff6b35']],
  ['东京食堂', '田中一郎', '佐藤健太,小林美咲', '剧情,美食', '日语', 112, 8.3, 28_600, -6, 0, ['#6b4226', '#f4d35e']],
  ['归途万里', '孙宏', '李卫国,周敏,王小二', '剧情,战争', '国语', 137, 0, 0, -1, 0, ['#2b2d42', '#8d99ae']],
  ['龙骨秘境', '赵启', '林昊,沈佳,马骁', '奇幻,冒险', '国语', 125, 0, 186_700, 2, 1, ['#3d0c02', '#e85d04']],
  ['晴空之下', '唐静', '苏晴,夏木', '爱情,剧情', '国语', 101, 0, 54_300, 3, 1, ['#023e8a', '#90e0ef']],
  ['机甲黎明', 'Ryan Cole', 'Chris Evans Jr.,Mia Wong', '科幻,动作', '英语', 139, 0, 0, 2, 1, ['#1b263b', '#e0e1dd']],
]

const SOON: Row[] = [
  ['大漠孤烟', '贺兰山', '马腾,古丽', '剧情,西部', '国语', 118, 0, 42_800, 12, 2, ['#9c6644', '#ede0d4']],
  ['小猫的冒险', '方圆', '（配音）糖糖,豆豆', '动画,儿童', '国语', 88, 0, 76_100, 16, 2, ['#ffafcc', '#bde0fe']],
  ['暗夜骑士归来', 'Nolan Price', 'Tom Hardy II,Zoe Lane', '动作,犯罪', '英语', 151, 8.9, 312_000, 21, 1, ['#000000', '#f9c74f']],
  ['青春不散场', '何畅', '林一,许星辰', '青春,喜剧', '国语', 102, 0, 0, 25, 2, ['#52b788', '#d8f3dc']],
  ['古墓迷踪', '钱途', '张震岳,李美琪', '悬疑,冒险', '国语', 123, 7.8, 18_900, 30, 1, ['#432818', '#bb9457']],
  ['海上钢琴师（重映）', 'Giuseppe T.', 'Tim Roth,Pruitt Vince', '剧情,音乐', '英语', 165, 9.3, 521_000, 34, 1, ['#14213d', '#fca311']],
  ['春风十里', '白落梅', '顾城,宋雨', '爱情', '国语', 99, 0, 23_400, 40, 2, ['#ff8fab', '#fff0f3']],
  ['火星救援队', 'Ridley Quinn', 'Matt Stone,Jessica Ray', '科幻,冒险', '英语', 144, 0, 65_200, 45, 2, ['#9d0208', '#ffba08']],
]

function toFilm(row: Row, index: number, base: number): Film {
  const [name, director, cast, filmTypes, language, duration, grade, likeNum, releaseIn, flag, colours] = row
  return { filmId: String(base + index), name, director, cast, filmTypes, language, duration, grade, likeNum, releaseIn, flag, colours }
}

export const SHOWING_FILMS: readonly Film[] = SHOWING.map((row, i) => toFilm(row, i, 34_101))
export const SOON_FILMS: readonly Film[] = SOON.map((row, i) => toFilm(row, i, 35_201))
const FILMS = new Map([...SHOWING_FILMS, ...SOON_FILMS].map((film) => [film.filmId, film]))

export function filmById(id: string): Film | undefined {
  return FILMS.get(id)
}

// --- dates (China time) ---

/** Days since the epoch of a moment, in China time. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA) / DAY)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-05-12" of a China-time day number. */
export function dayText(day: number): string {
  const d = new Date(day * DAY)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The day number of "2026-05-12", or undefined. */
export function dayOf(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isFinite(ms) ? Math.floor(ms / DAY) : undefined
}

/** "2026-05-12 14:30:00" of a moment, in China time. */
export function stamp(ms: number): string {
  const d = new Date(ms + CHINA)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The tab label of a show date: "今天 5月12日", "明天 5月13日", "周四 5月14日". */
export function dateLabel(day: number, today: number): string {
  const d = new Date(day * DAY)
  const name = day === today ? '今天' : day === today + 1 ? '明天' : day === today + 2 ? '后天' : WEEKDAYS[d.getUTCDay()]
  return `${name} ${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
}

/** The film's release date as the lists show it. */
export function publishDate(film: Film, today: number): string {
  return `${dayText(today + film.releaseIn)} 00:00:00`
}

// --- cinemas ---

export interface MovieCinema {
  cinemaId: string
  cinemaName: string
  address: string
  latitude: number
  longitude: number
  city: MovieCity
  /** Films shown here, in the order of the strip. */
  films: string[]
  halls: number
}

const BRANDS = ['万达影城', 'CGV影城', '博纳国际影城', '金逸影城', '大地影院', '横店电影城', 'UME影城', '中影国际影城', '卢米埃影城', '耀莱成龙影城', '星轶IMAX影城', '百老汇影城']
const MALLS = ['万象城', '大悦城', '吾悦广场', '万达广场', '银泰城', '龙湖天街', '印象城', '来福士', '凯德广场', '宝龙广场', '恒隆广场', '世纪金源']
const DISTRICTS = ['东城区', '西城区', '南山区', '高新区', '经开区', '滨江区', '新城区', '老城区', '江北区', '天河区']
const ROADS = ['人民路', '解放大道', '中山路', '建设路', '长江路', '文化路', '世纪大道', '和平路', '新华路', '学府路']

function cityCinemas(city: MovieCity): MovieCinema[] {
  const rnd = seeded(Number(city.mark_id) * 7919)
  const count = 6 + Math.floor(rnd() * 9)
  const out: MovieCinema[] = []
  for (let i = 0; i < count; i++) {
    const brand = BRANDS[(i + Math.floor(rnd() * BRANDS.length)) % BRANDS.length]
    const mall = MALLS[(i * 5 + Number(city.mark_id)) % MALLS.length]
    const district = DISTRICTS[Math.floor(rnd() * DISTRICTS.length)]
    const road = ROADS[Math.floor(rnd() * ROADS.length)]
    // Within some 15 km of the centre.
    const latitude = city.latitude + (rnd() - 0.5) * 0.26
    const longitude = city.longitude + (rnd() - 0.5) * 0.3
    const films = SHOWING_FILMS.filter(() => rnd() < 0.68).map((film) => film.filmId)
    if (!films.length) films.push(SHOWING_FILMS[0].filmId)
    out.push({
      cinemaId: `${city.mark_id}${pad(i + 1)}`,
      cinemaName: `${brand}（${mall}店）`,
      address: `${city.name}市${district}${road}${10 + Math.floor(rnd() * 890)}号${city.name}${mall}${3 + Math.floor(rnd() * 4)}楼`,
      latitude,
      longitude,
      city,
      films,
      halls: 5 + Math.floor(rnd() * 8),
    })
  }
  return out
}

const CINEMAS = new Map<string, MovieCinema[]>()

export function cinemasOf(cityId: string): MovieCinema[] {
  const city = cityById(cityId)
  if (!city) return []
  let list = CINEMAS.get(city.mark_id)
  if (!list) {
    list = cityCinemas(city)
    CINEMAS.set(city.mark_id, list)
  }
  return list
}

export function cinemaById(cinemaId: string): MovieCinema | undefined {
  const cityId = cinemaId.slice(0, 4)
  return cinemasOf(cityId).find((cinema) => cinema.cinemaId === cinemaId)
}

/** A position the app sent, or nothing for none (0 and 0, empty, or nonsense). */
export function positionOf(latitude: string | null, longitude: string | null): { latitude: number; longitude: number } | undefined {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if ((lat === 0 && lng === 0) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { latitude: lat, longitude: lng }
}

/** The cinema record; `distance` in km from the position, empty without one. */
export function cinemaRecord(cinema: MovieCinema, position?: { latitude: number; longitude: number }) {
  const distance = position ? distanceKm(position.latitude, position.longitude, cinema.latitude, cinema.longitude) : undefined
  return {
    cinemaId: cinema.cinemaId,
    cinemaName: cinema.cinemaName,
    address: cinema.address,
    distance: distance === undefined ? '' : distance < 100 ? distance.toFixed(1) : String(Math.round(distance)),
  }
}

/** Nearest first when there is a position, else in the module's order. */
export function sortedByDistance(list: MovieCinema[], position?: { latitude: number; longitude: number }): MovieCinema[] {
  if (!position) return list
  return [...list].sort(
    (a, b) => distanceKm(position.latitude, position.longitude, a.latitude, a.longitude) - distanceKm(position.latitude, position.longitude, b.latitude, b.longitude),
  )
}

// --- show dates and shows ---

/** Days ahead that have shows. */
const SHOW_DAYS = 4

/** The days a film is shown at a cinema (or anywhere in the city), from today or its release. */
export function showDays(film: Film, today: number, cinemas: MovieCinema[]): number[] {
  if (!SHOWING_FILMS.includes(film)) return []
  const showing = cinemas.filter((cinema) => cinema.films.includes(film.filmId))
  if (!showing.length) return []
  const first = Math.max(today, today + film.releaseIn)
  const days: number[] = []
  for (let day = first; day < today + SHOW_DAYS + Math.max(0, film.releaseIn); day++) days.push(day)
  return days
}

export interface Show {
  showId: string
  cinema: MovieCinema
  film: Film
  day: number
  /** Minutes after midnight. */
  start: number
  hall: number
  version: string
  payPrice: number
  netPrice: number
}

const VERSIONS = ['2D', '2D', '3D', 'IMAX 3D', '中国巨幕', '2D']

/** The shows of a film at a cinema on a day, in order of their start. */
export function showsOf(cinema: MovieCinema, film: Film, day: number): Show[] {
  if (!cinema.films.includes(film.filmId)) return []
  const rnd = seeded(Number(cinema.cinemaId) * 31 + Number(film.filmId) * 17 + day)
  const count = 4 + Math.floor(rnd() * 5)
  const shows: Show[] = []
  let start = 9 * 60 + 30 + Math.floor(rnd() * 6) * 10
  for (let n = 0; n < count && start < 23 * 60; n++) {
    const version = VERSIONS[Math.floor(rnd() * VERSIONS.length)]
    const premium = version === '2D' ? 0 : version === '3D' ? 8 : 20
    const netPrice = 45 + premium + Math.floor(rnd() * 4) * 5
    const payPrice = Math.round((netPrice * (0.58 + rnd() * 0.2)) * 10) / 10
    shows.push({
      showId: `${cinema.cinemaId}${film.filmId}${dayText(day).replace(/-/g, '')}${pad(n)}`,
      cinema,
      film,
      day,
      start,
      hall: 1 + Math.floor(rnd() * cinema.halls),
      version,
      payPrice,
      netPrice,
    })
    start += film.duration + 20 + Math.floor(rnd() * 9) * 10
    start = Math.ceil(start / 5) * 5
  }
  return shows
}

/** The show behind a `showId`, if it is a real one. */
export function showById(showId: string): Show | undefined {
  const match = /^(\d{6})(\d{5})(\d{8})(\d{2})$/.exec(showId)
  if (!match) return undefined
  const cinema = cinemaById(match[1])
  const film = filmById(match[2])
  const day = dayOf(`${match[3].slice(0, 4)}-${match[3].slice(4, 6)}-${match[3].slice(6)}`)
  if (!cinema || !film || day === undefined) return undefined
  return showsOf(cinema, film, day).find((show) => show.showId === showId)
}

/** The moment a show starts, ms. */
export function showStart(show: Show): number {
  return show.day * DAY - CHINA + show.start * 60_000
}

const clock = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`
const yuan = (n: number) => n.toFixed(2)

/** The schedule record of `get-schedule-list`. */
export function scheduleRecord(show: Show) {
  return {
    showId: show.showId,
    show_time: clock(show.start),
    end_time: clock(show.start + show.film.duration),
    showVersionType: `${show.film.language} ${show.version}`,
    hallName: `${show.hall}号厅`,
    payPrice: yuan(show.payPrice),
    netPrice: yuan(show.netPrice),
    cinemaName: show.cinema.cinemaName,
    showTime: `${dayText(show.day)} ${clock(show.start)}`,
    language: show.film.language,
    filmName: show.film.name,
  }
}

export const money = yuan

// --- seat maps ---

export interface SeatCell {
  status: string
  seatId: string
  seatNo: string
  lovestatus: number
}

/** Most seats one order may take, by hall. */
export function restrictionsOf(show: Show): number {
  return show.hall % 3 === 0 ? 4 : 6
}

/**
 * The hall's seat map for a show: rows from the screen back, with an aisle column, a gap at the
 * front corners, seats the module sold already, and couple seats in the back row. `taken` are the
 * seat ids that orders of this backend hold.
 */
export function seatMapOf(show: Show, taken: ReadonlySet<string>): SeatCell[][] {
  const hall = seeded(Number(show.cinema.cinemaId) * 13 + show.hall)
  const rows = 7 + Math.floor(hall() * 5)
  const cols = 12 + Math.floor(hall() * 5)
  const aisle = Math.floor(cols / 2) - 1 + Math.floor(hall() * 3)
  const sold = seeded(Number(show.showId.slice(-12)) + show.hall)
  const soldShare = 0.12 + sold() * 0.25
  const map: SeatCell[][] = []
  for (let r = 0; r < rows; r++) {
    const back = r === rows - 1
    const row: SeatCell[] = []
    let number = 0
    for (let c = 0; c < cols; c++) {
      const gap = c === aisle || (r === 0 && (c === 0 || c === cols - 1))
      if (gap) {
        row.push({ status: 'E', seatId: '', seatNo: '', lovestatus: 0 })
        continue
      }
      number++
      const seatId = `${r + 1}-${number}`
      // Couple seats in the back row, in pairs from the left of each block.
      const blockStart = c < aisle ? 0 : aisle + 1
      const blockEnd = c < aisle ? aisle - 1 : cols - 1
      const first = (c - blockStart) % 2 === 0
      const love = !back ? 0 : first ? (c < blockEnd ? 1 : 0) : 2
      // The two halves of a couple seat are sold together.
      const partner = love === 2 ? row[row.length - 1] : undefined
      const soldHere = partner ? partner.status === 'LK' && !taken.has(partner.seatId) : sold() < soldShare
      const status = taken.has(seatId) || soldHere ? 'LK' : 'N'
      row.push({ status, seatId, seatNo: `${r + 1}排${number}座`, lovestatus: love })
    }
    map.push(row)
  }
  return map
}
