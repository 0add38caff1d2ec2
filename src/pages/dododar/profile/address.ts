// "收货地址": the storefront member's delivery addresses. Opened with `source` 1 (checkout, an
// order's detail) it is the address picker: a tap writes the address into the page below and
// goes back. A long press deletes an address; the list reloads on every show.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { numberOf } from '../../../util/fields'
import { shopOk } from '../../../util/reply'
import { pageUrl } from '../../../util/route'
import { type ShopAddress } from '../../../util/schema/shopAccount'
import type { ShopList, ShopLoadingType } from '../../../util/shopList'
import { ShopListPage } from '../component/shopListPage'
import { addressLine } from '../component/region'

export const EMPTY_TEXT = '暂无收货地址'
export const DELETE_QUESTION = '确定要删除该收货地址吗'

type Query = { source: string }

/** A page that takes a picked address: it has the field `addressData` in its state. */
interface AddressTaker {
  state: { addressData: unknown }
}

function takesAddress(page: unknown): page is AddressTaker {
  const state = (page as { state?: unknown } | undefined)?.state
  return typeof state === 'object' && state !== null && 'addressData' in state
}

export default class ShopAddressPage extends ShopListPage<ShopAddress, Query> {
  readonly state = reactive({
    source: 0 as number | string,
    page: 1,
    datalist: [] as ShopAddress[],
    loadingType: 'loading' as ShopLoadingType,
  })
  readonly list: ShopList<ShopAddress>
  private deleting = false

  constructor(app: AppContext) {
    super(app)
    this.list = this.shopList({
      path: 'member/address/index',
      loading: true,
      items: (reply) => reply.data,
    })
  }

  override onLoad(query: Partial<Query>): void {
    this.state.source = (query.source ?? '0').slice(0, 8)
  }

  override onShow(): void {
    void this.list.reload()
  }

  get picking(): boolean {
    return numberOf(this.state.source) === 1
  }

  isDefault(address: ShopAddress): boolean {
    return numberOf(address.is_default) === 1
  }

  /** "广东省 深圳市 南山区 科技园1号" */
  addressLine(address: ShopAddress): string {
    return addressLine(address.address_name, address.address_details)
  }

  /** A tap on an address: picked for the page below when picking, otherwise nothing. */
  choose(address: ShopAddress): void {
    if (!this.picking) return
    const pages = this.app.router.pages()
    const below = pages[pages.length - 2]?.page
    if (takesAddress(below)) below.state.addressData = { ...address }
    void this.app.router.navigateBack()
  }

  /** A long press: asks, then deletes the address and reloads the list. */
  async remove(address: ShopAddress): Promise<void> {
    if (!address.id || this.deleting) return
    this.deleting = true
    try {
      const { confirm } = await this.app.platform.ui.showModal({ title: '提示', content: DELETE_QUESTION })
      if (!confirm) return
      const reply = await this.app.service.get(`member/address/delete?id=${encodeURIComponent(address.id)}`, {}, 'DELETE')
      if (shopOk(reply)) void this.list.reload()
    } finally {
      this.deleting = false
    }
  }

  /** The edit icon: the editing page, without picking the address. */
  edit(address: ShopAddress): void {
    if (address.id) void this.app.router.navigateTo(pageUrl('pages/dododar/profile/address/manage', { id: address.id }))
  }

  /** "新增地址" */
  add(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/profile/address/manage'))
  }
}
