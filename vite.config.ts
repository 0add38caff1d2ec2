import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'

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

export default defineConfig({
  plugins: [vue(), compileFirstScreenEagerly()],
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
