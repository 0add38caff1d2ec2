// A small reverse geocoder over the module's cities: the city nearest to a position, for the
// app's position service. GET /geo/reverse?latitude=..&longitude=..
import { json } from '../reply'
import { positionOf } from './catalogue'
import { distanceKm, nearestCity } from './cities'

/** Farther than this from every sample city, a position gets no city name. */
const REACH_KM = 400

export function reverseGeocode(query: URLSearchParams): Response {
  const position = positionOf(query.get('latitude'), query.get('longitude'))
  if (!position) return json({ code: 400, msg: '位置无效', data: null }, 400)
  const city = nearestCity(position.latitude, position.longitude)
  const near = distanceKm(position.latitude, position.longitude, city.latitude, city.longitude) <= REACH_KM
  return json(
    { code: 0, msg: 'ok', data: near ? { city: city.full, province: city.province, latitude: position.latitude, longitude: position.longitude } : { city: '', province: '', latitude: position.latitude, longitude: position.longitude } },
    200,
  )
}
