// The user configuration of the home page: banners, icon groups, notices, the flash-sale
// switch, the advert, service contacts and the membership texts.
import type { Advert, Banner, LinkRecord, NavIcon, UserConfig } from '../src/contract/records'
import { findGoods, sampleItemIds } from './goods'
import { CHANNELS } from './goods/actions'

/** A demo web page behind a type-1 link: /pages/banner-<name>.html */
export interface CampaignPage {
  title: string
  headline: string
  /**
   * For festival and newcomer, BANNERS holds its own copy of the headline and colour. The tables
   * are not connected, so a change here has to be repeated there to keep banner and page alike.
   */
  color: string
  lines: string[]
  /** Shows goods of this market below the text. */
  goods?: 'tb' | 'jd' | 'pdd'
}

/**
 * The key becomes part of the page's address through pageLink, so renaming one moves the page.
 * Keys are typed as plain strings, so the compiler accepts a name that has no entry; reading its
 * title in navEntries would then throw while the configuration is built.
 */
export const CAMPAIGN_PAGES: Record<string, CampaignPage> = {
  festival: {
    title: '年中狂欢节',
    headline: '年中狂欢 全场领券',
    color: '#ff2d4b',
    lines: ['大牌好物每满300减50，可与店铺券叠加使用。', '活动时间：每日10:00开抢，数量有限，先到先得。'],
    goods: 'tb',
  },
  newcomer: {
    title: '新人指南',
    headline: '新人首单 返利翻倍',
    color: '#13a89e',
    lines: [
      '第一步：在淘宝、京东或拼多多复制商品标题或链接。',
      '第二步：打开 Zintra，自动识别商品并查询优惠券。',
      '第三步：领券下单，确认收货后返利自动到账。',
      '新用户首单返利翻倍，邀请好友再得10元奖励。',
    ],
  },
  recharge: {
    title: '话费充值',
    headline: '话费充值 95折起',
    color: '#1677ff',
    lines: ['支持移动、联通、电信全国号码，最快1分钟到账。', '超级会员每月可享一次9折充值特权。'],
  },
  video: {
    title: '视频会员',
    headline: '热门视频会员 低至5折',
    color: '#722ed1',
    lines: ['腾讯视频、爱奇艺、优酷、芒果TV会员月卡、季卡、年卡。', '超级会员专享价，开通后即时到账。'],
  },
  fuel: {
    title: '加油优惠',
    headline: '全国加油 8.8折',
    color: '#fa8c16',
    lines: ['全国两万余家合作油站，到站扫码即可享受折扣。', '每日限用两次，每次最高优惠30元。'],
  },
  power: {
    title: '生活缴费',
    headline: '水电燃气 在线缴费',
    color: '#08979c',
    lines: ['覆盖全国三百多个城市的水费、电费、燃气费。', '缴费成功后可获得积分奖励。'],
  },
  kfc: {
    title: '肯德基点餐',
    headline: '肯德基 6折点餐',
    color: '#cf1322',
    lines: ['全国门店通用，到店自取或外送均可。', '超级会员专享，每日限购3单。'],
  },
  starbucks: {
    title: '星巴克饮品券',
    headline: '星巴克 7.3折',
    color: '#00704a',
    lines: ['中杯、大杯、超大杯饮品券，全国门店通用。', '购券后30天内有效。'],
  },
  takeout: {
    title: '外卖红包',
    headline: '外卖红包 天天领',
    color: '#fadb14',
    lines: ['每日可领美团、饿了么外卖红包，最高20元。', '红包当日有效，请尽快使用。'],
  },
  taxi: {
    title: '打车优惠',
    headline: '打车立减5元',
    color: '#2f54eb',
    lines: ['快车、专车均可使用，每周三次。', '新用户首单最高立减15元。'],
  },
  hotel: {
    title: '酒店会员价',
    headline: '酒店预订 会员价',
    color: '#d46b08',
    lines: ['全国十万家酒店会员专享价，最低7折。', '超级会员可享延迟退房等权益。'],
  },
}

export const pageLink = (origin: string, name: keyof typeof CAMPAIGN_PAGES) => `${origin}/pages/banner-${name}.html`

/** A goods channel of the category page: its `op` goes as the link's `keyword`. */
const channelLink = (op: keyof typeof CHANNELS): LinkRecord => ({ type: 2, path: 'category', keyword: op, title: CHANNELS[op].title })

