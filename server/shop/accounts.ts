// Storefront members: registration and sign-in with hashed passwords, tokens, profiles, avatars.
import type { HandlerTable } from '../registry'
import type { ShopBody, ShopContext } from './index'

/** A storefront member as the back end keeps it. */
export interface ShopMember {
  id: number
  mobile: string
  nickname: string
  /** The balance in cents. */
  moneyCents: number
  credits: number
}

/** The member whose token came as `x-api-key`, or nothing when signed out or unknown. */
export function signedInMember(_ctx: ShopContext): ShopMember | undefined {
  return undefined
}

export const accountShop: HandlerTable<ShopContext, ShopBody> = {}
