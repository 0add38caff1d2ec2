// What the JD and Pinduoduo detail pages share: the record from the `detail` query, the
// description pictures, the favourites toggle and the way back.
import { Page } from '../../../app/page'
import { toggleFavourite } from '../../../util/favourite'
import { text } from '../../../util/fields'
import type { Goods, Params } from '../../../util/types'

export interface MallDetailState {
  goodcontent: Partial<Goods>
  detaildesc: string[]
  kycollectcheck: number
  statusBarHeight: number
}

/** The description pictures: the gallery, last picture first. */
export function descPictures(record: Partial<Goods>): string[] {
  return [...(record.picurls ?? [])].reverse()
}

export abstract class MallDetailPage extends Page<{ detail: string }> {
  abstract override readonly state: MallDetailState

  /** The favourites call's own parameters besides `op` and `detail`. */
  protected abstract favouriteFields(): Params

  get collected(): boolean {
    return this.state.kycollectcheck === 1
  }

  /** The record came with the address (a page opened without one has nothing to show). */
  get hasRecord(): boolean {
    return text(this.state.goodcontent.itemid) !== ''
  }

  /** The back button's top edge, layout units: below the status bar, with a margin. */
  get backTop(): number {
    return this.state.statusBarHeight + 20
  }

  goBack(): void {
    void this.app.router.navigateBack()
  }

  /** "收藏": adds the item, or removes it when it is in the favourites. */
  async toggleCollect(): Promise<void> {
    this.state.kycollectcheck = await toggleFavourite(this.app, this.state.kycollectcheck, this.state.goodcontent, this.favouriteFields())
  }
}
