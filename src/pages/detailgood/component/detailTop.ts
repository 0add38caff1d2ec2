// The picture area of the goods detail: slides or the video, and the back button over them.
import { reactive } from 'vue'
import { Widget, type Host } from '../../../app/page'
import type { Goods } from '../../../util/types'
import { statusBarUnits } from '../../../app/context'

export type TopMode = 'picture' | 'video'

export interface DetailTopProps {
  detailcontent: Partial<Goods>
}

/** `videoid` is 0 (or missing) when the item has no video. */
export function hasVideo(record: Partial<Goods>): boolean {
  const id = record.videoid
  return id !== undefined && id !== null && String(id).trim() !== '' && String(id).trim() !== '0'
}

export class DetailTop extends Widget<DetailTopProps> {
  readonly state: {
    currentMode: TopMode
    autoplay: boolean
    indicator: boolean
    statusBarHeight: number
  }

  constructor(host: Host, props: DetailTopProps) {
    super(host, props)
    this.state = reactive({
      currentMode: 'picture' as TopMode,
      autoplay: false,
      indicator: true,
      // layout units: twice the system's pixels, plus a margin
      statusBarHeight: statusBarUnits(this.app) + 20,
    })
  }

  /** The mode buttons show only for items with a video. */
  get showModes(): boolean {
    return hasVideo(this.props.detailcontent)
  }

  /** One slide per gallery picture, or the main picture alone. */
  get slides(): string[] {
    const { taobao_image_min: gallery, minpic } = this.props.detailcontent
    if (gallery?.length) return gallery
    return minpic ? [minpic] : []
  }

  switchMode(mode: TopMode): void {
    this.state.currentMode = mode
  }

  /** Playback goes on; on a metered network the user is only told so. */
  async onPlay(): Promise<void> {
    const type = await this.app.platform.networkType()
    if (type !== 'wifi') this.app.platform.ui.showToast({ title: '当前处于移动数据下', icon: 'none' })
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }
}
