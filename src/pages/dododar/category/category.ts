// The storefront's categories: a tap opens the category's product list.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { shopOk } from '../../../util/reply'
import type { ShopCategory } from '../../../util/schema/shop'
import { openCategory } from '../index/component/navigation'

export default class ShopCategoryPage extends Page {
  readonly state = reactive({
    categoryList: [] as ShopCategory[],
  })

  /**
   * Starts the fetch without awaiting it, so the page opens with an empty category list that fills
   * in later.
   */
  override onLoad(): void {
    void this.getData()
  }

  async getData(): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.get('product/cate/index')
    ui.hideLoading()
    // With no reply, a refusing code or no data, the list keeps what it had; the indicator is
    // already hidden by this point.
    if (reply && shopOk(reply) && reply.data) this.state.categoryList = reply.data
  }

  open(category: ShopCategory): Promise<boolean> {
    return openCategory(this.app, category)
  }
}
