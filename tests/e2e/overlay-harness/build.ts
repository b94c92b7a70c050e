/*
 * Bundles the harness page with Vite, from its own folder against the app's src, into a fresh
 * temporary directory that the caller has to remove.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

/** Builds the overlay harness into a new temporary folder and gives that folder. */
export async function buildOverlayHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'overlay-harness-'))
  // With configFile off no project config is read, so the Vue plugin, the @ alias and the version
  // constants are given here.
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': SRC } },
    define: { __APP_VERSION_NAME__: JSON.stringify('0'), __APP_VERSION_CODE__: JSON.stringify(0) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}
