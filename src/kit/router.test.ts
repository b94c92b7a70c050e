// Small page components of their own make the cases below; one file keeps them beside their cases.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import type { RouteDef } from './router/routes'
import PageStack from './page-stack.vue'
import {
  createRouter,
  getCurrentPages,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  preloadPage,
  useOpenerEventChannel,
  usePageRoute,
  type Router,
} from './router'
import { createMemoryHistory } from './router/memory-history'

/**
 * Written by the page hooks, the channel-free steps in run and read by the cases in order, so a
 * lifecycle check compares one flat list such as p/a:setup, p/tab1:hide, p/a:load, p/a:show.
 */
let log: string[] = []
/**
 * Keyed by route and not by page instance, so a second opening of the same route overwrites the
 * query of the first.
 */
let queries: Record<string, Record<string, string>> = {}

// A page that logs its lifecycle, keeps a typed value and offers a method and a field to the next page.
const TestPage = defineComponent({
  setup(_, { expose }) {
    // Read once during setup and captured by the hooks below, so lines logged later, when another
    // page may be on top, still carry this page's own route.
    const route = usePageRoute()
    const typed = ref('')
    const note = ref('')
    log.push(`${route}:setup`)
    // Setup logs directly while load waits for this hook. The gap between the two lines is what
    // lets the cases see that the page being left is hidden or unloaded after the new page's setup
    // and before its load.
    onLoad((q) => {
      queries[route] = q
      log.push(`${route}:load`)
    })
    onShow(() => log.push(`${route}:show`))
    onHide(() => log.push(`${route}:hide`))
    onUnload(() => log.push(`${route}:unload`))
    onPullDownRefresh(() => log.push(`${route}:pullDownRefresh`))
    onReachBottom(() => log.push(`${route}:reachBottom`))
    onPageScroll((e) => log.push(`${route}:pageScroll ${e.scrollTop}`))
    // A component that calls expose shows its parent and $vm only what is listed here. The
    // state-keeping cases call ping to prove which instance they reached and write note to prove
    // that the write lands in the rendered page.
    expose({ note, ping: (v: string) => `${route} got ${v}` })
    return () =>
      h('div', [
        h('input', {
          class: 'typed',
          value: typed.value,
          // The value goes into a ref that belongs to this instance. A page that is unmounted and
          // mounted again therefore starts with an empty input, which is how the cases tell a kept
          // page from a new one.
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
        }),
        h('p', { class: 'note' }, note.value),
      ])
  },
})

// A page whose lifecycle listeners sit in a nested component that can be taken away.
const NestedChild = defineComponent({
  setup() {
    // The child asks for the route itself instead of getting it as a prop, so its log lines also
    // prove that a nested component finds the page it sits in.
    const route = usePageRoute()
    onLoad((q) => log.push(`child of ${route}:load ${JSON.stringify(q)}`))
    onShow(() => log.push(`child of ${route}:show`))
    return () => h('span', 'child')
  },
})
/**
 * Kept outside the component so that a case can take the child away while the page stays mounted.
 * afterEach puts it back to true, or later cases would open the page without its child.
 */
const nestedVisible = ref(true)
const NestedPage = defineComponent({
  setup() {
    // Rendering null in the child's place unmounts it, and its lifecycle listeners are expected to
    // go with it.
    return () => h('div', [nestedVisible.value ? h(NestedChild) : null])
  },
})

// A page that talks to its opener over the event channel.
let channelSeen: unknown[] = []
/**
 * The page listens for both event names although it emits one of them itself. The second listener
 * is there to stay silent: a line "page heard its own" would mean that emits loop back to their
 * sender.
 */
const ChannelPage = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    channel.on('toPage', (v: unknown) => channelSeen.push(`page heard ${String(v)}`))
    channel.on('toOpener', (v: unknown) => channelSeen.push(`page heard its own ${String(v)}`))
    // The emit happens while the page is opening, before navigateTo has given its result to the
    // opener. The opener can hear it only through the events option, since a listener added to the
    // returned channel would come too late.
    onLoad(() => channel.emit('toOpener', 'hello'))
    return () => h('div', 'channel')
  },
})

const ThrowingPage = defineComponent({
  // The error comes from setup, after the chunk has loaded, so this route tests a different
  // failure from p/broken, whose load rejects.
  setup() {
    throw new Error('setup broke')
  },
})

// A page whose setup waits: without a Suspense around it, it never mounts.
const AsyncSetupPage = defineComponent({
  async setup() {
    // This promise has no way to settle, so setup stays pending and only the router's time limit
    // can end the opening.
    await new Promise(() => undefined)
    return () => h('div', 'never')
  },
})

/**
 * Gives the shape of a dynamic import, a function that resolves to a module with a default export,
 * so the routes load through the same asynchronous path as real chunks.
 */
const loader = (c: Component) => () => Promise.resolve({ default: c })
/**
 * The flags are spread last, so they add to the defaults and could also replace them.
 */
const route = (path: string, c: Component, flags: Partial<RouteDef> = {}): RouteDef => ({
  path,
  pkg: 'pages',
  load: loader(c),
  ...flags,
})
const tab = { isTabBar: true, isQuit: true } as const
/**
 * One table serves every case. Most routes share TestPage and are told apart by usePageRoute
 * alone; the others each bring one special behaviour: nested listeners, the channel, or a way of
 * failing to open.
 */
const routes: RouteDef[] = [
  route('p/tab1', TestPage, tab),
  route('p/tab2', TestPage, tab),
  route('p/a', TestPage),
  route('p/b', TestPage),
  route('p/c', TestPage),
  route('p/pull', TestPage, { enablePullDownRefresh: true }),
  route('p/fixed', TestPage, { disableScroll: true, bounce: 'none' }),
  route('p/nested', NestedPage),
  route('p/channel', ChannelPage),
  route('p/throws', ThrowingPage),
  route('p/async-setup', AsyncSetupPage),
  { path: 'p/never', pkg: 'pages', load: () => new Promise(() => undefined) },
  { path: 'p/broken', pkg: 'pages', load: () => Promise.reject(new Error('chunk failed')) },
  {
    path: 'p/flaky',
    pkg: 'pages',
    // The counter is compared first and lowered after. With flakyFails at 1, the first load sees 1
    // and rejects, and the next sees 0 and resolves. At the default of 0 the route loads at once.
    load: () =>
      flakyFails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: TestPage }),
  },
]
/**
 * Declared after the table that mentions it, which works because the load function reads it only
 * when a page is opened, long after the module has run.
 */
