// The app context: what every page and widget reaches through `this.app`.
import { createChannel } from '../platform/bus'
import { lazyMethods } from '../platform/lazy'
import { PageStack } from '../platform/stack'
import type { Platform } from '../platform/types'
import { createServiceClient } from '../util/request'
import { AppStorage } from '../util/storage'
import type { DetailRouter, PubMethods, ServiceClient } from '../util/types'
import { loadPageModel } from './models'
import { ENTRY_PAGE, ROUTES, TAB_ROUTES } from './pageTable'
import type { AppChannel, AppEvents } from './events'
import type { Page } from './page'
import type { Settings } from './settings'

export interface AppGlobals {
  /** A WeChat or Apple login was completed in this run. */
  from_login: boolean
  /** Status-bar height from system information, for header spacing. */
  statusbar: number
}

export interface AppContext {
  platform: Platform
  router: PageStack
  settings: Settings
  storage: AppStorage
  service: ServiceClient
  detailaxios: DetailRouter
  pubmethods: PubMethods
  globalData: AppGlobals
  /** App-wide events; what a widget raises for its own page goes on that page's channel instead. */
  events: AppChannel
}

/** The status bar's height in layout units: twice the system's pixels, as the pages take it. */
export function statusBarUnits(app: Pick<AppContext, 'globalData'>): number {
  return app.globalData.statusbar * 2
}

export type PageClass = new (app: AppContext) => Page

const detailCode = () => import('../util/detail')
const linkCode = () => import('../util/linkRouter')

/** The routers' code, loaded ahead (the tests': a tap then goes on in the turn it is made). */
export async function loadRouterCode(): Promise<void> {
  await Promise.all([detailCode(), linkCode()])
}

/** Builds the app around a platform. The page factory may be replaced (tests of the stack). */
export function createAppContext(
  platform: Platform,
  settings: Settings,
  pageFactory: (route: string) => Promise<PageClass | undefined> = loadPageModel,
): AppContext {
  const storage = new AppStorage(platform.storage)
  const app = {
    platform,
    settings,
    storage,
    globalData: { from_login: false, statusbar: platform.system().statusBarHeight },
    events: createChannel<AppEvents>(),
  } as AppContext
  app.router = new PageStack({
    routes: ROUTES,
    tabs: TAB_ROUTES,
    home: ENTRY_PAGE,
    create: async (route) => {
      const Model = await pageFactory(route)
      return Model ? new Model(app) : undefined
    },
  })
  // The service client works out its device values now, before the launch step.
  app.service = createServiceClient({ platform, storage, settings, router: app.router })
  // The detail and link routers load with the first tap on a card, a banner or an icon.
  app.detailaxios = lazyMethods(async () => (await detailCode()).createDetailRouter(app), ['tb_detail', 'jd_detail', 'pdd_detail', 'movieRouter'])
  app.pubmethods = lazyMethods(async () => (await linkCode()).createPubMethods(app), ['copyFun', 'routerFun', 'jdrouter', 'tbrouter'])
  return app
}
