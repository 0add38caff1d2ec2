// The JD and Pinduoduo malls' actions beyond the goods lists: authorisation and buy pages.
import type { Feature } from '../features'

export const mallsFeature: Feature = {}
