// Film posters, drawn by the backend: a two-colour backdrop, a film-strip band and the title.
import { escapeHtml } from '../reply'
import { filmById, type Film } from './catalogue'

/**
 * The names are in single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/** The poster of /img/movie/poster/<filmId>.svg, or undefined for no such film. */
export function posterOf(file: string): string | undefined {
  // Exactly five digits and the extension are accepted; any other name gives undefined without a
  // film lookup.
  const match = /^(\d{5})\.svg$/.exec(file)
  const film = match ? filmById(match[1]) : undefined
  return film ? poster(film) : undefined
}

function poster(film: Film): string {
  const [dark, light] = film.colours
  // Spreading splits by code point, so `length` counts a character outside the basic plane once
  // and the split cannot cut it in half.
  const title = [...film.name]
  // Long titles go on two lines.
  const lines = title.length > 6 ? [title.slice(0, Math.ceil(title.length / 2)).join(''), title.slice(Math.ceil(title.length / 2)).join('')] : [film.name]
  // Six full-width characters at 48 take about 288 of the 320 units. Seven are split into four and
  // three, drawn at 44.
  const size = lines.length > 1 ? 44 : title.length > 4 ? 48 : 58
  // Positions derive from the id instead of random numbers, so a film gets the same poster on
  // every request. For id 10001 the first circle has x = 1110111 % 300 + 10 = 121.
  const seed = Number(film.filmId)
  const shapes = Array.from({ length: 5 }, (_, i) => {
    const x = ((seed * (i + 3) * 37) % 300) + 10
    const y = ((seed * (i + 7) * 53) % 260) + 40
    const r = 20 + ((seed * (i + 1)) % 60)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="${(0.12 + i * 0.05).toFixed(2)}"/>`
  }).join('')
  // Ten holes at steps of 32 span the width of 320, in two rows mirrored within the 60-high band.
  const holes = Array.from({ length: 10 }, (_, i) => `<rect x="${8 + i * 32}" y="6" width="18" height="12" rx="3" fill="${dark}"/><rect x="${8 + i * 32}" y="42" width="18" height="12" rx="3" fill="${dark}"/>`).join('')
  const text = lines
    .map((line, i) => `<text x="160" y="${300 + i * (size + 10)}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(line)}</text>`)
    .join('')
  // Later elements paint over earlier ones, so the text must come last. Film texts are escaped
  // because a bare & or < would make the SVG invalid.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 448" width="320" height="448">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${dark}"/><stop offset="1" stop-color="#000"/></linearGradient></defs>
<rect width="320" height="448" fill="url(#p)"/>${shapes}
<g transform="translate(0 180)" opacity=".35"><rect width="320" height="60" fill="#fff"/>${holes}</g>
${text}
<text x="160" y="${lines.length > 1 ? 410 : 360}" font-family="${FONT}" font-size="18" fill="#fff" opacity=".85" text-anchor="middle">${escapeHtml(film.filmTypes.replace(/,/g, ' · '))}</text>
<text x="160" y="432" font-family="${FONT}" font-size="14" fill="#fff" opacity=".6" text-anchor="middle">导演 ${escapeHtml(film.director)}</text>
</svg>`
}
