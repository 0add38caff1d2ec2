// The storefront product page: gallery, price, favourite, delivery, description, and the buy box
// that opens checkout with the chosen unit and quantity.
import { reactive } from 'vue'
import { Page } from '../../../app/page'
import { numberOf, text } from '../../../util/fields'
import { pageUrl } from '../../../util/route'
import { shopOk } from '../../../util/reply'
import type { ProductDetail, ProductSku } from '../../../util/schema/shop'
import { orderRequest } from '../component/orderRequest'
import { missingText, recordLoadOf, type RecordLoad } from '../component/recordLoad'
import { tapSucceeded } from '../component/shopMember'

/** The smallest quantity the number box allows, and what it shows until it is changed. */
export const MIN_NUM = 1
export const NOT_FOUND = '商品不存在或已下架'
/** The most the number box allows of a unit, whatever its stock. */
export const MAX_NUM = 99

/** A unit chip of the buy box. */
export interface UnitChip {
  id: string
  name: string
  price: string
  soldOut: boolean
  chosen: boolean
}

/** A unit the back end gives no stock for is on sale, as before units were shown; a stock of 0 is not. */
const inStock = (sku: ProductSku) => text(sku.stock) === '' || numberOf(sku.stock) > 0

export default class ShopProductPage extends Page<{ id: string }> {
  readonly state = reactive({
    product: '' as ProductDetail | '',
    favorite: false,
    buynum: '' as number | '',
    buybox: false,
    load: 'loading' as RecordLoad,
    missingText: '',
    /** The unit chosen in the buy box; the first in stock until the shopper picks one. */
    skuId: '',
  })
  private id = ''
  /** A favourite call under way: a second tap would send the opposite call before the first lands. */
  private toggling = false

  override onLoad(query: Partial<{ id: string }>): void {
    this.id = (query.id ?? '').slice(0, 64)
    void this.loadProduct()
  }

  async loadProduct(): Promise<void> {
    const { ui } = this.app.platform
    ui.showLoading({ title: '加载中' })
    const reply = await this.app.service.get('product/product/view', { id: this.id })
    ui.hideLoading()
    if (reply && shopOk(reply) && reply.data) {
      this.setProduct(reply.data)
      this.state.load = 'ready'
      return
    }
    // A product already shown stays when a reload after a favourite tap fails.
    if (this.product) return
    this.state.load = recordLoadOf(reply, undefined)
    this.state.missingText = missingText(reply, NOT_FOUND)
  }

  /** "重新加载" */
  retry(): Promise<void> {
    this.state.load = 'loading'
    return this.loadProduct()
  }

  private setProduct(product: ProductDetail): void {
    this.state.product = product
    this.state.favorite = product.myCollect !== undefined
    // A fresh reply (after a favourite tap) keeps the unit chosen while it is still on sale.
    const kept = (product.sku ?? []).find((sku) => sku.id === this.state.skuId && inStock(sku))
    this.state.skuId = kept?.id ?? (product.sku ?? []).find(inStock)?.id ?? ''
  }

  get product(): ProductDetail | undefined {
    return this.state.product || undefined
  }

  /** The gallery's pictures: the covers, else the main picture. */
  get banner(): string[] {
    const product = this.product
    if (!product) return []
    // A reply can leave its lists out (the reader gives them as absent): none is no picture.
    const covers = (product.covers ?? []).filter(Boolean)
    return covers.length ? covers : product.picture ? [product.picture] : []
  }

  get shipping(): string {
    return numberOf(this.product?.shipping_type) === 1 ? '包邮' : '买家自付'
  }

  get sales(): string {
    return text(this.product?.total_sales) || '0'
  }

  get stock(): string {
    return text(this.product?.stock) || '0'
  }

  /** The quantity the number box shows. */
  get quantity(): number {
    return this.state.buynum === '' ? MIN_NUM : this.state.buynum
  }

  /** "收藏" */
  async toggleFavorite(): Promise<void> {
    const product = this.product
    if (!product || this.toggling) return
    this.toggling = true
    try {
      if (this.state.favorite) {
        const reply = await this.app.service.get('common/collect/delete', { id: product.id })
        if (!tapSucceeded(this.app, reply)) return
        await this.loadProduct()
        this.app.platform.ui.showToast({ title: '取消成功', icon: 'none' })
      } else {
        const reply = await this.app.service.get('common/collect/create', { topic_id: product.id, topic_type: 'product' }, 'POST')
        if (!tapSucceeded(this.app, reply)) return
        await this.loadProduct()
        this.app.platform.ui.showToast({ title: '关注成功', icon: 'none' })
      }
    } finally {
      this.toggling = false
    }
  }

  /** "立即购买" */
  openBuyBox(): void {
    if (this.product) this.state.buybox = true
  }

  /** The dimmed area above the buy box. */
  closeBuyBox(): void {
    this.state.buybox = false
  }

  /** The number box reports each change. */
  changeNum(value: number | string): void {
    const num = Math.floor(Number(value))
    this.state.buynum = Number.isFinite(num) && num >= MIN_NUM ? num : MIN_NUM
  }

  /** "完成": checkout with the chosen unit. */
  confirm(): void {
    const sku = this.unit
    if (!sku?.id) {
      this.app.platform.ui.showToast({ title: '该商品暂不可购买', icon: 'none' })
      return
    }
    this.state.buybox = false
    void this.app.router.navigateTo(pageUrl('pages/dododar/product/createorder', { data: JSON.stringify(orderRequest(sku.id, Math.min(this.quantity, this.maxQuantity))) }))
  }

  /** The chosen unit, while it is in stock. */
  get unit(): ProductSku | undefined {
    return (this.product?.sku ?? []).find((sku) => sku.id === this.state.skuId && inStock(sku))
  }

  /** The buy box's unit chips, each with its price, and "缺货" for one without stock. */
  get units(): UnitChip[] {
    return (this.product?.sku ?? []).map((sku) => ({
      id: sku.id,
      name: text(sku.name),
      price: text(sku.price),
      soldOut: !inStock(sku),
      chosen: sku.id === this.state.skuId,
    }))
  }

  /** A tap on a unit chip; one without stock cannot be chosen. */
  chooseUnit(id: string): void {
    const sku = (this.product?.sku ?? []).find((entry) => entry.id === id)
    if (!sku || !inStock(sku)) return
    this.state.skuId = sku.id
    if (this.state.buynum !== '' && this.state.buynum > this.maxQuantity) this.state.buynum = this.maxQuantity
  }

  /** The top of the buy box: the chosen unit's price and picture, else the product's. */
  get buyPrice(): string {
    return this.unit?.price || text(this.product?.price)
  }

  get buyPicture(): string {
    return this.unit?.picture || text(this.product?.picture)
  }

  /** The stock the buy box shows: the chosen unit's, else the product's. */
  get buyStock(): string {
    const unit = this.unit
    return unit ? text(unit.stock) : this.stock
  }

  /** The number box stops at the chosen unit's stock. */
  get maxQuantity(): number {
    const stock = numberOf(this.unit?.stock ?? this.product?.stock)
    return Math.max(MIN_NUM, Math.min(MAX_NUM, stock > 0 ? stock : MAX_NUM))
  }

  /** "首页" */
  goHome(): void {
    void this.app.router.navigateTo(pageUrl('pages/dododar/index/index'))
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }
}
