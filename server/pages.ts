// The plain web pages behind links the app opens in its web view or shares: the privacy
// terms, the start page, marketplace item pages, the Pinduoduo authorisation, shared items,
// campaign pages and the invitation page. No scripts; every value is escaped. The pages are
// always served by the backend itself, so their own pictures and links are root-relative.
import type { Goods } from '../src/contract/records'
import { CAMPAIGN_PAGES } from './config'
import { findGoods, sampleItemIds } from './goods'
import { escapeHtml as e, html, safeUrl } from './reply'
import type { BackendState } from './state'

type Market = 'tb' | 'jd' | 'pdd'
/**
 * An item together with the marketplace it belongs to; the links, shop names and colours below are
 * chosen by that field.
 */
type FoundGoods = Goods & { market: Market }

/**
 * The accent colour reaches the header through the custom property --c, which layout sets on the
 * body. With no scripts on the pages, .notice:target does the work of a click handler: the notice
 * stays hidden until a link to #notice makes it the target.
 */
const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
body{font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f5f5;-webkit-text-size-adjust:100%}
a{color:inherit;text-decoration:none}
.top{background:var(--c,#ff2d4b);color:#fff;padding:28px 20px 44px}
.top h1{font-size:24px;line-height:1.3}
.top p{opacity:.9;margin-top:6px;font-size:14px}
.main{padding:0 12px 32px;margin-top:-28px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.04)}
.card h2{font-size:17px;margin-bottom:8px}
.card h3{font-size:15px;margin:14px 0 4px}
.card p,.card li{font-size:14px;color:#555}
.card ol,.card ul{padding-left:20px}
.muted{color:#999;font-size:12px}
.card .price,.price{color:#ff2d4b;font-weight:700}
.price b{font-size:26px}
.strike{color:#999;text-decoration:line-through;margin-left:8px;font-size:13px}
.coupon{display:inline-block;border:1px solid #ff2d4b;color:#ff2d4b;border-radius:4px;padding:0 6px;font-size:12px;margin-right:6px}
.pic{display:block;width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px;background:#eee}
.btn{display:block;text-align:center;background:linear-gradient(90deg,#ff6a3d,#ff2d4b);color:#fff;border-radius:24px;padding:12px;font-size:16px;font-weight:700;margin-top:16px}
.btn.ghost{background:#fff;color:#ff2d4b;border:1px solid #ff2d4b}
.notice{display:none;margin-top:12px;padding:12px;border-radius:8px;background:#fff7e6;color:#ad6800;font-size:14px}
.notice:target{display:block}
.code{font:16px/1.5 ui-monospace,Menlo,monospace;background:#fff1f0;border:1px dashed #ff7875;border-radius:8px;padding:12px;word-break:break-all;user-select:all;-webkit-user-select:all;text-align:center;margin-top:8px}
.goods{display:flex;gap:12px;padding:10px 0;border-top:1px solid #f0f0f0}
.goods:first-of-type{border-top:0}
.goods img{width:96px;height:96px;border-radius:8px;object-fit:cover;background:#eee;flex:none}
.goods .t{font-size:14px;color:#333;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.search{display:flex;gap:8px;margin-top:16px}
.search input{flex:1;border:0;border-radius:20px;padding:10px 16px;font-size:15px}
.search button{border:0;border-radius:20px;padding:0 18px;background:#fff;color:#ff2d4b;font-weight:700;font-size:15px}
.links{display:grid;grid-template-columns:repeat(4,1fr);gap:12px;text-align:center;font-size:13px}
.links a{display:block;padding:10px 0;border-radius:8px;background:#fafafa}
.ok{font-size:48px;text-align:center;color:#52c41a}
.foot{text-align:center;color:#bbb;font-size:12px;margin-top:20px}
`

/**
 * Wraps a finished body in the common page frame. The title and colour are escaped here, but the
 * body goes in as it stands, so callers must escape each value they put into it and must pass the
 * title unescaped, or it would be escaped twice.
 */
function layout(title: string, body: string, colour = '#ff2d4b', status = 200): Response {
  return html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${e(title)}</title><style>${STYLE}</style></head>
<body style="--c:${e(colour)}">${body}<p class="foot">Zintra 省钱购物 · 演示页面</p></body></html>`,
    status,
  )
}

/**
 * Picks the page by its bare file name. Campaign pages are matched first by pattern:
 * banner-festival.html hands "festival" to campaignPage, which decides whether such a campaign
 * exists. Absent query values become empty strings, so the page functions need to deal with empty
 * input but not with null.
 */
export function demoPage(file: string, query: URLSearchParams, state: BackendState): Response {
  const campaign = /^banner-([\w-]+)\.html$/.exec(file)
  if (campaign) return campaignPage(campaign[1])
  switch (file) {
    case 'privacy.html':
      return privacyPage()
    case 'start.html':
      return startPage(query.get('q') ?? '')
    case 'buy.html':
      return buyPage(query.get('market') ?? '', query.get('itemid') ?? '')
    case 'pdd-auth.html':
      return pddAuthPage(query.get('state') ?? '', state)
    case 'share.html':
      return sharePage(query)
    default:
      return missingPage()
  }
}

/**
 * Answers with status 404 while still showing a readable page, since the visitor sees it inside
 * the app's web view.
 */
function missingPage(): Response {
  return layout('页面不存在', `<div class="top"><h1>页面不存在</h1><p>链接可能已失效</p></div>
<div class="main"><div class="card"><p>您访问的页面不存在，请返回应用重试。</p></div></div>`, '#999', 404)
}

// --- privacy ---

function privacyPage(): Response {
  // Pairs of a heading and its paragraphs, in the order they are shown. The texts are plain text:
  // markup written here would appear literally, because both parts are escaped when rendered.
  const sections: [string, string[]][] = [
    ['一、协议的范围', [
      '本协议是您与 Zintra（以下简称“我们”）之间关于使用 Zintra 应用及相关服务所订立的协议。您点击“同意”或实际使用本服务，即表示您已阅读并同意本协议的全部内容。',
      '我们提供商品优惠券查询、购物返利、电影票购买和商城购物等服务。部分服务由第三方平台（淘宝、天猫、京东、拼多多及支付机构）提供，您在第三方平台的行为同时适用其规则。',
    ]],
    ['二、账号与登录', [
      '您可以使用微信或 Apple 账号登录。请妥善保管您的账号，因您主动泄露账号信息造成的损失由您自行承担。',
      '邀请关系以您首次登录时携带的邀请码为准，绑定后不可更改。',
    ]],
    ['三、返利与提现', [
      '返利金额以第三方平台最终结算的佣金为准，应用内显示的“预估赚”仅供参考。订单发生退款、售后或被平台判定为无效时，对应返利将不予结算。',
      '可提现余额须在绑定公众号后申请提现，提现到账时间一般为1至3个工作日。',
    ]],
    ['四、我们收集的信息', [
      '设备信息：设备型号、系统版本和设备标识，用于登录安全校验和问题排查。',
      '剪贴板内容：仅在您回到应用时读取，用于识别您复制的商品标题或链接并查询优惠券；识别结果不会用于其他用途。',
      '订单信息：您通过本应用在第三方平台下单后，平台回传的订单编号、金额和状态，用于计算返利。',
      '位置信息：仅在您使用电影票服务时，经您同意后获取所在城市，用于展示附近影院。',
    ]],
    ['五、信息的使用与保护', [
      '我们仅在实现上述功能所必需的范围内使用您的信息，不会向任何无关第三方出售您的个人信息。',
      '我们采用加密传输、访问控制等措施保护您的信息安全。账号注销后，我们将在法律规定的期限内删除或匿名化处理您的个人信息。',
    ]],
    ['六、您的权利', [
      '您可以在“我的设置”中查看和修改个人资料，也可以通过“联系客服”申请查询、更正、删除个人信息或注销账号，我们将在15个工作日内答复。',
    ]],
    ['七、未成年人保护', ['未满18周岁的用户应在监护人的陪同和同意下使用本服务。']],
    ['八、协议的变更', ['协议内容如有变更，我们会在应用内以弹窗等方式提示您。变更后您继续使用本服务的，视为接受变更后的协议。']],
    ['九、联系我们', ['客服微信：zintra_kefu · 客服QQ：800012345 · 工作时间：每天9:00-21:00']],
  ]
  const body = sections
    .map(([title, paragraphs]) => `<h3>${e(title)}</h3>${paragraphs.map((p) => `<p>${e(p)}</p>`).join('')}`)
    .join('')
  return layout('用户协议与隐私政策', `<div class="top"><h1>用户协议与隐私政策</h1><p>更新日期：2026年1月1日 · 生效日期：2026年1月1日</p></div>
<div class="main"><div class="card"><p>欢迎使用 Zintra！请您在使用前仔细阅读本协议，特别是以加粗或下划线标注的条款。</p>${body}</div></div>`)
}

// --- start page ---

function allSampleGoods(): FoundGoods[] {
  // Collects the sample items in the order tb, jd, pdd, which is also the order of search results.
  // Ids for which findGoods has no item are dropped, so callers get no gaps.
  const ids = sampleItemIds()
  return [...ids.tb, ...ids.jd, ...ids.pdd].map((id) => findGoods(id)).filter((g): g is FoundGoods => Boolean(g))
}

function startPage(q: string): Response {
  // The limit of 50 matches the maxlength of the input box, but has to be applied here too because
  // the address can be typed or linked directly.
  const keyword = q.trim().slice(0, 50)
  // A blank keyword must skip the search: every title includes the empty string, so the filter
  // would otherwise return the whole catalogue. Matching is a plain, case-sensitive substring
  // test, and the list stops at 20 items.
  const found = keyword ? allSampleGoods().filter((g) => g.itemtitle.includes(keyword)).slice(0, 20) : []
  // The results card is left out altogether when nothing was searched; a search without matches
  // still gets its card, with a hint in place of rows.
  const results = keyword
    ? `<div class="card"><h2>“${e(keyword)}”的搜索结果</h2>${found.length ? found.map((g) => goodsRow(g)).join('') : '<p class="muted">没有找到相关商品，换个关键词试试</p>'}</div>`
    : ''
  const links: [string, string][] = [
    ['/pages/banner-festival.html', '年中狂欢'],
    ['/pages/banner-newcomer.html', '新人指南'],
    ['/pages/banner-recharge.html', '话费充值'],
    ['/pages/banner-takeout.html', '外卖红包'],
    ['/pages/banner-video.html', '视频会员'],
    ['/pages/banner-fuel.html', '加油优惠'],
    ['/pages/banner-hotel.html', '酒店预订'],
    ['/pages/privacy.html', '隐私政策'],
  ]
  // The form is sent with GET back to this same page, so searching works without scripts, and the
  // trimmed keyword is put back into the box.
  return layout('搜索', `<div class="top"><h1>Zintra 搜索</h1><p>搜索商品、领取优惠券</p>
<form class="search" action="/pages/start.html" method="get" role="search">
<input name="q" value="${e(keyword)}" placeholder="搜索商品名称" aria-label="搜索商品名称" maxlength="50">
<button type="submit">搜索</button></form></div>
<div class="main">${results}<div class="card"><h2>常用入口</h2><nav class="links">${links
    .map(([href, label]) => `<a href="${e(href)}">${e(label)}</a>`)
    .join('')}</nav></div></div>`)
}

function pictureOf(goods: Goods): string {
  // The small picture is preferred, with the full one as fallback. Root-relative paths are the
  // backend's own pictures and are kept unchanged; other addresses go through safeUrl first.
  const src = goods.minpic || goods.itempic || ''
  return src.startsWith('/') ? src : safeUrl(src)
}

function goodsRow(goods: FoundGoods): string {
  // Two layers of encoding meet here: encodeURIComponent protects the id inside the query string,
  // then e() escapes the whole address for the attribute. The browser undoes the second layer, so
  // the "&" between the parameters arrives intact.
  const href = `/pages/buy.html?market=${goods.market}&itemid=${encodeURIComponent(goods.itemid)}`
  // The struck-through price appears only if the item has an itemprice; otherwise the coupon price
  // stands alone.
  return `<a class="goods" href="${e(href)}"><img src="${e(pictureOf(goods))}" alt="${e(goods.itemtitle)}">
<div><p class="t">${e(goods.itemtitle)}</p><p><span class="coupon">${e(goods.couponmoney)}元券</span></p>
<p class="price">券后 ¥<b>${e(goods.itemendprice)}</b>${goods.itemprice ? `<span class="strike">¥${e(goods.itemprice)}</span>` : ''}</p></div></a>`
}

// --- marketplace item page ---

const MARKETS: Record<Market, { name: string; colour: string }> = {
  tb: { name: '淘宝', colour: '#ff5000' },
  jd: { name: '京东', colour: '#e1251b' },
  pdd: { name: '拼多多', colour: '#e02e24' },
}

function buyPage(market: string, itemid: string): Response {
  // An empty id skips the lookup, so a missing id and an unknown one end in the same 404 page.
  const goods = itemid ? (findGoods(itemid) as FoundGoods | undefined) : undefined
  if (!goods) {
    return layout('商品不存在', `<div class="top"><h1>商品不存在或已下架</h1></div>
<div class="main"><div class="card"><p>该商品暂时无法购买，请返回应用查看其他优惠商品。</p></div></div>`, '#999', 404)
  }
  // The market in the link decides only the colour; an unknown value falls back to the item's own
  // market. Object.hasOwn keeps inherited names such as "toString" from passing as a market.
  const shop = Object.hasOwn(MARKETS, market) ? MARKETS[market as Market] : MARKETS[goods.market]
  // The name follows the item and not the link: a tb item opened with market=jd gets the jd colour
  // but is still called 淘宝, or 天猫 when its shoptype is B.
  const shopName = goods.market === 'tb' && goods.shoptype === 'B' ? '天猫' : MARKETS[goods.market].name
  // The title is passed raw because layout escapes it, while the same text inside the body is
  // escaped on the spot. The buy button merely targets #notice, which reveals the hidden
  // explanation.
  return layout(`${shopName} - ${goods.itemtitle}`, `<div class="top"><h1>${e(shopName)}</h1><p>正品保障 · 领券下单更优惠</p></div>
<div class="main"><div class="card"><img class="pic" src="${e(pictureOf(goods))}" alt="${e(goods.itemtitle)}">
<p class="price" style="margin-top:12px">券后 ¥<b>${e(goods.itemendprice)}</b>${goods.itemprice ? `<span class="strike">原价 ¥${e(goods.itemprice)}</span>` : ''}</p>
<h2>${e(goods.itemtitle)}</h2>
<p><span class="coupon">${e(goods.couponmoney)}元券</span>${goods.itemsale ? `<span class="muted">已售 ${e(goods.itemsale)}</span>` : ''}</p>
<a class="btn" href="#notice" style="background:${e(shop.colour)}">领券购买</a>
<p class="notice" id="notice" role="status">这是 Zintra 的演示页面：真实环境中此处会打开${e(shopName)}完成下单，演示环境不会产生订单。</p>
</div></div>`, shop.colour)
}

// --- Pinduoduo authorisation ---

function pddAuthPage(authState: string, state: BackendState): Response {
  // Completing the authorisation happens as part of showing this page, so a plain GET of the link
  // changes what the page reports. An empty state is never looked up; like one that yields no
  // member, it gives the failure page with status 400.
  const member = authState ? state.completePddAuth(authState) : undefined
  if (!member) {
    return layout('授权失败', `<div class="top"><h1>授权链接已失效</h1><p>拼多多授权</p></div>
<div class="main"><div class="card"><p>该授权链接已使用或已过期，请返回应用重新发起授权。</p></div></div>`, '#e02e24', 400)
  }
  return layout('授权成功', `<div class="top"><h1>拼多多授权</h1><p>应拼多多要求，购买或分享商品前需完成授权</p></div>
<div class="main"><div class="card"><p class="ok" aria-hidden="true">✓</p><h2 style="text-align:center">授权成功</h2>
<p>您已完成拼多多账号授权，现在可以返回应用购买或分享拼多多商品，下单后返利将自动计入您的账户。</p></div></div>`, '#e02e24')
}

// --- shared item ---

function sharePage(query: URLSearchParams): Response {
  // Reads one value from the shared link: absent becomes an empty string, and anything beyond 500
  // characters is cut off, which bounds the size of the page.
  const field = (name: string) => (query.get(name) ?? '').slice(0, 500)
  const itemid = field('itemid')
  const known = itemid ? (findGoods(itemid) as FoundGoods | undefined) : undefined
  // Text from the link wins over the catalogue, so an item that findGoods doesn't know can still
  // be shown. Without a title from either source there is nothing to show, and the answer is the
  // 404 page.
  const title = field('itemtitle') || known?.itemtitle || ''
  if (!title) return missingPage()
  const minpic = field('minpic')
  // The || binds tighter than the ?:, so the order is: a root-relative picture as given, then
  // whatever safeUrl lets through, then the known item's own picture. If all are empty, the image
  // is left out below.
  const src = minpic.startsWith('/') ? minpic : safeUrl(minpic) || (known ? pictureOf(known) : '')
  const tkl = field('tkl')
  // Links to items that aren't in the catalogue are treated as tb.
  const market = known?.market ?? 'tb'
  // The prices come from the link alone, even for a known item. A missing coupon value is shown as
  // 0, and the tkl block and the buy button appear only when the link carries a tkl or an itemid.
  return layout(title, `<div class="top"><h1>好友分享给你一个优惠</h1><p>领券后购买，立省 ¥${e(field('couponmoney') || '0')}</p></div>
<div class="main"><div class="card">${src ? `<img class="pic" src="${e(src)}" alt="${e(title)}">` : ''}
<p class="price" style="margin-top:12px">券后 ¥<b>${e(field('itemendprice'))}</b>${field('itemprice') ? `<span class="strike">原价 ¥${e(field('itemprice'))}</span>` : ''}</p>
<h2>${e(title)}</h2><p><span class="coupon">${e(field('couponmoney') || '0')}元券</span></p>
${tkl ? `<h3>复制口令，打开淘宝即可领券购买</h3><p class="code">${e(tkl)}</p>` : ''}
${itemid ? `<a class="btn" href="${e(`/pages/buy.html?market=${market}&itemid=${encodeURIComponent(itemid)}`)}">立即领券购买</a>` : ''}
<a class="btn ghost" href="#notice">下载 Zintra 领更多优惠券</a>
<p class="notice" id="notice" role="status">这是演示页面：真实环境中此处会打开应用商店下载 Zintra。</p>
</div></div>`)
}

// --- campaigns ---

function campaignPage(name: string): Response {
  // The name comes straight from the address, so only the table's own keys count; "constructor",
  // for instance, must lead to the 404 page and not to an inherited property.
  const page = Object.hasOwn(CAMPAIGN_PAGES, name) ? CAMPAIGN_PAGES[name] : undefined
  if (!page) return missingPage()
  // A campaign may name a market whose first six sample items are listed. Unknown ids are removed
  // afterwards, so fewer than six can remain, and with none the goods card is omitted.
  const goods = page.goods ? sampleItemIds()[page.goods].slice(0, 6).map((id) => findGoods(id) as FoundGoods | undefined) : []
  const list = goods.filter((g): g is FoundGoods => Boolean(g))
  return layout(page.title, `<div class="top"><h1>${e(page.headline)}</h1><p>${e(page.title)}</p></div>
<div class="main"><div class="card"><h2>活动说明</h2><ul>${page.lines.map((line) => `<li>${e(line)}</li>`).join('')}</ul>
<a class="btn" href="#notice" style="background:${e(page.color)}">立即参与</a>
<p class="notice" id="notice" role="status">这是演示活动页面，真实环境中此处会跳转到合作方领取优惠。</p></div>
${list.length ? `<div class="card"><h2>活动好货</h2>${list.map((g) => goodsRow(g)).join('')}</div>` : ''}</div>`, page.color)
}

// --- invitation ---

export function invitePage(params: URLSearchParams, state: BackendState): Response {
  const helpid = (params.get('helpid') ?? '').slice(0, 100)
  const invitecode = (params.get('invitecode') ?? '').slice(0, 20)
  // The openid may arrive bare or with the prefix "helpid": both "helpidabc" and "abc" look up
  // "abc".
  const openid = helpid.startsWith('helpid') ? helpid.slice('helpid'.length) : helpid
  // The helpid takes precedence; the invitecode is tried only if the first lookup finds nobody.
  const inviter = state.members.byInvitation(openid) ?? state.members.byInvitation(invitecode)
  // Uses || so that an empty nickname falls back to the general wording too, not just a missing
  // member.
  const who = inviter?.nickname || '你的好友'
  // Rebuilt from the member who was found and not copied from the link, so an unknown helpid
  // produces no code to copy. The invitecode, by contrast, is shown as it was sent, escaped.
  const code = inviter?.openid ? `helpid${inviter.openid}` : ''
  return layout('邀请你使用 Zintra', `<div class="top"><h1>${e(who)} 邀请你使用 Zintra</h1><p>网购达人首选的省钱工具</p></div>
<div class="main"><div class="card"><h2>为什么选择 Zintra</h2><ul>
<li>复制淘宝、京东、拼多多商品标题，自动查找隐藏优惠券</li>
<li>领券下单还有返利，确认收货后即可提现</li>
<li>新人首单返利翻倍</li></ul>
${code ? `<h3>第一步：长按复制下方邀请口令</h3><p class="code">${e(code)}</p><h3>第二步：打开 Zintra，自动绑定邀请关系</h3>` : ''}
${invitecode ? `<p class="muted" style="margin-top:8px">邀请码：${e(invitecode)}</p>` : ''}
<a class="btn" href="#notice">下载 Zintra</a>
<p class="notice" id="notice" role="status">这是演示页面：真实环境中此处会打开应用商店下载 Zintra。</p>
</div></div>`)
}
