/*
 * Plays scripted browser events to the app lifecycle and checks which handlers hear them, then
 * checks how exitApp leaves the tab. The module under test holds its flags, listeners and launch
 * record at module level, so tests import a fresh copy, after setting the address or history
 * length it is to read while loading. Event listeners of earlier copies stay on the page, but they
 * call only their own test's handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type AppModule = typeof import('./app')

/**
 * The spied visibilityState getter reads this, so assigning it changes what the app sees.
 */
let visibility: DocumentVisibilityState = 'visible'

async function freshApp(): Promise<AppModule> {
  vi.resetModules()
  return import('./app')
}

/**
 * The state is set before the event goes out because the app reads visibilityState inside its
 * listener. Other steps go to window and leave the state as it was.
 */
function fire(step: string): void {
  if (step === 'hidden' || step === 'visible') {
    visibility = step
    document.dispatchEvent(new Event('visibilitychange'))
  } else {
    window.dispatchEvent(new Event(step))
  }
}

beforeEach(() => {
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})

// The next fresh import would read a leftover address, and a leftover closed screen would spoil
// the checks for an empty body.
afterEach(() => {
  window.history.replaceState(null, '', '/')
  document.body.replaceChildren()
})

describe('startApp', () => {
  // Each row holds a name, the events after launch and the calls expected in total. In "back:
  // pageshow, then visible" the pageshow arrives while the state is still hidden and is ignored,
  // so the one show comes from the visible step.
  it.each<[string, string[], string[]]>([
    ['launch alone', [], ['launch', 'show']],
    ['page show of the first load', ['pageshow'], ['launch', 'show']],
    ['hidden, then pagehide', ['hidden', 'pagehide'], ['launch', 'show', 'hide']],
    ['pagehide, then hidden', ['pagehide', 'hidden'], ['launch', 'show', 'hide']],
    [
      'back: pageshow, then visible',
      ['hidden', 'pagehide', 'pageshow', 'visible'],
      ['launch', 'show', 'hide', 'show'],
    ],
    ['back: visible, then pageshow', ['hidden', 'visible', 'pageshow'], ['launch', 'show', 'hide', 'show']],
    ['visible while shown', ['visible', 'visible'], ['launch', 'show']],
    ['pageshow while still hidden', ['hidden', 'pageshow'], ['launch', 'show', 'hide']],
    [
      'two round trips',
      ['hidden', 'visible', 'hidden', 'pagehide', 'visible'],
      ['launch', 'show', 'hide', 'show', 'hide', 'show'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { startApp } = await freshApp()
    const seen: string[] = []
    startApp({
      onLaunch: () => seen.push('launch'),
      onShow: () => seen.push('show'),
      onHide: () => seen.push('hide'),
    })
    steps.forEach(fire)
    expect(seen).toEqual(expected)
  })

  it('tells visibility listeners each later change, the page hiding before the app and showing after it', async () => {
    const { startApp, onAppVisibility } = await freshApp()
    const seen: string[] = []
    // Registered before launch, yet it does not hear the first show, which startApp makes without
    // telling listeners.
    const stop = onAppVisibility((state) => seen.push(`page ${state}`))
    startApp({
      onLaunch: () => seen.push('launch'),
      onShow: () => seen.push('show'),
      onHide: () => seen.push('hide'),
    })
    ;['hidden', 'pagehide', 'pageshow', 'visible'].forEach(fire)
    // From here only onHide hears the change, which gives the last bare "hide" in the expected
    // list.
    stop()
    fire('hidden')
    expect(seen).toEqual(['launch', 'show', 'page hide', 'hide', 'show', 'page show', 'hide'])
  })

  it('reports nothing before launch and launches only once', async () => {
    const { startApp } = await freshApp()
    const seen: string[] = []
    const handlers = {
      onLaunch: () => seen.push('launch'),
      onShow: () => seen.push('show'),
      onHide: () => seen.push('hide'),
    }
    // The module adds its page listeners inside startApp, so these events reach nobody.
    fire('hidden')
    fire('visible')
    fire('pageshow')
    expect(seen).toEqual([])
    startApp(handlers)
    // Returns at the started flag, so no handler runs again and no listener is added twice.
    startApp(handlers)
    expect(seen).toEqual(['launch', 'show'])
  })

  it('hands the start address query to launch and show', async () => {
    // The link value is percent-decoded, the first of the two "a" values wins, and the path loses
    // "#/" and "?tab=1".
    window.history.replaceState(
      null,
      '',
      '/?link=ruvo%3A%2F%2Fx%3Fid%3D88&a=1&a=2&constructor=c#/pages/takeout/index?tab=1',
    )
    const { startApp, getLaunchOptions } = await freshApp()
    const launched = vi.fn()
    const shown = vi.fn()
    // The address changes after the import but before startApp; the record taken at load must win.
    window.history.replaceState(null, '', '/?changed=1#/pages/home/index')
    startApp({ onLaunch: launched, onShow: shown })
    const expected = {
      path: 'pages/takeout/index',
      query: { link: 'ruvo://x?id=88', a: '1', constructor: 'c' },
    }
    expect(launched).toHaveBeenCalledWith(expected)
    expect(shown).toHaveBeenCalledWith(expected)
    expect(getLaunchOptions()).toEqual(expected)
    // Writes into a copy of the query, so the next call still reads "1".
    getLaunchOptions().query.a = 'changed'
    expect(getLaunchOptions().query.a).toBe('1')
  })

  it('logs a throwing handler and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { startApp } = await freshApp()
    const shown = vi.fn()
    startApp({
      onLaunch: () => {
        throw new Error('launch broke')
      },
      onShow: shown,
    })
    // The error is caught around onLaunch alone, so the first show still follows.
    expect(shown).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('onLaunch'), expect.any(Error))
  })
})

