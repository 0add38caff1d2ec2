// The phone's services in a browser: the simulated share, sign-in and payment sheets, the
// position and the pictures. Only a tap that uses one of them needs this code; the platform
// loads it then (see `deferredServices` in ./index).
import type { Services } from '../types'
import { createPictureService } from './media'
import { createPositionService, positionSetting, type PositionOptions } from './position'
import type { Sheets } from './sheetQueue'
import { createSimulatedServices } from './sheets'

export interface WebServicesOptions {
  sheets: Sheets
  simulate: boolean
  deviceId: () => string
  /** The geocoder, and the fixed position of simulated services as its setting's text. */
  position?: Pick<PositionOptions, 'geocoderUrl'> & { simulated?: string }
  /** Names of the pictures chosen from the album, by their blob address. */
  fileNames: Map<string, string>
  window: Window
}

export type WebServices = Omit<Services, 'webview'>

export function createWebServices(options: WebServicesOptions): WebServices {
  const { window: win } = options
  const simulated = createSimulatedServices(options.sheets, { simulate: options.simulate, deviceId: options.deviceId })
  const fixed = options.position?.simulated === undefined ? undefined : positionSetting(options.position.simulated)
  return {
    ...simulated,
    position: createPositionService({
      geocoderUrl: options.position?.geocoderUrl,
      simulated: fixed,
      geolocation: win.navigator.geolocation,
      fetch: (input, init) => win.fetch(input, init),
    }),
    picture: createPictureService({ document: win.document, names: options.fileNames }),
  }
}
