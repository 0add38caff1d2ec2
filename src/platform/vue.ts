// Glue between screen models and Vue views.
import { inject, onMounted, onUnmounted, type App, type InjectionKey } from 'vue'
import type { AppContext } from '../app/context'
import type { Widget } from './page'

const APP: InjectionKey<AppContext> = Symbol('zintra-app')

export function provideApp(vueApp: App, app: AppContext): void {
  vueApp.provide(APP, app)
}

/** The app context inside a view. */
export function useApp(): AppContext {
  const app = inject(APP)
  if (!app) throw new Error('useApp() outside the Zintra shell')
  return app
}

/**
 * A widget model for the life of its view: created now, told when mounted, disposed
 * (its bus listeners removed) when unmounted.
 */
export function useWidget<W extends Widget<object>>(create: (app: AppContext) => W): W {
  const widget = create(useApp())
  onMounted(() => widget.mounted?.())
  onUnmounted(() => widget.dispose())
  return widget
}

/** Layout units: 1/750 of the app's width, as a CSS length. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}
