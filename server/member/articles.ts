// The help articles of the "客服&教程" tab, served as plain pages for the app's web view:
// `do=article&id=<name>` on the business address. No scripts; every text is escaped.
import type { ActionReply, OpenContext } from '../business'
import { escapeHtml as e, html } from '../reply'

/**
 * What `articlePage` needs to draw an article: `title` and `lead` fill the coloured header, and
 * each section becomes one card. The strings are plain text. They are escaped on output, so markup
 * written here would show up as literal characters.
 */
export interface Article {
  title: string
  lead: string
  /**
   * Either list may be left out. When a section has both, the `text` paragraphs are drawn above
   * the numbered `steps`, whatever their order in the literal.
   */
  sections: { heading: string; steps?: string[]; text?: string[] }[]
}

/**
 * The keys are the `id` values of the public addresses, so renaming one turns links already handed
 * out into the 404 page. `satisfies` checks the entries yet keeps the literal keys. An annotation
 * of `Record<string, Article>` would widen `ArticleName` to any string.
 */
export const ARTICLES = {
  faq: {
    title: '常见问题解答',
    lead: '领券、返利、提现，新手最常问的问题都在这里',
    sections: [
      {
        heading: '优惠券领了为什么用不了？',
        text: [
          '优惠券由商家发放，数量有限，领完或过期后就无法使用。下单前请在商品页确认“券后价”，并在券的有效期内付款。',
          '同一个店铺的券通常每人限领一张，已经领过的券不会重复发放。',
        ],
      },
      {
        heading: '返利什么时候到账？',
        text: [
          '付款后订单会出现在“预估收益”里；确认收货并过了售后期（一般为确认收货后 7 至 15 天），平台结算后转入“累计收益”和账户余额。',
          '退款、退货或被商家判定为违规的订单不产生返利。',
        ],
      },
      {
        heading: '为什么我的订单没有返利？',
        steps: [
          '必须从 Zintra 领券或跳转后下单，直接在淘宝、京东、拼多多搜索下单的订单无法跟踪。',
          '下单前请勿把商品加入购物车后再从别的入口进入，这样可能丢失跟踪信息。',
          '付款 10 分钟后仍看不到订单，可以在“个人中心 → 找回订单”中输入订单号找回。',
        ],
      },
      {
        heading: '怎样提现？',
        steps: [
          '先在“个人中心 → 提现”页按提示关注并绑定公众号，提现以微信红包形式发放。',
          '账户余额满 1 元即可申请，通常 1 至 3 个工作日内到账。',
          '提现进度可在“提现记录”中查看，被退回的金额会回到账户余额。',
        ],
      },
      {
        heading: '“预估赚”是什么意思？',
        text: ['“预估赚”是按当前佣金比例估算的返利金额，实际金额以平台结算为准，可能因商家调整佣金、使用红包或部分退款而变化。'],
      },
    ],
  },
  jd: {
    title: '京东购物返利教程',
    lead: '三步拿到京东商品的优惠券和返利',
    sections: [
      {
        heading: '第一步：找到商品',
        steps: [
          '在首页点“京东”进入京东商城，按分类浏览或在顶部搜索商品名称。',
          '也可以在京东 App 里复制商品链接，回到 Zintra 会自动识别并查找优惠券。',
        ],
      },
      {
        heading: '第二步：领券下单',
        steps: [
          '在商品详情页点“立即领券”，会跳转到京东 App 或京东网页。',
          '在京东完成领券并付款，订单会自动关联到你的账号。',
        ],
      },
      {
        heading: '第三步：查看返利',
        steps: ['付款后约 10 分钟，可以在“个人中心 → 全部订单”的京东页签看到订单。', '确认收货并结算后，返利转入账户余额，满 1 元即可提现。'],
      },
      {
        heading: '小贴士',
        text: ['京东自营商品的返利比例一般低于第三方店铺；“券后价”已扣除优惠券，实际支付以京东页面为准。'],
      },
    ],
  },
  pdd: {
    title: '拼多多领券省钱攻略',
    lead: '拼团更便宜，领券再省一笔',
    sections: [
      {
        heading: '先授权，再下单',
        text: ['第一次购买拼多多商品时，需要按提示完成一次拼多多授权，之后的订单才能正确计入返利。授权只需一次。'],
      },
      {
        heading: '领券的步骤',
        steps: [
          '在首页点“拼多多”进入拼多多商城，挑选带有“元券”标记的商品。',
          '在商品详情页点“立即领券”，跳转到拼多多完成领券和拼单。',
          '付款后订单会出现在“预估收益”里，确认收货后结算。',
        ],
      },
      {
        heading: '为什么提示“该订单存在比价行为”？',
        text: ['如果下单前在多个返利平台之间反复比价跳转，拼多多可能判定订单存在比价行为，这类订单不产生返利。请从一个入口进入后直接下单。'],
      },
    ],
  },
} satisfies Record<string, Article>

