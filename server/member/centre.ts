// The member centre's actions: the inviter's code, the payout details and switches of the
// settings page, and the official account through which withdrawals are paid (its follow code,
// and the account's page that scanning the code opens, where following binds the member).
import type { ActionContext, ActionReply, OpenContext } from '../business'
import { expiringMap } from '../cache'
import type { Feature } from '../features'
import type { Member } from '../members'
import { token } from '../random'
import { escapeHtml as e, html } from '../reply'
import type { BackendState } from '../state'

export const memberCentreFeature: Feature = {
  open: {
    official_follow: officialFollow,
  },
  business: {
    helpcode: helpCode,
    setsystem_com: setSystem,
    kybindcode: bindCode,
  },
}

const SIGNED_OUT = (what: string): ActionReply => ({ code: 1, msg: `请先登录后再${what}`, data: [] })

// --- the inviter's code ---

const CODE_MAX = 64

function helpCode({ params, member, state }: ActionContext): ActionReply {
  const code = (params.get('helpcode') ?? '').trim()
  if (!code || code.length > CODE_MAX) return { code: 1, msg: '请输入正确的邀请码', data: [] }
  const refusal = state.members.adoptInviterCode(member, code)
  return refusal ? { code: 1, msg: refusal, data: [] } : { code: 0, msg: '绑定成功', data: [] }
}

// --- payout details and switches ---

const NAME_MAX = 20
const ACCOUNT_MAX = 64
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/
const SWITCH = /^[01]$/

/** Saves all five values at once, or none: the first value that is not acceptable is named. */
function setSystem({ params, member }: ActionContext): ActionReply {
  if (!member.openid) return SIGNED_OUT('设置')
  const zfbname = (params.get('zfbname') ?? '').trim()
  const zfbuid = (params.get('zfbuid') ?? '').trim()
  const phone = (params.get('phone') ?? '').trim()
  const msgRcv = (params.get('msg_rcv') ?? '').trim()
  const autoredbag = (params.get('autoredbag') ?? '').trim()
  if (zfbname.length > NAME_MAX) return { code: 1, msg: `姓名不能超过${NAME_MAX}个字`, data: [] }
  // An Alipay account is the holder's mobile number or e-mail address.
  if (zfbuid && (zfbuid.length > ACCOUNT_MAX || !(MOBILE.test(zfbuid) || EMAIL.test(zfbuid)))) {
    return { code: 1, msg: '支付宝账号格式不正确，请填写手机号或邮箱', data: [] }
  }
  if (phone && !MOBILE.test(phone)) return { code: 1, msg: '手机号码格式不正确', data: [] }
  if (!SWITCH.test(msgRcv) || !SWITCH.test(autoredbag)) return { code: 1, msg: '设置项有误，请重试', data: [] }
  member.zfbname = zfbname
  member.zfbuid = zfbuid
  member.phone = phone
  member.msg_rcv = Number(msgRcv)
  member.autoredbag = Number(autoredbag)
  return { code: 0, msg: '设置成功', data: [] }
}

// --- the official account ---

const MINUTE = 60_000
/** A follow code lasts half an hour and works once; each opening of the binding page draws one. */
const SCENE_LIFE = { ttl: 30 * MINUTE, max: 20_000 }
const SCENE = /^[\w-]{16}$/

function scenes(state: BackendState) {
  return state.module('official-scenes', () => expiringMap<string, number>(SCENE_LIFE, state.now))
}

function bindCode({ member, state, origin }: ActionContext): ActionReply {
  if (!member.openid) return SIGNED_OUT('绑定公众号')
  const scene = token(12)
  scenes(state).set(scene, member.uid)
  return { code: 0, msg: 'ok', data: { url: `${origin}/img/official/${scene}.png`, isbind: member.isbind } }
}

/** What the follow code of `scene` stands for: the account's page, while the code is valid. */
export function officialFollowLink(scene: string, state: BackendState): string | undefined {
  if (!SCENE.test(scene) || scenes(state).get(scene) === undefined) return undefined
  return `${state.origin}/business/index.php?i=2&c=entry&m=zintra&do=official_follow&scene=${scene}`
}

/**
 * The official account's page, as scanning the code opens it: a GET shows the account and its
 * "关注" button, the button's POST follows it, which binds the member whose code it was.
 */
function officialFollow({ params, state }: OpenContext): Response {
  const scene = params.get('scene') ?? ''
  const uid = SCENE.test(scene) ? scenes(state).get(scene) : undefined
  const member = uid === undefined ? undefined : state.members.get(uid)
  if (!member) {
    return followPage('二维码已失效', '<p>该二维码已使用或已过期，请回到 Zintra 的“绑定公众号”页面重新获取。</p>', 400)
  }
  if (params.get('follow') !== '1') {
    const action = `/business/index.php?i=2&c=entry&m=zintra&do=official_follow&scene=${encodeURIComponent(scene)}`
    return followPage(
      'Zintra省钱助手',
      `<p>关注后，提现将以微信红包形式发放到您的微信，订单到账、返利结算也会第一时间通知您。</p>
<p class="who">当前账号：${e(member.nickname || '会员')}（UID:${member.uid}）</p>
<form method="post" action="${e(action)}"><input type="hidden" name="follow" value="1"><button type="submit">关注公众号</button></form>`,
    )
  }
  bind(member, state, scene)
  return followPage('关注成功', '<p class="ok" aria-hidden="true">✓</p><p>您已关注 Zintra省钱助手，现在可以回到应用申请提现了。</p>')
}

function bind(member: Member, state: BackendState, scene: string): void {
  member.isbind = 1
  scenes(state).delete(scene)
}

function followPage(title: string, body: string, status = 200): Response {
  return html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${e(title)}</title><style>
*{box-sizing:border-box;margin:0;padding:0}
body{font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f5f5}
.top{background:#07c160;color:#fff;padding:28px 20px 44px}.top h1{font-size:22px}.top p{opacity:.9;font-size:13px}
.card{background:#fff;border-radius:12px;padding:18px 16px;margin:-28px 12px 0}
.card p{font-size:14px;color:#555;margin-bottom:8px}.who{color:#999!important;font-size:13px!important}
.ok{font-size:48px;text-align:center;color:#07c160!important}
button{display:block;width:100%;border:0;border-radius:24px;padding:12px;margin-top:12px;background:#07c160;color:#fff;font-size:16px;font-weight:700}
.foot{text-align:center;color:#bbb;font-size:12px;margin-top:20px}
</style></head><body><div class="top"><h1>${e(title)}</h1><p>微信公众号 · Zintra省钱助手</p></div>
<div class="card">${body}</div><p class="foot">Zintra 省钱购物 · 演示页面</p></body></html>`,
    status,
  )
}
