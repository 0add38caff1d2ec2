// The movie and payment module's operations: cities, films, cinemas, schedules, seats, ticket orders.
import type { Feature } from '../features'

export const movieFeature: Feature = {}
