import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from '@/kit/router'
import { prefetchAfterFirstScreen, whenIdle } from './prefetch'

const loadDialog = vi.hoisted(() => vi.fn(() => Promise.resolve(() => Promise.resolve())))
vi.mock('@/kit/lazy-dialog', () => ({ loadDialog }))
const loadToast = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('@/kit/ui', () => ({ loadToast }))

function route(path: string, isTabBar: boolean, load = vi.fn(() => Promise.resolve({ default: {} }))) {
  return { path, pkg: 'pages', load, ...(isTabBar ? { isTabBar: true } : {}) } as RouteDef & {
    load: typeof load
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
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
  it('fetches the tab pages, the dialog and the toast, not the other pages, and only once idle', async () => {
    let idle: (() => void) | undefined
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback))
    const tab = route('pages/home/index', true)
    const failing = route(
      'pages/messageCenter/index',
      true,
      vi.fn(() => Promise.reject(new Error('offline'))),
    )
    const other = route('pages/storelist/index', false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefetchAfterFirstScreen([tab, failing, other])
    expect(tab.load).not.toHaveBeenCalled()
    idle?.()
    expect(tab.load).toHaveBeenCalledTimes(1)
    expect(failing.load).toHaveBeenCalledTimes(1)
    expect(other.load).not.toHaveBeenCalled()
    expect(loadDialog).toHaveBeenCalledTimes(1)
    expect(loadToast).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('prefetch failed:', expect.any(Error)))
  })
})
