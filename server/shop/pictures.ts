// The storefront's pictures, drawn on request: banners, category covers, and each product's main
// picture, gallery views and description pictures. Nothing is stored; the name says what to draw.
import { paletteOf, renderPicture } from '../goods/pictures'
import { drawShape } from '../goods/shapes'
import { escapeHtml } from '../reply'
import { SHOP_BANNERS, shopRange } from './products'

/** Where the storefront's drawn pictures are served, under the backend's origin. */
export const SHOP_PICTURE_PREFIX = '/img/shop/'

const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

export function productPictureUrl(origin: string, id: number, view: number | string): string {
  return `${origin}${SHOP_PICTURE_PREFIX}p${id}-${view}.svg`
}

export function categoryCoverUrl(origin: string, id: number): string {
  return `${origin}${SHOP_PICTURE_PREFIX}cate-${id}.svg`
}

export function bannerUrl(origin: string, name: string): string {
  return `${origin}${SHOP_PICTURE_PREFIX}banner-${name}.svg`
}

/**
 * SVG text for a file name under SHOP_PICTURE_PREFIX ("p10001-0.svg", "p10001-d2.svg",
 * "cate-3.svg", "banner-fresh.svg"); undefined when there is no such picture.
 */
export function shopPicture(file: string): string | undefined {
  let match: RegExpExecArray | null
  if ((match = /^p(\d{1,9})-(\w{1,3})\.svg$/.exec(file))) {
    const product = shopRange().byId.get(Number(match[1]))
    return product ? renderPicture(product.drawing, match[2]) : undefined
  }
  if ((match = /^cate-(\d{1,4})\.svg$/.exec(file))) {
    const id = Number(match[1])
    const category = shopRange().categories.find((c) => c.id === id)
    return category ? coverPicture(category.kind.products[0].shape, category.kind.hues[0]) : undefined
  }
  if ((match = /^banner-([a-z]{1,20})\.svg$/.exec(file))) {
    const banner = SHOP_BANNERS.find((b) => b.name === match![1])
    return banner ? bannerPicture(banner) : undefined
  }
  return undefined
}

/** A round tile with the category's typical product on it. */
function coverPicture(shape: Parameters<typeof drawShape>[0], hue: number): string {
  const p = paletteOf(hue)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="160" height="160">
<circle cx="200" cy="200" r="196" fill="${p.pale}"/>
<circle cx="200" cy="200" r="170" fill="#fff" opacity=".7"/>
<g transform="translate(200 205) scale(0.78) translate(-200 -205)">${drawShape(shape, p)}</g>
</svg>`
}

// A banner opens nothing, so its picture draws no button: only the headline, a line and the goods.
function bannerPicture(banner: (typeof SHOP_BANNERS)[number]): string {
  const category = shopRange().categories.find((c) => c.id === banner.cate)
  const kind = category?.kind
  const p = paletteOf(kind?.hues[0] ?? 0)
  const goods = kind ? `<g transform="translate(470 20) scale(0.68)">${drawShape(kind.products[0].shape, p)}</g>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${banner.color}"/><stop offset="1" stop-color="${banner.color}" stop-opacity=".72"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="610" cy="150" r="140" fill="#fff" opacity=".22"/>
<circle cx="700" cy="40" r="70" fill="#fff" opacity=".10"/>
${goods}
<text x="48" y="128" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff">${escapeHtml(banner.headline)}</text>
<text x="48" y="180" font-family="${FONT}" font-size="28" fill="#fff" opacity=".92">${escapeHtml(banner.sub)}</text>
<rect x="48" y="214" width="120" height="6" rx="3" fill="#fff" opacity=".7"/>
</svg>`
}
