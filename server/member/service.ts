// The member area's service actions.
import type { Feature } from '../features'

export const memberServiceFeature: Feature = {
  business: {},
}
