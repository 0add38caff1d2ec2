// The request body limit. A body over it is answered 413 once the rest of it has been read and
// dropped, so the client's next request on a keep-alive connection finds the connection clean.
// A body too large even to drop is answered at once, with the connection closed.
import type { MiddlewareHandler } from 'hono'

/** How much of a refused body is read and dropped to keep its connection usable. */
export const DROP_MAX = 16 * 1024 * 1024

export function bodyLimit(maxBytes: number, tooLarge: () => Response): MiddlewareHandler {
  return async (c, next) => {
    const request = c.req.raw
    if (!request.body) return next()
    const declared = request.headers.has('transfer-encoding') ? null : request.headers.get('content-length')
    if (declared !== null) {
      const size = Number(declared)
      if (size <= maxBytes) return next()
      if (!(size - maxBytes <= DROP_MAX)) return closing(tooLarge())
      return (await dropped(request.body.getReader(), size)) ? tooLarge() : closing(tooLarge())
    }
    // A body of unknown length is read up to the limit and handed on as read.
    const reader = request.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.byteLength
      if (size > maxBytes) return (await dropped(reader, DROP_MAX)) ? tooLarge() : closing(tooLarge())
      chunks.push(value)
    }
    const body = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      body.set(chunk, at)
      at += chunk.byteLength
    }
    c.req.raw = new Request(request, { body })
    return next()
  }
}

/** Reads the rest of a body and drops it; false when it ran past `max` bytes or broke off. */
async function dropped(reader: ReadableStreamDefaultReader<Uint8Array>, max: number): Promise<boolean> {
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return true
      size += value.byteLength
      if (size > max) {
        await reader.cancel().catch(() => undefined)
        return false
      }
    }
  } catch {
    return false
  }
}

/** The connection ends after this answer: the client must not send another request on it. */
function closing(response: Response): Response {
  response.headers.set('connection', 'close')
  return response
}
