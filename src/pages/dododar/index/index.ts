// The storefront home: its header and banners in the colour of the banner on show, the category
// icons, the new products, the footer, and the privacy consent for a first visit.
import { reactive, watch } from 'vue'
import { statusBarUnits, type AppContext } from '../../../app/context'
import { Page } from '../../../app/page'
import { shopOk } from '../../../util/reply'
import type { ProductCard, ShopBanner, ShopCategory } from '../../../util/schema/shop'

/** The header's rows: the search bar and the categories, layout units. */
export const HEADER_TOP = 96
export const HEADER_CATEGORIES = 72

export const DEFAULT_HEADCOLOR = '#ff0000'
/** The consent box's return page: the privacy page's back arrow comes here. */
export const CONSENT_RETURN = 'pages/dododar/index/index'

export default class ShopHomePage extends Page {
  readonly state = reactive({
    carouselList: [] as ShopBanner[],
    categoryList: [] as ShopCategory[],
    newlist: [] as ProductCard[],
    headcolor: DEFAULT_HEADCOLOR,
    protocol: false,
    /** The home did not come (no answer, or a refusal): the failure block with its retry stands in. */
    loadFailed: false,
  })

  constructor(app: AppContext) {
    super(app)
    // A new set of banners gives the header the first one's colour (one without keeps the header's).
    watch(
      () => this.state.carouselList,
      (banners) => {
        const color = banners[0]?.silder_text
        if (color) this.state.headcolor = color
      },
    )
  }

  override onLoad(): void {
    this.state.protocol = this.app.storage.text('protocol') !== ''
    // Once for the page's life: a listener added on every show would recolour once per show.
    this.on('changeColor', (event) => {
      if (event?.color) this.state.headcolor = event.color
    })
    void this.getData()
  }

  async getData(): Promise<void> {
    const reply = await this.app.service.get('index/index')
    if (!reply || !shopOk(reply) || !reply.data) {
      this.state.loadFailed = !this.state.carouselList.length && !this.state.categoryList.length && !this.state.newlist.length
      return
    }
    this.state.loadFailed = false
    const { adv, cate, product_new } = reply.data
    this.state.carouselList = adv?.index_top ?? []
    // A list the reply leaves out reads as absent, whatever its type says.
    this.state.categoryList = cate ?? []
    this.state.newlist = product_new ?? []
  }

  /** "重新加载" */
  retry(): Promise<void> {
    this.state.loadFailed = false
    return this.getData()
  }

  /** The fixed header's height, layout units: the page starts below it. */
  get headerUnits(): number {
    return statusBarUnits(this.app) + HEADER_TOP + (this.state.categoryList.length ? HEADER_CATEGORIES : 0)
  }

  protocolClosed(): void {
    this.state.protocol = true
  }
}