describe('exitApp', () => {
  // Takes a function because the length is read once at load and again on exit, and a test may
  // change it in between.
  function stubHistoryLength(length: () => number): void {
    vi.spyOn(window.history, 'length', 'get').mockImplementation(length)
  }

  it('shows the closed screen when nothing comes before the app', async () => {
    stubHistoryLength(() => 1)
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const { startApp, exitApp, CLOSED_TEXT } = await freshApp()
    startApp({})
    exitApp()
    expect(go).not.toHaveBeenCalled()
    expect(close).toHaveBeenCalled()
    expect(document.body.textContent).toBe(CLOSED_TEXT)
  })

  // The columns are the length at launch, the length at exit and the step back. Lengths 3 and 5
  // give a depth of 2, and one more step leaves the app: -3.
  it.each([
    ['on the first page of the app', 3, 3, -1],
    ['after two pages were pushed', 3, 5, -3],
  ])('goes back out of the app %s', async (_name, atLaunch, atExit, delta) => {
    let length = atLaunch
    stubHistoryLength(() => length)
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const { startApp, exitApp } = await freshApp()
    startApp({})
    length = atExit
    vi.useFakeTimers()
    try {
      exitApp()
      expect(go).toHaveBeenCalledWith(delta)
      // Marks the page as left, so the fallback timer, due after 500 ms, must not draw the closed
      // screen.
      window.dispatchEvent(new Event('pagehide'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(document.body.textContent).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('counts the way back by the navigation position where the browser gives it', async () => {
    // The length stays at 6, which alone would give a depth of 0 and go(-1). The index moves from
    // 2 to 4, so depth 2 gives go(-3).
    stubHistoryLength(() => 6)
    const entry = { index: 2 }
    Object.defineProperty(window, 'navigation', { value: { currentEntry: entry }, configurable: true })
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    try {
      const { startApp, exitApp } = await freshApp()
      startApp({})
      entry.index = 4
      exitApp()
      expect(go).toHaveBeenCalledWith(-3)
    } finally {
      // The property sits on the shared window; left there, it would replace the length count in
      // later tests.
      Reflect.deleteProperty(window, 'navigation')
    }
  })

  it('shows the closed screen when going back does not leave the page', async () => {
    stubHistoryLength(() => 2)
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const { startApp, exitApp, CLOSED_TEXT } = await freshApp()
    startApp({})
    vi.useFakeTimers()
    try {
      // No pagehide follows, so the body stays empty until the fallback timer fires.
      exitApp()
      expect(document.body.textContent).toBe('')
      await vi.advanceTimersByTimeAsync(1000)
      expect(document.body.textContent).toBe(CLOSED_TEXT)
    } finally {
      vi.useRealTimers()
    }
  })
})
