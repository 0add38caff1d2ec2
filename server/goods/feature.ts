// The goods catalogue's business actions, each given what it needs of the member who asks.
import type { ActionContext, BusinessAction } from '../business'
import type { Feature } from '../features'
import { goodsActions, type GoodsContext } from './actions'

function goodsAction(name: string): BusinessAction {
  return ({ params, member, origin, state }: ActionContext) => {
    const ctx: GoodsContext = {
      origin,
      isFavourite: (itemid) => member.favourites.has(itemid),
      pddAuthorised: member.pddAuthorised,
      // A lookup before authorising leads to the page that authorises, not to the plain buy page.
      pddAuthUrl: () => `${origin}/pages/pdd-auth.html?state=${state.pddAuthState(member)}`,
      limits: state.limits,
    }
    return goodsActions[name](params, ctx)
  }
}

export const goodsFeature: Feature = {
  business: Object.fromEntries(Object.keys(goodsActions).map((name) => [name, goodsAction(name)])),
}
