/*
 * Drives useListEnd with a fake IntersectionObserver, so a test decides when the end comes into
 * view and can count how often it is watched. Each fake records itself in a shared list that is
 * emptied before each test. Changes of the rows or the failure flag go through watchers that run
 * after the update, so the tests flush promises before they look.
 */
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useListEnd } from './list-end'

interface FakeObserver {
  callback: IntersectionObserverCallback
  options?: IntersectionObserverInit
  observed: Element[]
  /**
   * Counts observe calls and is never lowered. Watching afresh removes and adds the same element,
   * so `observed` alone would look unchanged.
   */
  observations: number
}

const observers: FakeObserver[] = []

beforeEach(() => {
  // Emptied in place, because the fake class pushes to this same array.
  observers.length = 0
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      state: FakeObserver
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.state = { callback, options, observed: [], observations: 0 }
        observers.push(this.state)
      }
      observe(element: Element) {
        this.state.observed.push(element)
        this.state.observations += 1
      }
      unobserve(element: Element) {
        this.state.observed = this.state.observed.filter((observed) => observed !== element)
      }
      disconnect() {
        this.state.observed = []
      }
    },
  )
})

afterEach(() => vi.unstubAllGlobals())

function listEnd() {
  const root = ref<HTMLElement | null>(document.createElement('div'))
  const end = ref<HTMLElement | null>(document.createElement('div'))
  const rows = ref(10)
  const failed = ref(false)
  const reached = vi.fn()
  // The composable's watchers and its clean-up belong to a scope; with no component here, this one
  // stands in and can be stopped by hand.
  const scope = effectScope()
  scope.run(() => useListEnd({ root, end, rows: () => rows.value, failed: () => failed.value, reached }))
  return { root, end, rows, failed, reached, scope }
}

/**
 * Passes one entry per flag in a single callback, oldest first, carrying just the field that the
 * callback reads.
 */
const report = (observer: FakeObserver, ...inView: boolean[]) =>
  observer.callback(
    inView.map((isIntersecting) => ({ isIntersecting }) as IntersectionObserverEntry),
    {} as IntersectionObserver,
  )

describe('list end', () => {
  it('watches the end within the page, with a margin under the screen', async () => {
    const { root, end } = listEnd()
    await flushPromises()
    expect(observers).toHaveLength(1)
    expect(observers[0].options).toEqual({ root: root.value, rootMargin: '0px 0px 50px 0px' })
    expect(observers[0].observed).toEqual([end.value])
  })

  it('tells when the end is in view, by the latest report', async () => {
    const { reached } = listEnd()
    await flushPromises()
    report(observers[0], false)
    expect(reached).not.toHaveBeenCalled()
    // Two entries in one report: the last one is the current position, so reading the first would
    // miss the end.
    report(observers[0], false, true)
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it('watches the end afresh after the rows change, so an end that stayed in view reports again', async () => {
    const { rows, end } = listEnd()
    await flushPromises()
    // Fewer rows count as a change just as more do; the end is observed a second time.
    rows.value = 9
    await flushPromises()
    expect(observers[0].observations).toBe(2)
    expect(observers[0].observed).toEqual([end.value])
  })

  it.each([
    ['a swipe', () => new Event('touchmove')],
    ['a wheel turn', () => new Event('wheel')],
  ])('after a failed page, %s in the list watches the end afresh, once per failure', async (_name, reach) => {
    const { root, failed } = listEnd()
    await flushPromises()
    // No page has failed yet, so nothing listens for the swipe or wheel and the count stays at 1.
    root.value!.dispatchEvent(reach())
    expect(observers[0].observations).toBe(1)
    failed.value = true
    await flushPromises()
    // The browser's own scroll (a shorter foot) is no reach.
    root.value!.dispatchEvent(new Event('scroll'))
    expect(observers[0].observations).toBe(1)
    root.value!.dispatchEvent(reach())
    // The first reach took the listeners off again, so this one adds nothing: the count is 2, not
    // 3.
    root.value!.dispatchEvent(reach())
    expect(observers[0].observations).toBe(2)
    // The flag has to fall and rise again to arm the listeners anew, as the watcher runs only when
    // the value changes.
    failed.value = false
    await flushPromises()
    failed.value = true
    await flushPromises()
    root.value!.dispatchEvent(reach())
    expect(observers[0].observations).toBe(3)
  })

  it('lets go of the end when its scope ends', async () => {
    const { scope } = listEnd()
    await flushPromises()
    scope.stop()
    expect(observers[0].observed).toEqual([])
  })
})
