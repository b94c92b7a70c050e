import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.js'
import { dataFontsPlugin } from './scripts/data-fonts.js'
import { precompressPlugin } from './scripts/precompress.js'
import { preloadStartChunksPlugin } from './scripts/preload-start-chunks.js'
import { startFramePlugin } from './scripts/start-frame.js'

const PACKAGES = ['pages_im', 'pages_stock', 'pages_data', 'pages']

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
    vue(),
    dataFontsPlugin(),
    startFramePlugin(),
    // The entry page's chunks and the date library that the start waits for are fetched together with the
    // entry instead of after it has run.
    preloadStartChunksPlugin(['src/pages/takeout/index.vue', 'src/utils/moment.ts']),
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
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => routeChunkName(chunk.facadeModuleId) ?? 'assets/[name]-[hash].js',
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
