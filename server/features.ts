// The features of the reference backend. Each feature file exports one Feature: its business
// actions, shop paths (module/controller/action) and movie operations ("do/op"), as tables of
// named handlers; a new feature adds its file and one entry to FEATURES.
import { accountFeature } from './account'
import type { ActionContext, ActionReply, BusinessRegistries, OpenContext } from './business'
import { channelsFeature } from './goods/channels'
import { goodsFeature } from './goods/feature'
import { mallsFeature } from './goods/malls'
import { memberCentreFeature } from './member/centre'
import { memberEarningsFeature } from './member/earnings'
import { memberServiceFeature } from './member/service'
import { movieFeature } from './movie/feature'
import type { MovieBody, MovieContext } from './movie/index'
import { Registry, type HandlerTable } from './registry'
import { shopFeature } from './shop/feature'
import type { ShopBody, ShopContext } from './shop/index'

export interface Feature {
  /** Business actions that need a member: the request's `token` must be a member token. */
  business?: HandlerTable<ActionContext, ActionReply>
  /** Business actions before a member exists (logins) or without one (shared pages). */
  open?: HandlerTable<OpenContext, ActionReply | Response>
  /** Shop back-end paths after api/dododar/v1/, such as member/order/index. */
  shop?: HandlerTable<ShopContext, ShopBody>
  /** Movie-module operations as "do/op", such as wm_film/get-hot-list. */
  movie?: HandlerTable<MovieContext, MovieBody>
}

export const FEATURES: readonly Feature[] = [
  accountFeature,
  goodsFeature,
  channelsFeature,
  mallsFeature,
  memberCentreFeature,
  memberEarningsFeature,
  memberServiceFeature,
  movieFeature,
  shopFeature,
]

export interface Registries extends BusinessRegistries {
  shop: Registry<ShopContext, ShopBody>
  movie: Registry<MovieContext, MovieBody>
}

/** Every feature's handlers in the registry of their kind; a name taken twice fails here. */
export function buildRegistries(features: readonly Feature[]): Registries {
  const registries: Registries = {
    open: new Registry('business action'),
    member: new Registry('business action'),
    shop: new Registry('shop path'),
    movie: new Registry('movie operation'),
  }
  // Open and member actions share the `do` namespace.
  const clash = (name: string, other: { has(name: string): boolean }) => {
    if (other.has(name)) throw new Error(`business action ${name} is registered twice`)
  }
  for (const feature of features) {
    for (const name of Object.keys(feature.open ?? {})) clash(name, registries.member)
    registries.open.registerAll(feature.open)
    for (const name of Object.keys(feature.business ?? {})) clash(name, registries.open)
    registries.member.registerAll(feature.business)
    registries.shop.registerAll(feature.shop)
    registries.movie.registerAll(feature.movie)
  }
  return registries
}
