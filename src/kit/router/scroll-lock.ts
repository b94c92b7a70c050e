import { onScopeDispose, watch, type WatchSource } from 'vue'
import { usePageScrollElement } from './scroll-element'

// Locks held per scroll element: several sheets of one page may hold it at once.
const holders = new WeakMap<HTMLElement, number>()

function lock(element: HTMLElement): void {
  const count = holders.get(element) ?? 0
  holders.set(element, count + 1)
  // Inline, so it wins over the page's own overflow; the offset is kept, and scrollTo still works.
  if (count === 0) element.style.overflowY = 'hidden'
}

function unlock(element: HTMLElement): void {
  const count = holders.get(element) ?? 0
  if (count <= 1) {
    holders.delete(element)
    element.style.overflowY = ''
  } else holders.set(element, count - 1)
}

/**
 * Keeps the page from scrolling while `locked` is true: a sheet, panel or picker over the page holds it.
 * A bottom sheet's own lock reaches only the document, not the page's scroll container, hence this one.
 * The offset stays as it was; the lock goes with the component.
 */
export function usePageScrollLock(locked: WatchSource<boolean>): void {
  const element = usePageScrollElement()
  let held: HTMLElement | null = null
  const release = () => {
    if (held) unlock(held)
    held = null
  }
  watch(
    [() => element.value, locked],
    ([target, on]) => {
      const want = on && target ? target : null
      if (want === held) return
      release()
      if (want) lock(want)
      held = want
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
