// The larger cities of China with their centres, to name the city nearest to a position.

const CITIES: [string, number, number][] = [
  ['北京市', 39.904, 116.407],
  ['上海市', 31.23, 121.474],
  ['天津市', 39.084, 117.201],
  ['重庆市', 29.563, 106.551],
  ['广州市', 23.129, 113.264],
  ['深圳市', 22.543, 114.058],
  ['东莞市', 23.021, 113.752],
  ['佛山市', 23.022, 113.122],
  ['珠海市', 22.271, 113.577],
  ['香港', 22.32, 114.17],
  ['澳门', 22.199, 113.544],
  ['杭州市', 30.274, 120.155],
  ['宁波市', 29.868, 121.544],
  ['温州市', 27.994, 120.699],
  ['南京市', 32.06, 118.797],
  ['苏州市', 31.299, 120.585],
  ['无锡市', 31.491, 120.312],
  ['合肥市', 31.821, 117.227],
  ['武汉市', 30.593, 114.305],
  ['长沙市', 28.228, 112.939],
  ['南昌市', 28.682, 115.858],
  ['福州市', 26.074, 119.296],
  ['厦门市', 24.48, 118.089],
  ['成都市', 30.573, 104.066],
  ['贵阳市', 26.647, 106.63],
  ['昆明市', 24.88, 102.833],
  ['南宁市', 22.817, 108.366],
  ['海口市', 20.044, 110.199],
  ['三亚市', 18.253, 109.512],
  ['西安市', 34.341, 108.94],
  ['郑州市', 34.746, 113.625],
  ['济南市', 36.651, 117.12],
  ['青岛市', 36.067, 120.383],
  ['石家庄市', 38.042, 114.515],
  ['太原市', 37.871, 112.549],
  ['呼和浩特市', 40.842, 111.749],
  ['沈阳市', 41.806, 123.431],
  ['大连市', 38.914, 121.615],
  ['长春市', 43.817, 125.324],
  ['哈尔滨市', 45.803, 126.535],
  ['兰州市', 36.061, 103.834],
  ['西宁市', 36.617, 101.778],
  ['银川市', 38.487, 106.231],
  ['乌鲁木齐市', 43.826, 87.617],
  ['拉萨市', 29.652, 91.172],
  ['台北市', 25.033, 121.565],
]

/** Great-circle distance in kilometres. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // Haversine term: 0 for the same point, 1 for opposite points on the globe. The cosines shrink
  // the east-west part towards the poles.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1, where asin gives NaN; the cap prevents that.
  // 12742 is twice the Earth's mean radius of 6371 km.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Scans the whole table and sets no distance limit, so a position far away still gets a name. For
 * 22.3, 114.2 the entry 香港 is about 4 km off and 深圳市 about 31 km, so 香港 is returned.
 */
export function nearestCity(latitude: number, longitude: number): string {
  let best = CITIES[0]
  let bestDistance = Infinity
  for (const city of CITIES) {
    const d = distance(latitude, longitude, city[1], city[2])
    // Strictly less, so the earlier entry wins a tie. NaN coordinates never pass this test and
    // leave the first entry as the result.
    if (d < bestDistance) {
      best = city
      bestDistance = d
    }
  }
  return best[0]
}