let flakyFails = 0
// A tab whose chunk a second import would wait for without end (an import queued behind other tasks).
let prefetchedLoads = 0
const prefetchedTab: RouteDef = {
  path: 'p/prefetched',
  pkg: 'pages',
  ...tab,
  // The first call sees 0 and resolves; a second would see 1 and hang until the time limit. The
  // counter is not reset by afterEach, so this route can be opened with success by one case only.
  load: () =>
    prefetchedLoads++ === 0 ? Promise.resolve({ default: TestPage }) : new Promise(() => undefined),
}
// Added to the same array that openApp hands to each router, so it must happen before the first
// case runs.
routes.push(prefetchedTab)

type Memory = ReturnType<typeof createMemoryHistory>
// The time limit of opening a page, short here so that the cases that reach it run quickly.
const OPEN_TIMEOUT_MS = 200
/**
 * Apps still to be closed after the case. A case that closes an app itself has to take it out of
 * this list first, or afterEach would unmount it a second time.
 */
const opened: { router: Router; wrapper: VueWrapper }[] = []

type AppVisibilityListener = (state: 'show' | 'hide') => void
/**
 * Stands in for the platform's visibility events: the router subscribes through appVisibility, and
 * a case calls the listeners by hand.
 */
let appListeners: AppVisibilityListener[] = []
const appVisibility = (fn: AppVisibilityListener) => {
  appListeners.push(fn)
  // The returned function unsubscribes by building a new array. Comparing by identity removes just
  // this listener, and a loop over the old array is not disturbed.
  return () => (appListeners = appListeners.filter((f) => f !== fn))
}

/**
 * The port can be given apart from the memory to imitate a reload: the same memory keeps its
 * entries and states while a fresh port from reopen() serves the new router. Without arguments
 * each app gets a history of its own.
 */
async function openApp(memory: Memory = createMemoryHistory(), port = memory.port) {
  const router = createRouter({
    history: port,
    routes,
    entryPagePath: 'p/tab1',
    appVisibility,
    openTimeoutMs: OPEN_TIMEOUT_MS,
  })
  // The stack is attached to the document because the cases check visibility and dispatch events
  // on real elements. Attached wrappers stay in the body until they are unmounted, hence the
  // bookkeeping in opened.
  const wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  // Registered before the wait below, so the app is closed after the case even if settling throws.
  opened.push({ router, wrapper })
  await settle(router)
  return { router, wrapper, memory }
}

/**
 * The first flush lets pending promises and renders start their work, settled() waits for the
 * router's queue, and the last flush brings the DOM up to date with the result.
 */
async function settle(router: Router) {
  await flushPromises()
  await router.settled()
  await flushPromises()
}

function closeApp({ router, wrapper }: { router: Router; wrapper: VueWrapper }) {
  // The components go first, while their router is still running; then the router lets go of its
  // listeners.
  wrapper.unmount()
  router.stop()
}

afterEach(() => {
  // splice(0) empties the list and returns what was in it, so the next case starts with none open.
  // Closing comes before the resets below, so lines logged while the pages unmount do not leak
  // into the next case.
  for (const app of opened.splice(0)) closeApp(app)
  log = []
  queries = {}
  channelSeen = []
  nestedVisible.value = true
  flakyFails = 0
  appListeners = []
})

/**
 * Finds the first match only, so with two instances of one route on the stack it gives the lower
 * one in the document. A route that is not mounted gives a wrapper whose exists() is false.
 */
const hostOf = (wrapper: VueWrapper, path: string) => wrapper.find(`[data-route="${path}"]`)
/**
 * Entries past the current index are cut off, because going back leaves the forward entries in
 * place. After p/a is opened and left by the browser's back, only #/p/tab1 counts.
 */
const history = (m: Memory) => m.urls.slice(0, m.index + 1)
const stackRoutes = (router: Router) => router.getCurrentPages().map((p) => p.route)

/**
 * The first element decides what the second means: a url for the router's calls, an optional delta
 * for navigateBack, a signed distance for a browser move, and a hash for an address typed by hand.
 */
type Step =
  | ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string]
  | ['navigateBack', number?]
  | ['browser', number]
  | ['typeAddress', string]

/**
 * Plays the steps one at a time and lets each finish before the next, so the log has one possible
 * order. Calls that overlap on purpose are made by their cases directly.
 */
async function run(router: Router, memory: Memory, steps: Step[]) {
  for (const step of steps) {
    let call: Promise<unknown> | null = null
    // Moves made in the browser go to the memory history and not to the router, so call stays
    // null: there is no promise to wait for and no rejection to log.
    if (step[0] === 'browser') memory.go(step[1])
    else if (step[0] === 'typeAddress') memory.typeAddress(step[1])
    else if (step[0] === 'navigateBack')
      call = router.navigateBack(step[1] === undefined ? {} : { delta: step[1] })
    else call = router[step[0]]({ url: step[1] })
    // A rejection becomes a log line in its place among the lifecycle calls. The steps after it
    // still run, and a table row can name the failures it expects.
    if (call) await call.catch((err: { errMsg: string }) => log.push(`fail ${err.errMsg}`))
    // a browser move is answered a tick later
    await new Promise((r) => setTimeout(r, 5))
    // Waiting for the queue after each step also covers work that has no promise here, such as the
    // router's answer to a browser move.
    await settle(router)
  }
}

/**
 * What the log holds after each plain start. There is no hide line, since no page was on screen
 * before.
 */
