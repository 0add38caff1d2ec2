// Pictures the backend hands out, drawn by code: banners, nav icons, avatars, the membership
// badge, the advert, the invitation share picture (a real PNG, for share sheets) and the official
// account's follow code (a real QR code, as PNG so that it saves to a photo album).
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { BANNERS, NAV_GLYPHS } from './config'
import { officialFollowLink } from './member/centre'
import { escapeHtml, svg } from './reply'
import type { BackendState } from './state'

/**
 * The family names are in single quotes because the whole list is placed inside a double-quoted
 * font-family attribute; a double quote here would end that attribute early.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/** The response for /img/<path>, or undefined when there is no such picture. */
export function picture(path: string, state: BackendState): Response | undefined {
  // Each pattern is anchored at both ends and its name part takes just letters, digits, underscore
  // and hyphen, so a path with a further slash or a dot in the name matches none of them and falls
  // through to the switch.
  let match: RegExpExecArray | null
  if ((match = /^banner\/([\w-]+)\.svg$/.exec(path))) {
    const name = match[1]
    // A name such as "constructor" passes the pattern and exists on every plain object, so an
    // own-property check is needed before the lookup.
    return Object.hasOwn(BANNERS, name) ? svg(bannerPicture(BANNERS[name as keyof typeof BANNERS])) : undefined
  }
  if ((match = /^nav\/([\w-]+)\.svg$/.exec(path))) {
    // navPicture would draw an empty tile for a name it doesn't know, so unknown names are turned
    // away here.
    return (NAV_GLYPHS as readonly string[]).includes(match[1]) ? svg(navPicture(match[1])) : undefined
  }
  if ((match = /^avatar\/([\w-]{16})\.svg$/.exec(path))) {
    // The path carries the member's 16-character avatar key rather than the uid; the uid found
    // through it does no more than choose the colour.
    const member = state.members.byAvatarKey(match[1])
    return member ? svg(avatarPicture(member.uid), 3600) : undefined
  }
  if ((match = /^official\/([\w-]{16})\.png$/.exec(path))) {
    const link = officialFollowLink(match[1], state)
    if (!link) return undefined
    // One member's code: kept by that phone only, and no longer than the code lasts.
    return new Response(new Uint8Array(qrPng(link)), { headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=1800' } })
  }
  switch (path) {
    case 'badge-svip.svg':
      return svg(svipBadge())
    case 'advert-small.svg':
      return svg(advertSmall())
    case 'advert.svg':
      return svg(advertLarge())
    case 'invite-share.png':
      // The same picture goes to everyone, hence the public caching for a day. Wrapping it in a
      // new Uint8Array copies the bytes, so the response doesn't share memory with the cached
      // buffer.
      return new Response(new Uint8Array(invitePng()), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      })
    default:
      return undefined
  }
}

// --- banners ---

export function bannerPicture(banner: { headline: string; sub: string; color: string }): string {
  // The gradient runs from this lighter shade at the top left to the darker one at the bottom
  // right; the dark shade is used again for the button's text.
  const light = mix(banner.color, '#ffffff', 0.25)
  const dark = mix(banner.color, '#000000', 0.18)
  // The two texts are escaped because they land in markup; the colours come out of mix, which can
  // return nothing but "#" and hex digits. SVG text doesn't wrap: from x=48 to the coin's left
  // edge at 604 there is room for ten full-width characters of the headline at 52 px and nineteen
  // of the line below at 28 px. The gradient id "g" is shared by several pictures here, which
  // works while each is its own document; inlined into one page they would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="750" height="300" rx="24" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" opacity=".10"/><circle cx="700" cy="260" r="90" fill="#fff" opacity=".08"/>
<circle cx="660" cy="150" r="56" fill="#ffd666"/><circle cx="660" cy="150" r="44" fill="#ffc53d"/>
<text x="660" y="168" font-family="${FONT}" font-size="56" font-weight="700" fill="#d4380d" text-anchor="middle">¥</text>
<text x="48" y="130" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${escapeHtml(banner.headline)}</text>
<text x="48" y="182" font-family="${FONT}" font-size="28" fill="#fff" opacity=".92">${escapeHtml(banner.sub)}</text>
<rect x="48" y="212" width="176" height="52" rx="26" fill="#fff"/>
<text x="136" y="247" font-family="${FONT}" font-size="26" font-weight="700" fill="${dark}" text-anchor="middle">立即查看 ›</text>
</svg>`
}

// --- nav icons ---

const NAV_COLOURS: Record<string, string> = {
  subsidy: '#ff4d4f', flash: '#fa8c16', jd: '#e1251b', pdd: '#f5222d', share: '#13c2c2', movie: '#722ed1',
  tag: '#eb2f96', guide: '#52c41a', phone: '#1677ff', video: '#9254de', fuel: '#fa541c', power: '#08979c',
  kfc: '#cf1322', coffee: '#00704a', takeout: '#faad14', snack: '#d48806', taxi: '#2f54eb', hotel: '#d46b08', home: '#389e0d', star: '#ff7a45',
}

// White strokes on a 96-unit tile, glyphs kept inside 24..72 so they read at 40 px.
const GLYPHS: Record<string, string> = {
  subsidy: '<circle cx="48" cy="48" r="22"/><path d="M39 36l9 12 9-12M48 48v16M40 52h16M40 58h16"/>',
  flash: '<path d="M53 22L33 52h14l-4 22 20-30H49z" fill="#fff"/>',
  jd: '<path d="M30 38h36l-3 32H33z"/><path d="M40 44v-8a8 8 0 0 1 16 0v8"/>',
  pdd: '<rect x="28" y="42" width="40" height="28" rx="3"/><rect x="25" y="34" width="46" height="9" rx="3"/><path d="M48 34v36M48 34c-4-8-14-10-14-3 0 3 6 3 14 3 8 0 14 0 14-3 0-7-10-5-14 3"/>',
  share: '<circle cx="34" cy="48" r="6"/><circle cx="62" cy="32" r="6"/><circle cx="62" cy="64" r="6"/><path d="M39 45l18-10M39 51l18 10"/>',
  movie: '<rect x="26" y="32" width="44" height="34" rx="4"/><path d="M26 42h44M34 32l-4 10M46 32l-4 10M58 32l-4 10M44 50v10l8-5z"/>',
  tag: '<path d="M30 28h20l18 18-22 22-18-18V30z"/><circle cx="39" cy="37" r="3"/>',
  guide: '<path d="M48 34c-6-4-14-5-22-4v34c8-1 16 0 22 4 6-4 14-5 22-4V30c-8-1-16 0-22 4zM48 34v34"/>',
  phone: '<rect x="35" y="24" width="26" height="48" rx="5"/><path d="M44 30h8"/><circle cx="48" cy="64" r="2" fill="#fff"/>',
  video: '<rect x="26" y="32" width="44" height="32" rx="6"/><path d="M44 40v16l12-8z" fill="#fff"/>',
  fuel: '<rect x="30" y="28" width="24" height="42" rx="3"/><path d="M30 44h24M54 36h6l4 6v20a3 3 0 0 1-6 0V52h-4"/>',
  power: '<path d="M48 24c-8 12-16 20-16 30a16 16 0 0 0 32 0c0-10-8-18-16-30z"/><path d="M42 56a6 6 0 0 0 6 6"/>',
  kfc: '<path d="M28 44c0-10 9-16 20-16s20 6 20 16zM26 52h44M28 58h40v3a7 7 0 0 1-7 7H35a7 7 0 0 1-7-7z"/>',
  coffee: '<path d="M30 42h30v14a12 12 0 0 1-12 12h-6a12 12 0 0 1-12-12z"/><path d="M60 46h4a6 6 0 0 1 0 12h-5M38 26c-3 4 3 6 0 10M48 26c-3 4 3 6 0 10"/>',
  takeout: '<path d="M26 48h44a22 22 0 0 1-44 0zM36 42l8-16M52 26l-2 16"/>',
  snack: '<circle cx="48" cy="48" r="22"/><circle cx="40" cy="42" r="2.5" fill="#fff"/><circle cx="55" cy="40" r="2.5" fill="#fff"/><circle cx="50" cy="56" r="2.5" fill="#fff"/><circle cx="39" cy="55" r="2" fill="#fff"/>',
  taxi: '<path d="M26 58V48l6-12h32l6 12v10zM26 48h44"/><circle cx="36" cy="62" r="4"/><circle cx="60" cy="62" r="4"/><path d="M42 30h12"/>',
  hotel: '<path d="M26 30v38M70 56v12M26 56h44M44 44h20a6 6 0 0 1 6 6v6H44z"/><circle cx="35" cy="48" r="5"/>',
  star: '<path d="M48 24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z"/>',
  home: '<path d="M26 46l22-20 22 20M32 42v26h32V42"/><path d="M43 68V54h10v14"/>',
}

export function navPicture(glyph: string): string {
  // A glyph without a colour gets the default red, and one without a drawing gets a bare tile, so
  // a new icon needs an entry in both tables.
  const colour = NAV_COLOURS[glyph] ?? '#ff4d4f'
  // Stroke, width and "no fill" are set once on the group and inherited by the glyph; shapes in
  // GLYPHS that should be solid override that with their own white fill. The glyph markup goes in
  // unescaped, so it has to come from that table.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(colour, '#ffffff', 0.2)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
<rect width="96" height="96" rx="28" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph] ?? ''}</g>
</svg>`
}

// --- avatar, badge, advert ---

const AVATAR_COLOURS = ['#ff7a45', '#ffa940', '#36cfc9', '#40a9ff', '#9254de', '#f759ab', '#73d13d', '#597ef7']

export function avatarPicture(uid: number): string {
  // The remainder keeps a member's colour the same on each request: uid 10 gives index 2,
  // '#36cfc9'. Adding or reordering colours changes the avatars of existing members.
  const colour = AVATAR_COLOURS[uid % AVATAR_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="60" fill="${colour}"/>
<circle cx="60" cy="48" r="20" fill="#fff" opacity=".95"/>
<path d="M22 104c6-20 22-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="#fff" opacity=".95"/>
</svg>`
}

function svipBadge(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 36" width="96" height="36">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffe7a3"/><stop offset="1" stop-color="#e6b34a"/></linearGradient></defs>
<rect width="96" height="36" rx="18" fill="url(#g)"/>
<path d="M14 13l5 5 5-8 5 8 5-5-2 13H16z" fill="#8c5a00"/>
<text x="64" y="25" font-family="${FONT}" font-size="17" font-weight="700" fill="#8c5a00" text-anchor="middle">SVIP</text>
</svg>`
}

function advertSmall(): string {
  // The darker flap repeats the card's left edge (14), width (92) and corner radius (14) in its
  // path, so resizing the card means changing the path too.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 140" width="120" height="140">
<rect x="14" y="10" width="92" height="120" rx="14" fill="#f5222d"/>
<path d="M14 46q46 30 92 0V24a14 14 0 0 0-14-14H28a14 14 0 0 0-14 14z" fill="#cf1322"/>
<circle cx="60" cy="58" r="20" fill="#ffd666"/>
<text x="60" y="66" font-family="${FONT}" font-size="22" font-weight="700" fill="#cf1322" text-anchor="middle">领</text>
<text x="60" y="112" font-family="${FONT}" font-size="18" font-weight="700" fill="#fff1b8" text-anchor="middle">红包</text>
</svg>`
}

function advertLarge(): string {
  // The flap's curve dips 75 units below y=260, to 335 in the middle, where the coin centred at
  // y=340 covers its tip. As in the small advert, the path repeats the card's edges and corner
  // radius.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4d4f"/><stop offset="1" stop-color="#cf1322"/></linearGradient></defs>
<rect x="20" y="20" width="560" height="760" rx="40" fill="url(#g)"/>
<path d="M20 260q280 150 560 0V60a40 40 0 0 0-40-40H60a40 40 0 0 0-40 40z" fill="#a8071a" opacity=".55"/>
<text x="300" y="130" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff1b8" text-anchor="middle">年中狂欢节</text>
<text x="300" y="200" font-family="${FONT}" font-size="30" fill="#fff" text-anchor="middle">全场好券 每满300减50</text>
<circle cx="300" cy="340" r="70" fill="#ffd666"/><circle cx="300" cy="340" r="56" fill="#ffc53d"/>
<text x="300" y="362" font-family="${FONT}" font-size="60" font-weight="700" fill="#cf1322" text-anchor="middle">¥</text>
<text x="300" y="510" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">最高领 ¥500 红包</text>
<rect x="150" y="600" width="300" height="84" rx="42" fill="#ffd666"/>
<text x="300" y="654" font-family="${FONT}" font-size="36" font-weight="700" fill="#a8071a" text-anchor="middle">立即领取</text>
</svg>`
}

// --- colour helpers ---

function mix(a: string, b: string, t: number): string {
  // Moves each channel of `a` the fraction `t` of the way to `b`: '#ff4d4f' towards white by 0.2
  // gives 255, 113, 114, so '#ff7172'. `t` must lie in 0..1, or a channel could leave 0..255 and
  // break the hex form.
  const pa = parse(a)
  const pb = parse(b)
  const out = pa.map((v, i) => Math.round(v + (pb[i] - v) * t))
  // Without the padding a channel below 16 would give one digit and shift the ones after it.
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('')
}

function parse(hex: string): [number, number, number] {
  // Expects "#" and six hex digits: '#ff4d4f' gives 255, 77, 79. The three-digit short form isn't
  // expanded: '#fff' would be read as 0, 15, 255.
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

// --- the invitation picture as PNG ---

let inviteCache: Buffer | undefined

/** 500×400: a red card with a gold coin and a gift box, drawn pixel by pixel. */
export function invitePng(): Buffer {
  // The picture takes no input, so one drawing serves until the process ends. Callers receive the
  // cached buffer itself and must not write to it.
  if (inviteCache) return inviteCache
  const width = 500
  const height = 400
  const px = new Uint8Array(width * height * 4)
  const blend = (x: number, y: number, [r, g, b]: number[], alpha: number) => {
    // Shapes may run over the edge, as the circle at (430, 40) with radius 110 does. Without this
    // test a pixel at x=500 would land at the start of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height || alpha <= 0) return
    const i = (y * width + x) * 4
    const a = Math.min(1, alpha)
    px[i] = Math.round(px[i] * (1 - a) + r * a)
    px[i + 1] = Math.round(px[i + 1] * (1 - a) + g * a)
    px[i + 2] = Math.round(px[i + 2] * (1 - a) + b * a)
    // The buffer starts out fully transparent; the background pass below touches each pixel once
    // and so makes the whole picture opaque.
    px[i + 3] = 255
  }
  // Background: red, a little lighter at the top.
  for (let y = 0; y < height; y++) {
    // From (255, 77, 79) in the top row to (225, 17, 24) in the last, where t is 399/400.
    const t = y / height
    for (let x = 0; x < width; x++) blend(x, y, [Math.round(255 - 30 * t), Math.round(77 - 60 * t), Math.round(79 - 55 * t)], 1)
  }
  // Shapes with soft edges: coverage from the signed distance to the shape's edge.
  const shape = (colour: number[], inside: (x: number, y: number) => number, box: [number, number, number, number], opacity = 1) => {
    // The box just limits which pixels are tested, its right and bottom ends excluded. It has to
    // hold the whole shape with its soft edge, or the shape is cut off.
    for (let y = box[1]; y < box[3]; y++) {
      // `inside` gives the distance from the pixel's centre to the edge, negative within the
      // shape. At -0.5 or less the pixel is fully covered, at 0 half, and from 0.5 on the alpha is
      // zero or below and blend drops it.
      for (let x = box[0]; x < box[2]; x++) blend(x, y, colour, Math.min(1, 0.5 - inside(x + 0.5, y + 0.5)) * opacity)
    }
  }
  const circle = (cx: number, cy: number, r: number, colour: number[], opacity = 1) =>
    shape(colour, (x, y) => Math.hypot(x - cx, y - cy) - r, [Math.floor(cx - r - 1), Math.floor(cy - r - 1), Math.ceil(cx + r + 1), Math.ceil(cy + r + 1)], opacity)
  const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number, colour: number[]) =>
    shape(
      colour,
      (x, y) => {
        // How far the point lies beyond the inner rectangle that joins the four corner centres, 0
        // within its span. On the card (left edge 40, radius 28) the point (40.5, 200.5) has dx
        // 27.5 and dy 0, so the distance is -0.5: full coverage right up to the straight edge.
        const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
        const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
        return Math.hypot(dx, dy) - r
      },
      [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
    )
  // A stroke with round ends: distance to the segment.
  const line = (x0: number, y0: number, x1: number, y1: number, w: number, colour: number[]) =>
    shape(
      colour,
      (x, y) => {
        const dx = x1 - x0
        const dy = y1 - y0
        // The position of the nearest point along the segment. Clamping it to 0..1 makes points
        // past an end measure to that end, which rounds it. The two ends must differ, since the
        // divisor is the squared length.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
        return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - w / 2
      },
      [Math.floor(Math.min(x0, x1) - w), Math.floor(Math.min(y0, y1) - w), Math.ceil(Math.max(x0, x1) + w), Math.ceil(Math.max(y0, y1) + w)],
    )
  // Shapes are painted back to front: each covers what was drawn before it, so the order of these
  // calls is part of the picture.
  circle(430, 40, 110, [255, 255, 255], 0.12)
  // Centres at x = 40, 180, 320 and 460. Their tops reach y=341, just under the card's lower edge
  // at 340, and the canvas cuts them off at the bottom.
  for (let i = 0; i < 4; i++) circle(40 + i * 140, 385, 44, [168, 7, 26], 0.35)
  roundRect(40, 60, 460, 340, 28, [255, 255, 255])
  // Gold coin.
  circle(160, 200, 78, [255, 214, 102])
  // The smaller disc leaves a rim of 16 px of the lighter gold.
  circle(160, 200, 62, [255, 197, 61])
  const yen = [212, 56, 13]
  // Two arms meet at (160, 198), the stem goes down from there, and two bars cross it.
  line(130, 162, 160, 198, 7, yen)
  line(190, 162, 160, 198, 7, yen)
  line(160, 198, 160, 240, 7, yen)
  line(136, 204, 184, 204, 6, yen)
  line(136, 222, 184, 222, 6, yen)
  // Gift box.
  roundRect(282, 190, 418, 290, 8, [245, 34, 45])
  // The lid is 10 px wider than the box on each side and overlaps its top by 6 px, so no gap shows
  // between them.
  roundRect(272, 160, 428, 196, 8, [207, 19, 34])
  roundRect(340, 160, 360, 290, 2, [255, 214, 102])
  circle(330, 146, 18, [255, 214, 102])
  circle(370, 146, 18, [255, 214, 102])
  // The holes of the bow are white discs, not real gaps; they match because the card behind is
  // white.
  circle(330, 146, 8, [255, 255, 255])
  circle(370, 146, 8, [255, 255, 255])
  inviteCache = encodePng(width, height, px)
  return inviteCache
}

// --- QR codes ---

const QR_SCALE = 8
/**
 * Counted in modules, not pixels. Scanners need this light border to find the code.
 */
const QR_MARGIN = 4

/**
 * A QR code of `text` as PNG: dark modules on white with the quiet zone around, and the app's
 * red coin in the middle, which the highest error correction reads through.
 */
export function qrPng(text: string): Buffer {
  // The size in modules grows with the text. The smallest code, 21 modules, gives a side of (21 +
  // 8) * 8 = 232 px. Text too long for level H makes the library throw.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const side = (modules.size + QR_MARGIN * 2) * QR_SCALE
  // All bytes at 255 means opaque white, so `paint` can leave the alpha byte alone. Unlike `blend`
  // above, it has no bounds test; its callers have to stay inside the picture.
  const px = new Uint8Array(side * side * 4).fill(255)
  const paint = (x: number, y: number, [r, g, b]: readonly number[], alpha = 1) => {
    const i = (y * side + x) * 4
    px[i] = Math.round(px[i] * (1 - alpha) + r * alpha)
    px[i + 1] = Math.round(px[i + 1] * (1 - alpha) + g * alpha)
    px[i + 2] = Math.round(px[i + 2] * (1 - alpha) + b * alpha)
  }
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      // The margin is added before scaling: column 0 covers x = 32 to 39.
      const x0 = (col + QR_MARGIN) * QR_SCALE
      const y0 = (row + QR_MARGIN) * QR_SCALE
      for (let y = y0; y < y0 + QR_SCALE; y++) for (let x = x0; x < x0 + QR_SCALE; x++) paint(x, y, QR_DARK)
    }
  }
  // The mark covers under a tenth of the symbol's width each way: well within what level H restores.
  const centre = side / 2
  // Measured on the symbol without its border, so the mark keeps its proportion as the code grows.
  const radius = modules.size * QR_SCALE * 0.09
  const disc = (r: number, colour: readonly number[]) => {
    for (let y = Math.floor(centre - r - 1); y <= Math.ceil(centre + r + 1); y++) {
      for (let x = Math.floor(centre - r - 1); x <= Math.ceil(centre + r + 1); x++) {
        // The same half-pixel soft edge as in the invitation picture: a pixel centre exactly at
        // distance r is half covered.
        const cover = Math.min(1, Math.max(0, r + 0.5 - Math.hypot(x + 0.5 - centre, y + 0.5 - centre)))
        if (cover > 0) paint(x, y, colour, cover)
      }
    }
  }
  // Largest first, as each disc covers the one before. The white one leaves a 6 px ring that keeps
  // the red apart from the dark modules.
  disc(radius + QR_SCALE * 0.75, [255, 255, 255])
  disc(radius, [255, 45, 75])
  disc(radius * 0.62, [255, 214, 102])
  return encodePng(side, side, px)
}

/**
 * Declared below its use, which works because qrPng reads it when called, after the module has
 * loaded; a call during loading would throw.
 */
const QR_DARK = [26, 26, 26] as const

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // PNG wants a filter byte in front of each row, hence width * 4 + 1 bytes per row. For the
  // 500×400 invitation that is 2001 * 400 = 800,400 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    // `rgba` has to hold width * height * 4 bytes, rows from top to bottom. In the invitation, row
    // 1 starts at byte 2001 with its filter byte and its pixels follow from 2002.
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // Signature first, then the header, the pixels and the empty end chunk, in the order PNG
  // requires. deflateSync writes the zlib wrapper that IDAT needs; raw deflate output would not be
  // readable. It also blocks the event loop while it compresses.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers type and data but not the
  // length. The empty IEND chunk therefore takes 12 bytes. `type` must be four ASCII letters.
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per
 * byte. For 128, seven shifts bring it down to 1 and the eighth step leaves 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  // The low byte of the running value, combined with the next data byte, picks the entry; the rest
  // moves down by eight bits. Order matters, so type and data must be joined before the call.
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The final inversion is part of CRC-32, and empty input gives 0. Without `>>> 0` the result
  // could be negative, which writeUInt32BE rejects with an error.
  return (c ^ 0xffffffff) >>> 0
}
