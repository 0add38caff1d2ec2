// The invitation share of the home header and the member centre: the member's invitation link,
// shortened by the business server, shared to a WeChat chat as a web page, or drawn as a poster.
import type { AppContext } from '../../app/context'
import { fetchMember } from '../../app/session'
import { text } from '../../util/fields'
import { businessOk, failureMessage, NETWORK_FAILED } from '../../util/reply'
import type { MemberRecord } from '../../util/types'
import { shareWebPage } from '../../util/share'
import type { InvitePoster } from '../poster/poster'

export const INVITE_TITLE = '邀请使用demo'
export const INVITE_SUMMARY = '点击秒开demo，网购达人首选的省钱工具'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as it came
  }
}

export const NO_INVITE_CODE = '暂未获取到邀请码，请稍后重试'

/** The long link; `helpid` has the form the show step recognises on the clipboard. */
export function inviteLink(app: AppContext, member: MemberRecord): string {
  const openid = typeof member.openid === 'string' ? member.openid : ''
  return `${app.storage.text('hostlink')}&do=inviteapp&helpid=helpid${decoded(openid)}&invitecode=${text(member.invitecode)}`
}

/** The stored member when it has its invitation code; else the server's record, kept for next time. */
async function memberWithCode(app: AppContext): Promise<MemberRecord | undefined> {
  const stored = app.storage.record('userinfo')
  if (stored && text(stored.invitecode)) return stored
  const member = await fetchMember(app)
  if (member) app.storage.setRecord('userinfo', member)
  return member && text(member.invitecode) ? member : undefined
}

/** The member with their code and the invitation's short link; undefined after the toast that says why. */
async function invitation(app: AppContext): Promise<{ member: MemberRecord; href: string } | undefined> {
  const { ui } = app.platform
  ui.showLoading({ title: '' })
  // A link without the code would earn the inviter nothing while looking shared.
  const member = await memberWithCode(app)
  if (!member) {
    ui.hideLoading()
    ui.showToast({ title: NO_INVITE_CODE, icon: 'none' })
    return undefined
  }
  const reply = await app.service.axios('kywxshort', { url: inviteLink(app, member) })
  ui.hideLoading() // also when no reply came: the indicator must not stay up
  if (!reply) {
    ui.showToast({ title: NETWORK_FAILED, icon: 'none' })
    return undefined
  }
  const href = reply.data?.short_url
  if (!businessOk(reply) || !href) {
    // A refusal without a word, or a success without its link, is a failure all the same.
    ui.showToast({ title: businessOk(reply) ? NETWORK_FAILED : failureMessage(reply), icon: 'none' })
    return undefined
  }
  return { member, href }
}

export async function shareInvite(app: AppContext): Promise<void> {
  const found = await invitation(app)
  if (!found) return
  await shareWebPage(app.platform, { href: found.href, title: INVITE_TITLE, summary: INVITE_SUMMARY, imageUrl: app.settings.inviteSharePicture })
}

/** The invitation's poster: the member, their code and the QR of the same short link the share sends. */
export async function invitePoster(app: AppContext): Promise<InvitePoster | undefined> {
  const found = await invitation(app)
  if (!found) return undefined
  const { member, href } = found
  return { kind: 'invite', avatar: text(member.avatar), nickname: text(member.nickname), code: text(member.invitecode), link: href }
}