const opening = ['p/tab1:setup', 'p/tab1:load', 'p/tab1:show']

describe('router: navigation sequences', () => {
  // In the rows that open a page, its setup line comes before the hide or unload of the page it
  // replaces. A page that fails to load or to set up therefore leaves the old one untouched, which
  // the row on rejections relies on.
  it.each<{ name: string; steps: Step[]; stack: string[]; entries: string[]; calls: string[] }>([
    {
      name: 'start opens the entry page',
      steps: [],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: opening,
    },
    {
      name: 'push covers the page below',
      steps: [['navigateTo', '/p/a']],
      stack: ['p/tab1', 'p/a'],
      entries: ['#/p/tab1', '#/p/a'],
      calls: [...opening, 'p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show'],
    },
    {
      name: 'back closes the top and uncovers the page below',
      steps: [['navigateTo', '/p/a'], ['navigateBack']],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [...opening, 'p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show', 'p/a:unload', 'p/tab1:show'],
    },
    {
      name: 'a delta larger than the stack stops at the bottom page',
      steps: [
        ['navigateTo', '/p/a'],
        ['navigateTo', '/p/b'],
        ['navigateBack', 5],
      ],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [
        ...opening,
        'p/a:setup',
        'p/tab1:hide',
        'p/a:load',
        'p/a:show',
        'p/b:setup',
        'p/a:hide',
        'p/b:load',
        'p/b:show',
        'p/b:unload',
        'p/a:unload',
        'p/tab1:show',
      ],
    },
    {
      name: 'back by two pages',
      steps: [
        ['navigateTo', '/p/a'],
        ['navigateTo', '/p/b'],
        ['navigateTo', '/p/c'],
        ['navigateBack', 2],
      ],
      stack: ['p/tab1', 'p/a'],
      entries: ['#/p/tab1', '#/p/a'],
      calls: [
        ...opening,
        ...['p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show'],
        ...['p/b:setup', 'p/a:hide', 'p/b:load', 'p/b:show'],
        ...['p/c:setup', 'p/b:hide', 'p/c:load', 'p/c:show'],
        ...['p/c:unload', 'p/b:unload', 'p/a:show'],
      ],
    },
    {
      name: "the browser's back is navigateBack",
      steps: [
        ['navigateTo', '/p/a'],
        ['browser', -1],
      ],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [...opening, 'p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show', 'p/a:unload', 'p/tab1:show'],
    },
    {
      name: "the browser's forward is undone",
      steps: [['navigateTo', '/p/a'], ['navigateBack'], ['browser', 1]],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [...opening, 'p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show', 'p/a:unload', 'p/tab1:show'],
    },
    {
      name: 'an address typed by hand is undone',
      steps: [['typeAddress', '#/p/c']],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: opening,
    },
    {
      name: 'redirectTo replaces the top page and its history entry',
      steps: [
        ['navigateTo', '/p/a'],
        ['redirectTo', '/p/b?x=1'],
      ],
      stack: ['p/tab1', 'p/b'],
      entries: ['#/p/tab1', '#/p/b?x=1'],
      calls: [
        ...opening,
        ...['p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show'],
        ...['p/b:setup', 'p/a:unload', 'p/b:load', 'p/b:show'],
      ],
    },
    {
      name: 'switchTab closes the pages above the tabs and replaces the bottom entry',
      steps: [
        ['navigateTo', '/p/a'],
        ['navigateTo', '/p/b'],
        ['switchTab', '/p/tab2'],
      ],
      stack: ['p/tab2'],
      entries: ['#/p/tab2'],
      calls: [
        ...opening,
        ...['p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show'],
        ...['p/b:setup', 'p/a:hide', 'p/b:load', 'p/b:show'],
        ...['p/tab2:setup', 'p/b:unload', 'p/a:unload', 'p/tab2:load', 'p/tab2:show'],
      ],
    },
    {
      name: 'switching back to an opened tab shows it without loading it again',
      steps: [
        ['switchTab', '/p/tab2'],
        ['switchTab', 'p/tab1'],
      ],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [
        ...opening,
        ...['p/tab2:setup', 'p/tab1:hide', 'p/tab2:load', 'p/tab2:show'],
        ...['p/tab2:hide', 'p/tab1:show'],
      ],
    },
    {
      name: 'switchTab to the tab on screen does nothing',
      steps: [['switchTab', '/p/tab1']],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: opening,
    },
    {
      name: 'reLaunch unloads every page, kept tabs included',
      steps: [
        ['switchTab', '/p/tab2'],
        ['navigateTo', '/p/a'],
        ['reLaunch', '/p/b?k=v'],
      ],
      stack: ['p/b'],
      entries: ['#/p/b?k=v'],
      calls: [
        ...opening,
        ...['p/tab2:setup', 'p/tab1:hide', 'p/tab2:load', 'p/tab2:show'],
        ...['p/a:setup', 'p/tab2:hide', 'p/a:load', 'p/a:show'],
        ...['p/b:setup', 'p/a:unload', 'p/tab2:unload', 'p/tab1:unload', 'p/b:load', 'p/b:show'],
      ],
    },
    {
      name: 'reLaunch at the tab on screen opens a new instance of it',
      steps: [['reLaunch', '/p/tab1']],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [...opening, 'p/tab1:setup', 'p/tab1:unload', 'p/tab1:load', 'p/tab1:show'],
    },
    {
      name: 'a redirect away from a tab page keeps the tab alive',
      steps: [
        ['redirectTo', '/p/a'],
        ['switchTab', '/p/tab1'],
      ],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [...opening, 'p/a:setup', 'p/tab1:hide', 'p/a:load', 'p/a:show', 'p/a:unload', 'p/tab1:show'],
    },
    {
      name: 'rejections change nothing',
      steps: [
        ['navigateTo', '/p/tab2'],
        ['redirectTo', '/p/tab2'],
        ['switchTab', '/p/a'],
        ['navigateTo', '/p/nope?token=secret'],
        ['switchTab', ''],
        ['reLaunch', '/p/nope'],
        ['navigateBack'],
        ['navigateTo', '/p/broken'],
        ['navigateTo', '/p/throws'],
      ],
      stack: ['p/tab1'],
      entries: ['#/p/tab1'],
      calls: [
        ...opening,
        'fail navigateTo:fail can not navigateTo a tabbar page',
        'fail redirectTo:fail can not redirectTo a tabbar page',
        'fail switchTab:fail can not switch to no-tabBar page',
        'fail navigateTo:fail page not found',
        'fail switchTab:fail page not found',
        'fail reLaunch:fail page not found',
        'fail navigateBack:fail cannot navigate back at first page.',
        'fail navigateTo:fail chunk failed',
        'fail navigateTo:fail setup broke',
      ],
    },
  ])('$name', async ({ steps, stack, entries, calls }) => {
    // Some rows fail on purpose, and the router and Vue report such failures on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, memory, wrapper } = await openApp()
    await run(router, memory, steps)
    expect(stackRoutes(router)).toEqual(stack)
    expect(history(memory)).toEqual(entries)
    // The whole log is compared, not a part of it, so an extra or repeated lifecycle call fails
    // the row as surely as a missing one.
    expect(log).toEqual(calls)
    // one history entry per page, each knowing its depth
    expect(memory.states.slice(0, memory.index + 1)).toEqual(
      entries.map((_, i) => ({
        pageStack: { depth: i, urls: entries.slice(0, i + 1).map((e) => e.slice(2)) },
        at: i,
      })),
    )
    // exactly the top page is on screen
    const shown = wrapper.findAll('.kit-page').filter((w) => !w.classes('kit-page--hidden'))
    // Comparing the full list of visible hosts catches both a covered page that was left showing
    // and a top page that stayed hidden.
    expect(shown.map((w) => w.attributes('data-route'))).toEqual([stack[stack.length - 1]])
  })

  it('logs an unknown route by its path only, never its query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router } = await openApp()
    // toEqual on the whole object also makes sure that the rejection carries no further field with
    // the url in it.
    await expect(router.navigateTo({ url: '/p/nope?token=secret' })).rejects.toEqual({
      errMsg: 'navigateTo:fail page not found',
    })
    // The arguments of every call are joined into one text, so the query is found wherever it was
    // logged and not only in the first argument.
    const logged = error.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toContain('p/nope')
    expect(logged).not.toContain('secret')
  })

  it('back from the bottom page leaves the app, also after a switchTab from deep in the stack', async () => {
    const { router, memory } = await openApp()
    await run(router, memory, [
      ['navigateTo', '/p/a'],
      ['navigateTo', '/p/b'],
      ['switchTab', '/p/tab2'],
    ])
    // The switchTab went from three entries down to one. Had it only replaced the top entry, the
    // single step back below would land on an older entry instead of leaving.
    expect(memory.left).toBe(false)
    await run(router, memory, [['browser', -1]])
    expect(memory.left).toBe(true)
  })

  it('runs calls made in quick succession in order', async () => {
    const { router, memory } = await openApp()
    // The calls are started without waiting. navigateBack succeeds only if it is queued behind the
    // two openings: the stack grows to tab1, a, b and then drops to tab1, a. Run at once, it would
    // fail at the first page.
    const calls = [
      router.navigateTo({ url: 'p/a' }),
      router.navigateTo({ url: 'p/b' }),
      router.navigateBack(),
    ]
    await Promise.all(calls)
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a'])
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/a'])
  })
})

