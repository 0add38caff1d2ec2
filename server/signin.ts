// The simulated WeChat and Apple sign-in, for the browser's sign-in sheet: POST /sim/oauth/weixin
// or /sim/oauth/apple with `key`, the random key that stands for the person's account on their
// device. The answer carries a grant only the business server's logins accept.
import { Grants, PERSON_KEY, PROVIDERS, type Provider } from './grants'
import { requestParams } from './params'
import { json } from './reply'
import type { BackendState } from './state'

export async function simulatedSignIn(request: Request, provider: string, state: BackendState): Promise<Response> {
  if (!(PROVIDERS as readonly string[]).includes(provider)) return json({ code: 404, msg: '不支持的登录方式', data: null }, 404)
  const key = (await requestParams(request)).get('key') ?? ''
  if (!PERSON_KEY.test(key)) return json({ code: 400, msg: '缺少账号密钥', data: null }, 400)
  const subject = Grants.subject(provider as Provider, key)
  const { grant, expiresIn } = state.grants.issue(provider as Provider, subject)
  // WeChat: the app sends openid and access_token at login. Apple: the app sends only `openid`
  // at ioslogin, so the identity grant itself stands in that field.
  return json(provider === 'weixin' ? { openid: subject, access_token: grant, expires_in: expiresIn } : { openid: grant, expires_in: expiresIn })
}