interface NavEntry {
  /**
   * File name of the picture: jd becomes /img/nav/jd.svg. Entries may share a glyph, as the two jd
   * ones do. The type is a plain string, so a new glyph has to be added to NAV_GLYPHS by hand.
   */
  glyph: string
  title: string
  short_title: string
  /**
   * Group of the icon, 0 to 3, in the order of the group comments in navEntries.
   */
  navtype: number
  /**
   * Left out for ordinary icons; userConfig then sends 0.
   */
  svip?: number
  link: LinkRecord
}

/**
 * The order here is the order sent, since userConfig maps the list without sorting it.
 */
function navEntries(origin: string): NavEntry[] {
  // The page title set here does not reach the reply for an icon: userConfig puts the entry's own
  // title over it, so the kfc icon reads 肯德基 and not 肯德基点餐.
  const web = (name: keyof typeof CAMPAIGN_PAGES): LinkRecord => ({ type: 1, path: pageLink(origin, name), title: CAMPAIGN_PAGES[name].title })
  return [
    // 热门
    { glyph: 'subsidy', title: '百亿补贴', short_title: '大牌补贴', navtype: 0, link: { type: 2, path: 'billions', keyword: '', title: '百亿补贴' } },
    { glyph: 'flash', title: '限时抢购', short_title: '整点开抢', navtype: 0, link: { type: 0, path: '/pages/purchase/purchase' } },
    { glyph: 'jd', title: '京东商城', short_title: '自营好货', navtype: 0, link: { type: 2, path: 'jdmall' } },
    { glyph: 'pdd', title: '拼多多', short_title: '', navtype: 0, link: { type: 2, path: 'pddmall' } },
    { glyph: 'share', title: '一键发圈', short_title: '分享赚钱', navtype: 0, link: { type: 0, path: '/pages/sharebuy/sharebuy' } },
    { glyph: 'movie', title: '电影票', short_title: '特价观影', navtype: 0, link: { type: 0, path: '/pages/movie/movie' } },
    { glyph: 'tag', title: '9块9包邮', short_title: '', navtype: 0, link: channelLink('nine') },
    { glyph: 'guide', title: '省钱攻略', short_title: '新手必看', navtype: 0, link: { type: 0, path: '/pages/index/strategy' } },
    // 充值
    { glyph: 'phone', title: '话费充值', short_title: '95折起', navtype: 1, link: web('recharge') },
    { glyph: 'video', title: '视频会员', short_title: '低至5折', navtype: 1, svip: 1, link: web('video') },
    { glyph: 'fuel', title: '加油优惠', short_title: '8.8折', navtype: 1, link: web('fuel') },
    { glyph: 'power', title: '生活缴费', short_title: '', navtype: 1, link: web('power') },
    // 美食
    { glyph: 'kfc', title: '肯德基', short_title: '6折点餐', navtype: 2, svip: 1, link: web('kfc') },
    { glyph: 'coffee', title: '星巴克', short_title: '7.3折', navtype: 2, link: web('starbucks') },
    { glyph: 'takeout', title: '外卖红包', short_title: '天天领', navtype: 2, link: web('takeout') },
    { glyph: 'snack', title: '零食专区', short_title: '', navtype: 2, link: { type: 0, path: '/pages/index/searchlist?keyword=零食' } },
    // 生活
    { glyph: 'taxi', title: '打车', short_title: '立减5元', navtype: 3, link: web('taxi') },
    { glyph: 'hotel', title: '酒店', short_title: '会员价', navtype: 3, svip: 1, link: web('hotel') },
    { glyph: 'home', title: '居家好物', short_title: '', navtype: 3, link: { type: 0, path: '/pages/index/searchlist?keyword=居家' } },
    { glyph: 'jd', title: '品质商城', short_title: '自营好物', navtype: 3, link: { type: 0, path: '/pages/dododar/index/index' } },
    { glyph: 'star', title: '新人指南', short_title: '返利翻倍', navtype: 3, link: web('newcomer') },
  ]
}

/** The glyphs the nav icon pictures are drawn with. */
export const NAV_GLYPHS = [
  'subsidy', 'flash', 'jd', 'pdd', 'share', 'movie', 'tag', 'guide', 'phone', 'video', 'fuel', 'power',
  'kfc', 'coffee', 'takeout', 'snack', 'taxi', 'hotel', 'home', 'star',
] as const

