// The cities of the movie module, with their centres (for cinema positions and the geocoder).
// `py` is the initial letter; no city starts with I, O, U or V, as in any Chinese city list.

export interface MovieCity {
  /**
   * Builds a fixed list of cities once, at load, and answers lookups by id and by position from
   * it. A row's place in the table decides its id, while its pinyin gives the letter and, through
   * the initials table, the short search form. The id map is built over the same records, so a
   * lookup returns the shared object and not a copy. A position is resolved by measuring the
   * distance to each centre and keeping the smallest. The constants depend on their order: table
   * and initials first, then the records, then the map.
   */
  name: string
  /**
   * Text made from the row's position in the table, so it is unique but not tied to the city
   * itself.
   */
  mark_id: string
  py: string
  /** Full pinyin, then initials, for the city search ("中文/拼音/首字母"). */
  pinyin: string
  /**
   * Not unique: 深圳 and 苏州 are both 'sz', 沈阳 and 三亚 both 'sy', so a search on it can match several
   * cities.
   */
  short: string
  /** The name a geocoder gives (with 市 where it has one). */
  full: string
  province: string
  latitude: number
  longitude: number
}

// name, pinyin, province, full name, latitude, longitude
const TABLE: [string, string, string, string, number, number][] = [
  ['鞍山', 'anshan', '辽宁', '鞍山市', 41.108, 122.994],
  ['安庆', 'anqing', '安徽', '安庆市', 30.543, 117.063],
  ['北京', 'beijing', '北京', '北京市', 39.904, 116.407],
  ['包头', 'baotou', '内蒙古', '包头市', 40.657, 109.84],
  ['保定', 'baoding', '河北', '保定市', 38.874, 115.464],
  ['成都', 'chengdu', '四川', '成都市', 30.573, 104.066],
  ['重庆', 'chongqing', '重庆', '重庆市', 29.563, 106.551],
  ['长沙', 'changsha', '湖南', '长沙市', 28.228, 112.939],
  ['长春', 'changchun', '吉林', '长春市', 43.817, 125.324],
  ['大连', 'dalian', '辽宁', '大连市', 38.914, 121.615],
  ['东莞', 'dongguan', '广东', '东莞市', 23.021, 113.752],
  ['鄂尔多斯', 'eerduosi', '内蒙古', '鄂尔多斯市', 39.608, 109.781],
  ['福州', 'fuzhou', '福建', '福州市', 26.074, 119.296],
  ['佛山', 'foshan', '广东', '佛山市', 23.022, 113.122],
  ['广州', 'guangzhou', '广东', '广州市', 23.129, 113.264],
  ['贵阳', 'guiyang', '贵州', '贵阳市', 26.647, 106.63],
  ['杭州', 'hangzhou', '浙江', '杭州市', 30.274, 120.155],
  ['合肥', 'hefei', '安徽', '合肥市', 31.821, 117.227],
  ['哈尔滨', 'haerbin', '黑龙江', '哈尔滨市', 45.803, 126.535],
  ['海口', 'haikou', '海南', '海口市', 20.044, 110.199],
  ['呼和浩特', 'huhehaote', '内蒙古', '呼和浩特市', 40.842, 111.749],
  ['济南', 'jinan', '山东', '济南市', 36.651, 117.12],
  ['嘉兴', 'jiaxing', '浙江', '嘉兴市', 30.746, 120.755],
  ['金华', 'jinhua', '浙江', '金华市', 29.079, 119.647],
  ['昆明', 'kunming', '云南', '昆明市', 24.88, 102.833],
  ['兰州', 'lanzhou', '甘肃', '兰州市', 36.061, 103.834],
  ['洛阳', 'luoyang', '河南', '洛阳市', 34.62, 112.454],
  ['拉萨', 'lasa', '西藏', '拉萨市', 29.652, 91.172],
  ['绵阳', 'mianyang', '四川', '绵阳市', 31.467, 104.679],
  ['南京', 'nanjing', '江苏', '南京市', 32.06, 118.797],
  ['宁波', 'ningbo', '浙江', '宁波市', 29.868, 121.544],
  ['南昌', 'nanchang', '江西', '南昌市', 28.682, 115.858],
  ['南宁', 'nanning', '广西', '南宁市', 22.817, 108.366],
  ['莆田', 'putian', '福建', '莆田市', 25.454, 119.007],
  ['青岛', 'qingdao', '山东', '青岛市', 36.067, 120.383],
  ['泉州', 'quanzhou', '福建', '泉州市', 24.874, 118.676],
  ['日照', 'rizhao', '山东', '日照市', 35.417, 119.527],
  ['上海', 'shanghai', '上海', '上海市', 31.23, 121.474],
  ['深圳', 'shenzhen', '广东', '深圳市', 22.543, 114.058],
  ['苏州', 'suzhou', '江苏', '苏州市', 31.299, 120.585],
  ['沈阳', 'shenyang', '辽宁', '沈阳市', 41.806, 123.431],
  ['石家庄', 'shijiazhuang', '河北', '石家庄市', 38.042, 114.515],
  ['三亚', 'sanya', '海南', '三亚市', 18.253, 109.512],
  ['天津', 'tianjin', '天津', '天津市', 39.084, 117.201],
  ['太原', 'taiyuan', '山西', '太原市', 37.871, 112.549],
  ['台州', 'taizhou', '浙江', '台州市', 28.656, 121.421],
  ['武汉', 'wuhan', '湖北', '武汉市', 30.593, 114.305],
  ['无锡', 'wuxi', '江苏', '无锡市', 31.491, 120.312],
  ['温州', 'wenzhou', '浙江', '温州市', 27.994, 120.699],
  ['乌鲁木齐', 'wulumuqi', '新疆', '乌鲁木齐市', 43.826, 87.617],
  ['西安', 'xian', '陕西', '西安市', 34.341, 108.94],
  ['厦门', 'xiamen', '福建', '厦门市', 24.48, 118.089],
  ['徐州', 'xuzhou', '江苏', '徐州市', 34.205, 117.285],
  ['西宁', 'xining', '青海', '西宁市', 36.617, 101.778],
  ['扬州', 'yangzhou', '江苏', '扬州市', 32.394, 119.413],
  ['烟台', 'yantai', '山东', '烟台市', 37.464, 121.448],
  ['银川', 'yinchuan', '宁夏', '银川市', 38.487, 106.231],
  ['郑州', 'zhengzhou', '河南', '郑州市', 34.746, 113.625],
  ['珠海', 'zhuhai', '广东', '珠海市', 22.271, 113.577],
  ['中山', 'zhongshan', '广东', '中山市', 22.517, 113.393],
  ['淄博', 'zibo', '山东', '淄博市', 36.813, 118.055],
]

