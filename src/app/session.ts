// The login chain: device login, business login, then the user configuration. The home page runs
// it when the app starts there; a page the app is opened on by its address (a refresh, a shared
// link, a bookmark) gets the same chain before it loads, so its first calls find the login done,
// as if the person had walked there from the home page.
import { businessOk } from '../util/reply'
import type { MemberRecord, UserConfig } from '../util/types'
import type { AppContext } from './context'

/** Asks for the user configuration; a good one is kept for every page that reads it. */
export async function fetchUserConfig(app: AppContext, ensureLogin: boolean): Promise<UserConfig | undefined> {
  const reply = await app.service.axios('userconfig', {}, ensureLogin)
  if (!businessOk(reply) || !reply?.data) return undefined
  app.storage.setRecord('kyyconfigdata', reply.data)
  return reply.data
}

/**
 * The member record from `member_com`, or nothing when the server gave none. Whatever asked, the
 * record is kept under `userinfo`: the pages that read the member from storage (the movie orders)
 * find the one the server last named, a guest's own as well.
 */
export async function fetchMember(app: AppContext): Promise<MemberRecord | undefined> {
  const reply = await app.service.axios('member_com')
  const member = businessOk(reply) ? reply?.data : undefined
  if (member) app.storage.setRecord('userinfo', member)
  return member
}

/**
 * The device login is tried once: failed (with its 60 s time-out), the chain ends there.
 * `loggedIn` runs as soon as the business login is done, while the configuration is still being
 * asked for: what needs only the login (the home feed) need not wait for it.
 */
export async function runLoginChain(app: AppContext, loggedIn?: () => void): Promise<UserConfig | undefined> {
  await app.service.loginFun()
  if (app.storage.flag('login') !== 2) return undefined
  await app.service.busslogin()
  if (app.storage.flag('busslogin') === 2) loggedIn?.()
  // The business login was just tried: asked again here, a failed one would go out twice.
  return fetchUserConfig(app, false)
}
