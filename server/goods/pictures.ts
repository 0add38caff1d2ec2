// Product pictures drawn on request from the item they show: the main picture, gallery views and
// the description pictures. Nothing is stored; the name says which item and which view.
import type { Item } from './catalogue'
import { kindOf } from './kinds'
import { yuan } from './records'
import { drawShape, type Palette } from './shapes'

/**
 * The family names use single quotes because this text is put inside double-quoted SVG attributes.
 */
const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

/**
 * Hues above 360 wrap, so callers may add an offset freely: 340 + 40 becomes 20, with an accent at
 * 170. Negative hues are not brought back into the range here.
 */
export function paletteOf(hue: number): Palette {
  const h = Math.round(hue) % 360
  return {
    main: `hsl(${h}, 62%, 56%)`,
    dark: `hsl(${h}, 52%, 38%)`,
    light: `hsl(${h}, 72%, 75%)`,
    pale: `hsl(${h}, 80%, 93%)`,
    accent: `hsl(${(h + 150) % 360}, 58%, 55%)`,
  }
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `&` becomes `&#38;`.
 * Call it once per value.
 */
function xml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Only the title is escaped here. `body` goes in as markup, so item text inside it must have been
 * through `xml` already.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img"><title>${xml(title)}</title>${body}</svg>`
}

