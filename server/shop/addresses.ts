// The member's delivery addresses. Only one can be the default: saving one as the default
// clears the flag of the others.
import type { HandlerTable } from '../registry'
import type { BackendState } from '../state'
import { ok, refused, withMember, type ShopMember } from './accounts'
import type { ShopBody, ShopContext } from './index'

export interface ShopAddress {
  id: number
  realname: string
  /**
   * Kept as entered, with any +86 or 0086 prefix.
   */
  mobile: string
  /**
   * The three region ids are digits as text, or empty; only address_name is required.
   */
  province_id: string
  city_id: string
  area_id: string
  /** Province, city and area names joined with ",". */
  address_name: string
  address_details: string
  is_default: 0 | 1
}

/** An optional +86 or 0086, then a mainland mobile number. */
export const ADDRESS_MOBILE = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
const PAGE = 10
const ADDRESSES_MAX = 20
const NAME_MAX = 20
const REGION_MAX = 60
const DETAILS_MAX = 120
const REGION_ID = /^\d{1,12}$/

interface AddressStore {
  byMember: Map<number, ShopAddress[]>
  nextId: number
}

/**
 * nextId is shared by all members and never goes back, so a deleted address's id is not given out
 * again.
 */
function store(state: BackendState): AddressStore {
  return state.module('shop-addresses', () => ({ byMember: new Map<number, ShopAddress[]>(), nextId: 1 }))
}

/**
 * Returns the stored array, not a copy: create and remove change it in place. A member's first
 * call stores an empty list.
 */
function addressesOf(state: BackendState, member: ShopMember): ShopAddress[] {
  const all = store(state).byMember
  let mine = all.get(member.id)
  if (!mine) all.set(member.id, (mine = []))
  return mine
}

/**
 * Searches only this member's list, so another member's id is simply not found. A missing id
 * reaches here as Number('') = 0, which matches nothing because ids start at 1.
 */
export function findAddress(state: BackendState, member: ShopMember, id: number): ShopAddress | undefined {
  return Number.isSafeInteger(id) ? addressesOf(state, member).find((a) => a.id === id) : undefined
}

/**
 * Undefined when no address carries the flag, for example after the default was deleted: remove
 * does not pass it on.
 */
export function defaultAddress(state: BackendState, member: ShopMember): ShopAddress | undefined {
  return addressesOf(state, member).find((a) => a.is_default === 1)
}

/** The address in a request, checked; or why it cannot be saved. */
function readAddress(p: URLSearchParams): Omit<ShopAddress, 'id'> | string {
  // A missing field and one of blanks alone both become ''.
  const get = (name: string) => (p.get(name) ?? '').trim()
  const address = {
    realname: get('realname'),
    mobile: get('mobile'),
    province_id: get('province_id'),
    city_id: get('city_id'),
    area_id: get('area_id'),
    address_name: get('address_name'),
    address_details: get('address_details'),
    is_default: (get('is_default') === '1' ? 1 : 0) as 0 | 1,
  }
  if (!address.realname || !address.mobile || !address.address_name || !address.address_details) return '请将信息填写完整'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
  if ([...address.realname].length > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  if (!ADDRESS_MOBILE.test(address.mobile)) return '请填写正确的手机号码'
  // Every part between commas needs text: "A,B,C" passes, "A,,C" and "A," do not.
  if ([...address.address_name].length > REGION_MAX || address.address_name.split(',').some((part) => !part.trim())) return '请选择地址'
  for (const id of [address.province_id, address.city_id, address.area_id]) if (id && !REGION_ID.test(id)) return '请选择地址'
  if ([...address.address_details].length > DETAILS_MAX) return `详细地址不能超过${DETAILS_MAX}个字`
  return address
}

/**
 * Compares by reference, so `chosen` must be the object held in the list. With its flag at 0 the
 * others stay as they are.
 */
function keepOneDefault(addresses: ShopAddress[], chosen: ShopAddress): void {
  if (chosen.is_default !== 1) return
  for (const other of addresses) if (other !== chosen) other.is_default = 0
}

function index(member: ShopMember, ctx: ShopContext): ShopBody {
  // Text that is no number, 0 and negative values all give page 1; "2.7" gives page 2.
  const page = Math.max(1, Math.floor(Number(ctx.params.get('page') ?? '1')) || 1)
  // The default first, then the newest.
  const sorted = [...addressesOf(ctx.state, member)].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
  // Page 2 is slice(10, 20); a page past the end is an empty list, not an error.
  return ok(sorted.slice((page - 1) * PAGE, page * PAGE))
}

function view(member: ShopMember, ctx: ShopContext): ShopBody {
  const address = findAddress(ctx.state, member, Number(ctx.params.get('id') ?? ''))
  return address ? ok(address) : refused('地址不存在', 404)
}

function create(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'POST') return refused('请求方式不正确', 405)
  const read = readAddress(ctx.params)
  if (typeof read === 'string') return refused(read)
  const addresses = addressesOf(ctx.state, member)
  // The twentieth address is still accepted and the twenty-first refused.
  if (addresses.length >= ADDRESSES_MAX) return refused(`最多只能保存${ADDRESSES_MAX}个收货地址`)
  // A member's first address is the default, so checkout finds one at once.
  const address: ShopAddress = { id: store(ctx.state).nextId++, ...read, is_default: addresses.length === 0 ? 1 : read.is_default }
  addresses.push(address)
  keepOneDefault(addresses, address)
  return ok(address, '添加成功')
}

function update(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'PUT' && ctx.method !== 'POST') return refused('请求方式不正确', 405)
  // The id comes from the query of the address alone, so an id among the form's fields cannot
  // choose the record.
  const address = findAddress(ctx.state, member, Number(new URL(ctx.request.url).searchParams.get('id') ?? ''))
  if (!address) return refused('地址不存在', 404)
  const read = readAddress(ctx.params)
  if (typeof read === 'string') return refused(read)
  // Reached only after every check, so a refused update changes nothing. `read` has no id, so the
  // address keeps its own; a request without is_default=1 clears the flag.
  Object.assign(address, read)
  keepOneDefault(addressesOf(ctx.state, member), address)
  return ok(address, '修改成功')
}

function remove(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'DELETE') return refused('请求方式不正确', 405)
  const addresses = addressesOf(ctx.state, member)
  const address = findAddress(ctx.state, member, Number(ctx.params.get('id') ?? ''))
  if (!address) return refused('地址不存在', 404)
  // findAddress returned an element of this same array, so indexOf finds it; -1 would make splice
  // drop the last address.
  addresses.splice(addresses.indexOf(address), 1)
  return ok(null, '删除成功')
}

/**
 * withMember answers 401 before any of these handlers runs, so each can count on a member.
 */
export const addressShop: HandlerTable<ShopContext, ShopBody> = {
  'member/address/index': withMember(index),
  'member/address/view': withMember(view),
  'member/address/create': withMember(create),
  'member/address/update': withMember(update),
  'member/address/delete': withMember(remove),
}
