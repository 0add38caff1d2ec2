// The member area's centre actions.
import type { Feature } from '../features'

export const memberCentreFeature: Feature = {
  business: {},
}