describe('router: pages keep their state', () => {
  it('a covered page stays mounted with what was typed, and the top page reaches it through $vm', async () => {
    const { router, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    const input = hostOf(wrapper, 'p/a').find('input.typed')
    await input.setValue('typed on a')
    // The DOM node itself is kept for an identity check later. A page mounted anew could show the
    // same text, but it would have a different node.
    const element = input.element
    await router.navigateTo({ url: '/p/b' })
    await settle(router)

    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['p/tab1', 'p/a', 'p/b'])
    // With three pages open this is index 1, the covered p/a.
    const below = pages[pages.length - 2].$vm
    expect((below.ping as (v: string) => string)('x')).toBe('p/a got x')
    // The assignment goes through $vm to the exposed ref. The covered page is still mounted, so
    // the text is there when it is uncovered.
    below.note = 'set by b'

    await router.navigateBack()
    await settle(router)
    const back = hostOf(wrapper, 'p/a')
    expect(back.find('input.typed').element).toBe(element)
    expect((back.find('input.typed').element as HTMLInputElement).value).toBe('typed on a')
    expect(back.find('.note').text()).toBe('set by b')
    // A second setup line would mean that the page was built again, even if its values had somehow
    // been restored.
    expect(log.filter((l) => l === 'p/a:setup')).toHaveLength(1)
  })

  it('a tab page stays alive across switchTab until a reLaunch', async () => {
    const { router, wrapper } = await openApp()
    await hostOf(wrapper, 'p/tab1').find('input.typed').setValue('one')
    await router.switchTab({ url: '/p/tab2' })
    await settle(router)
    await hostOf(wrapper, 'p/tab2').find('input.typed').setValue('two')
    await router.navigateTo({ url: '/p/a' })
    // This switch does two things at once: it closes p/a, which is not a tab, and brings back the
    // first tab with its input as it was.
    await router.switchTab({ url: '/p/tab1' })
    await settle(router)
    expect((hostOf(wrapper, 'p/tab1').find('input.typed').element as HTMLInputElement).value).toBe('one')
    expect((hostOf(wrapper, 'p/tab2').find('input.typed').element as HTMLInputElement).value).toBe('two')
    expect(hostOf(wrapper, 'p/a').exists()).toBe(false)

    await router.reLaunch({ url: '/p/tab1' })
    await settle(router)
    expect(hostOf(wrapper, 'p/tab2').exists()).toBe(false)
    // The same route is open again, but the empty input shows that it is a new instance.
    expect((hostOf(wrapper, 'p/tab1').find('input.typed').element as HTMLInputElement).value).toBe('')
  })

  it('a tab loaded ahead opens without importing its chunk again', async () => {
    const { router, wrapper } = await openApp()
    // Uses up the one load that resolves. If switchTab imported the chunk again, it would wait on
    // a promise that does not settle and fail at the time limit.
    await preloadPage(prefetchedTab)
    log = []
    await router.switchTab({ url: '/p/prefetched' })
    // Checked without settle, so the promise of switchTab must resolve only after the hooks have
    // run and the page is shown.
    expect(log).toEqual(['p/prefetched:setup', 'p/tab1:hide', 'p/prefetched:load', 'p/prefetched:show'])
    expect(hostOf(wrapper, 'p/prefetched').isVisible()).toBe(true)
    expect((router.getCurrentPages()[0].$vm.ping as (v: string) => string)('x')).toBe('p/prefetched got x')
    expect(prefetchedLoads).toBe(1)
  })

  it('hidden pages are marked inert and hidden from assistive technology', async () => {
    const { router, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    const below = hostOf(wrapper, 'p/tab1')
    // inert is a boolean attribute whose value may be an empty string, so its presence is tested
    // and not its value.
    expect(below.attributes('inert')).toBeDefined()
    expect(below.attributes('aria-hidden')).toBe('true')
    expect(hostOf(wrapper, 'p/a').attributes('inert')).toBeUndefined()
  })
})

describe('router: the app going to the background', () => {
  it('hides and shows again only the page on screen, and stops listening when stopped', async () => {
    const app = await openApp()
    await app.router.navigateTo({ url: '/p/a' })
    await settle(app.router)
    log = []
    // Calls a copy of the list, so a listener that unsubscribes while it runs cannot disturb the
    // loop.
    const tell = (state: 'show' | 'hide') => [...appListeners].forEach((f) => f(state))
    tell('hide')
    tell('show')
    // p/tab1 is mounted below and also has hide and show hooks; its silence shows that only the
    // top page is told.
    expect(log).toEqual(['p/a:hide', 'p/a:show'])
    // Taken out of opened before it is closed, so afterEach does not close it again.
    closeApp(opened.splice(0)[0])
    expect(appListeners).toEqual([])
  })
})

describe('router: routes and queries', () => {
  // The columns are the url as called, the options expected, and the address in the history, null
  // where only the options matter. A percent sign in the url is text: a%20b stays so in the
  // options and becomes a%2520b in the address, so that decoding the address once gives a%20b
  // back.
  it.each([
    ['/p/a?name=a%20b&x=1', { name: 'a%20b', x: '1' }, '#/p/a?name=a%2520b&x=1'],
    ['/p/a?name=门店 A', { name: '门店 A' }, '#/p/a?name=%E9%97%A8%E5%BA%97%20A'],
    ['p/a?url=https%3A%2F%2Fh.example%2Fx%3Fy%3D1', { url: 'https%3A%2F%2Fh.example%2Fx%3Fy%3D1' }, null],
    ['/p/a?v=100%&w=%E9%97%A8', { v: '100%', w: '%E9%97%A8' }, '#/p/a?v=100%25&w=%25E9%2597%25A8'],
    ['/p/a?flag&empty=', { flag: '', empty: '' }, null],
    ['/p/a', {}, '#/p/a'],
  ])(
    '%s reaches onLoad as written, and so does its address opened in a new tab',
    async (url, query, entry) => {
      const { router, memory } = await openApp()
      await router.navigateTo({ url })
      await settle(router)
      // The query is checked twice, as given to onLoad and as kept in the page's options, since
      // the two could drift apart.
      expect(queries['p/a']).toEqual(query)
      const top = router.getCurrentPages()[1]
      expect(top.route).toBe('p/a')
      expect(top.options).toEqual(query)
      // Entry 0 belongs to the tab opened at the start; the page just opened is entry 1.
      const address = history(memory)[1]
      if (entry) expect(address).toBe(entry)

      // a new tab gets the address only, without the history's record of the stack
      queries = {}
      // Opened from the address alone, the page is the only one on its stack, so it is at index 0
      // here and was at index 1 above.
      const tab = await openApp(createMemoryHistory(address))
      expect(tab.router.getCurrentPages()[0].options).toEqual(query)
      expect(queries['p/a']).toEqual(query)
    },
  )

  it.each([
    ['#/p/a?name=门店%20A', { name: '门店 A' }],
    ['#/p/a?name=%E9%97%A8%E5%BA%97%20A', { name: '门店 A' }],
    // escapes that could change the query's shape, and escapes that are no UTF-8, stay as they are
    ['#/p/a?q=a%26b%3Dc&r=%E9', { q: 'a%26b%3Dc', r: '%E9' }],
  ])('an address written outside the app, %s, is decoded once', async (hash, query) => {
    // The router starts at this address with no saved state, so the options come from decoding the
    // hash and from nothing else.
    const outside = await openApp(createMemoryHistory(hash))
    expect(outside.router.getCurrentPages()[0].options).toEqual(query)
  })

  it('a first open of an encoded address and an in-app open of the raw value give the same options', async () => {
    const outside = await openApp(createMemoryHistory('#/p/a?name=门店%20A'))
    // Two apps are open side by side, each with its own history; afterEach closes both.
    const inApp = await openApp()
    await inApp.router.navigateTo({ url: '/p/a?name=门店 A' })
    expect(inApp.router.getCurrentPages()[1].options).toEqual(outside.router.getCurrentPages()[0].options)
  })

  it('components nested in a page bind to it, and leave with their component', async () => {
    const { router } = await openApp()
    await router.navigateTo({ url: '/p/nested?k=v' })
    await settle(router)
    expect(log.slice(-2)).toEqual(['child of p/nested:load {"k":"v"}', 'child of p/nested:show'])
    // Removes the child while its page stays on top. Covering and uncovering the page afterwards
    // would then log a third child line if the show listener had outlived its component.
    nestedVisible.value = false
    await flushPromises()
    await router.navigateTo({ url: '/p/a' })
    await router.navigateBack()
    await settle(router)
    // The two lines are the load and the show from before the child was removed.
    expect(log.filter((l) => l.startsWith('child of'))).toHaveLength(2)
  })
})

describe('router: event channel', () => {
  it('links the opener and the opened page both ways; neither end hears its own emits', async () => {
    const { router } = await openApp()
    // Calls the exported function and not the router's method, so it also shows that the function
    // reaches the router opened just before; the last check reads the stack from that router.
    const result = await navigateTo({
      url: '/p/channel',
      events: { toOpener: (v: string) => channelSeen.push(`opener heard ${v}`) },
    })
    // Listens on the opener's end for the event the opener itself is about to emit. It must stay
    // silent, like its counterpart in the page.
    result.eventChannel.on('toPage', () => channelSeen.push('opener heard its own'))
    result.eventChannel.emit('toPage', 42)
    // The greeting comes first because the page emits it in onLoad, before navigateTo has resolved
    // and the opener can emit.
    expect(channelSeen).toEqual(['opener heard hello', 'page heard 42'])
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['p/tab1', 'p/channel'])
  })

  it("a page's listeners are gone once it unloads", async () => {
    const { router } = await openApp()
    const result = await router.navigateTo({ url: '/p/channel' })
    await router.navigateBack()
    await settle(router)
    // Drops what was heard while the page opened, so that only an answer to the late emit can fail
    // the check.
    channelSeen = []
    result.eventChannel.emit('toPage', 'after unload')
    expect(channelSeen).toEqual([])
  })
})

