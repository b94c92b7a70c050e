import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

// Small pages built from src/, one per kit layer that no built page shows yet or that only a real browser runs
// (a recorder, a canvas, a <video>): each page lives in a folder of its own here, served as /<folder>/.

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

/** The harness pages, by folder. */
export const KIT_PAGES = ['overlay', 'chat-media'] as const
export type KitPage = (typeof KIT_PAGES)[number]

/** Builds every harness page into a new temporary folder and gives that folder. */
export async function buildKitHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kit-harness-'))
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': SRC } },
    define: { __APP_VERSION_NAME__: JSON.stringify('0'), __APP_VERSION_CODE__: JSON.stringify(0) },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: Object.fromEntries(KIT_PAGES.map((name) => [name, join(ROOT, name, 'index.html')])),
      },
    },
  })
  return outDir
}

/** The built file that answers `path` ("/overlay/" is that page's index.html). */
export function harnessFile(dir: string, path: string): string {
  return join(dir, path.endsWith('/') ? `${path}index.html` : path)
}
