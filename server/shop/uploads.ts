// Pictures members upload (avatars): kept in memory, bounded, and served back as what they were
// declared to be among a few raster kinds only, never as a page or a script.
import type { LRUCache } from 'lru-cache'
import { expiringMap } from '../cache'
import { token } from '../random'
import type { BackendState } from '../state'

/** Where uploaded pictures are served, under the backend's origin. */
export const UPLOAD_PREFIX = '/img/upload/'
export const UPLOAD_MAX_BYTES = 512 * 1024

const KINDS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }
const LIFE = { ttl: 30 * 86_400_000, max: 5_000 }

interface Upload {
  type: string
  bytes: Uint8Array
  member: number
}

function uploads(state: BackendState): LRUCache<string, Upload> {
  return state.module('shop-uploads', () => expiringMap<string, Upload>(LIFE, state.now))
}

/** Keeps the picture; its path under the origin, or why it was refused. */
export async function storeUpload(state: BackendState, member: number, file: Blob): Promise<string | Error> {
  const type = file.type.split(';')[0].trim().toLowerCase()
  const ext = KINDS[type]
  if (!ext) return new Error('只能上传 JPG、PNG、GIF 或 WebP 图片')
  if (file.size === 0) return new Error('图片是空的')
  if (file.size > UPLOAD_MAX_BYTES) return new Error(`图片不能超过 ${UPLOAD_MAX_BYTES / 1024} KB`)
  const name = `${token(12)}.${ext}`
  uploads(state).set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()), member })
  return UPLOAD_PREFIX + name
}

/** The response for an uploaded picture's path (the part after UPLOAD_PREFIX), or undefined. */
export function uploadedPicture(name: string, state: BackendState): Response | undefined {
  if (!/^[\w-]{16}\.(jpg|png|gif|webp)$/.test(name)) return undefined
  const upload = uploads(state).get(name)
  if (!upload) return undefined
  return new Response(upload.bytes.slice(), {
    headers: {
      'content-type': upload.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'public, max-age=86400, immutable',
    },
  })
}
