// HTTP on fetch: query or form data, a time-out per request, upload with FormData and download
// with progress. Every failure of the connection itself rejects with a TransportError.
import { NETWORK_TIMEOUT, TransportError, type Http, type HttpResponse } from '../types'
import { encodeRequest, parseReply } from '../wire'

export interface WebHttpOptions {
  fetch: typeof fetch
  /** Base for relative addresses: the app's own page address. */
  base: () => string
  /** Blob URLs for the bytes of a download. */
  createObjectURL: (blob: Blob) => string
  /** The file name a chosen picture had, for uploads. */
  fileName?: (filePath: string) => string | undefined
}


export function createWebHttp(options: WebHttpOptions): Http {
  /** fetch with an abort after `timeout`; the body is read inside the same time limit. */
  async function send<T>(url: string, init: RequestInit, timeout: number, read: (response: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await options.fetch(url, { ...init, signal: controller.signal })
      return await read(response)
    } catch (error) {
      if (error instanceof TransportError) throw error
      throw new TransportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${errorText(error)}`)
    } finally {
      clearTimeout(timer)
    }
  }

  const resolve = (url: string) => new URL(url, options.base())

  return {
    async request(req) {
      const method = req.method ?? 'GET'
      const { url, body, headers } = encodeRequest(req, options.base())
      return send(url.toString(), { method, headers, body }, req.timeout ?? NETWORK_TIMEOUT, async (response): Promise<HttpResponse> => ({
        statusCode: response.status,
        data: parseReply(await response.text()),
        header: Object.fromEntries(response.headers),
      }))
    },

    async upload(req) {
      const file = await send(req.filePath, {}, NETWORK_TIMEOUT, (response) => response.blob())
      const form = new FormData()
      const name = options.fileName?.(req.filePath) ?? defaultFileName(req.filePath, file.type)
      form.append(req.name, file, name)
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      // No content-type of our own: the browser writes the multipart boundary.
      return send(resolve(req.url).toString(), { method: 'POST', headers: req.header, body: form }, NETWORK_TIMEOUT, async (response) => ({
        statusCode: response.status,
        data: await response.text(),
      }))
    },

    async download(req) {
      return send(resolve(req.url).toString(), {}, NETWORK_TIMEOUT, async (response) => {
        const total = Number(response.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let received = 0
        let reported = -1
        const report = (percent: number) => {
          if (percent !== reported) req.onProgress?.((reported = percent))
        }
        const reader = response.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            if (total) report(Math.min(99, Math.floor((received / total) * 100)))
          }
        }
        report(100)
        const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
        return { statusCode: response.status, tempFilePath: options.createObjectURL(blob) }
      })
    },
  }
}

function defaultFileName(filePath: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg'
  const last = /^(blob|data):/.test(filePath) ? '' : filePath.split(/[?#]/)[0].split('/').pop()
  return last && last.includes('.') ? last : `image.${ext}`
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
