// Pictures of the themed channels, drawn on request: the campaigns' logos and covers and the
// long money-saving guide of the strategy page.
import { catalogue, type Item } from './catalogue'
import { campaignItems } from './campaigns'
import { paletteOf } from './pictures'
import { yuan } from './records'
import { drawShape } from './shapes'

/**
 * The family names use single quotes because the string is placed unescaped inside double-quoted
 * attributes.
 */
const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

/**
 * Replaces each special character by its numeric reference in one pass, so an ampersand it has
 * just written is not escaped again. Covering both kinds of quote makes the result fit attributes
 * as well as text.
 */
function xml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Only the title is escaped here. The body goes in as finished markup, so callers must pass their
 * own text through xml first. The viewBox equals the size, so one drawing unit is one pixel at
 * natural size.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img"><title>${xml(title)}</title>${body}</svg>`
}

/**
 * The brand is cut to two characters before escaping; the other order could cut a character
 * reference in half. The title keeps the full brand.
 */
function logoPicture(item: Item): string {
  const p = paletteOf(item.hue)
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="${p.main}"/>
    <circle cx="60" cy="60" r="42" fill="#fff" opacity=".92"/>
    <text x="60" y="70" font-size="28" font-weight="700" font-family="${FONT}" fill="${p.dark}" text-anchor="middle">${xml(item.brand.slice(0, 2))}</text>`, `${item.brand}标志`)
}

/**
 * The end price is in cents and goes through yuan, while the coupon is already in yuan and is
 * printed as it is. The shape is scaled to 0.74 and moved to the right, clear of the text column
 * that starts at 44.
 */
function coverPicture(item: Item): string {
  const p = paletteOf(item.hue)
  return svg(750, 340, `<defs><linearGradient id="cv" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff4d2e"/><stop offset="1" stop-color="#d4145a"/></linearGradient></defs>
    <rect width="750" height="340" fill="url(#cv)"/>
    <circle cx="600" cy="170" r="150" fill="#fff" opacity=".16"/>
    <g transform="translate(452 22) scale(0.74)">${drawShape(item.shape, p)}</g>
    <text x="44" y="92" font-size="54" font-weight="800" font-family="${FONT}" fill="#fff">百亿补贴</text>
    <text x="44" y="148" font-size="28" font-family="${FONT}" fill="#ffe8c2">${xml(item.brand)} · ${xml(item.product)}</text>
    <rect x="44" y="184" width="250" height="64" rx="32" fill="#fff3d6"/>
    <text x="169" y="227" font-size="32" font-weight="700" font-family="${FONT}" fill="#d4145a" text-anchor="middle">券后¥${yuan(item.end)}</text>
    <text x="44" y="296" font-size="24" font-family="${FONT}" fill="#fff" opacity=".85">官方正品 · 补贴直降${item.coupon}元</text>`, `${item.brand}补贴`)
}

/**
 * The number of steps sets the picture's height, but a card does not grow with its lines: a third
 * line still fits, a fourth would fall below the card.
 */
const STEPS: readonly { title: string; lines: string[] }[] = [
  { title: '复制商品标题或链接', lines: ['在淘宝、天猫、京东或拼多多里', '看中商品后，点“分享”复制链接'] },
  { title: '打开 Zintra 自动识别', lines: ['回到 Zintra，首页会自动识别', '复制的内容，弹出商品优惠券'] },
  { title: '领券后下单', lines: ['点“优惠购买”领取隐藏优惠券', '跳转购物 App，用券价付款'] },
  { title: '确认收货得返利', lines: ['订单在“个人中心 → 订单”可查', '确认收货后返利进入余额，可提现'] },
]

/**
 * The hours in the last tip are plain text, so a change to FLASH_HOURS has to be repeated here.
 */
const TIPS = ['分享给好友，好友下单你也有奖励', '开通会员，返利比例更高', '每天 10 点、12 点、15 点、20 点整点抢购']

function strategyPicture(): string {
  const width = 750
  const stepTop = 420
  const stepHeight = 300
  const tipsTop = stepTop + STEPS.length * stepHeight + 40
  // With four steps and three tips, tipsTop is 420 + 1200 + 40 = 1660 and the height 1660 + 120 +
  // 258 + 80 = 2118.
  const height = tipsTop + 120 + TIPS.length * 86 + 80
  const steps = STEPS.map((step, i) => {
    const y = stepTop + i * stepHeight
    // For the first step y is 420, so its lines sit at 570 and 616, inside a card that ends at
    // 680.
    const lines = step.lines
      .map((line, n) => `<text x="210" y="${y + 150 + n * 46}" font-size="28" font-family="${FONT}" fill="#5c6170">${xml(line)}</text>`)
      .join('')
    // The card is 40 shorter than the step, which leaves the gap where the arrow to the next step
    // points down. The last step has no arrow.
    return `<rect x="40" y="${y}" width="670" height="${stepHeight - 40}" rx="28" fill="#fff"/>
      <circle cx="120" cy="${y + 130}" r="56" fill="#ff2d2d"/>
      <text x="120" y="${y + 150}" font-size="56" font-weight="800" font-family="${FONT}" fill="#fff" text-anchor="middle">${i + 1}</text>
      <text x="210" y="${y + 90}" font-size="36" font-weight="700" font-family="${FONT}" fill="#2b2f3a">${xml(step.title)}</text>${lines}
      ${i < STEPS.length - 1 ? `<path d="M375 ${y + stepHeight - 34} l-18 -16 h36 Z" fill="#ffb199"/>` : ''}`
  }).join('')
  // Each tip takes 86, the same figure as in the panel's and the picture's height; change them
  // together.
  const tips = TIPS.map(
    (tip, i) => `<circle cx="90" cy="${tipsTop + 140 + i * 86}" r="10" fill="#ff2d2d"/>
      <text x="120" y="${tipsTop + 150 + i * 86}" font-size="28" font-family="${FONT}" fill="#5c6170">${xml(tip)}</text>`,
  ).join('')
  // The stops at .3 and .31 lie so close that the red header ends in a nearly sharp edge, about
  // 635 down a picture of 2118.
  return svg(width, height, `<defs><linearGradient id="st" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff2d2d"/><stop offset=".3" stop-color="#ff7a45"/><stop offset=".31" stop-color="#fff1ec"/><stop offset="1" stop-color="#fff6f2"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#st)"/>
    <text x="375" y="150" font-size="72" font-weight="800" font-family="${FONT}" fill="#fff" text-anchor="middle">省钱攻略</text>
    <text x="375" y="220" font-size="32" font-family="${FONT}" fill="#ffe8c2" text-anchor="middle">四步领券 · 购物还能拿返利</text>
    <rect x="175" y="262" width="400" height="72" rx="36" fill="#fff3d6"/>
    <text x="375" y="310" font-size="32" font-weight="700" font-family="${FONT}" fill="#e0301e" text-anchor="middle">平均每单省 30%</text>
    ${steps}
    <rect x="40" y="${tipsTop}" width="670" height="${80 + TIPS.length * 86}" rx="28" fill="#fff"/>
    <text x="375" y="${tipsTop + 70}" font-size="34" font-weight="700" font-family="${FONT}" fill="#2b2f3a" text-anchor="middle">省钱小贴士</text>${tips}`, '省钱攻略')
}

/** The picture `name` ("strategy", "logo-<n>", "cover-<n>"), or undefined when there is none. */
export function channelPicture(name: string): string | undefined {
  // Answered first, since the guide needs no goods and so does not cause the catalogue to be
  // built.
  if (name === 'strategy') return strategyPicture()
  // The name must come without the ".svg" that channelPictureUrl appends.
  const match = /^(logo|cover)-(\d{1,2})$/.exec(name)
  if (!match) return undefined
  // The number is a position in campaignItems, the same list that campaigns numbers its links
  // from, so "logo-2" belongs to the third campaign. At most six items exist, so a higher number
  // finds nothing and gives undefined.
  const item = campaignItems(catalogue())[Number(match[2])]
  if (!item) return undefined
  return match[1] === 'logo' ? logoPicture(item) : coverPicture(item)
}
