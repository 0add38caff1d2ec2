// Creating and editing one delivery address: receiver, mobile, region from the region picker,
// street and house, and whether it is the default. A saved edit stays; a new address goes back.
import { reactive } from 'vue'
import { Page } from '../../../../app/page'
import type { RegionChoice } from '../../../../component/pickerAddress/pickerAddress'
import { numberOf } from '../../../../util/fields'
import { shopOk } from '../../../../util/reply'
import type { Params } from '../../../../util/types'
import { regionLine } from '../../component/region'

/** An optional +86 or 0086, then a mainland mobile number: 1, a digit from 3 to 9, nine more. */
export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/

export const INCOMPLETE = '请将信息填写完整'
export const BAD_MOBILE = '请填写正确的手机号码'

/** The address as this page edits it and sends it. */
export interface AddressForm {
  id?: string
  realname: string
  mobile: string
  province_id: string
  city_id: string
  area_id: string
  address_name: string
  address_details: string
  is_default: number
}

const FIELD_MAX = { realname: 20, mobile: 20, address_details: 120 } as const

export function emptyAddress(): AddressForm {
  return { realname: '', mobile: '', province_id: '', city_id: '', area_id: '', address_name: '', address_details: '', is_default: 0 }
}

/** Why the address cannot be sent yet (completeness first, then the mobile), or nothing. */
export function addressProblem(address: AddressForm): string | undefined {
  if ([address.realname, address.mobile, address.address_details, address.address_name].some((value) => !value.trim())) return INCOMPLETE
  if (!MOBILE_PATTERN.test(address.mobile)) return BAD_MOBILE
  return undefined
}

export default class ShopAddressManagePage extends Page<{ id: string }> {
  readonly state = reactive({
    title: '新增收货地址',
    addressShow: false,
    addressData: emptyAddress(),
  })
  private saving = false

  override onLoad(query: Partial<{ id: string }>): void {
    const id = (query.id ?? '').trim().slice(0, 32)
    if (!id) return
    this.state.title = '编辑收货地址'
    void this.loadAddress(id)
  }

  async loadAddress(id: string): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.get('member/address/view', { id })
    ui.hideLoading()
    if (!reply || !shopOk(reply) || !reply.data) return
    const found = reply.data
    this.state.addressData = {
      // the address is the one asked for, whatever id the reply carries
      id: found.id || id,
      realname: found.realname,
      mobile: found.mobile,
      province_id: found.province_id,
      city_id: found.city_id,
      area_id: found.area_id,
      address_name: found.address_name,
      address_details: found.address_details,
      is_default: numberOf(found.is_default) === 1 ? 1 : 0,
    }
  }

  input(field: keyof typeof FIELD_MAX, value: string): void {
    this.state.addressData[field] = value.slice(0, FIELD_MAX[field])
  }

  /** "选择地址": the region picker, at the address's region. */
  openPicker(): void {
    this.state.addressShow = true
  }

  closePicker(): void {
    this.state.addressShow = false
  }

  /** The picker's "确定". */
  chooseRegion(choice: RegionChoice): void {
    const address = this.state.addressData
    address.province_id = choice.province.id
    address.city_id = choice.city.id
    address.area_id = choice.area.id
    address.address_name = [choice.province.title, choice.city.title, choice.area.title].join(',')
    this.state.addressShow = false
  }

  /** "设为默认" */
  setDefault(on: boolean): void {
    this.state.addressData.is_default = on ? 1 : 0
  }

  get regionValue(): { province: string; city: string; area: string } {
    const { province_id, city_id, area_id } = this.state.addressData
    return { province: province_id, city: city_id, area: area_id }
  }

  get regionText(): string {
    return regionLine(this.state.addressData.address_name) || '请选择地址'
  }

  /** "提交" */
  async submit(): Promise<void> {
    if (this.saving) return
    const address = { ...this.state.addressData }
    const problem = addressProblem(address)
    const { ui } = this.app.platform
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const body: Params = Object.fromEntries(Object.entries(address).filter(([, value]) => value !== undefined))
    this.saving = true
    try {
      if (address.id) {
        const reply = await this.app.service.get(`member/address/update?id=${encodeURIComponent(address.id)}`, body, 'PUT')
        if (shopOk(reply)) ui.showToast({ title: '修改成功', icon: 'none' })
        return
      }
      const reply = await this.app.service.get('member/address/create', body, 'POST')
      if (!shopOk(reply)) return
      ui.showToast({ title: '添加成功', icon: 'none' })
      void this.app.router.navigateBack()
    } finally {
      this.saving = false
    }
  }

  get isDefault(): boolean {
    return this.state.addressData.is_default === 1
  }
}