describe('router: double taps', () => {
  afterEach(() => {
    // Runs even when a case fails halfway, so a faked clock cannot reach the cases that measure
    // real time.
    vi.useRealTimers()
  })

  it('a second navigateTo to the url being opened, or just opened, is ignored', async () => {
    // Only Date is faked. Timers and promises run as usual, so the router can still load and
    // settle, while the time between taps moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { router, memory } = await openApp()
    const first = router.navigateTo({ url: '/p/a?x=1' })
    // Written without the leading slash on purpose: both spellings name the same page and must
    // count as the same tap.
    const second = router.navigateTo({ url: 'p/a?x=1' })
    await Promise.all([first, second])
    await settle(router)
    // At 400 ms after the first opening the page is long settled, yet the same url is still held
    // back.
    vi.setSystemTime(Date.now() + 400)
    await router.navigateTo({ url: '/p/a?x=1' })
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a'])
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/a?x=1'])
    expect(log.filter((l) => l === 'p/a:load')).toHaveLength(1)

    // the ignored call settles with the first, and its channel reaches nobody
    const { eventChannel } = await second
    // The ignored call still gets a channel, so callers need no special case, but nothing is
    // connected to its other end.
    eventChannel.emit('toPage', 'twice')
    expect(channelSeen).toEqual([])

    // a while later, or to another url, it opens again
    vi.setSystemTime(Date.now() + 200)
    // The clock now stands 600 ms after the first opening, and the same url opens a second time.
    await router.navigateTo({ url: '/p/a?x=1' })
    // A different query makes a different url, so this call is not held back although no time has
    // passed since the last one. With the page from the start, three p/a pages lie on the tab.
    await router.navigateTo({ url: '/p/a?x=2' })
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a', 'p/a', 'p/a'])
  })

  it('after going back from a page, the next tap opens it again at once', async () => {
    const { router } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await router.navigateBack()
    // No time is faked or waited for here. The hold on a repeated url has to end when its page is
    // closed, and not only when time has passed.
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a'])
  })

  it('a navigateTo that failed does not hold back the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // One failure is set up: the first navigateTo is rejected and lowers the counter to 0, and the
    // second loads.
    flakyFails = 1
    const { router } = await openApp()
    await expect(router.navigateTo({ url: '/p/flaky' })).rejects.toEqual({
      errMsg: 'navigateTo:fail offline',
    })
    await router.navigateTo({ url: '/p/flaky' })
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/flaky'])
  })
})

