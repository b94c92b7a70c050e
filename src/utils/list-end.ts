import { onScopeDispose, watch, type Ref, type WatchSource } from 'vue'

/** How far below the screen the end of a list already counts as reached, in px. */
export const LIST_END_MARGIN = 50

export interface ListEndOptions {
  /** the element the list scrolls in (the page's scroll element) */
  root: Readonly<Ref<HTMLElement | null>>
  /** the element after the list's last row (its footer line) */
  end: Readonly<Ref<HTMLElement | null>>
  /** what changes when rows come or go (their count): the end is looked at again after it */
  rows: WatchSource
  reached(): void
}

/**
 * A list end in view counts as reached, beside the page's own reach of the bottom, which tells only of a
 * scroll arriving there: rows that do not fill the screen, or rows taken out of the list, leave nothing to
 * scroll, and the next page would never be asked for. Told when the end comes into view, and after every
 * change of the rows while it is in view; a failed page changes no rows, so it is asked again only by a new
 * reach. After a change the end is watched afresh, which has the observer report where it stands with the
 * next frame's layout, instead of reading the layout at once once more for every page that comes.
 */
export function useListEnd(options: ListEndOptions): void {
  let observer: IntersectionObserver | null = null
  watch(
    [options.root, options.end],
    ([root, end]) => {
      observer?.disconnect()
      observer = null
      if (!root || !end || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.at(-1)?.isIntersecting) options.reached()
        },
        { root, rootMargin: `0px 0px ${LIST_END_MARGIN}px 0px` },
      )
      observer.observe(end)
    },
    { flush: 'post', immediate: true },
  )
  watch(
    options.rows,
    () => {
      const end = options.end.value
      if (!observer || !end) return
      observer.unobserve(end)
      observer.observe(end)
    },
    { flush: 'post' },
  )
  onScopeDispose(() => observer?.disconnect())
}
