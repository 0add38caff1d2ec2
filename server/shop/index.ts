// The storefront's shop back end. Features register its paths (module/controller/action) in
// their Feature's `shop` table; a path nobody handles gets a clear refusal.
import { requestParams } from '../params'
import type { Handler, Registry } from '../registry'
import { json } from '../reply'
import type { BackendState } from '../state'

export interface ShopContext {
  /** The path after api/dododar/v1/, such as member/order/index. */
  path: string
  method: string
  params: URLSearchParams
  /** The storefront login key sent as x-api-key; empty when signed out. */
  apiKey: string
  /** The client's address as the connection gives it (never a header it sends); empty in process. */
  peer: string
  /** The backend's public address, which every absolute link is built on. */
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

export type ShopHandler = Handler<ShopContext, ShopBody>

const PREFIX = '/api/dododar/v1/'

/** The remote address of the connection a request came on, as the Node server hands it to Hono. */
export function peerAddress(env: unknown): string {
  const socket = (env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined)?.incoming?.socket
  return typeof socket?.remoteAddress === 'string' ? socket.remoteAddress : ''
}

export async function shopReply(request: Request, state: BackendState, handlers: Registry<ShopContext, ShopBody>, peer = ''): Promise<Response> {
  const url = new URL(request.url)
  const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length).replace(/\/+$/, '') : ''
  const handler = handlers.lookup(path)
  if (!handler) return json({ code: 501, message: '该功能暂未开放', data: null })
  const ctx: ShopContext = {
    path,
    method: request.method,
    params: await requestParams(request),
    apiKey: request.headers.get('x-api-key') ?? '',
    peer,
    origin: state.origin,
    state,
    request,
  }
  return json(await handler(ctx))
}