describe('router: the time limit of opening a page', () => {
  it.each([
    ['a chunk that never arrives', '/p/never'],
    ['a page with an async setup', '/p/async-setup'],
  ])('%s: the navigation fails after the limit, and back still works', async (_name, url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, memory, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    const started = Date.now()
    await expect(router.navigateTo({ url })).rejects.toEqual({ errMsg: 'navigateTo:fail timeout' })
    // Allows 5 ms of slack, because timers and the clock are rounded separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(OPEN_TIMEOUT_MS - 5)
    expect(error.mock.calls.join('\n')).toContain(`did not open within ${OPEN_TIMEOUT_MS} ms`)
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a'])
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/a'])
    // Looks at the mounted hosts and not at the stack: the host made for the page that timed out
    // must be gone too.
    expect(wrapper.findAll('.kit-page').map((w) => w.attributes('data-route'))).toEqual(['p/tab1', 'p/a'])

    // Going back and opening another page prove that the call that timed out no longer blocks the
    // queue.
    await run(router, memory, [['browser', -1]])
    expect(stackRoutes(router)).toEqual(['p/tab1'])
    await run(router, memory, [['navigateTo', '/p/b']])
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/b'])
  })

  it('a first page that does not open within the limit gives way to the entry page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router, memory } = await openApp(createMemoryHistory('#/p/never'))
    // The load of this address does not settle, so the case waits 250 ms, the limit of 200 plus a
    // margin, before it looks at the result.
    await new Promise((r) => setTimeout(r, OPEN_TIMEOUT_MS + 50))
    await settle(router)
    expect(stackRoutes(router)).toEqual(['p/tab1'])
    // The address of the page that did not open is replaced and not kept below, so back does not
    // return to it.
    expect(history(memory)).toEqual(['#/p/tab1'])
  })
})