/** The banners' headlines and colours, also what their pictures are drawn from. */
export const BANNERS = {
  festival: { headline: '年中狂欢 全场领券', sub: '每满300减50 · 叠加店铺券', color: '#ff2d4b' },
  today: { headline: '今日爆款 券后直降', sub: '淘宝天猫精选 · 限时领券', color: '#ff7d00' },
  jd: { headline: '京东自营 大牌直降', sub: '正品保障 · 次日达', color: '#c81623' },
  newcomer: { headline: '新人首单 返利翻倍', sub: '复制标题 · 自动查券', color: '#13a89e' },
  tmall: { headline: '天猫精选 品质好物', sub: '品牌旗舰店 · 正品领券', color: '#e5004f' },
  bigcoupon: { headline: '大额神券 天天领', sub: '券额30元起 · 叠加满减', color: '#f5622d' },
} as const

/**
 * Builds the whole reply anew from the origin and the sample goods. It takes no member, so the
 * result does not depend on who asks.
 */
export function userConfig(origin: string): UserConfig {
  // An empty text stands for having no sample goods. It skips the findGoods lookup, and the titles
  // below fall back to fixed wording.
  const tbItem = sampleItemIds().tb[0] ?? ''
  const tbGoods = tbItem ? findGoods(tbItem) : undefined
  // One name picks both picture and colour: jd gives /img/banner/jd.svg and #c81623. Both are set
  // after the link is spread, so a link cannot replace them.
  const banner = (name: keyof typeof BANNERS, link: LinkRecord): Banner => ({
    ...link,
    image: `${origin}/img/banner/${name}.svg`,
    color: BANNERS[name].color,
  })
  // The today banner stays in the list without a sample item, with an empty keyword and its
  // fallback title, whereas the matching notice below is dropped.
  const banners: Banner[] = [
    banner('festival', { type: 1, path: pageLink(origin, 'festival'), title: CAMPAIGN_PAGES.festival.title }),
    banner('today', { type: 3, path: '', keyword: tbItem, title: tbGoods?.itemtitle ?? '今日爆款' }),
    banner('jd', { type: 2, path: 'jdmall', keyword: '', title: '京东商城' }),
    banner('tmall', channelLink('tmall')),
    banner('bigcoupon', channelLink('bigcoupon')),
    banner('newcomer', { type: 1, path: pageLink(origin, 'newcomer'), title: CAMPAIGN_PAGES.newcomer.title }),
  ]
  // The link has to be spread first: its title, where it has one, is then overwritten by the
  // icon's. The 9块9包邮 icon thus keeps that name instead of the channel's title from CHANNELS. The
  // glyph itself is not sent, just the picture address made from it.
  const navs: NavIcon[] = navEntries(origin).map((entry) => ({
    ...entry.link,
    image: `${origin}/img/nav/${entry.glyph}.svg`,
    title: entry.title,
    short_title: entry.short_title,
    navtype: entry.navtype,
    svip: entry.svip ?? 0,
  }))
  // Spreading an empty list leaves no gap, so without a sample item there is exactly one notice.
  const notices: LinkRecord[] = [
    { type: 1, path: pageLink(origin, 'newcomer'), title: '新人首单返利翻倍，邀请好友再得10元奖励' },
    ...(tbItem ? [{ type: 3, path: '', keyword: tbItem, title: `今日爆款：${tbGoods?.itemtitle ?? '限时领券'}` }] : []),
  ]
  // Opens the same page as the festival banner. The test reads the first element directly, so the
  // list must not become empty.
  const adverty: Advert[] = [
    {
      type: 1,
      path: pageLink(origin, 'festival'),
      title: CAMPAIGN_PAGES.festival.title,
      smallimage: `${origin}/img/advert-small.svg`,
      image: `${origin}/img/advert.svg`,
    },
  ]
  return {
    banners,
    navs,
    notices,
    flash: 1,
    adverty,
    weixin: 'zintra_kefu',
    qq: '800012345',
    viptitle: '立即开通超级会员 ¥99/年',
    vipdesc:
      '超级会员权益：开通后12个月内，购物返利比例提升至95%，并可使用全部会员专享入口（话费、视频会员、肯德基、酒店等）。会员费一经支付不予退还；兑换码开通的会员与付费会员权益相同，有效期自兑换之日起计算。',
  }
}
