// The themed channels' actions: share-to-buy posts, subsidy campaigns, the strategy picture.
import type { Feature } from '../features'

export const channelsFeature: Feature = {}
