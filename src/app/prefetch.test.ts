/*
 * Checks how background fetching is spread over idle periods and how style sheets added meanwhile
 * are held back. The tests swap requestIdleCallback for a stub that stores callbacks, then run
 * them by hand, so each idle period is one explicit step. Load functions are mocks whose call
 * counts or added link elements show what has started. Real modules for the dialog and the toast
 * are replaced, so no chunk is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from '@/kit/router'
import { prefetchAfterFirstScreen, whenIdle, withStylesTogether } from './prefetch'

/**
 * vi.mock factories are lifted above the imports, so the mocks they return must be created by
 * vi.hoisted to exist by then.
 */
const loadDialog = vi.hoisted(() => vi.fn(() => Promise.resolve(() => Promise.resolve())))
vi.mock('@/kit/lazy-dialog', () => ({ loadDialog }))
const loadToast = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('@/kit/ui', () => ({ loadToast }))

/**
 * A route that is no tab page leaves isTabBar out instead of setting it to false; the filter under
 * test only looks at whether it is truthy.
 */
function route(path: string, isTabBar: boolean, load = vi.fn(() => Promise.resolve({ default: {} }))) {
  return { path, pkg: 'pages', load, ...(isTabBar ? { isTabBar: true } : {}) } as RouteDef & {
    load: typeof load
  }
}

// Links left in the head would show up in the next test's applied(), and a stubbed idle callback
// or fake clock would stall its timers.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.head.innerHTML = ''
})

describe('whenIdle', () => {
  it('waits for an idle period of the browser', () => {
    let idle: (() => void) | undefined
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback))
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    idle?.()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('waits a moment where the browser has no idle callbacks', () => {
    vi.useFakeTimers()
    // With the global undefined, the typeof check fails and whenIdle falls back to setTimeout with
    // the given 1000 ms: nothing at 999, the task at 1000.
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    whenIdle(task, 1000)
    vi.advanceTimersByTime(999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchAfterFirstScreen', () => {
  it('fetches the tab pages, the dialog and the toast, not the other pages, one per idle period', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    const tab = route('pages/home/index', true)
    const failing = route(
      'pages/messageCenter/index',
      true,
      vi.fn(() => Promise.reject(new Error('offline'))),
    )
    const other = route('pages/storelist/index', false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefetchAfterFirstScreen([tab, failing, other])
    const started = () =>
      [tab.load, failing.load, other.load, loadDialog, loadToast].map((load) => load.mock.calls.length)
    const seen: number[][] = []
    // Five periods for four loads: the first only runs the outer whenIdle, which queues the loads,
    // so the first row is all zeros. Each later period starts exactly one, in the order tab pages,
    // dialog, toast.
    for (let period = 0; period < 5; period += 1) {
      // The next idle request is made in a promise callback, so the queue may still be empty right
      // after the previous period.
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
      idle.shift()?.()
      // A macrotask lets the promise chain run from the resolved idle period to the load it
      // starts.
      await new Promise((resolve) => setTimeout(resolve))
      seen.push(started())
    }
    // The third row matters most: the rejected page load does not stop the dialog and toast after
    // it, because the turns chain on idle periods and not on load results. The third column stays
    // 0 for the page without a tab.
    expect(seen).toEqual([
      [0, 0, 0, 0, 0],
      [1, 0, 0, 0, 0],
      [1, 1, 0, 0, 0],
      [1, 1, 0, 1, 0],
      [1, 1, 0, 1, 1],
    ])
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('prefetch failed:', expect.any(Error)))
  })
})

describe('withStylesTogether', () => {
  const sheet = (href: string, media?: string) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    if (media) link.media = media
    document.head.appendChild(link)
    return link
  }
  // A held sheet carries a media attribute, so a link without one counts as applied. A sheet with
  // a media of its own, such as print, is left out as well.
  const applied = () =>
    [...document.head.querySelectorAll('link')]
      .filter((link) => !link.hasAttribute('media'))
      .map((link) => new URL(link.href).pathname)
  const runIdle = async (idle: (() => void)[]) => {
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
    idle.shift()?.()
    await new Promise((resolve) => setTimeout(resolve))
  }

  it("applies the sheets the chunks' loaders add only once every chunk is in, all at once; others at once", async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    let arrive = (): void => undefined
    const last = new Promise<void>((resolve) => (arrive = resolve))
    // The second load adds its sheets synchronously but settles only when arrive() is called, and
    // then by rejecting. Release must therefore wait for settled chunks, not for successful ones.
    // The catch keeps that expected rejection from being reported as unhandled.
    withStylesTogether([
      () => (sheet('/a.css'), Promise.resolve()),
      () => (
        sheet('/b.css'),
        sheet('/print.css', 'print'),
        last.then(() => Promise.reject(new Error('offline')))
      ),
    ]).forEach((chunk) => chunk.catch(() => undefined))
    await runIdle(idle)
    await runIdle(idle)
    // A sheet the shown page adds meanwhile is none of theirs.
    sheet('/page.css')
    expect(applied()).toEqual(['/page.css'])
    arrive()
    await vi.waitFor(() => expect(applied()).toEqual(['/a.css', '/b.css', '/page.css']))
    // The print sheet had a media before the hold, so it was never held and release must not strip
    // it.
    expect(document.head.querySelector<HTMLLinkElement>('[href="/print.css"]')?.media).toBe('print')
  })

  it('applies them at the first tap, before the chunks are in, and holds none after it', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    const never = new Promise<void>(() => undefined)
    // Promises that never settle rule out release by finished chunks, leaving the tap as the only
    // cause.
    withStylesTogether([() => (sheet('/a.css'), never), () => (sheet('/b.css'), never)])
    await runIdle(idle)
    expect(applied()).toEqual([])
    window.dispatchEvent(new Event('pointerdown'))
    expect(applied()).toEqual(['/a.css'])
    // The second load starts after the release, so its sheet is applied as soon as it is added.
    await runIdle(idle)
    expect(applied()).toEqual(['/a.css', '/b.css'])
  })
})
