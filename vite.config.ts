import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.js'
import { dataFontsPlugin } from './scripts/data-fonts.js'
import { precompressPlugin } from './scripts/precompress.js'
import { preloadStartChunksPlugin, startSharedGroup } from './scripts/preload-start-chunks.js'
import { startFramePlugin } from './scripts/start-frame.js'

const PACKAGES = ['pages_im', 'pages_stock', 'pages_data', 'pages']

// What a start draws with: the date library every start waits for, and the page it opens (the takeout tab
// unless the address names another first screen).
const START_PRELOADS = {
  always: ['src/utils/moment.ts'],
  pages: {
    'pages/takeout/index': 'src/pages/takeout/index.vue',
    'pages/home/index': 'src/pages/home/index.vue',
    'pages/messageCenter/index': 'src/pages/messageCenter/index.vue',
    'pages/user/user-center/index': 'src/pages/user/user-center/index.vue',
    'pages/login/index': 'src/pages/login/index.vue',
  },
  entryPage: 'pages/takeout/index',
}
// The helpers the takeout tab shares with other pages go in one chunk with the start's own code.
const startShared = startSharedGroup(['src/pages/takeout/index.vue', ...START_PRELOADS.always])

// Route chunks are grouped in one folder per page package, named after the page's path,
// so a chunk tells which route it serves.
function routeChunkName(moduleId: string | null): string | undefined {
  if (!moduleId) return undefined
  const match = /\/src\/((pages_im|pages_stock|pages_data|pages)\/.+)\.vue$/.exec(moduleId)
  if (!match || !PACKAGES.includes(match[2])) return undefined
  const [pkg, ...rest] = match[1].split('/')
  return `assets/${pkg}/${rest.join('-')}-[hash].js`
}

export default defineConfig({
  plugins: [
    // No component of the app or of Vant uses the options API; leaving it out makes Vue's runtime smaller.
    vue({ features: { optionsAPI: false } }),
    dataFontsPlugin(),
    startFramePlugin(),
    startShared.plugin,
    preloadStartChunksPlugin(START_PRELOADS),
    // After everything else that writes index.html: it hashes the inline scripts as they are sent.
    contentSecurityPolicyPlugin(),
    precompressPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.6.2'),
    __APP_VERSION_CODE__: JSON.stringify(162),
  },
  build: {
    manifest: true,
    target: 'es2022',
    // The start carries the list of what each lazy page preloads, and that list grows with every page. A
    // page's chunk imports its scripts itself, so the list keeps only the chunk and its style sheets (which
    // nothing else would load); the pages are fetched at idle once the first screen is drawn.
    modulePreload: {
      resolveDependencies: (filename, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((dep) => dep === filename || dep.endsWith('.css')) : deps,
    },
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => routeChunkName(chunk.facadeModuleId) ?? 'assets/[name]-[hash].js',
        codeSplitting: { groups: [startShared.group] },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Component tests that mount the app shell take seconds on a loaded CI machine.
    testTimeout: 20_000,
    // Vant's components import their own CSS, which Node cannot load unless Vite transforms Vant.
    server: { deps: { inline: ['vant'] } },
  },
})
