// A page and the sheet inside it are small components of their own, kept beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import type { RouteDef } from './router/routes'
import { useOverlayBack } from './overlay'
import PageStack from './page-stack.vue'
import { createRouter, usePageRoute, type Router } from './router'
import { createMemoryHistory } from './router/memory-history'
import { previewImage, showActionSheet, showModal } from './ui'

// Vant's per-component style modules import CSS files, which node cannot load when vant is not inlined.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

// A page with a field and a sheet of its own: its `shown` is the sheet's flag, kept per route.
const sheets: Record<string, Ref<boolean>> = {}
const withSheet = ref(true)
const SheetPage = defineComponent({
  setup() {
    const route = usePageRoute()
    const shown = ref(false)
    // Written anew by each setup, so after a reload the key holds the new page's flag and not the
    // old one.
    sheets[route] = shown
    const Sheet = defineComponent({
      setup() {
        useOverlayBack(shown)
        return () => (shown.value ? h('div', { class: 'sheet' }, 'sheet') : null)
      },
    })
    return () => h('div', [h('input', { class: 'typed' }), withSheet.value ? h(Sheet) : null])
  },
})

const route = (path: string): RouteDef => ({
  path,
  pkg: 'pages',
  load: () => Promise.resolve({ default: SheetPage }),
})
// A page whose chunk arrives when the case lets it (or fails when it says so).
let arrive: (ok: boolean) => void = () => undefined
const slow: RouteDef = {
  path: 'p/slow',
  pkg: 'pages',
  load: () =>
    new Promise((resolve, reject) => {
      // Each load replaces `arrive`, so a call settles the latest load; before the first load it
      // does nothing.
      arrive = (ok) => (ok ? resolve({ default: SheetPage }) : reject(new Error('offline')))
    }),
}
const routes: RouteDef[] = [
  { ...route('p/tab'), isTabBar: true, isQuit: true },
  route('p/a'),
  route('p/b'),
  slow,
]

type Memory = ReturnType<typeof createMemoryHistory>
const opened: { router: Router; wrapper: VueWrapper }[] = []

/**
 * Lets a step finish before the assertions: promises first, then a short real timer for work
 * queued as tasks, then router.settled(), and one more flush for whatever that leaves to run.
 */
async function settle(router: Router) {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await router.settled()
  await flushPromises()
}

/**
 * `port` defaults to the one on whichever `memory` is passed. A reload passes the old memory with
 * a port from reopen(), so the new router starts on the entries the old one left.
 */
async function openApp(memory: Memory = createMemoryHistory(), port = memory.port) {
  const router = createRouter({ history: port, routes, entryPagePath: 'p/tab' })
  const wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  opened.push({ router, wrapper })
  await settle(router)
  return { router, wrapper, memory }
}

function closeApp({ router, wrapper }: { router: Router; wrapper: VueWrapper }) {
  // Unmounting first runs each sheet's scope disposal, which releases its overlay, while the
  // router has not been stopped yet.
  wrapper.unmount()
  router.stop()
}

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so none of them is closed again after
  // the next case.
  for (const app of opened.splice(0)) closeApp(app)
  for (const key of Object.keys(sheets)) delete sheets[key]
  withSheet.value = true
  await flushPromises()
})

/** A signed-in clerk on page p/a, opened over the tab, with text typed into its field. */
async function onPageA() {
  const app = await openApp()
  await app.router.navigateTo({ url: '/p/a?id=1' })
  await settle(app.router)
  const field = app.wrapper.find('[data-route="p/a"] .typed')
  await field.setValue('门店 A 的备注')
  return { ...app, field }
}

async function back(router: Router, memory: Memory) {
  memory.go(-1)
  await settle(router)
}

const stackRoutes = (router: Router) => router.getCurrentPages().map((p) => p.route)
/**
 * Leaves out what lies ahead of the current entry: with three urls and index 1 it gives the first
 * two, so a back shortens the result.
 */
const entries = (m: Memory) => m.urls.slice(0, m.index + 1)

