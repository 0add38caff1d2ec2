// The member area's earnings actions.
import type { Feature } from '../features'

export const memberEarningsFeature: Feature = {
  business: {},
}
