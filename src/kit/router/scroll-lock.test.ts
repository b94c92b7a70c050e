/*
 * Mounts a small component inside or outside a page and checks the scroll element it gets and the
 * lock it puts on that element. The page reaches the component through `pageKey`, and its render
 * function copies the element into the shared `seen`, which the assertions read after mounting.
 * The lock is driven by flipping refs, with one microtask awaited so that the watcher can run.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { pageKey } from './lifecycle'
import type { PageEntry } from './page'
import { usePageScrollElement } from './scroll-element'
import { usePageScrollLock } from './scroll-lock'

function pageWith(scrollEl: HTMLElement | null): PageEntry {
  return { scrollEl } as PageEntry
}

let seen: unknown

// A component of the page that holds the lock while `on` is true, and notes the element it got.
const Holder = defineComponent({
  props: { on: { type: Object as () => Ref<boolean>, required: true } },
  setup(props) {
    const element = usePageScrollElement()
    usePageScrollLock(() => props.on.value)
    return () => {
      seen = element.value
      return h('div')
    }
  },
})

function mountHolder(scrollEl: HTMLElement | null, on: Ref<boolean>) {
  // Without an element no page is provided at all, so the injection falls back to null as it does
  // outside a page.
  const provide = scrollEl ? { [pageKey as symbol]: pageWith(scrollEl) } : {}
  return mount(Holder, { props: { on }, global: { provide } })
}

describe('usePageScrollElement', () => {
  it('gives the page’s scroll element, and null outside a page', () => {
    const scroller = document.createElement('div')
    mountHolder(scroller, ref(false))
    expect(seen).toBe(scroller)
    mountHolder(null, ref(false))
    expect(seen).toBeNull()
  })
})

describe('usePageScrollLock', () => {
  it('stops the page scrolling while held and keeps its offset', async () => {
    const scroller = document.createElement('div')
    scroller.scrollTop = 40
    const on = ref(false)
    mountHolder(scroller, on)
    expect(scroller.style.overflowY).toBe('')
    on.value = true
    // The flip queues Vue's flush as a microtask before this await queues its own continuation, so
    // the lock is in place once the test resumes.
    await Promise.resolve()
    expect(scroller.style.overflowY).toBe('hidden')
    expect(scroller.scrollTop).toBe(40)
    on.value = false
    await Promise.resolve()
    expect(scroller.style.overflowY).toBe('')
  })

  it('stays locked until the last of several holders lets go, and goes with its component', async () => {
    const scroller = document.createElement('div')
    const first = ref(true)
    const second = ref(true)
    mountHolder(scroller, first)
    const other = mountHolder(scroller, second)
    // Two holders make the count 2; this release brings it to 1, so the inline style must stay.
    first.value = false
    await Promise.resolve()
    expect(scroller.style.overflowY).toBe('hidden')
    // Unmounting disposes the scope and releases the lock synchronously, hence no await before the
    // next check.
    other.unmount()
    expect(scroller.style.overflowY).toBe('')
  })

  it('does nothing outside a page', () => {
    // `on` is true here, but with no element the wanted lock is null, the same as the held one, so
    // the watcher returns early.
    expect(() => mountHolder(null, ref(true))).not.toThrow()
  })
})
