// Pictures with the browser's own means: a file input, a blob URL per chosen picture, the image
// viewer, downloads for "save to album", canvas for thumbnails.
import type { PictureService } from '../types'
import { trapFocus } from './focusTrap'

export interface PictureServiceOptions {
  document: Document
  /** The file name behind each blob URL handed out, for uploads. */
  names: Map<string, string>
}

export function createPictureService({ document, names }: PictureServiceOptions): PictureService {
  return {
    choose(count) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
          done()
          if (!files.length) return reject(new Error('chooseImage:fail cancel'))
          resolve(
            files.map((file) => {
              const url = URL.createObjectURL(file)
              names.set(url, file.name)
              return url
            }),
          )
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.append(input)
        input.click()
      })
    },

    preview(urls, current = 0) {
      if (!urls.length) return
      // The viewer is only needed when someone opens a picture: its own chunk.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index'), import('./viewer.css')]).then(([{ showImagePreview }]) => {
        const viewer = usableViewer(document)
        showImagePreview({ images: urls, startPosition: Math.max(0, Math.min(urls.length - 1, current)), closeable: true, onClose: viewer.closed })
        viewer.opened()
      })
    },

    async saveToAlbum(filePath) {
      // A browser has no album: the picture is downloaded, which is where a person would look for it.
      const link = document.createElement('a')
      link.href = filePath
      link.download = names.get(filePath) ?? (await pictureFileName(filePath))
      link.rel = 'noopener'
      document.body.append(link)
      link.click()
      link.remove()
    },

    compress(src, { maxSize, quality }) {
      return new Promise((resolve, reject) => {
        const image = new Image()
        if (/^https?:/.test(src) && new URL(src).origin !== document.location.origin) image.crossOrigin = 'anonymous'
        image.onload = () => {
          try {
            const scale = Math.min(1, maxSize / Math.max(image.naturalWidth, image.naturalHeight, 1))
            const canvas = document.createElement('canvas')
            canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
            canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
            const context = canvas.getContext('2d')
            if (!context) throw new Error('no canvas')
            // JPEG has no transparency: a white ground instead of black.
            context.fillStyle = '#ffffff'
            context.fillRect(0, 0, canvas.width, canvas.height)
            context.drawImage(image, 0, 0, canvas.width, canvas.height)
            resolve(canvas.toDataURL('image/jpeg', quality > 1 ? quality / 100 : quality))
          } catch (error) {
            reject(new Error(`compressImage:fail ${error instanceof Error ? error.message : String(error)}`))
          }
        }
        image.onerror = () => reject(new Error('compressImage:fail cannot load picture'))
        image.src = src
      })
    },
  }
}

const EXTENSIONS: Record<string, string> = { 'image/svg+xml': 'svg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/jpeg': 'jpg' }

/** Pictures saved without a title so far: two saved in the same second get two names. */
let untitled = 0

/** A file name without what the common file systems refuse in one (control characters too). */
function safeName(text: string, gap: string): string {
  const printable = [...text].filter((ch) => ch.charCodeAt(0) >= 0x20).join('')
  return printable.replace(/[\\/:*?"<>|]+/g, gap)
}

/**
 * A name for a saved picture: the last part of its address; for downloaded bytes (a blob) the
 * picture's own title when it has one (an SVG), else the time it was saved, with the extension
 * of its kind. Never one fixed name, so a second picture does not overwrite the first.
 */
async function pictureFileName(path: string): Promise<string> {
  if (!/^(blob|data):/.test(path)) {
    const last = safeName(path.split(/[?#]/)[0].split('/').pop() ?? '', '')
    if (/^[^.].*\.\w{2,5}$/.test(last)) return last
  }
  let ext = 'jpg'
  let title = ''
  // A data address names its kind itself: it is not fetched (the page's policy fetches none).
  const dataKind = /^data:([\w.+-]+\/[\w.+-]+)[;,]/.exec(path)?.[1]
  if (dataKind) {
    ext = EXTENSIONS[dataKind] ?? ext
  } else {
    try {
      const blob = await (await fetch(path)).blob()
      ext = EXTENSIONS[blob.type] ?? ext
      if (blob.type === 'image/svg+xml') title = /<title>([^<]{1,80})<\/title>/.exec(await blob.slice(0, 4096).text())?.[1]?.replace(/&#(\d{1,6});/g, (_, code: string) => String.fromCodePoint(Number(code))) ?? ''
    } catch {
      // a path that cannot be read again is named by the time alone
    }
  }
  const base = safeName(title, ' ').trim() || `zintra-${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}-${++untitled}`
  return `${base}.${ext}`
}

/**
 * The UI kit's viewer draws its close mark as an icon with neither a name nor a Tab stop, and its
 * pictures without a text: once it shows, it becomes a named dialog that holds focus, its close
 * mark a button that Enter, Space and Escape work, each picture numbered.
 */
function usableViewer(document: Document): { opened(): void; closed(): void } {
  let release: (() => void) | undefined
  let open = true
  const view = document.defaultView
  const closeMark = (root: HTMLElement) => root.querySelector<HTMLElement>('.van-image-preview__close-icon')
  const onKeydown = (event: KeyboardEvent) => {
    const root = event.currentTarget as HTMLElement
    const onClose = (event.target as HTMLElement).closest('.van-image-preview__close-icon') !== null
    if (event.key === 'Escape' || (onClose && (event.key === 'Enter' || event.key === ' '))) {
      event.preventDefault()
      closeMark(root)?.click()
    }
  }
  const dress = (root: HTMLElement) => {
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '查看图片')
    const close = closeMark(root)
    if (close) {
      close.setAttribute('aria-label', '关闭')
      close.tabIndex = 0
    }
    const pictures = [...root.querySelectorAll('img')]
    pictures.forEach((img, i) => img.setAttribute('alt', `图片${i + 1}/${pictures.length}`))
    root.addEventListener('keydown', onKeydown)
    release = trapFocus(root)
  }
  return {
    opened() {
      // it shows within a few frames of being asked for
      let frames = 0
      const look = () => {
        if (!open) return
        const root = document.querySelector<HTMLElement>('.van-image-preview')
        if (root && root.style.display !== 'none' && root.querySelector('img')) dress(root)
        else if (++frames < 120) view?.requestAnimationFrame(look)
      }
      look()
    },
    closed() {
      open = false
      document.querySelector<HTMLElement>('.van-image-preview')?.removeEventListener('keydown', onKeydown)
      release?.()
      release = undefined
    },
  }
}
