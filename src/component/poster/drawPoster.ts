// Draws a share poster on a canvas and gives it back as a PNG data address. Pictures are loaded
// for CORS so the canvas stays exportable; one that cannot be loaded or drawn is replaced by the
// app's placeholder, so a poster is never broken.
import QRCode from 'qrcode'
import placeholder from '../../static/img/placeholder.svg'
import { APP_NAME, GOODS_CAPTION, hasCoupon, INVITE_CAPTION, type GoodsPoster, type InvitePoster, type PosterContent } from './poster'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1200

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"
const RED = '#f2270c'
const TEXT = '#222222'
const GREY = '#666666'
const LIGHT = '#8c8c8c'

type Ctx = CanvasRenderingContext2D

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (/^https?:/.test(src) && new URL(src).origin !== document.location.origin) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture not loaded'))
    image.src = src
  })
}

/** The picture, or the placeholder when it has no address or does not load. */
async function pictureOrPlaceholder(src: string): Promise<HTMLImageElement> {
  if (src) {
    try {
      return await loadImage(src)
    } catch {
      // the placeholder stands in below
    }
  }
  return loadImage(placeholder)
}

/** Draws `image` to cover the box, cropped about its middle, as the app's pictures show. */
function cover(ctx: Ctx, image: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const iw = image.naturalWidth || w
  const ih = image.naturalHeight || h
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(image, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

/** `text` in at most `lines` lines of `width`, the last one cut with "…" when it runs over. */
export function wrapText(measure: (text: string) => number, text: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  for (const char of text) {
    if (measure(line + char) <= width) {
      line += char
      continue
    }
    out.push(line)
    line = char
    if (out.length === lines) break
  }
  if (out.length < lines) {
    if (line) out.push(line)
    return out
  }
  let last = out[lines - 1]
  while (last && measure(last + '…') > width) last = last.slice(0, -1)
  out[lines - 1] = last + '…'
  return out
}

/** The link's QR code in a white square of about `size`, in whole pixels a module so it scans. */
function qrCode(ctx: Ctx, link: string, x: number, y: number, size: number): void {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'L' })
  const quiet = 2
  const cell = Math.max(1, Math.floor(size / (modules.size + quiet * 2)))
  const inset = Math.floor((size - cell * modules.size) / 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#000000'
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) ctx.fillRect(x + inset + c * cell, y + inset + r * cell, cell, cell)
    }
  }
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

function drawGoods(ctx: Ctx, poster: GoodsPoster, picture: HTMLImageElement): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  cover(ctx, picture, 0, 0, POSTER_WIDTH, POSTER_WIDTH)

  ctx.fillStyle = TEXT
  ctx.font = `600 34px ${FONT}`
  ctx.textBaseline = 'alphabetic'
  const title = wrapText((t) => ctx.measureText(t).width, poster.title, POSTER_WIDTH - 80, 2)
  title.forEach((line, i) => ctx.fillText(line, 40, 802 + i * 48))

  let x = 40
  const baseline = 960
  if (hasCoupon(poster.coupon)) {
    const badge = `${poster.coupon}元券`
    ctx.font = `600 26px ${FONT}`
    const w = ctx.measureText(badge).width + 28
    roundRect(ctx, x, 872, w, 40, 8)
    ctx.fillStyle = '#fff1ef'
    ctx.fill()
    ctx.strokeStyle = RED
    ctx.lineWidth = 2
    ctx.stroke()
    ctx.fillStyle = RED
    ctx.fillText(badge, x + 14, 902)
    ctx.font = `26px ${FONT}`
    ctx.fillText('券后', x, baseline)
    x += ctx.measureText('券后').width + 8
  }
  ctx.fillStyle = RED
  ctx.font = `700 36px ${FONT}`
  ctx.fillText('¥', x, baseline)
  x += ctx.measureText('¥').width + 4
  ctx.font = `700 72px ${FONT}`
  ctx.fillText(poster.price, x, baseline)
  x += ctx.measureText(poster.price).width + 20
  if (poster.former && poster.former !== poster.price) {
    const former = `¥${poster.former}`
    ctx.fillStyle = LIGHT
    ctx.font = `28px ${FONT}`
    ctx.fillText(former, x, baseline)
    const w = ctx.measureText(former).width
    ctx.fillRect(x, baseline - 10, w, 2)
  }

  ctx.fillStyle = '#eeeeee'
  ctx.fillRect(40, 1000, POSTER_WIDTH - 80, 2)
  ctx.fillStyle = TEXT
  ctx.font = `700 34px ${FONT}`
  ctx.fillText(APP_NAME, 40, 1086)
  ctx.fillStyle = GREY
  ctx.font = `26px ${FONT}`
  ctx.fillText(GOODS_CAPTION, 40, 1136)
  qrCode(ctx, poster.link, POSTER_WIDTH - 30 - 190, 1006, 190)
}

function drawInvite(ctx: Ctx, poster: InvitePoster, avatar: HTMLImageElement): void {
  const band = ctx.createLinearGradient(0, 0, 0, POSTER_HEIGHT)
  band.addColorStop(0, '#ff6a3d')
  band.addColorStop(1, RED)
  ctx.fillStyle = band
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.textAlign = 'center'
  ctx.fillStyle = '#ffffff'
  ctx.font = `700 52px ${FONT}`
  ctx.fillText(APP_NAME, POSTER_WIDTH / 2, 120)
  ctx.font = `28px ${FONT}`
  ctx.fillText('领券购物 · 下单返利', POSTER_WIDTH / 2, 170)

  roundRect(ctx, 50, 260, POSTER_WIDTH - 100, 880, 28)
  ctx.fillStyle = '#ffffff'
  ctx.fill()

  const size = 140
  const cx = POSTER_WIDTH / 2
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, 260, size / 2, 0, Math.PI * 2)
  ctx.closePath()
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  ctx.clip()
  cover(ctx, avatar, cx - size / 2 + 6, 260 - size / 2 + 6, size - 12, size - 12)
  ctx.restore()

  ctx.fillStyle = TEXT
  ctx.font = `600 34px ${FONT}`
  ctx.fillText(wrapText((t) => ctx.measureText(t).width, poster.nickname, POSTER_WIDTH - 200, 1)[0] ?? '', cx, 392)
  ctx.fillStyle = GREY
  ctx.font = `28px ${FONT}`
  ctx.fillText('我的邀请码', cx, 462)
  ctx.fillStyle = RED
  ctx.font = `700 80px ${FONT}`
  ctx.fillText(poster.code, cx, 556)
  qrCode(ctx, poster.link, cx - 160, 620, 320)
  ctx.fillStyle = GREY
  ctx.font = `26px ${FONT}`
  ctx.fillText(INVITE_CAPTION, cx, 1020)
  ctx.textAlign = 'start'
}

async function render(poster: PosterContent, pictures: (src: string) => Promise<HTMLImageElement>): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  if (poster.kind === 'goods') drawGoods(ctx, poster, await pictures(poster.picture))
  else drawInvite(ctx, poster, await pictures(poster.avatar))
  // Throws on a canvas a foreign picture tainted: the caller draws it again with the placeholder.
  return canvas.toDataURL('image/png')
}

/** The poster as a PNG data address. */
export async function drawPoster(poster: PosterContent): Promise<string> {
  await document.fonts?.ready
  try {
    return await render(poster, pictureOrPlaceholder)
  } catch (error) {
    if (!(error instanceof DOMException)) throw error
    return render(poster, () => loadImage(placeholder))
  }
}
