// The storefront's shop back end. Each feature registers its paths (module/controller/action)
// in `shopHandlers` from a file of its own; a path nobody handles gets a clear refusal.
import { requestParams } from '../params'
import { json, originOf } from '../reply'
import type { BackendState } from '../state'

export interface ShopContext {
  /** The path after api/dododar/v1/, such as member/order/index. */
  path: string
  method: string
  params: URLSearchParams
  /** The storefront login key sent as x-api-key; empty when signed out. */
  apiKey: string
  origin: string
  state: BackendState
  request: Request
}

export interface ShopBody {
  code: number
  message: string
  data: unknown
  [field: string]: unknown
}

export type ShopHandler = (ctx: ShopContext) => ShopBody | Promise<ShopBody>

export const shopHandlers: Record<string, ShopHandler> = {}

const PREFIX = '/api/dododar/v1/'

export async function shopReply(request: Request, state: BackendState, handlers = shopHandlers): Promise<Response> {
  const url = new URL(request.url)
  const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length).replace(/\/+$/, '') : ''
  const handler = Object.hasOwn(handlers, path) ? handlers[path] : undefined
  if (!handler) return json({ code: 501, message: '该功能暂未开放', data: null })
  const ctx: ShopContext = {
    path,
    method: request.method,
    params: await requestParams(request),
    apiKey: request.headers.get('x-api-key') ?? '',
    origin: originOf(request),
    state,
    request,
  }
  return json(await handler(ctx))
}
