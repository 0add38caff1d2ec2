// The view of route R is src/pages/R.vue, each its own lazily loaded chunk found in the page
// table; the entry page's comes with the entry's code, and renders with the first mount.
// Routes without a view get the plain not-built screen.
import { defineAsyncComponent, h, type Component } from 'vue'
import EntryView from '../../pages/index/index.vue'
import { ENTRY_PAGE } from '../pageTable'

type ViewModule = { default: Component }

const notBuilt = () => import('../NotBuilt.vue') as Promise<ViewModule>

/** The route's view module, or the not-built screen's. */
async function loadView(route: string): Promise<ViewModule> {
  if (route === ENTRY_PAGE) return { default: EntryView }
  const load = (await import('../pageModules')).viewLoader(route)
  return (load ?? notBuilt)()
}

const views = new Map<string, Component>([[ENTRY_PAGE, EntryView]])
const ready = new Map<string, Promise<void>>([[ENTRY_PAGE, Promise.resolve()]])

/** Starts fetching a route's view before it is rendered (the first page, while the app boots). */
export function preloadView(route: string): void {
  void loadView(route).catch(() => undefined)
}

/** Resolves once the route's view has been loaded (rendering follows on the next tick). */
export function viewLoaded(route: string): Promise<void> {
  viewOf(route)
  return ready.get(route)!
}

const LoadFailed: Component = {
  name: 'ViewLoadFailed',
  props: { page: { type: Object, default: undefined } },
  setup() {
    return () =>
      h('div', { class: 'zt-view-failed', role: 'alert' }, [
        h('p', '页面加载失败，请检查网络后重试'),
        h('button', { type: 'button', class: 'zt-view-failed__retry', onClick: () => location.reload() }, '重新加载'),
      ])
  },
}

export function viewOf(route: string): Component {
  const known = views.get(route)
  if (known) return known
  let settle!: () => void
  ready.set(route, new Promise<void>((resolve) => (settle = resolve)))
  const view = defineAsyncComponent({
    loader: () =>
      loadView(route).then(
        (module) => {
          settle()
          return module.default
        },
        (error: unknown) => {
          settle()
          throw error
        },
      ),
    errorComponent: LoadFailed,
    onError(error, retry, fail, attempts) {
      // A chunk can fail on a flaky network: two more tries before the failure screen.
      if (attempts <= 2) setTimeout(retry, 400 * attempts)
      else fail()
    },
  })
  views.set(route, view)
  return view
}
