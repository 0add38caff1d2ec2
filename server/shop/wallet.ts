// The storefront member's money and points logs, and the favourites list.
import { seeded } from '../random'
import type { HandlerTable } from '../registry'
import { ok, refused, withMember, yuan, type CreditLog, type ShopMember } from './accounts'
import { memberCollects } from './catalogue'
import type { ShopBody, ShopContext } from './index'
import { productPictureUrl } from './pictures'
import { shopRange, type ShopProduct } from './products'

/** Entries to a page of the member's lists. */
export const WALLET_PAGE = 10

function pageOf(params: URLSearchParams): number {
  const page = Math.floor(Number(params.get('page') ?? '1'))
  return Number.isSafeInteger(page) && page >= 1 ? page : 1
}

/** The log's kind: `credit_type` 1 is the money log; without one (or 2) the points log. */
function kindOf(value: string): CreditLog['kind'] | undefined {
  if (value === '1') return 'money'
  if (value === '' || value === '2') return 'points'
  return undefined
}

/** `num_type` 1 keeps what came in, 2 what went out; none keeps both. */
function directionOf(value: string): ((entry: CreditLog) => boolean) | undefined {
  if (value === '') return () => true
  if (value === '1') return (entry) => entry.amount >= 0
  if (value === '2') return (entry) => entry.amount < 0
  return undefined
}

function logRecord(entry: CreditLog, index: number): Record<string, unknown> {
  return {
    id: index + 1,
    credit_type: entry.kind === 'money' ? 1 : 2,
    remark: entry.remark,
    created_at: entry.at,
    // signed, as the shop writes it: "-59.00" for money going out, "100" for points coming in
    num: entry.kind === 'money' ? yuan(entry.amount) : String(entry.amount),
  }
}

function creditsLog(member: ShopMember, ctx: ShopContext): ShopBody {
  const p = ctx.params
  const kind = kindOf((p.get('credit_type') ?? '').trim())
  const keep = directionOf((p.get('num_type') ?? '').trim())
  if (!kind || !keep) return refused('参数错误')
  const page = pageOf(p)
  // Numbered in the order they happened, listed newest first.
  const found = member.logs
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.kind === kind && keep(entry))
    .reverse()
  return ok(found.slice((page - 1) * WALLET_PAGE, page * WALLET_PAGE).map(({ entry, index }) => logRecord(entry, index)))
}

/**
 * How often a product was viewed and kept by the shop's other shoppers, whom the reference
 * backend does not keep: figures of its own seed, the same on every start.
 */
function popularity(product: ShopProduct): { views: number; keeps: number } {
  const rnd = seeded(product.id * 7919)
  const views = 200 + Math.floor(rnd() * 9800)
  return { views, keeps: 1 + Math.floor(views * (0.02 + rnd() * 0.06)) }
}

function collectRecord(ctx: ShopContext, collect: { id: number; created_at: number }, product: ShopProduct): Record<string, unknown> {
  const { views, keeps } = popularity(product)
  const lowest = Math.min(product.price, ...product.skus.map((sku) => sku.price))
  return {
    id: collect.id,
    topic_id: product.id,
    topic_type: 'product',
    created_at: collect.created_at,
    product: {
      id: product.id,
      name: product.name,
      picture: productPictureUrl(ctx.origin, product.id, 0),
      collect_num: keeps,
      view: views,
      minPriceSku: { price: yuan(lowest) },
    },
  }
}

function collects(member: ShopMember, ctx: ShopContext): ShopBody {
  const page = pageOf(ctx.params)
  const { byId } = shopRange()
  // A favourite whose product has left the range is not shown.
  const kept = memberCollects(ctx.state, member.id).flatMap((collect) => {
    const product = byId.get(collect.topic_id)
    return product ? [{ collect, product }] : []
  })
  return ok(kept.slice((page - 1) * WALLET_PAGE, page * WALLET_PAGE).map(({ collect, product }) => collectRecord(ctx, collect, product)))
}

export const walletShop: HandlerTable<ShopContext, ShopBody> = {
  'member/credits-log/index': withMember(creditsLog),
  'member/collect/index': withMember(collects),
}
