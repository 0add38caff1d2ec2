// The home page: entry page and first tab. It starts the login chain, shows the configured
// banners, icons, notice, flash-sale strip and advert, and the goods feed below them: the
// featured feed or the goods kind chosen in the header.
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { CursorList, type LoadingType } from '../../util/cursorList'
import type { Advert, Goods, UserConfig } from '../../util/types'
import type { AppContext } from '../../app/context'
import { HEADER_UNITS } from './component/indexHeader'
import { statusBarUnits } from '../../app/context'
import { fetchMember, fetchUserConfig, runLoginChain } from '../../app/session'
import { WarmStart } from './component/warmStart'

export const DEFAULT_HEADCOLOR = '#ff0000'
export const REFRESH_DONE = '下拉刷新成功~'
export const OFFLINE_TEXT = '网络不给力，请检查网络后重试'

/** `svip` as the server sends it: a flag, a number or numeric text ("0" is not a member). */
function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) !== 0
  return Boolean(flag)
}

export default class IndexPage extends Page {
  readonly state = reactive({
    kyyconfigdata: {} as UserConfig,
    headcolor: DEFAULT_HEADCOLOR,
    cid: 0,
    sort: 0,
    goodsList: [] as Goods[],
    page: 1,
    loadingType: 'loading' as LoadingType,
    scrollTop: 0,
    configdataAsk: false,
    firstStatus: false,
    backapp: 1,
    svip: false,
    adverster: false,
    android: false,
    protocol: false,
  })

  readonly feed: CursorList<Goods>
  /** What the last start showed, on screen until the fresh replies come. */
  readonly warm: WarmStart

  constructor(app: AppContext) {
    super(app)
    this.warm = new WarmStart(app)
    this.feed = new CursorList<Goods>({
      service: app.service,
      state: this.state,
      action: 'goodslist_com',
      params: () => ({ cid: this.state.cid, reorder: this.state.sort }),
      onPage: () => {
        app.platform.ui.hideLoading()
        this.warm.pageCame(this.state.goodsList, this.state.cid === 0 && this.state.sort === 0)
      },
      // Without any goods the masked indicator would wait for ever: it goes, the retry block comes.
      onError: () => {
        if (this.state.goodsList.length === 0) app.platform.ui.hideLoading()
        this.warm.pageFailed()
      },
    })
  }

  // ---- container events

  override onLoad(): void {
    const { storage, platform } = this.app
    this.state.protocol = storage.text('protocol') !== ''
    platform.ui.showLoading({ title: '加载中', mask: true })
    this.takeStoredConfig()
    this.warm.take(storage.record('kyyconfigdata'))
    if (storage.flag('busslogin') === 2) {
      void this.feed.fetch()
      void this.getMember(true)
    }
    this.on('changeColor', (event: { color?: string }) => {
      if (event?.color) this.state.headcolor = event.color
    })
    this.on('changecid', (event: { cid: number }) => this.changecid(event.cid))
    this.on('sortChange', (event: { sort: number }) => this.sortChange(event.sort))
    void this.loginChain()
    this.state.firstStatus = false
    this.state.backapp += 1
  }

  override onShow(): void {
    const { storage, platform } = this.app
    if (platform.system().osName === 'Android') this.state.android = true
    if (storage.text('adverster')) this.state.adverster = false
    this.state.backapp += 1
    if (this.state.firstStatus && storage.flag('busslogin') === 2) {
      this.markConfigAsked()
      void this.askConfig(false)
      void this.getMember(false)
      if (this.state.goodsList.length === 0) {
        this.state.page = 1
        void this.feed.fetch()
      }
    }
    this.state.firstStatus = true
  }

  override onPullDownRefresh(): void {
    const { storage, platform } = this.app
    this.takeStoredConfig()
    if (storage.flag('busslogin') === 2) {
      void this.feed.fetch() // the next page; the list stays
      void this.getMember(false)
    }
    void this.loginChain()
    platform.timers.setTimeout(() => {
      platform.chrome.stopPullDownRefresh()
      platform.ui.showToast({ title: REFRESH_DONE, icon: 'none' })
    }, 1000)
  }

  override onReachBottom(): void {
    void this.feed.loadMore()
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.state.scrollTop = event.scrollTop
  }

  // ---- events of the header and the sort bar

  changecid(cid: number): void {
    this.state.cid = cid
    this.state.sort = 0
    void this.feed.reload()
  }

