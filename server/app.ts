// The reference backend: the device-login server, the business server, the shop back end
// and the movie module in one Hono app, with the pictures and web pages they hand out.
import { Hono } from 'hono'
import { DEFAULT_APP_SECRET } from '../src/contract/secret'
import { createBusinessHandler } from './business'
import { GOODS_VIDEO_PATH, goodsPicture } from './goods'
import { deviceLogin, type UpgradeOffer } from './login'
import { mediaFile } from './media'
import { movieReply } from './movie/index'
import { demoPage } from './pages'
import { picture } from './pictures'
import { json, originOf, svg } from './reply'
import { shopReply } from './shop/index'
import { BackendState } from './state'

export interface BackendOptions {
  appSecret?: string
  upgrade?: UpgradeOffer
}

export function createBackend(options: BackendOptions = {}): Hono {
  const secret = options.appSecret || process.env.ZINTRA_APP_SECRET || DEFAULT_APP_SECRET
  const state = new BackendState(secret)
  const business = createBusinessHandler(state)
  const app = new Hono()

  app.get('/api/velnix.login/login', (c) =>
    json(deviceLogin(new URL(c.req.url).searchParams, { secret, upgrade: options.upgrade, devices: state.devices, origin: originOf(c.req.raw) })),
  )

  app.on(['GET', 'POST'], '/business/index.php', (c) => business(c.req.raw))

  app.get('/s/:code', (c) => {
    const target = state.shortLinks.get(c.req.param('code'))
    return target ? c.redirect(target, 302) : json({ code: 404, msg: '链接不存在或已失效' }, 404)
  })

  app.get('/pages/:file', (c) => demoPage(c.req.param('file'), new URL(c.req.url).searchParams, state, originOf(c.req.raw)))

  app.get('/img/goods/:file', (c) => {
    const match = /^([\w-]+)\.svg$/.exec(c.req.param('file'))
    const text = match ? goodsPicture(match[1]) : undefined
    return text ? svg(text) : notFound()
  })

  app.get('/img/*', (c) => picture(new URL(c.req.url).pathname.slice('/img/'.length), state, originOf(c.req.raw)) ?? notFound())

  app.get('/media/goods.webm', (c) => mediaFile(GOODS_VIDEO_PATH, 'video/webm', c.req.header('range')))

  app.all('/api/dododar/v1/*', (c) => shopReply(c.req.raw, state))

  app.on(['GET', 'POST'], '/app/index.php', (c) => movieReply(c.req.raw, state))

  app.notFound(() => notFound())
  app.onError((error) => {
    console.error('backend error:', error instanceof Error ? error.message : error)
    return json({ code: 500, msg: '服务器繁忙，请稍后再试', data: null }, 500)
  })
  return app
}

function notFound(): Response {
  return json({ code: 404, msg: '页面不存在', data: null }, 404)
}
