// The page table: every page in its declared order, how it is navigated and which have
// the container's title bar or pull-down refresh.
import { ROUTES, type Route } from '../contract/routes'

export { ROUTES, type Route }

export interface PageStyle {
  /** Present only for the pages that show the container's title bar. */
  title?: string
  pullDownRefresh?: boolean
}

export const ENTRY_PAGE: Route = 'pages/index/index'

/** Every page draws its own header except these, which show the container's title bar. */
export const PAGE_STYLES: Partial<Record<Route, PageStyle>> = {
  'pages/index/index': { pullDownRefresh: true },
  'pages/movie/movie': { title: '影视', pullDownRefresh: false },
  'pages/movie/detail': { title: '详情' },
  'pages/movie/date': { title: '' },
  'pages/address/address': { title: '定位', pullDownRefresh: false },
  'pages/seat/seat': { title: '选座位', pullDownRefresh: false },
  'pages/movie/cinama': { title: '电影院', pullDownRefresh: false },
  'pages/movie/cinamaFilm': { title: '电影院', pullDownRefresh: false },
  'pages/movie/orderSure': { title: '订单确认', pullDownRefresh: false },
  'pages/order/order': { title: '支付订单', pullDownRefresh: false },
  'pages/order/pay': { title: '订单状态', pullDownRefresh: false },
  'pages/order/ticket': { title: '取票码', pullDownRefresh: false },
  'pages/order/list': { title: '订单', pullDownRefresh: true },
  'pages/Home/record': { title: '记录', pullDownRefresh: true },
}

export interface TabItem {
  route: Route
  text: string
  /** Icon names in src/static/img/tab-<icon>.svg and tab-<icon>-on.svg. */
  icon: string
}

/** Each tab page is a root page: the system back key on it leaves the app. */
export const TAB_BAR: readonly TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'home' },
  { route: 'pages/member/aboutus', text: '客服&教程', icon: 'guide' },
  { route: 'pages/zerobuy/zerobuy', text: '母婴专区', icon: 'baby' },
  { route: 'pages/movie/movie', text: '电影', icon: 'movie' },
  { route: 'pages/member/member', text: '个人中心', icon: 'member' },
]

export const TAB_ROUTES: readonly Route[] = TAB_BAR.map((t) => t.route)

export function hasTitleBar(route: string): boolean {
  return PAGE_STYLES[route as Route]?.title !== undefined
}
