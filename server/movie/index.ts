// The movie and payment module: POST app/index.php?i=3&c=entry&m=velnix&do=...&op=...
// Each feature registers its operations in `movieHandlers` under "do/op" from a file of its own.
import { requestParams } from '../params'
import { json, originOf } from '../reply'
import type { BackendState } from '../state'

export interface MovieContext {
  do: string
  op: string
  params: URLSearchParams
  apiKey: string
  origin: string
  state: BackendState
}

export type MovieBody = Record<string, unknown>
export type MovieHandler = (ctx: MovieContext) => MovieBody | Promise<MovieBody>

export const movieHandlers: Record<string, MovieHandler> = {}

export async function movieReply(request: Request, state: BackendState, handlers = movieHandlers): Promise<Response> {
  const params = await requestParams(request)
  const name = `${params.get('do') ?? ''}/${params.get('op') ?? ''}`
  const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined
  if (!handler) return json({ code: 0, msg: '该功能暂未开放', data: null })
  return json(
    await handler({
      do: params.get('do') ?? '',
      op: params.get('op') ?? '',
      params,
      apiKey: request.headers.get('x-api-key') ?? '',
      origin: originOf(request),
      state,
    }),
  )
}
