// Two small page components of their own make the cases below.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PageStack from '@/kit/page-stack.vue'
import {
  createRouter,
  onLoad,
  onUnload,
  useOpenerEventChannel,
  type RouteDef,
  type Router,
} from '@/kit/router'
import { createMemoryHistory } from '@/kit/router/memory-history'
import { scanCode, scanPageUrl, type ScanOptions } from './scan-code'

// A scan page that answers as the test tells it to, and then answers once more: only the first may count.
let plan: 'success' | 'fail' | 'none' = 'none'
/**
 * Records each query exactly as onLoad hands it over, before any decoding.
 */
const seenQueries: Record<string, string>[] = []
/**
 * The spaces around 690 are deliberate: they show that the record reaches the callbacks untrimmed.
 */
const SUCCESS = { result: ' 690 ', scanType: 'CODE_128', charSet: 'UTF-8', path: '', errMsg: 'scanCode:ok' }
/**
 * The extra code field shows that a failure is passed on whole, not reduced to its errMsg.
 */
const FAILURE = { code: 'CAMERA_PERMISSION_DENIED', errMsg: 'scanCode:fail 无法使用摄像头' }
const FakeScanPage = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    onLoad((query) => {
      seenQueries.push(query)
      if (plan === 'success') channel.emit('scanSuccess', SUCCESS)
      if (plan === 'fail') channel.emit('scanFail', FAILURE)
      if (plan !== 'none') channel.emit('scanFail', { errMsg: 'scanCode:fail cancel' })
    })
    // Leaving the page sends a cancel too. Under plan "none" it is the only answer; under the
    // other plans it comes late and must be ignored.
    onUnload(() => channel.emit('scanFail', { errMsg: 'scanCode:fail cancel' }))
    return () => h('div', 'scan')
  },
})
const Home = defineComponent({ setup: () => () => h('div', 'home') })
/**
 * The load function resolves to an object with a default key, the shape a dynamic import of a
 * component has.
 */
const page = (path: string, c: ReturnType<typeof defineComponent>): RouteDef => ({
  path,
  pkg: 'pages',
  load: () => Promise.resolve({ default: c }),
})

let app: { router: Router; wrapper: VueWrapper } | null = null

async function openApp(routes = [page('pages/home/index', Home), page('pages/scan/index', FakeScanPage)]) {
  const router = createRouter({
    history: createMemoryHistory().port,
    routes,
    entryPagePath: 'pages/home/index',
  })
  const wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  // Must be set before settle runs, because settle reads the router from here.
  app = { router, wrapper }
  await settle()
  return router
}

/**
 * Navigation, rendering and page hooks can each set off work in the others, so one flush is not
 * enough. Each of the three rounds drains promises, waits for the router and lets short timers
 * run.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await app!.router.settled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

// The array is emptied in place since FakeScanPage keeps pushing to the same one. The optional
// calls cover a test that failed before the app was mounted.
afterEach(() => {
  app?.wrapper.unmount()
  app?.router.stop()
  app = null
  plan = 'none'
  seenQueries.length = 0
})

/**
 * All three callbacks write to one list, so a single comparison checks their order and their
 * number as well as their arguments.
 */
function callbacks() {
  const calls: [string, unknown][] = []
  const options: ScanOptions = {
    success: (r) => calls.push(['success', r]),
    fail: (f) => calls.push(['fail', f]),
    complete: (o) => calls.push(['complete', o]),
  }
  return { calls, options }
}

describe('$scanCode: the scan page address', () => {
  // A bare text such as 'barCode' is not a list, so it is replaced by [] and not wrapped into one.
  it.each<[string, unknown, string]>([
    ['a list', ['barCode', 'qrCode'], '["barCode","qrCode"]'],
    ['an empty list', [], '[]'],
    ['no list', undefined, '[]'],
    ['a text', 'barCode', '[]'],
  ])('%s', (_name, scanType, json) => {
    expect(scanPageUrl(scanType)).toBe(`/pages/scan/index?scanType=${encodeURIComponent(json)}`)
  })

  it('the page gets the list URI-encoded once', async () => {
    await openApp()
    scanCode({ scanType: ['barCode'], autoDecodeCharset: true, barCodeInput: true })
    await settle()
    // The query arrives still encoded, so the scan page has to decode it once itself. The two
    // other options do not show up in it.
    expect(seenQueries).toEqual([{ scanType: encodeURIComponent('["barCode"]') }])
    expect(decodeURIComponent(seenQueries[0].scanType)).toBe('["barCode"]')
  })
})

describe('$scanCode: exactly one answer per opening', () => {
  it('a read code: success, then complete, with the record as sent', async () => {
    plan = 'success'
    await openApp()
    const { calls, options } = callbacks()
    scanCode(options)
    await settle()
    // The page also emits a cancel right after its success; two entries instead of four prove that
    // the answered flag in scanCode swallowed it.
    expect(calls).toEqual([
      ['success', SUCCESS],
      ['complete', SUCCESS],
    ])
  })

  it('a failure: fail, then complete, with its own fields', async () => {
    plan = 'fail'
    await openApp()
    const { calls, options } = callbacks()
    scanCode(options)
    await settle()
    expect(calls).toEqual([
      ['fail', FAILURE],
      ['complete', FAILURE],
    ])
  })

  it('a cancel (the page left without a result): fail and complete with "cancel"', async () => {
    const router = await openApp()
    const { calls, options } = callbacks()
    scanCode(options)
    await settle()
    // Nothing may be reported while the scan page is still open; going back unloads it, and that
    // sends the cancel.
    expect(calls).toEqual([])
    await router.navigateBack()
    await settle()
    const cancel = { errMsg: 'scanCode:fail cancel' }
    expect(calls).toEqual([
      ['fail', cancel],
      ['complete', cancel],
    ])
  })

  it('a failed navigation: fail and complete with the navigation error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The scan route is left out, so navigateTo rejects and no page exists to answer. The catch in
    // scanCode then feeds the same finish step as a page answer would.
    await openApp([page('pages/home/index', Home)])
    const { calls, options } = callbacks()
    scanCode(options)
    await settle()
    const failure = { errMsg: 'navigateTo:fail page not found' }
    expect(calls).toEqual([
      ['fail', failure],
      ['complete', failure],
    ])
  })

  it('works without callbacks', async () => {
    plan = 'success'
    await openApp()
    // This covers only the synchronous part; settle then lets the page answer with no callback to
    // receive it.
    expect(() => scanCode()).not.toThrow()
    await settle()
  })
})
