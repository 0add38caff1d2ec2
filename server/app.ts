// The reference backend: the device-login server, the business server, the shop back end
// and the movie module in one Hono app, with the pictures and web pages they hand out.
import { Hono } from 'hono'
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { setProviderSecret } from './alipay'
import { bodyLimit } from './bodyLimit'
import { simulatedAlipay } from './alipayProvider'
import { createBusinessHandler } from './business'
import { buildRegistries, FEATURES, type Feature } from './features'
import { GOODS_VIDEO_PATH, goodsPicture } from './goods'
import type { Limits } from './limits'
import { logError } from './log'
import { deviceLogin, type UpgradeOffer } from './login'
import { mediaFile } from './media'
import { channelPicture } from './goods/channelPictures'
import { reverseGeocode } from './movie/geocoder'
import { movieReply } from './movie/index'
import { posterOf } from './movie/pictures'
import { demoPage } from './pages'
import { picture } from './pictures'
import { json, svg } from './reply'
import { peerAddress, shopReply } from './shop/index'
import { shopPicture } from './shop/pictures'
import { uploadedPicture } from './shop/uploads'
import { simulatedSignIn } from './signin'
import { BackendState } from './state'

/** Where links point when nothing else says: the address `npm start` serves on by default. */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080'

export interface BackendOptions {
  appSecret?: string
  upgrade?: UpgradeOffer
  /**
   * The backend's public address, which the business address and every absolute link are built
   * on (never the Host header). A function is read when a link is made, for a server that learns
   * its port once it listens. Default: ZINTRA_PUBLIC_URL, else DEFAULT_PUBLIC_URL.
   */
  publicUrl?: string | (() => string)
  /** Signs the simulated sign-in grants. Default: ZINTRA_GRANT_SECRET, else a random one per start. */
  grantSecret?: string
  /** Signs the simulated Alipay's payment notices. Default: ZINTRA_PAYMENT_SECRET, else a random one per start. */
  paymentSecret?: string
  /** The backend's clock, which every expiry and the device-login window go by. */
  now?: () => number
  limits?: Partial<Limits>
  features?: readonly Feature[]
}

export function createBackend(options: BackendOptions = {}): Hono {
  const secret = options.appSecret || process.env.ZINTRA_APP_SECRET || DEFAULT_APP_SECRET
  const configured = options.publicUrl ?? (process.env.ZINTRA_PUBLIC_URL || DEFAULT_PUBLIC_URL)
  const publicOrigin = typeof configured === 'function' ? () => originOf(configured()) : constant(originOf(configured))
  const state = new BackendState({
    secret,
    publicOrigin,
    grantSecret: options.grantSecret || process.env.ZINTRA_GRANT_SECRET || undefined,
    now: options.now,
    limits: options.limits,
  })
  setProviderSecret(state, options.paymentSecret || process.env.ZINTRA_PAYMENT_SECRET || undefined)
  const registries = buildRegistries(options.features ?? FEATURES)
  const business = createBusinessHandler(state, registries)
  const app = new Hono()

  app.use(
    '*',
    bodyLimit(state.limits.bodyBytes, () => json({ code: 413, msg: `请求内容过大（不超过 ${Math.round(state.limits.bodyBytes / 1024)} KB）`, data: null }, 413)),
  )

  app.get('/api/velnix.login/login', (c) =>
    json(deviceLogin(new URL(c.req.url).searchParams, { secret, upgrade: options.upgrade, devices: state.devices, origin: state.origin, now: state.now })),
  )

  app.on(['GET', 'POST'], '/business/index.php', (c) => business(c.req.raw))

  app.post('/sim/oauth/:provider', (c) => simulatedSignIn(c.req.raw, c.req.param('provider'), state))

  // The simulated Alipay notifies this backend's own handlers, as Alipay's servers would call them.
  app.post('/sim/alipay/pay', (c) => simulatedAlipay(c.req.raw, state, async (request) => app.fetch(request)))

  app.get('/s/:code', (c) => {
    const target = state.shortLinks.get(c.req.param('code'))
    return target ? c.redirect(target, 302) : json({ code: 404, msg: '链接不存在或已失效' }, 404)
  })

  app.get('/pages/:file', (c) => demoPage(c.req.param('file'), new URL(c.req.url).searchParams, state))

  app.get('/img/goods/:file', (c) => {
    const match = /^([\w-]+)\.svg$/.exec(c.req.param('file'))
    const text = match ? goodsPicture(match[1]) : undefined
    return text ? svg(text) : notFound()
  })

  app.get('/img/movie/poster/:file', (c) => {
    const text = posterOf(c.req.param('file'))
    return text ? svg(text) : notFound()
  })

  app.get('/img/channel/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const text = name !== c.req.param('file') ? channelPicture(name) : undefined
    return text ? svg(text) : notFound()
  })

  app.get('/img/shop/:file', (c) => {
    const text = shopPicture(c.req.param('file'))
    return text ? svg(text) : notFound()
  })

  app.get('/img/upload/:file', (c) => uploadedPicture(c.req.param('file'), state) ?? notFound())

  app.get('/geo/reverse', (c) => reverseGeocode(new URL(c.req.url).searchParams))

  app.get('/img/*', (c) => picture(new URL(c.req.url).pathname.slice('/img/'.length), state) ?? notFound())

  app.get('/media/goods.webm', (c) => mediaFile(GOODS_VIDEO_PATH, 'video/webm', c.req.header('range')))

  app.all('/api/dododar/v1/*', (c) => shopReply(c.req.raw, state, registries.shop, peerAddress(c.env)))

  app.on(['GET', 'POST'], '/app/index.php', (c) => movieReply(c.req.raw, state, registries.movie))

  app.notFound(() => notFound())
  app.onError((error) => {
    logError('backend request', error)
    return json({ code: 500, msg: '服务器繁忙，请稍后再试', data: null }, 500)
  })
  return app
}

function notFound(): Response {
  return json({ code: 404, msg: '页面不存在', data: null }, 404)
}

function constant<T>(value: T): () => T {
  return () => value
}

/** The origin of a configured address; anything but an http(s) address is an operator's mistake. */
export function originOf(address: string): string {
  const url = URL.canParse(address) ? new URL(address) : undefined
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`the public address must be an http(s) address, not ${JSON.stringify(address.slice(0, 100))}`)
  }
  return url.origin
}
