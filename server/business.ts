// The business server: one address, the action in `do`, the member in `token`. It always
// answers HTTP 200 with its own codes, as the app expects. Features register its actions.
import type { Member } from './members'
import { logError } from './log'
import { requestParams } from './params'
import type { Handler, Registry } from './registry'
import { json } from './reply'
import type { BackendState } from './state'

/** What an action before a member exists gets: a login, or a page that needs no login. */
export interface OpenContext {
  /** The backend's public address, which every absolute link is built on. */
  origin: string
  params: URLSearchParams
  state: BackendState
}

/** What an action of a member gets: the member whose `token` the request carried. */
export interface ActionContext extends OpenContext {
  member: Member
}

export type ActionReply = Record<string, unknown>
export type BusinessAction = Handler<ActionContext, ActionReply>

export interface BusinessRegistries {
  /** Open actions may also answer with a page of their own. */
  open: Registry<OpenContext, ActionReply | Response>
  member: Registry<ActionContext, ActionReply>
}

export const LOST_LOGIN = { code: 99999, msg: '登录超时，请重新登录', data: [] }

export function createBusinessHandler(state: BackendState, actions: BusinessRegistries) {
  return async (request: Request): Promise<Response> => {
    const params = await requestParams(request)
    const name = (params.get('do') ?? '').trim()
    const origin = state.origin
    try {
      const open = actions.open.lookup(name)
      if (open) {
        const reply = await open({ origin, params, state })
        return reply instanceof Response ? reply : json(reply)
      }
      const action = actions.member.lookup(name)
      if (!action) {
        return json({ code: 404, msg: name ? `接口 ${name.slice(0, 40)} 暂未开放` : '缺少接口名称', data: [] })
      }
      const member = state.members.byToken(params.get('token') ?? '')
      if (!member) return json(LOST_LOGIN)
      return json(await action({ origin, params, member, state }))
    } catch (error) {
      // A fault in one action must not look like a lost connection to the app.
      logError(`business action ${name.slice(0, 40)}`, error)
      return json({ code: 500, msg: '服务器繁忙，请稍后再试', data: [] })
    }
  }
}
