// The movie pages' own pictures: the top row of the movie home, the location panel, the sample
// poster and the customer-service card.
import kefuCard from './img/kefu-card.svg'
import locationOff from './img/location-off.svg'
import samplePoster from './img/sample-poster.svg'
import topOrder from './img/top-order.svg'
import topService from './img/top-service.svg'
import topTicket from './img/top-ticket.svg'

export const TOP_ICONS = { ticket: topTicket, order: topOrder, service: topService } as const

export const LOCATION_OFF = locationOff

/** The customer-service card shown in the movie home's popup (a saveable picture). */
export const CUSTOMER_SERVICE_PICTURE = kefuCard

export const SAMPLE_POSTER = samplePoster
