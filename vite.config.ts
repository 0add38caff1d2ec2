import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** The first screen's chunks are compiled whole, off the main thread, while they stream in. */
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'zintra:eager-first-screen',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === 'home')) continue
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
          // The line it takes moves the code down one line in its source map too.
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings })
          }
        }
      },
    },
  }
}

/**
 * The installable app: its manifest, and a service worker that keeps the app's own files (the
 * shell and every page's code) and, up to a cap, the pictures it showed. Server calls always go to
 * the network; the settings file does too while there is one. A new version waits for the app's
 * last window to close and is taken at the next start. Registered by the entry after the first
 * screen (see src/main.ts).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'Zintra生活',
      short_name: 'Zintra',
      description: '领券购物 · 省钱返利：淘宝天猫、京东、拼多多的优惠券与返利，电影票和小商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff0000',
      background_color: '#ff0000',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      // An address of the app opened without a network gets the app's page; the backend's own
      // pages (the privacy page, the demonstration pages: names with a dot) and calls do not.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\/[^.]*$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.json',
          handler: 'NetworkFirst',
          options: { cacheName: 'zintra-settings', networkTimeoutSeconds: 3 },
        },
        {
          // Only whole answers: a cross-origin picture without CORS cannot be checked, and costs
          // the cache several megabytes of its quota each.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'zintra-pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

export default defineConfig({
  plugins: [vue(), compileFirstScreenEagerly(), installableApp()],
  define: {
    // Every component is written with `setup`: Vue's options API would be dead weight.
    __VUE_OPTIONS_API__: false,
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in preloads modules itself (Safari since 17): no polyfill in the entry.
    modulePreload: { polyfill: false },
    // Icons of a few hundred bytes ride in the code; larger pictures (the kinds panel, the prompts'
    // art) are files that load when they show, not with the code of the page that may show them.
    assetsInlineLimit: 512,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry page's view and all it needs in one chunk that the entry imports: it loads
          // with the entry, in one round trip, instead of after it as a dozen small chunks.
          groups: [{ name: 'home', test: 'src/pages/index/index.vue' }],
        },
      },
    },
  },
})