describe('useOverlayBack', () => {
  it("an open sheet adds an entry at its page's address; back closes it and keeps the page", async () => {
    const { router, memory, field } = await onPageA()
    sheets['p/a'].value = true
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1', '#/p/a?id=1'])

    await back(router, memory)
    expect(sheets['p/a'].value).toBe(false)
    expect(stackRoutes(router)).toEqual(['p/tab', 'p/a'])
    expect((field.element as HTMLInputElement).value).toBe('门店 A 的备注')

    await back(router, memory)
    expect(stackRoutes(router)).toEqual(['p/tab'])
  })

  it('a sheet closed by its own button takes its entry away, so the next back leaves the page', async () => {
    const { router, memory } = await onPageA()
    sheets['p/a'].value = true
    await settle(router)
    sheets['p/a'].value = false
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1'])
    await back(router, memory)
    expect(stackRoutes(router)).toEqual(['p/tab'])
  })

  it('a sheet opened and closed in one tick leaves the history as it was', async () => {
    const { router, memory } = await onPageA()
    sheets['p/a'].value = true
    // The synchronous watcher runs for both assignments: the first stores `release`, the second
    // calls it, before anything is awaited.
    sheets['p/a'].value = false
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1'])
  })

  it('a sheet left open under a covering page is there again on the way back, and closes on the next back', async () => {
    const { router, memory } = await onPageA()
    sheets['p/a'].value = true
    // The sheet's entry is asked for just before this navigation, with no wait between them, and
    // must still land under p/b.
    await router.navigateTo({ url: '/p/b' })
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1', '#/p/a?id=1', '#/p/b'])

    await back(router, memory)
    expect(stackRoutes(router)).toEqual(['p/tab', 'p/a'])
    expect(sheets['p/a'].value).toBe(true)
    await back(router, memory)
    expect(sheets['p/a'].value).toBe(false)
    expect(stackRoutes(router)).toEqual(['p/tab', 'p/a'])
    await back(router, memory)
    expect(stackRoutes(router)).toEqual(['p/tab'])
  })

  it('a back of several entries at once closes the sheet and the pages above the entry reached', async () => {
    const { router, memory } = await onPageA()
    sheets['p/a'].value = true
    await settle(router)
    // From index 2 straight to 0: one move passes both the sheet's entry and the page's, and both
    // have to close for it.
    memory.go(-2)
    await settle(router)
    expect(sheets['p/a'].value).toBe(false)
    expect(stackRoutes(router)).toEqual(['p/tab'])
    expect(entries(memory)).toEqual(['#/p/tab'])
  })

  it("a sheet's entry goes with its component, and with its page", async () => {
    const { router, memory } = await onPageA()
    sheets['p/a'].value = true
    await settle(router)
    // `shown` is not touched here; only the component goes, so its onScopeDispose is what releases
    // the entry.
    withSheet.value = false
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1'])

    // close() does not write to `show`, so the flag is still true and the remounted sheet's
    // immediate watcher opens an entry at once. The assignment below then changes nothing and adds
    // no second entry.
    withSheet.value = true
    await settle(router)
    sheets['p/a'].value = true
    // Leaves the page by code with its sheet open: one call has to take away two entries, the
    // sheet's and the page's.
    await router.navigateBack()
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab'])
  })

  it.each([
    ['opens', true, ['#/p/tab', '#/p/a?id=1', '#/p/slow']],
    ['fails', false, ['#/p/tab', '#/p/a?id=1']],
  ])(
    'a sheet closed while the next page loads leaves that page out of the history until it %s',
    async (_name, ok, after) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { router, memory } = await onPageA()
      sheets['p/a'].value = true
      await settle(router)
      // Without the catch, `await opening` would throw in the failing row before the history is
      // checked.
      const opening = router.navigateTo({ url: '/p/slow' }).catch(() => 'failed')
      await flushPromises()
      sheets['p/a'].value = false
      // Waits without router.settled(), as the navigation is still open: its chunk comes only with
      // the call to `arrive` below.
      await new Promise((r) => setTimeout(r, 5))
      await flushPromises()
      expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1'])
      arrive(ok)
      await opening
      await settle(router)
      expect(entries(memory)).toEqual(after)
    },
  )

  it("a reload on a sheet's entry reopens the page without it, and back leaves the page at once", async () => {
    const first = await onPageA()
    sheets['p/a'].value = true
    await settle(first.router)
    // Taken off the list here, so afterEach does not close this app a second time.
    closeApp(opened.pop()!)

    const { router, memory } = await openApp(first.memory, first.memory.reopen())
    expect(stackRoutes(router)).toEqual(['p/tab', 'p/a'])
    expect(sheets['p/a'].value).toBe(false)
    // The history held three entries before the reload. The sheet's second '#/p/a?id=1' has to go,
    // or the next back would land on the same page.
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1'])
    await back(router, memory)
    expect(stackRoutes(router)).toEqual(['p/tab'])
  })
})

describe("kit/ui's overlays and the browser's back", () => {
  // Searches the whole document, as kit/ui mounts these overlays on its own and not inside the
  // page stack's wrapper.
  const waitFor = (selector: string) =>
    vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
  const gone = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).toBeNull())

  // The last item of a row is what `open` must resolve to after a back. For the modal that is a
  // cancel; the action sheet rejects, so its row turns the error into a value to compare.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a modal',
      () => showModal({ title: '提示', content: '确定离开？' }),
      '.van-dialog',
      { confirm: false, cancel: true },
    ],
    [
      'an action sheet',
      () => showActionSheet({ itemList: ['拍照', '从相册选择'] }).catch((e: unknown) => e),
      '.van-action-sheet',
      { errMsg: 'showActionSheet:fail cancel' },
    ],
    ['a preview', async () => previewImage({ urls: ['a.png', 'b.png'] }), '.van-image-preview', undefined],
  ])(
    'back with %s open closes it and keeps the page; a second back leaves the page',
    async (_name, open, selector, answer) => {
      const { router, memory, field } = await onPageA()
      // Not awaited yet: the modal and the action sheet settle only once they are closed, which
      // the back below does.
      const result = open()
      await waitFor(selector)
      await settle(router)
      expect(entries(memory)).toHaveLength(3)

      await back(router, memory)
      await expect(result).resolves.toEqual(answer)
      await gone(selector)
      expect(stackRoutes(router)).toEqual(['p/tab', 'p/a'])
      expect((field.element as HTMLInputElement).value).toBe('门店 A 的备注')

      await back(router, memory)
      expect(stackRoutes(router)).toEqual(['p/tab'])
    },
  )

  it('a modal answered by its button takes its entry away; one opened over a page that then opens another stays on top', async () => {
    const { router, memory } = await onPageA()
    const answer = showModal({ title: '提示', content: '去看看？' })
    await waitFor('.van-dialog')
    await router.navigateTo({ url: '/p/b' })
    await settle(router)
    // The modal belongs to no page, so its entry does not stay under p/b as a page's own sheet
    // would. It moves to the top and takes p/b's address, hence the pair.
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1', '#/p/b', '#/p/b'])

    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle(router)
    expect(entries(memory)).toEqual(['#/p/tab', '#/p/a?id=1', '#/p/b'])
    await gone('.van-dialog')
  })
})
