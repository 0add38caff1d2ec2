// Media files read at request time, with byte ranges so players can seek.
import { readFile, stat } from 'node:fs/promises'
import { json } from './reply'

export async function mediaFile(path: string, type: string, range: string | undefined): Promise<Response> {
  let size: number
  try {
    size = (await stat(path)).size
  } catch {
    return json({ code: 404, msg: '页面不存在', data: null }, 404)
  }
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=86400' }
  const body = await readFile(path)
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  // Several ranges or a malformed header: the whole file, as a server may answer.
  if (!match || (!match[1] && !match[2])) {
    return new Response(new Uint8Array(body), { headers: { ...headers, 'content-length': String(size) } })
  }
  // "bytes=-500" asks for the last 500 bytes.
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]))
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
  }
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) },
  })
}
