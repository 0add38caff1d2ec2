// The storefront's banner carousel: each banner it turns to recolours the home header when it
// has a colour of its own.
import { reactive } from 'vue'
import { Widget, type Host } from '../../../../app/page'
import type { ShopBanner } from '../../../../util/schema/shop'

export interface CarouselProps {
  banner: ShopBanner[]
  headcolor: string
}

export const AUTOPLAY_MS = 3000
export const DURATION_MS = 500

export class IndexCarousel extends Widget<CarouselProps> {
  readonly state = reactive({ current: 0 })

  constructor(host: Host, props: CarouselProps) {
    super(host, props)
  }

  get banners(): ShopBanner[] {
    return this.props.banner
  }

  change(index: number): void {
    this.state.current = index
    const color = this.banners[index]?.silder_text
    if (color) this.emit('changeColor', { color })
  }
}