describe('router: reload and first open', () => {
  it('a reload rebuilds the stack and mounts lower pages when they are uncovered', async () => {
    const first = await openApp()
    await run(first.router, first.memory, [
      ['navigateTo', '/p/a?q=a%20b'],
      ['navigateTo', '/p/b'],
    ])
    // pop takes the app off the list so that afterEach does not close it again. The memory history
    // is a separate object and outlives the app, as the browser's history outlives a reload.
    closeApp(opened.pop()!)
    log = []
    queries = {}

    // The new router gets the old memory through a new port and finds there the stack that the
    // first one saved.
    const { router, wrapper, memory } = await openApp(first.memory, first.memory.reopen())
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/a', 'p/b'])
    // Three pages are on the stack, but only the top one has been set up; the others wait until
    // they are uncovered.
    expect(log).toEqual(['p/b:setup', 'p/b:load', 'p/b:show'])
    // A page that is not mounted yet has nothing exposed. Its options are already known, because
    // they come from the saved url.
    expect(router.getCurrentPages()[1].$vm).toEqual({})
    expect(router.getCurrentPages()[1].options).toEqual({ q: 'a%20b' })
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/a?q=a%2520b', '#/p/b'])

    await run(router, memory, [['browser', -1]])
    // The first three lines belong to the reopened p/b. No p/a:hide or p/a:show comes before the
    // load, since this is the page's first mount in the new app, and its setup again precedes the
    // unload above it.
    expect(log.slice(3)).toEqual(['p/a:setup', 'p/b:unload', 'p/a:load', 'p/a:show'])
    expect(queries['p/a']).toEqual({ q: 'a%20b' })
    expect(hostOf(wrapper, 'p/a').classes()).not.toContain('kit-page--hidden')

    await run(router, memory, [['navigateBack']])
    expect(stackRoutes(router)).toEqual(['p/tab1'])
    expect(log.slice(-4)).toEqual(['p/tab1:setup', 'p/a:unload', 'p/tab1:load', 'p/tab1:show'])
  })

  it('a page below that fails to load after a reload keeps the stack and its history, and loads on the next back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = await openApp()
    await run(first.router, first.memory, [
      ['navigateTo', '/p/flaky'],
      ['navigateTo', '/p/b'],
    ])
    closeApp(opened.pop()!)
    log = []
    // Set after the first app has opened p/flaky with success, so that the failure meets the
    // reopened app when it uncovers the page.
    flakyFails = 1

    const { router, memory } = await openApp(first.memory, first.memory.reopen())
    // The browser has already moved back by the time the load fails, so the history has to return
    // to p/b for the entries and the stack to agree again.
    await run(router, memory, [['browser', -1]])
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/flaky', 'p/b'])
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/flaky', '#/p/b'])
    // p/b has neither an unload nor a second show, so the failed step back did not touch it.
    expect(log).toEqual(['p/b:setup', 'p/b:load', 'p/b:show'])

    // The counter is at 0 now, so the same page loads on this second try.
    await run(router, memory, [['navigateBack']])
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/flaky'])
    expect(history(memory)).toEqual(['#/p/tab1', '#/p/flaky'])
    expect(log.slice(3)).toEqual(['p/flaky:setup', 'p/b:unload', 'p/flaky:load', 'p/flaky:show'])
  })

  it("after a reload, a page's opener channel reaches nobody and does not fail", async () => {
    const first = await openApp()
    // The listener is a function held by the first app and cannot be saved in the history, so the
    // reopened page has an opener channel with no one at the other end.
    await first.router.navigateTo({ url: '/p/channel', events: { toOpener: () => channelSeen.push('old') } })
    await settle(first.router)
    channelSeen = []
    closeApp(opened.pop()!)
    const { router } = await openApp(first.memory, first.memory.reopen())
    expect(stackRoutes(router)).toEqual(['p/tab1', 'p/channel'])
    // The reopened page emits its greeting again in onLoad. The text "old" here would mean that
    // the emit had reached the closed app's opener.
    expect(channelSeen).toEqual([])
  })

  it.each([
    ['#/p/b?x=1', ['p/b'], { x: '1' }],
    ['#/p/tab2', ['p/tab2'], {}],
    ['#/p/unknown', ['p/tab1'], {}],
    ['', ['p/tab1'], {}],
    ['#/', ['p/tab1'], {}],
  ])('a first open at %j opens %j', async (hash, stack, query) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router, memory } = await openApp(createMemoryHistory(hash))
    expect(stackRoutes(router)).toEqual(stack)
    expect(router.getCurrentPages()[0].options).toEqual(query)
    // The address must match the page that was opened: #/p/b?x=1 stays as it is with its query,
    // while #/p/unknown becomes #/p/tab1.
    expect(history(memory)).toEqual([
      `#/${stack[0]}${hash.includes('?') ? hash.slice(hash.indexOf('?')) : ''}`,
    ])
  })

  it('a first page that does not load gives way to the entry page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This load rejects at once, so the entry page takes over without waiting for the time limit.
    const { router, memory, wrapper } = await openApp(createMemoryHistory('#/p/broken'))
    expect(stackRoutes(router)).toEqual(['p/tab1'])
    expect(history(memory)).toEqual(['#/p/tab1'])
    expect(hostOf(wrapper, 'p/tab1').classes()).not.toContain('kit-page--hidden')
  })

  it('a saved stack that names a route no longer known is dropped for the address', async () => {
    const memory = createMemoryHistory('#/p/a')
    // Writes a saved stack of two pages by hand, as an earlier run could have left it. The address
    // names the same unknown route, so it cannot be opened either and the entry page is what
    // remains.
    memory.port.replace({ pageStack: { depth: 1, urls: ['p/tab1', 'p/gone'] } }, '#/p/gone')
    const { router } = await openApp(memory)
    expect(stackRoutes(router)).toEqual(['p/tab1'])
  })
})

