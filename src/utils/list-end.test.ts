import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endInView, useListEnd } from './list-end'

/** An element whose box stands at `top`..`bottom` on screen. */
function box(top: number, bottom = top + 10): HTMLElement {
  const element = document.createElement('div')
  element.getBoundingClientRect = () => ({ top, bottom }) as DOMRect
  return element
}

const observers: {
  callback: IntersectionObserverCallback
  options?: IntersectionObserverInit
  observed: Element[]
}[] = []

beforeEach(() => {
  observers.length = 0
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observed: Element[] = []
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        observers.push({ callback, options, observed: this.observed })
      }
      observe(element: Element) {
        this.observed.push(element)
      }
      disconnect() {
        this.observed.length = 0
      }
    },
  )
})

afterEach(() => vi.unstubAllGlobals())

function listEnd(endTop: number) {
  const root = ref<HTMLElement | null>(box(0, 800))
  const end = ref<HTMLElement | null>(box(endTop))
  const rows = ref(10)
  const reached = vi.fn()
  const scope = effectScope()
  scope.run(() => useListEnd({ root, end, rows: () => rows.value, reached }))
  return { root, end, rows, reached, scope }
}

describe('list end', () => {
  it.each([
    [400, true],
    [849, true],
    [851, false],
  ])('an end at %i px below the top of an 800 px screen is in view: %s', (top, inView) => {
    expect(endInView(box(0, 800), box(top))).toBe(inView)
  })

  it('watches the end under the screen with the margin, and tells when it comes into view', async () => {
    const { end, reached } = listEnd(2000)
    await nextTick()
    expect(observers).toHaveLength(1)
    expect(observers[0].options?.rootMargin).toBe('0px 0px 50px 0px')
    expect(observers[0].observed).toEqual([end.value])
    observers[0].callback(
      [{ isIntersecting: false } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    )
    expect(reached).not.toHaveBeenCalled()
    observers[0].callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it('after the rows change, an end still in view counts as reached; one below the screen does not', async () => {
    const short = listEnd(300)
    short.rows.value = 9
    await flushPromises()
    expect(short.reached).toHaveBeenCalledTimes(1)
    const long = listEnd(3000)
    long.rows.value = 20
    await flushPromises()
    expect(long.reached).not.toHaveBeenCalled()
  })

  it('lets go of the end when its scope ends', async () => {
    const { scope } = listEnd(2000)
    await nextTick()
    scope.stop()
    expect(observers[0].observed).toEqual([])
  })
})
