// Browser entry: reads settings.json, builds the web platform, boots the app at the address the
// browser was opened with, mounts the shell and lifts the start screen once the first page shows.
import { createApp, nextTick, reactive, watch, type App as VueApp } from 'vue'
import './app/theme.css'
import { startApp } from './app/boot'
import { createAppContext, loadRouterCode } from './app/context'
import { onDestroy, onShow } from './app/launch'
import { ENTRY_PAGE, PAGE_STYLES, ROUTES, type Route } from './app/pageTable'
import { resolveSettings } from './app/settings'
import Shell from './app/shell/Shell.vue'
import { preloadView, viewLoaded } from './app/shell/views'
import { provideApp } from './app/vue'
import { inNativeShell } from './platform/native/detect'
import { createWebPlatform } from './platform/web'

const ROUTE_SET = new Set<string>(ROUTES)
/** How long after the first page shows the page table is fetched without a touch. */
const TABLE_AFTER_MS = 3000

declare global {
  interface Window {
    /** The settings file as the page's own first script read it (see index.html). */
    zintraSettings?: Promise<unknown>
  }
}

/** A missing file or one that is not JSON means the defaults. */
async function readSettings(): Promise<unknown> {
  if (window.zintraSettings) return window.zintraSettings
  try {
    const response = await fetch('/settings.json', { cache: 'no-store' })
    return response.ok ? await response.json() : undefined
  } catch {
    return undefined
  }
}

function hideSplash(): void {
  const splash = document.getElementById('zt-splash')
  if (!splash) return
  splash.classList.add('zt-splash--gone')
  splash.addEventListener('transitionend', () => splash.remove(), { once: true })
  setTimeout(() => splash.remove(), 600)
}

async function start(): Promise<void> {
  // Inside a frame the app would share its login and storage with the page around it.
  if (window.top !== window.self) throw new Error('opened inside a frame')
  const path = location.pathname.replace(/^\/+/, '')
  const atRoot = path === '' || path === 'index.html'
  const startUrl = ROUTE_SET.has(path) ? location.pathname + location.search : undefined
  // The first page's view loads while the settings are read.
  preloadView(startUrl ? path : ENTRY_PAGE)

  const settings = resolveSettings(await readSettings(), location.origin)
  // Inside the Android or iOS shell the plugins stand behind the platform. Only the shells' build
  // (`vite build --mode native`) carries their code, loaded there alone: the browser's has none.
  const { platform, shell } = import.meta.env.MODE === 'native' && inNativeShell(window)
    ? await (await import('./platform/native')).createNativePlatform({ geocoderUrl: settings.geocoderUrl })
    : createWebPlatform({
        simulateServices: settings.simulateServices,
        position: {
          geocoderUrl: settings.geocoderUrl,
          simulated: settings.simulateServices ? settings.simulatedPosition : undefined,
        },
        // Opened at the root with a query, as a link opens a phone app: those are its launch arguments.
        launchArguments: atRoot ? location.search.replace(/^\?/, '') : '',
      })
  const app = createAppContext(platform, settings)

  // The shell mounts with the first page, or sooner when a modal is asked for while the app starts
  // (no network, a lost login at the first call), so that the modal shows over the start screen.
  // Mounted early, it is mounted again once it holds the page stack.
  const start = reactive({ failed: false })
  let early: VueApp | undefined
  const mount = () => {
    const vue = createApp(Shell, { shell, start })
    provideApp(vue, app)
    vue.mount('#app')
    return vue
  }
  const stopWatching = watch(
    () => shell.overlays.state.modal,
    (modal) => {
      if (!modal || early) return
      early = mount()
      hideSplash()
    },
    { flush: 'sync' },
  )
  // A page other than the home page opened without a network finds no login: the failure block
  // stands in its place, and its "重新加载" starts the app again.
  await startApp(app, { startUrl, unreachable: () => (start.failed = true) })
  stopWatching()

  // Without a page the address stays what it was, for the reload.
  if (!start.failed) {
    shell.attach(app.router, {
      lookOf: (route) => PAGE_STYLES[route as Route] ?? {},
      onForeground: () => void onShow(app),
      home: ENTRY_PAGE,
    })
  }

  // Closing the tab tears the app down as the container does. A page kept in the back-forward
  // cache is not torn down: it comes back with its login, so that must stay.
  addEventListener('pagehide', (event) => {
    if (!event.persisted) onDestroy(app)
  })

  early?.unmount()
  mount()

  const first = app.router.current()
  if (first) await viewLoaded(first.route)
  await nextTick()
  requestAnimationFrame(() => hideSplash())
  preloadPageTable()
  registerServiceWorker()
}

/**
 * The service worker (the app's files kept for a start without a network) is registered once the
 * first screen is up, so that neither its script nor its precache competes with it.
 */
function registerServiceWorker(): void {
  // The shells carry the app's files themselves.
  if (import.meta.env.MODE === 'native') return
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.info('[zintra] service worker', error))
  if (document.readyState === 'complete') setTimeout(register, TABLE_AFTER_MS)
  else addEventListener('load', () => setTimeout(register, TABLE_AFTER_MS), { once: true })
}

/**
 * The other pages' code is found through the page table: it comes with the first touch (a tap
 * that opens a page follows it), or once the first page has had its time to fill its screen. The
 * detail and link routers, which a tap on a card or a banner goes through, come with it.
 */
function preloadPageTable(): void {
  let asked = false
  const ask = () => {
    if (asked) return
    asked = true
    removeEventListener('pointerdown', ask, true)
    void import('./app/pageModules').catch(() => undefined)
    void loadRouterCode().catch(() => undefined)
  }
  addEventListener('pointerdown', ask, { capture: true, passive: true })
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(ask, { timeout: 2000 }) : ask()), TABLE_AFTER_MS)
}

start().catch((error: unknown) => {
  console.error('Zintra could not start', error)
  const line = document.getElementById('zt-splash-line')
  if (line) line.textContent = '启动失败，请刷新页面重试'
})
