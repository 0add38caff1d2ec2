// The member the ticket order pages act for: the one the current login names, asked of the server
// (and kept under `userinfo` as it comes), or the stored one while the server cannot say. A
// record kept by an earlier login may name another member, for whom the module would refuse.
import type { AppContext } from '../../../app/context'
import { fetchMember } from '../../../app/session'
import { text } from '../../../util/fields'
import type { MemberInfo } from '../../../util/schema/member'

export async function currentMember(app: AppContext): Promise<MemberInfo | undefined> {
  const fresh = app.storage.flag('busslogin') === 2 ? await fetchMember(app) : undefined
  const member = fresh ?? app.storage.record('userinfo')
  // A member without its `uid` names nobody.
  return member && text(member.uid) !== '' ? member : undefined
}