function background(hue: number, shift: number): string {
  const a = `hsl(${hue % 360}, 70%, 96%)`
  // The extra + 360 is for negative shifts, as `%` keeps the sign in JavaScript: hue 30 with shift
  // -40 gives -10, then 350.
  const b = `hsl(${(((hue + shift) % 360) + 360) % 360}, 65%, 88%)`
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="400" height="400" fill="url(#bg)"/>`
}

/**
 * Counts every character as a full square, which fits Chinese text; three characters at size 20
 * give 60 + 24 = 84.
 */
function labelWidth(text: string, size = 20): number {
  return Math.round(text.length * size + size * 1.2)
}

function label(x: number, y: number, text: string, fill: string, color = '#fff', size = 20): string {
  const width = labelWidth(text, size)
  return `<rect x="${x}" y="${y}" width="${width}" height="${size * 1.7}" rx="${size * 0.85}" fill="${fill}"/>
    <text x="${x + width / 2}" y="${y + size * 1.2}" font-size="${size}" font-family="${FONT}" fill="${color}" text-anchor="middle">${xml(text)}</text>`
}

function mainPicture(item: Item): string {
  const p = paletteOf(item.hue)
  // The brand pill is aligned to the right by subtracting its own width: 84 wide means x = 298 and
  // a right edge at 382. `labelWidth` must be asked with the same size that `label` draws with.
  return svg(400, 400, `${background(item.hue, 40)}
    <circle cx="200" cy="205" r="152" fill="#fff" opacity=".6"/>
    <ellipse cx="200" cy="352" rx="124" ry="14" fill="#000" opacity=".07"/>
    ${drawShape(item.shape, p)}
    ${label(400 - 18 - labelWidth(item.brand), 18, item.brand, p.dark)}`, item.title)
}

/** Gallery views after the main picture: close-up, colours, a tilted view, the selling points. */
function galleryPicture(item: Item, view: number): string {
  const p = paletteOf(item.hue)
  const second = paletteOf(item.hue + 40)
  // View 1 is the first case and view 4 the default; view 5 would start over with the close-up.
  switch ((view - 1) % 4) {
    case 0:
      // Moving the centre to the origin, scaling and moving back enlarges the shape around (200,
      // 205) instead of the corner.
      return svg(400, 400, `${background(item.hue + 180, 30)}
        <pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="2.5" fill="${p.light}" opacity=".5"/></pattern>
        <rect width="400" height="400" fill="url(#dots)"/>
        <g transform="translate(200 205) scale(1.3) translate(-200 -205)">${drawShape(item.shape, p)}</g>
        ${label(18, 18, '细节展示', p.main)}`, `${item.title} 细节`)
    case 1:
      return svg(400, 400, `${background(item.hue, 90)}
        <g transform="translate(20 70) scale(0.6)">${drawShape(item.shape, p)}</g>
        <g transform="translate(140 70) scale(0.6)">${drawShape(item.shape, second)}</g>
        <circle cx="110" cy="330" r="12" fill="${p.main}"/><circle cx="146" cy="330" r="12" fill="${second.main}"/>
        ${label(190, 314, '多色可选', p.dark, '#fff', 18)}`, `${item.title} 多色`)
    case 2:
      return svg(400, 400, `${background(item.hue + 30, -40)}
        <path d="M0 300 L400 240 L400 400 L0 400 Z" fill="#fff" opacity=".55"/>
        <g transform="rotate(-8 200 205)">${drawShape(item.shape, p)}</g>
        <circle cx="336" cy="66" r="44" fill="${p.accent}"/>
        <text x="336" y="60" font-size="18" font-family="${FONT}" fill="#fff" text-anchor="middle">品质</text>
        <text x="336" y="84" font-size="18" font-family="${FONT}" fill="#fff" text-anchor="middle">保障</text>`, `${item.title} 实拍`)
    default: {
      // The panel spans 84 to 284, so three points fit, at 128, 192 and 256; a fourth at 320 would
      // fall below it.
      const lines = item.points
        .map((point, i) => `<circle cx="236" cy="${128 + i * 64}" r="10" fill="${p.main}"/>
          <text x="256" y="${136 + i * 64}" font-size="22" font-family="${FONT}" fill="#3b3f4a">${xml(point)}</text>`)
        .join('')
      return svg(400, 400, `${background(item.hue, 20)}
        <g transform="translate(-30 60) scale(0.62)">${drawShape(item.shape, p)}</g>
        <rect x="214" y="84" width="172" height="200" rx="18" fill="#fff" opacity=".8"/>${lines}
        <rect x="0" y="330" width="400" height="70" fill="${p.dark}"/>
        <text x="200" y="375" font-size="24" font-family="${FONT}" fill="#fff" text-anchor="middle">${xml(item.shortTitle)}</text>`, `${item.title} 卖点`)
    }
  }
}

/** Description pictures, 400×480: highlights, the parameter table, a note. */
function descPicture(item: Item, n: number): string {
  const p = paletteOf(item.hue)
  // Starts with the white ground of the whole picture, so it has to come first in each body or it
  // would cover the rest.
  const heading = (text: string) => `<rect width="400" height="480" fill="#fff"/>
    <rect x="0" y="0" width="400" height="72" fill="${p.pale}"/>
    <text x="200" y="48" font-size="28" font-weight="700" font-family="${FONT}" fill="${p.dark}" text-anchor="middle">${xml(text)}</text>`
  if (n === 1) {
    // Three rows end at 436; a fourth would run to 508, past the height of 480.
    const rows = item.points
      .map((point, i) => `<rect x="32" y="${236 + i * 72}" width="336" height="56" rx="28" fill="${p.pale}"/>
        <path d="M58 ${264 + i * 72} l10 10 l18 -20" fill="none" stroke="${p.main}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
        <text x="100" y="${272 + i * 72}" font-size="24" font-family="${FONT}" fill="#3b3f4a">${xml(point)}</text>`)
      .join('')
    return svg(400, 480, `${heading('产品亮点')}
      <g transform="translate(110 70) scale(0.45)">${drawShape(item.shape, p)}</g>${rows}`, `${item.title} 亮点`)
  }
  if (n === 2) {
    // Six rows of 58 make the 348 of the frame below, from 100 to 448. Another row would need a
    // new layout.
    const rows: [string, string][] = [
      ['品牌', item.brand],
      ['品名', item.product],
      ['类目', kindOf(item.kind)?.title ?? ''],
      ['特点', item.words.join('、')],
      ['产地', item.place],
      ['参考价', `¥${yuan(item.price)}`],
    ]
    const table = rows
      .map(([name, value], i) => `<rect x="32" y="${100 + i * 58}" width="336" height="58" fill="${i % 2 ? '#fff' : '#f7f8fa'}"/>
        <text x="52" y="${137 + i * 58}" font-size="22" font-family="${FONT}" fill="#8a8f99">${name}</text>
        <text x="150" y="${137 + i * 58}" font-size="22" font-family="${FONT}" fill="#3b3f4a">${xml(value)}</text>`)
      .join('')
    // The frame follows the table so that the row fills do not paint over its inner edge.
    return svg(400, 480, `${heading('规格参数')}${table}
      <rect x="32" y="100" width="336" height="348" fill="none" stroke="#e5e7eb" stroke-width="2"/>`, `${item.title} 参数`)
  }
  // Every number from 3 up gets this same note.
  return svg(400, 480, `${heading('温馨提示')}
    <g transform="translate(90 80) scale(0.55)">${drawShape(item.shape, p)}</g>
    <text x="200" y="348" font-size="22" font-family="${FONT}" fill="#3b3f4a" text-anchor="middle">实物拍摄 · 颜色以实物为准</text>
    <text x="200" y="390" font-size="20" font-family="${FONT}" fill="#8a8f99" text-anchor="middle">${xml(item.place)}发货 · 7天无理由退换</text>
    <text x="200" y="430" font-size="20" font-family="${FONT}" fill="${p.main}" text-anchor="middle">收藏店铺 优先发货</text>`, `${item.title} 提示`)
}

/** A view of an item: 0 main, 1.. gallery, "d1".. description; undefined when it has no such view. */
export function renderPicture(item: Item, view: string): string | undefined {
  const desc = /^d([1-9])$/.exec(view)
  if (desc) {
    const n = Number(desc[1])
    // Description pictures count from 1, so the last number is allowed; with `descPictures` 0 even
    // `d1` has none.
    return n <= item.descPictures ? descPicture(item, n) : undefined
  }
  // One digit only: names such as `10` or `d0` pass the looser pattern of `goodsPicture` and are
  // turned down here.
  if (!/^\d$/.test(view)) return undefined
  const n = Number(view)
  if (n === 0) return mainPicture(item)
  // `gallery` counts the main picture too: a gallery of 3 has views 0, 1 and 2.
  return n < item.gallery ? galleryPicture(item, n) : undefined
}
