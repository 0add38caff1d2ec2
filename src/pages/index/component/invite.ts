// The invitation share of the home header's message icon: the member's invitation link,
// shortened by the business server, shared to a WeChat chat as a web page.
import type { AppContext } from '../../../app/context'
import { businessOk } from '../../../util/reply'
import { shareWebPage } from '../../../util/share'

export const INVITE_TITLE = '邀请使用demo'
export const INVITE_SUMMARY = '点击秒开demo，网购达人首选的省钱工具'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as it came
  }
}

/** The long link; `helpid` has the form the show step recognises on the clipboard. */
export function inviteLink(app: AppContext): string {
  const member = app.storage.record('userinfo') ?? {}
  const openid = typeof member.openid === 'string' ? member.openid : ''
  const invitecode = member.invitecode === undefined || member.invitecode === null ? '' : String(member.invitecode)
  return `${app.storage.text('hostlink')}&do=inviteapp&helpid=helpid${decoded(openid)}&invitecode=${invitecode}`
}

export async function shareInvite(app: AppContext): Promise<void> {
  const { ui } = app.platform
  ui.showLoading({ title: '' })
  const reply = await app.service.axios<{ short_url?: string }>('kywxshort', { url: inviteLink(app) })
  ui.hideLoading() // also when no reply came: the indicator must not stay up
  if (!reply) return
  const href = reply.data?.short_url
  if (!businessOk(reply) || !href) {
    if (reply.msg) ui.showToast({ title: reply.msg, icon: 'none' })
    return
  }
  await shareWebPage(app.platform, { href, title: INVITE_TITLE, summary: INVITE_SUMMARY, imageUrl: app.settings.inviteSharePicture })
}
