import { onScopeDispose, watch, type Ref, type WatchSource } from 'vue'

/** How far below the screen the end of a list already counts as reached, in px. */
export const LIST_END_MARGIN = 50

// What the clerk does to reach for more, even in a list with nothing left to scroll. A scroll event is not
// one of them: a failed page can shorten the list's foot, and the browser then scrolls by itself.
const REACHES = ['touchmove', 'wheel'] as const

export interface ListEndOptions {
  /** the element the list scrolls in (the page's scroll element) */
  root: Readonly<Ref<HTMLElement | null>>
  /** the element after the list's last row (its footer line) */
  end: Readonly<Ref<HTMLElement | null>>
  /** what changes when rows come or go (their count): the end is looked at again after it */
  rows: WatchSource
  /**
   * The list's latest page failed, for a list whose end is its only reach (a sheet, with no reach of the
   * page's bottom): the clerk's next swipe or wheel turn in it then looks at the end afresh.
   */
  failed?: WatchSource<boolean>
  /** how far below the root's edge the end already counts as reached, in px (LIST_END_MARGIN unless told) */
  margin?: number
  reached(): void
}

/**
 * A list end in view counts as reached, beside the page's own reach of the bottom, which tells only of a
 * scroll arriving there: rows that do not fill the screen, or rows taken out of the list, leave nothing to
 * scroll, and the next page would never be asked for. Told when the end comes into view, and after every
 * change of the rows while it is in view; a failed page changes no rows, so it is asked again only by a new
 * reach (with `failed`, also a swipe where nothing scrolls), never in a loop. After a change the end is
 * watched afresh, which has the observer report where it stands with the next frame's layout, instead of
 * reading the layout at once once more for every page that comes.
 */
export function useListEnd(options: ListEndOptions): void {
  let observer: IntersectionObserver | null = null
  let disarm: (() => void) | null = null

  function lookAgain(): void {
    const end = options.end.value
    if (!observer || !end) return
    observer.unobserve(end)
    observer.observe(end)
  }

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
        { root, rootMargin: `0px 0px ${options.margin ?? LIST_END_MARGIN}px 0px` },
      )
      observer.observe(end)
    },
    { flush: 'post', immediate: true },
  )
  watch(options.rows, lookAgain, { flush: 'post' })
  if (options.failed) {
    watch(
      options.failed,
      (failed) => {
        disarm?.()
        disarm = null
        const root = options.root.value
        if (!failed || !root) return
        const reach = () => {
          disarm?.()
          disarm = null
          lookAgain()
        }
        for (const type of REACHES) root.addEventListener(type, reach, { passive: true })
        disarm = () => {
          for (const type of REACHES) root.removeEventListener(type, reach)
        }
      },
      { flush: 'post' },
    )
  }
  onScopeDispose(() => {
    observer?.disconnect()
    disarm?.()
  })
}
