/*
 * Mounts the real list inside a scroll element of fixed height and follows which rows are in the
 * page as frames pass, scrolls arrive and heights are reported. Sizes reach the list through the
 * fake observer, and a scroll is a `scrollTop` assignment followed by a dispatched event. After a
 * frame or an event the tests also await `nextTick`, because Vue patches the page later than the
 * state changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import WindowedList from './windowed-list.vue'

// A size observer the test reports through, as the browser does after a layout.
class FakeResizeObserver {
  /**
   * Set by the constructor, so a test can reach the observer the component made for itself; a
   * newer one takes its place.
   */
  static last: FakeResizeObserver | null = null
  observed = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this
  }
  observe(target: Element) {
    this.observed.add(target)
  }
  unobserve(target: Element) {
    this.observed.delete(target)
  }
  disconnect() {
    this.observed.clear()
  }
  /**
   * Calls the callback synchronously with one entry, giving the same height as content box and
   * border box, so it does not matter which of them the list reads.
   */
  report(target: Element, height: number) {
    const entry = { target, contentRect: { height }, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] }
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

/**
 * Twenty one-letter keys; at the estimate of 100 px the whole list is 2000 px high.
 */
const KEYS = 'abcdefghijklmnopqrst'.split('')
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function scroller(viewport: number): HTMLElement {
  const element = document.createElement('div')
  // `clientHeight` has no setter, so an own property on the element hides the inherited getter.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: viewport })
  document.body.appendChild(element)
  return element
}

function mountList(scrollElement: HTMLElement, fillByRow = false) {
  const Host = defineComponent(
    () => () =>
      h(
        WindowedList<string>,
        {
          items: KEYS,
          itemKey: (key: string) => key,
          scrollElement,
          estimateSize: 100,
          overscan: 1,
          fillByRow,
        },
        { default: ({ item }: { item: string }) => h('p', item) },
      ),
  )
  return mount(Host, { attachTo: scrollElement })
}

const keys = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[role="listitem"]').map((row) => row.attributes('data-key'))
const rowTop = (wrapper: ReturnType<typeof mountList>, key: string) =>
  wrapper.find(`[data-key="${key}"]`).attributes('style')

// Stubbed before a test mounts anything, so the observer the list creates is the fake one.
beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('WindowedList', () => {
  it('draws what the viewport shows at once, then the rows beyond its edges one a frame', async () => {
    const wrapper = mountList(scroller(250))
    await nextTick()
    await nextTick()
    // 250 px shows rows a to c; d is the one overscan row below, and there is none above the first
    // row.
    expect(keys(wrapper)).toEqual(['a', 'b', 'c'])
    await frame()
    await nextTick()
    expect(keys(wrapper)).toEqual(['a', 'b', 'c', 'd'])
    expect(wrapper.find('[role="list"]').attributes('style')).toContain('height: 2000px')
    expect(wrapper.find('[data-key="b"]').attributes('aria-setsize')).toBe('20')
  })

  it('after a scroll that shows new rows, draws none beyond the edges in the next frame, then one', async () => {
    const element = scroller(250)
    const wrapper = mountList(element)
    await frame()
    await nextTick()
    expect(keys(wrapper)).toEqual(['a', 'b', 'c', 'd'])
    element.scrollTop = 300
    element.dispatchEvent(new Event('scroll'))
    await nextTick()
    // The view from 300 to 550 px shows d, e and f. Of the old rows, c stays as overscan and d as
    // visible, while a and b go; g, the overscan row below, has to wait.
    expect(keys(wrapper)).toEqual(['c', 'd', 'e', 'f'])
    await frame()
    await nextTick()
    expect(keys(wrapper)).toEqual(['c', 'd', 'e', 'f'])
    await frame()
    await nextTick()
    expect(keys(wrapper)).toEqual(['c', 'd', 'e', 'f', 'g'])
  })

  it('places the rows by their reported heights, and keeps the rows on screen still when one above grows', async () => {
    const element = scroller(250)
    const wrapper = mountList(element)
    await flushPromises()
    const observer = FakeResizeObserver.last as FakeResizeObserver
    observer.report(wrapper.find('[data-key="a"]').element, 250)
    await nextTick()
    // Row a grows from 100 to 250 px, so b starts at 250 and the list is 250 + 19 × 100 = 2150 px
    // high.
    expect(rowTop(wrapper, 'b')).toContain('translateY(250px)')
    expect(wrapper.find('[role="list"]').attributes('style')).toContain('height: 2150px')

    // Scrolled down to row c; row b, above the screen now, is measured anew.
    element.scrollTop = 400
    element.dispatchEvent(new Event('scroll'))
    await nextTick()
    const b = wrapper.find('[data-key="b"]').element
    observer.report(b, 160)
    await flushPromises()
    // Row c started at 350, so the view began 50 px into it. Row b grows by 60, which moves c to
    // 410; the scroll position must follow by 60, to 460, to keep those 50 px.
    expect(element.scrollTop).toBe(460)
    expect(rowTop(wrapper, 'c')).toContain('translateY(410px)')
  })

  it('reads no layout while it draws rows: only the observer tells sizes', async () => {
    const element = scroller(250)
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const wrapper = mountList(element)
    await flushPromises()
    // Counted after the mount, so reads made while mounting are allowed; the scrolling must add
    // none.
    const before = read.mock.calls.length
    for (const top of [300, 600, 900, 1200]) {
      element.scrollTop = top
      element.dispatchEvent(new Event('scroll'))
      await frame()
      await nextTick()
    }
    // At 1200 px the first visible row is number 12, m. Finding it proves that rows were drawn, so
    // the unchanged count is not that of an idle list.
    expect(keys(wrapper)).toContain('m')
    expect(read.mock.calls.length).toBe(before)
  })

  it('with fillByRow, draws its first rows one at a time, each in a task after the frame that showed the last', async () => {
    // Frames run when the test says so.
    const callbacks = new Map<number, FrameRequestCallback>()
    let lastId = 0
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callbacks.set(++lastId, callback)
      return lastId
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id))
    const runFrame = () => {
      // The due callbacks are copied and the map emptied before they run, so a frame requested
      // inside a callback waits for the next `runFrame`, as in a browser.
      const due = [...callbacks.values()]
      callbacks.clear()
      for (const callback of due) callback(0)
    }
    const wrapper = mountList(scroller(250), true)
    await nextTick()
    await nextTick()
    const drawn = [keys(wrapper)]
    for (let row = 0; row < 4; row += 1) {
      runFrame()
      await nextTick()
      // The frame itself draws no row: the next one comes in a task of its own after it.
      expect(keys(wrapper)).toEqual(drawn.at(-1))
      // The timer gives the task queued by the frame its turn before the rows are read again.
      await new Promise((resolve) => setTimeout(resolve))
      await nextTick()
      drawn.push(keys(wrapper))
    }
    // Three rounds add b, c and the overscan row d; the fourth adds nothing, which shows that the
    // filling stops.
    expect(drawn).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']])
  })

  it('with fillByRow, a scroll while the first rows come shows every row it brings at once', async () => {
    const element = scroller(250)
    const wrapper = mountList(element, true)
    await nextTick()
    await nextTick()
    expect(keys(wrapper)).toEqual(['a'])
    element.scrollTop = 300
    element.dispatchEvent(new Event('scroll'))
    await nextTick()
    // Row a lies apart from the new view, so d, e and f replace it together instead of one per
    // frame; the overscan rows c and g are not there yet.
    expect(keys(wrapper)).toEqual(['d', 'e', 'f'])
  })
})
