// Glue between screen models and Vue views: the app context for every view, and the hosting
// page for every widget inside a page's frame.
import { inject, onMounted, onUnmounted, provide, type App, type InjectionKey } from 'vue'
import type { AppContext } from './context'
import type { Host, Widget } from './page'

const APP: InjectionKey<AppContext> = Symbol('zintra-app')
const HOST: InjectionKey<Host> = Symbol('zintra-host')

export function provideApp(vueApp: App, app: AppContext): void {
  vueApp.provide(APP, app)
}

/** The app context inside a view. */
export function useApp(): AppContext {
  const app = inject(APP)
  if (!app) throw new Error('useApp() outside the Zintra shell')
  return app
}

/** Called by a page's frame: the widgets below it belong to that page. */
export function provideHost(host: Host): void {
  provide(HOST, host)
}

/** The page hosting the calling view. */
export function useHost(): Host {
  const host = inject(HOST)
  if (!host) throw new Error('useHost() outside a page frame')
  return host
}

/**
 * A widget model for the life of its view: created now in the hosting page, told when mounted,
 * disposed (its listeners removed) when unmounted.
 */
export function useWidget<W extends Widget<object>>(create: (host: Host) => W): W {
  const widget = create(useHost())
  onMounted(() => widget.mounted?.())
  onUnmounted(() => widget.dispose())
  return widget
}

/** Layout units: 1/750 of the app's width, as a CSS length. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}