describe('router: page scrolling, pull-down refresh and the tab bar record', () => {
  function sizeOf(el: Element, clientHeight: number, scrollHeight: number) {
    // Defined on the element itself, the values hide the getters it inherits, so the code under
    // test reads fixed sizes without any real layout.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  }
  // A touchend carries an empty list of touches, because the finger has already left the screen.
  // Code that read a position from it would fail here as it would on a device.
  const touch = (el: Element, type: string, y: number) =>
    el.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })],
      }),
    )

  it('scrolling the top page reports the scroll, and the bottom once per arrival', async () => {
    const { router, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    const el = hostOf(wrapper, 'p/a').element as HTMLElement
    // A view of 600 over a content of 1000 can scroll by 400 at most.
    sizeOf(el, 600, 1000)
    // the bottom zone starts at 1000 - 600 - 50 = 350
    for (const top of [100, 340, 360, 390, 100, 400]) {
      // Of the six positions, 360 enters the bottom zone and reports it, 390 is still inside and
      // does not, 100 leaves it, and 400 enters again and reports a second time.
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(log.filter((l) => l.startsWith('p/a:pageScroll') || l === 'p/a:reachBottom')).toEqual([
      'p/a:pageScroll 100',
      'p/a:pageScroll 340',
      'p/a:pageScroll 360',
      'p/a:reachBottom',
      'p/a:pageScroll 390',
      'p/a:pageScroll 100',
      'p/a:pageScroll 400',
      'p/a:reachBottom',
    ])
    // a hidden page reports nothing
    const below = hostOf(wrapper, 'p/tab1').element
    // The covered tab gets a scroll event of its own, which must not reach its hook.
    below.dispatchEvent(new Event('scroll'))
    expect(log.some((l) => l.startsWith('p/tab1:pageScroll'))).toBe(false)

    // With a duration of 0 the position must be set before the call returns, since the next line
    // reads it at once.
    router.pageScrollTo({ scrollTop: 120, duration: 0 })
    expect(el.scrollTop).toBe(120)
  })

  it('pull-down refresh runs only on routes with the flag, until it is stopped', async () => {
    const { router, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/a' })
    await settle(router)
    const plain = hostOf(wrapper, 'p/a')
    expect(plain.find('.kit-pull').exists()).toBe(false)
    // A long pull on a page without the flag. Its effect is checked further down, where the list
    // of refresh lines holds p/pull and no p/a.
    touch(plain.element, 'touchstart', 0)
    touch(plain.element, 'touchmove', 300)
    touch(plain.element, 'touchend', 300)

    await router.navigateTo({ url: '/p/pull' })
    await settle(router)
    const host = hostOf(wrapper, 'p/pull')
    // A function and not a value, because the height changes with each move and has to be read
    // anew.
    const indicator = () => (host.find('.kit-pull').element as HTMLElement).style.height
    touch(host.element, 'touchstart', 10)
    // The finger moves 50 px, from 10 to 60, and the indicator follows at half the distance, 25
    // px. That is too short a pull, so letting go closes it without a refresh.
    touch(host.element, 'touchmove', 60)
    await flushPromises()
    expect(indicator()).toBe('25px')
    touch(host.element, 'touchend', 60)
    await flushPromises()
    expect(indicator()).toBe('0px')
    expect(log).not.toContain('p/pull:pullDownRefresh')

    // This time the finger moves 290 px. After release the indicator rests at 50 px with the
    // spinner turning, and it stays open until the refresh is stopped.
    touch(host.element, 'touchstart', 10)
    touch(host.element, 'touchmove', 300)
    touch(host.element, 'touchend', 300)
    await flushPromises()
    expect(log.filter((l) => l.endsWith(':pullDownRefresh'))).toEqual(['p/pull:pullDownRefresh'])
    expect(indicator()).toBe('50px')
    expect(host.find('.kit-pull__spinner--spin').exists()).toBe(true)

    // The page does not end the refresh by itself; this call closes the indicator and stops the
    // spinner.
    router.stopPullDownRefresh()
    await flushPromises()
    expect(indicator()).toBe('0px')
    expect(host.find('.kit-pull__spinner--spin').exists()).toBe(false)
  })

  it('routes without page scrolling or bounce get their styles', async () => {
    const { router, wrapper } = await openApp()
    await router.navigateTo({ url: '/p/fixed' })
    await settle(router)
    // disableScroll gives the first class and a bounce of none the second. arrayContaining allows
    // for the other classes a host carries.
    expect(hostOf(wrapper, 'p/fixed').classes()).toEqual(
      expect.arrayContaining(['kit-page--no-scroll', 'kit-page--no-bounce']),
    )
    expect(hostOf(wrapper, 'p/tab1').classes()).not.toContain('kit-page--no-scroll')
  })

  it('the record of tab-bar calls keeps the latest ones only', async () => {
    const { router } = await openApp()
    // With the showTabBar below this makes 61 calls, of which the latest 50 are kept: 49 hides and
    // the show at the end.
    for (let i = 0; i < 60; i++) router.hideTabBar()
    router.showTabBar()
    const calls = router.tabBarCalls()
    expect(calls).toHaveLength(50)
    expect(calls[calls.length - 1]).toEqual({ name: 'showTabBar', route: 'p/tab1' })
  })

  it('hideTabBar and showTabBar only record the call', async () => {
    const { router, wrapper } = await openApp()
    // The markup of the lone tab page, to be compared after both calls and a trip to p/a and back.
    // Equal text shows that the calls drew nothing and that the closed page left nothing behind.
    const before = wrapper.html()
    router.hideTabBar()
    await router.navigateTo({ url: '/p/a' })
    router.showTabBar()
    // Each record names the page that was on top when the call was made, so the same pair of calls
    // shows two routes.
    expect(router.tabBarCalls()).toEqual([
      { name: 'hideTabBar', route: 'p/tab1' },
      { name: 'showTabBar', route: 'p/a' },
    ])
    await router.navigateBack()
    await settle(router)
    expect(wrapper.html()).toBe(before)
  })
})