// Two-syllable split for the initials: good enough for these names (a table, not a parser).
const INITIALS: Record<string, string> = {
  anshan: 'as', anqing: 'aq', beijing: 'bj', baotou: 'bt', baoding: 'bd', chengdu: 'cd', chongqing: 'cq', changsha: 'cs',
  changchun: 'cc', dalian: 'dl', dongguan: 'dg', eerduosi: 'eeds', fuzhou: 'fz', foshan: 'fs', guangzhou: 'gz', guiyang: 'gy',
  hangzhou: 'hz', hefei: 'hf', haerbin: 'heb', haikou: 'hk', huhehaote: 'hhht', jinan: 'jn', jiaxing: 'jx', jinhua: 'jh',
  kunming: 'km', lanzhou: 'lz', luoyang: 'ly', lasa: 'ls', mianyang: 'my', nanjing: 'nj', ningbo: 'nb', nanchang: 'nc',
  nanning: 'nn', putian: 'pt', qingdao: 'qd', quanzhou: 'qz', rizhao: 'rz', shanghai: 'sh', shenzhen: 'sz', suzhou: 'sz',
  shenyang: 'sy', shijiazhuang: 'sjz', sanya: 'sy', tianjin: 'tj', taiyuan: 'ty', taizhou: 'tz', wuhan: 'wh', wuxi: 'wx',
  wenzhou: 'wz', wulumuqi: 'wlmq', xian: 'xa', xiamen: 'xm', xuzhou: 'xz', xining: 'xn', yangzhou: 'yz', yantai: 'yt',
  yinchuan: 'yc', zhengzhou: 'zz', zhuhai: 'zh', zhongshan: 'zs', zibo: 'zb',
}

/**
 * Ids run from 1001 in table order: 鞍山 is '1001', 安庆 '1002', 北京 '1003'. A row inserted in the
 * middle renumbers those after it, and an id stored elsewhere would then mean another city; a row
 * added at the end leaves the others alone. A pinyin missing from INITIALS falls back to its first
 * two letters, which would turn 'xian' into 'xi' instead of 'xa', so a new city needs an entry
 * there too.
 */
export const MOVIE_CITIES: readonly MovieCity[] = TABLE.map(([name, pinyin, province, full, latitude, longitude], index) => ({
  name,
  mark_id: String(1001 + index),
  py: pinyin[0].toUpperCase(),
  pinyin,
  short: INITIALS[pinyin] ?? pinyin.slice(0, 2),
  full,
  province,
  latitude,
  longitude,
}))

const BY_ID = new Map(MOVIE_CITIES.map((city) => [city.mark_id, city]))

/**
 * Ids are compared as text, so '1003' finds 北京 while '01003' or an empty id gives undefined, which
 * callers have to handle.
 */
export function cityById(id: string): MovieCity | undefined {
  return BY_ID.get(id)
}

/** The record `get-city-list` sends: every field a text. */
export function cityRecord(city: MovieCity): Record<string, string> {
  // The full name and the coordinates stay out of the reply; they serve only the server's own
  // lookups.
  return { name: city.name, mark_id: city.mark_id, py: city.py, pinyin: city.pinyin, short: city.short, province: city.province }
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Math.sin and Math.cos take radians, while the arguments are degrees.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // Haversine formula. The squared sine makes the sign of a difference irrelevant and lets
  // longitudes on both sides of the 180° line work: a difference of 359° counts like 1°.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // 12742 km is twice the Earth's mean radius of 6371. One degree of latitude gives about 111.2
  // km. The cap at 1 matters for nearly opposite points, where rounding could push the root just
  // above 1 and asin would return NaN.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The city nearest to a position: what the geocoder names it. */
export function nearestCity(latitude: number, longitude: number): MovieCity {
  // Starting from the first row means a city is returned even for NaN coordinates, whose
  // comparisons are all false. The result can also be very far away, so a caller that needs a
  // limit must measure the distance itself, as the geocoder does.
  let best = MOVIE_CITIES[0]
  let bestDistance = Infinity
  for (const city of MOVIE_CITIES) {
    const d = distanceKm(latitude, longitude, city.latitude, city.longitude)
    // The strict comparison keeps the earlier row when two centres are equally far.
    if (d < bestDistance) {
      best = city
      bestDistance = d
    }
  }
  return best
}
