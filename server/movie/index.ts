// The movie and payment module: POST app/index.php?i=3&c=entry&m=velnix&do=...&op=...
// Features register its operations under "do/op" in their Feature's `movie` table.
import { requestParams } from '../params'
import type { Handler, Registry } from '../registry'
import { json } from '../reply'
import type { BackendState } from '../state'

export interface MovieContext {
  do: string
  op: string
  params: URLSearchParams
  apiKey: string
  /** The backend's public address, which every absolute link is built on. */
  origin: string
  state: BackendState
}

export type MovieBody = Record<string, unknown>
export type MovieHandler = Handler<MovieContext, MovieBody>

export async function movieReply(request: Request, state: BackendState, handlers: Registry<MovieContext, MovieBody>): Promise<Response> {
  const params = await requestParams(request)
  const name = `${params.get('do') ?? ''}/${params.get('op') ?? ''}`
  const handler = handlers.lookup(name)
  if (!handler) return json({ code: 0, msg: '该功能暂未开放', data: null })
  return json(
    await handler({
      do: params.get('do') ?? '',
      op: params.get('op') ?? '',
      params,
      apiKey: request.headers.get('x-api-key') ?? '',
      origin: state.origin,
      state,
    }),
  )
}