  sortChange(sort: number): void {
    this.state.sort = sort
    void this.feed.reload()
  }

  // ---- the login chain, the configuration and the member record

  /** Device login, then the user configuration with the business login before it. */
  async loginChain(): Promise<void> {
    // The first feed page goes with the configuration, not after it.
    const config = await runLoginChain(this.app, () => this.askFirstFeed())
    this.warm.chainEnded(this.app.storage.flag('busslogin') === 2)
    this.takeAskedConfig(config)
  }

  /** The feed's first page, unless it has goods, is being asked for or has ended. */
  private askFirstFeed(): void {
    const { status } = this.feed
    if (this.state.goodsList.length === 0 && status !== 'loading' && status !== 'done') void this.feed.fetch()
  }

  async askConfig(ensureLogin: boolean): Promise<void> {
    this.takeAskedConfig(await fetchUserConfig(this.app, ensureLogin))
  }

  /** Whatever the reply (also none), the configuration counts as asked for. */
  private takeAskedConfig(config: UserConfig | undefined): void {
    if (config) this.takeConfig(config)
    this.markConfigAsked()
  }

  async getMember(store: boolean): Promise<void> {
    const member = await fetchMember(this.app)
    if (!member) return
    this.state.svip = isSet(member.svip)
    if (store) this.app.storage.setRecord('userinfo', member)
  }

  /** "重新加载" of the retry block: the chain again, and the feed when it still has nothing. */
  async retryLoad(): Promise<void> {
    this.app.platform.ui.showLoading({ title: '加载中', mask: true })
    await this.loginChain()
    if (this.state.goodsList.length > 0) {
      this.app.platform.ui.hideLoading()
      return
    }
    void this.getMember(false)
    await this.feed.fetch()
  }

  private takeStoredConfig(): void {
    const stored = this.app.storage.record('kyyconfigdata')
    if (!stored) return
    this.app.platform.ui.hideLoading()
    this.takeConfig(stored)
  }

  private takeConfig(config: UserConfig): void {
    this.state.kyyconfigdata = config
    const color = config.banners?.[0]?.color
    if (color) this.state.headcolor = color
  }

  /**
   * The first time the configuration has been asked for, the feed and the member record follow.
   * A feed already asked for at load (the login was done) is not asked again: that would append
   * its second page unasked.
   */
  private markConfigAsked(): void {
    if (this.state.configdataAsk) return
    this.state.configdataAsk = true
    this.askFirstFeed()
    void this.getMember(false)
  }

  // ---- the advert

  get advert(): Advert | undefined {
    return this.state.kyyconfigdata.adverty?.[0]
  }

  /** The floating picture opens or closes the overlay. */
  toggleAdvert(): void {
    this.setAdvert(!this.state.adverster)
  }

  closeAdvert(): void {
    this.setAdvert(false)
  }

  /** A tap on the overlay's picture (not its close icon). */
  async openAdvert(): Promise<void> {
    const entry = this.advert
    this.setAdvert(false)
    if (entry) await this.app.pubmethods.routerFun(entry)
  }

  private setAdvert(open: boolean): void {
    this.state.adverster = open
    this.app.storage.set('adverster', 'close')
  }

  // ---- what the view shows

  /** The upper blocks wait until the configuration has been asked for. */
  get showUpper(): boolean {
    return this.state.cid === 0 && (this.state.configdataAsk || this.warm.state.shown)
  }

  get showFlash(): boolean {
    return this.showUpper && Number(this.state.kyyconfigdata.flash) !== 0
  }

  /** The fixed header's height in layout units, status bar included. */
  get headerUnits(): number {
    return HEADER_UNITS + statusBarUnits(this.app)
  }

  get showBacktop(): boolean {
    return this.state.scrollTop > 200
  }

  get showUpdate(): boolean {
    return this.state.configdataAsk && this.state.android
  }

  /** The feed has nothing and its last request gave nothing: offer to try again. */
  get offline(): boolean {
    return this.feed.status === 'error' && this.state.goodsList.length === 0 && this.warm.state.goods.length === 0
  }

  /** The featured feed's cards: the fresh ones, or the stored first page until they come. */
  get featuredGoods(): Goods[] {
    const stored = this.warm.state.goods
    return this.state.goodsList.length === 0 && stored.length > 0 ? stored : this.state.goodsList
  }

  protocolClosed(): void {
    this.state.protocol = true
  }
}
