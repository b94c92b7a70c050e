import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser flows against the built app and the demo back end; each file starts its own server and browser.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/browser-notice.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    fileParallelism: true,
    // Each file drives its own Chromium; more at once than this only slows a smaller CI machine down.
    maxWorkers: 4,
    // A browser start can stall on a loaded machine; a flow that fails twice is a real failure.
    retry: 1,
    // A flow waits for the state it checks; on a loaded machine a route or a text can take seconds to come,
    // so a poll gives up only after a flow's whole budget of time would be spent.
    expect: { poll: { timeout: 15_000 } },
  },
})
