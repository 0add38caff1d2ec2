// The order find-back page: claim an order that was not credited by its number, or go to the
// order list by state.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { pageUrl } from '../../util/route'
import helpPicture from '../../static/img/findback-help.svg'
import { toastVerdict } from './component/earningsList'
import { orderNumberPlaceholder } from './component/rebateOrder'

export interface FindBackTab {
  id: number
  title: string
}

export const NAV: readonly FindBackTab[] = [
  { id: 0, title: '添加订单' },
  { id: 1, title: '全部订单' },
  { id: 2, title: '待返' },
  { id: 3, title: '已返' },
]

/** Marketplaces in the row's order: 1 Taobao, 3 JD, 2 Pinduoduo. */
export const TYPENAV: readonly FindBackTab[] = [
  { id: 1, title: '淘宝' },
  { id: 3, title: '京东' },
  { id: 2, title: '拼多多' },
]

export const NO_NUMBER = '请输入淘宝/拼多多/京东订单号'
export const NO_PDD = '暂不支持拼多多订单查找'
export const DELAY_TIP = '*系统订单录入存在一定延迟，请下单后十分钟后再提交'

export default class FindBackPage extends Page {
  readonly state = reactive({
    title: '找回订单',
    keyword: '',
    cid: 0,
    op: 1,
    nav: NAV.map((tab) => ({ ...tab })),
    typenav: TYPENAV.map((tab) => ({ ...tab })),
  })
  readonly helpPicture = helpPicture
  /** A claim is out: the same number is not sent twice. */
  private claiming = false

  /** The top row: every entry but "添加订单" (this page) opens the order list in its state. */
  async tapNav(tab: FindBackTab): Promise<void> {
    if (tab.id === 0) return
    await this.app.router.navigateTo(pageUrl('pages/member/order', { keyword: tab.id }))
  }

  isNav(tab: FindBackTab): boolean {
    return tab.id === this.state.cid
  }

  changeOp(id: number): void {
    this.state.op = id
  }

  isOp(tab: FindBackTab): boolean {
    return tab.id === this.state.op
  }

  inputKeyword(value: string): void {
    this.state.keyword = value
  }

  get placeholder(): string {
    return orderNumberPlaceholder(this.state.op)
  }

  /** "确认" */
  async confirm(): Promise<void> {
    const { ui } = this.app.platform
    const orderid = this.state.keyword.trim()
    if (orderid === '') {
      ui.showToast({ title: NO_NUMBER, icon: 'none' })
      return
    }
    if (this.state.op === 2) {
      ui.showToast({ title: NO_PDD, icon: 'none' })
      return
    }
    if (this.claiming) return
    this.claiming = true
    const reply = await this.app.service.axios('findorder', { orderid, type: this.state.op })
    this.claiming = false
    toastVerdict(this.app, reply)
  }

  /** "随便逛逛" */
  async goShopping(): Promise<void> {
    await this.app.router.switchTab(pageUrl('pages/index/index'))
  }

  /** The help picture, large. */
  previewHelp(): void {
    this.app.platform.services.picture.preview([this.helpPicture], 0)
  }
}
