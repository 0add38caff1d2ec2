// The banner carousel: each banner it turns to recolours the home header when it has a colour.
import { reactive } from 'vue'
import { Widget, type Host } from '../../../app/page'
import type { Banner } from '../../../util/types'

export interface SwiperProps {
  banner?: Banner[]
  headcolor: string
}

export const AUTOPLAY_MS = 3000
export const DURATION_MS = 500

export class IndexSwiper extends Widget<SwiperProps> {
  readonly state = reactive({ current: 0 })

  constructor(host: Host, props: SwiperProps) {
    super(host, props)
  }

  get banners(): Banner[] {
    return this.props.banner ?? []
  }

  change(index: number): void {
    this.state.current = index
    const color = this.banners[index]?.color
    if (color) this.emit('changeColor', { color })
  }

  open(banner: Banner): Promise<void> {
    return this.app.pubmethods.routerFun(banner)
  }
}
