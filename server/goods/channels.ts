// The themed channels' actions: share-to-buy posts, subsidy campaigns, the strategy picture.
import type { Feature } from '../features'
import type { BackendState } from '../state'
import { campaigns } from './campaigns'
import { catalogue } from './catalogue'
import { postRecord, postsPage, writePosts, type Post } from './posts'

export { channelPictureUrl } from './campaigns'

/** `min_id` as a page number from 1; absent is the first page, anything but a whole number none. */
function pageNumber(params: URLSearchParams): number {
  const raw = params.get('min_id')?.trim()
  if (!raw) return 1
  return /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
}

/** The feed of this backend, written when it is first asked for. */
function feed(state: BackendState): Post[] {
  return state.module('channels.posts', () => writePosts(catalogue(), state.now()))
}

export const channelsFeature: Feature = {
  business: {
    kyfriends_com({ params, state, origin }) {
      const cat = catalogue()
      const { page, next } = postsPage(feed(state), pageNumber(params))
      const data = page.flatMap((post) => {
        const item = cat.byId.get(post.itemid)
        return item ? [postRecord(post, item, origin)] : []
      })
      return { code: 0, msg: 'ok', data, min_id: next }
    },

    baiyi_butie_com({ origin }) {
      return { code: 0, msg: 'ok', data: campaigns(catalogue(), origin) }
    },
  },

}
