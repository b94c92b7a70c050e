/*
 * Runs the real start-up in `src/main.ts` with the root component, the device and the consent
 * prompt mocked. The mocked root records in `seen` what is installed at the moment its setup runs,
 * so an entry there also proves that the app was mounted. `start()` loads the entry module afresh
 * for each test, and `platform` decides whether consent is asked for.
 */
import { defineComponent, getCurrentInstance, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface Seen {
  globals: string[]
  components: string[]
  bridged: boolean
  /** the route table the kit holds, by entry page and number of routes */
  routes: { entryPagePath: string; count: number }
}

/**
 * Need not be hoisted: the mocked root touches it only in setup, long after this line has run.
 */
const seen: Seen[] = []
const platform = vi.hoisted(() => ({ name: 'web' as 'android' | 'ios' | 'web' }))
const consent = vi.hoisted(() => ({ calls: 0, agree: (): void => undefined }))

vi.mock('@/App.vue', async () => {
  const ui = await import('@/kit/ui')
  const router = await import('@/kit/router')
  // Read while the entry module's imports load, before its body installs the bridge, so a
  // different function later shows that the bridge took over.
  const original = ui.loadingHandlers.show
  return {
    // Records what the first component created finds in place.
    default: defineComponent({
      setup() {
        const context = getCurrentInstance()!.appContext
        seen.push({
          globals: Object.keys(context.config.globalProperties).filter((key) => key.startsWith('$')),
          components: Object.keys(context.components),
          bridged: ui.loadingHandlers.show !== original,
          routes: {
            entryPagePath: router.installedRoutes().entryPagePath,
            count: router.installedRoutes().routes.length,
          },
        })
        return () => h('div', { class: 'entry' })
      },
    }),
  }
})

vi.mock('@/kit/device', () => ({ getSystemInfo: () => ({ platform: platform.name }) }))

// The promise stays pending until a test calls `consent.agree()`, which makes the wait itself
// observable.
vi.mock('@/app/consent', () => ({
  ensureConsent: () => {
    consent.calls += 1
    return new Promise<void>((resolve) => (consent.agree = resolve))
  },
}))

/**
 * A module's body runs once per registry, so the reset is what makes the import start the app
 * again; `#app` must exist before that for the mount.
 */
async function start(): Promise<void> {
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
  await import('@/main')
  // The start waits for the date library's chunk.
  await import('@/utils/moment')
  // The entry module does not export its start promise; a timer turn lets the remaining promise
  // steps finish before anything is asserted.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  seen.length = 0
  consent.calls = 0
})

describe('the start-up sequence', () => {
  it('puts every page-wide function, the global components and the loading bridge in place before the entry page', async () => {
    await start()
    expect(seen).toHaveLength(1)
    // Both lists are sorted, so order is free, but a global added or missing fails the test.
    expect(seen[0].globals.sort()).toEqual(
      [
        '$goUrl',
        '$copy',
        '$filterForm',
        '$scanCode',
        '$moment',
        '$startZhiChiFun',
        '$sendGoods',
        '$sendOrder',
        '$closeSobotChatFun',
        '$getUnReadMessageFun',
      ].sort(),
    )
    expect(seen[0].components).toContain('global-loading')
    expect(seen[0].components).toContain('SystemMessageNotice')
    expect(seen[0].bridged).toBe(true)
    const table = await import('@/route-table')
    expect(seen[0].routes).toEqual({ entryPagePath: table.entryPagePath, count: table.routes.length })
    expect(document.querySelector('#app .entry')).not.toBeNull()
    expect(consent.calls).toBe(0)
  })

  it('on Android waits for the consent prompt before mounting', async () => {
    platform.name = 'android'
    try {
      await start()
      expect(consent.calls).toBe(1)
      expect(seen).toHaveLength(0)
      consent.agree()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(seen).toHaveLength(1)
    } finally {
      // `beforeEach` does not reset the platform, so it is restored here even when an assertion
      // fails.
      platform.name = 'web'
    }
  })
})
