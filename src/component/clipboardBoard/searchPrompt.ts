// The search prompt: the copied text found nothing, so it is offered as a search on a marketplace.
import { reactive } from 'vue'
import { Widget } from '../../app/page'
import { pageUrl, type Route } from '../../util/route'

export type SearchMarket = 'taobao' | 'pdd' | 'jd'

/** The three marketplaces of the search prompt, in the order shown, with their results page. */
export const SEARCH_MARKETS: readonly { id: SearchMarket; name: string; page: Route }[] = [
  { id: 'taobao', name: '淘宝', page: 'pages/index/searchlist' },
  { id: 'pdd', name: '拼多多', page: 'pages/pddmall/searchlist' },
  { id: 'jd', name: '京东', page: 'pages/jdmall/searchlist' },
]

export class SearchPrompt extends Widget<{ text: string }> {
  readonly state = reactive({})

  close(): void {
    this.emit('closesearchbox')
  }

  get markets(): readonly { id: SearchMarket; name: string; page: Route }[] {
    return SEARCH_MARKETS
  }

  async search(market: SearchMarket): Promise<void> {
    const page = SEARCH_MARKETS.find((m) => m.id === market)?.page
    if (!page) return
    this.close()
    // Encoded once for the trip through the route; a copied share text holds "&", "?" and "%".
    await this.app.router.navigateTo(pageUrl(page, { keyword: this.props.text }))
  }
}