export type ArticleName = keyof typeof ARTICLES

/** The address of an article on the business address of `origin`. */
export function articleLink(origin: string, name: ArticleName): string {
  // `name` goes in unencoded, which holds while the keys are plain letters. `origin` must come
  // without a trailing slash, or the path starts with two.
  return `${origin}/business/index.php?i=2&c=entry&m=zintra&do=article&id=${name}`
}

/** `do=article`: the article named by `id`, or a page that says there is none. */
export function articlePage({ params }: OpenContext): ActionReply | Response {
  const id = params.get('id') ?? ''
  // `Object.hasOwn` keeps inherited names out: `id=constructor` would otherwise find a function of
  // `Object.prototype`, get past the check below and throw at `sections.map`. The `Article`
  // annotation lets `text` and `steps` be read as optional on every section.
  const article: Article | undefined = Object.hasOwn(ARTICLES, id) ? ARTICLES[id as ArticleName] : undefined
  // An absent `id` ends here too, since the empty string is no key of the table.
  if (!article) return page('文章不存在', '<div class="card"><p>该文章不存在或已下线，请返回“客服&教程”查看其他内容。</p></div>', 404)
  const sections = article.sections
    .map((section) => {
      const text = (section.text ?? []).map((line) => `<p>${e(line)}</p>`).join('')
      // Without steps no list is written at all, not an empty one.
      const steps = section.steps ? `<ol>${section.steps.map((step) => `<li>${e(step)}</li>`).join('')}</ol>` : ''
      return `<section class="card"><h2>${e(section.heading)}</h2>${text}${steps}</section>`
    })
    .join('')
  // The header's 44px bottom padding leaves room for `main`, whose margin of -28px pulls the first
  // card up over the colour.
  return page(article.title, `<header class="top"><h1>${e(article.title)}</h1><p>${e(article.lead)}</p></header><main class="main">${sections}</main>`)
}

/**
 * Escapes `title` but inserts `body` as it stands, so callers must escape whatever text they put
 * into it.
 */
function page(title: string, body: string, status = 200): Response {
  return html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${e(title)}</title><style>
*{box-sizing:border-box;margin:0;padding:0}
body{font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f5f5;-webkit-text-size-adjust:100%}
.top{background:linear-gradient(135deg,#d4380d,#b81d06);color:#fff;padding:28px 20px 44px}
.top h1{font-size:23px;line-height:1.3}.top p{margin-top:6px;font-size:14px}
.main{padding:0 12px 24px;margin-top:-28px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px}
.card h2{font-size:16px;margin-bottom:6px;color:#222}
.card p,.card li{font-size:14px;color:#555}.card p+p{margin-top:6px}
.card ol{padding-left:20px}.card li+li{margin-top:4px}
.foot{text-align:center;color:#6b6b6b;font-size:12px;margin:8px 0 20px}
</style></head><body>${body}<p class="foot">Zintra 客服&amp;教程</p></body></html>`,
    status,
  )
}
