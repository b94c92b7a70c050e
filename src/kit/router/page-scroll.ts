import { computed, ref, type Ref } from 'vue'

/** how far (px, after damping) the page must be pulled down to start a refresh */
export const PULL_THRESHOLD = 50
const PULL_MAX = 80
/** the page is at its bottom when it is this close to it (px) */
const REACH_BOTTOM_DISTANCE = 50

/**
 * Pull-down refresh by touch at the top of a page: a pull past the threshold starts the refresh,
 * which lasts until `refreshing` is set back to false.
 */
export function createPullDown(refreshing: Ref<boolean>, onRefresh: () => void) {
  const pulled = ref(0)
  let startY: number | null = null
  return {
    /** height of the indicator (px) */
    height: computed(() => (refreshing.value ? PULL_THRESHOLD : pulled.value)),
    start(y: number, scrollTop: number) {
      startY = !refreshing.value && scrollTop <= 0 ? y : null
    },
    /** true while the touch pulls the indicator, so the caller keeps the page from scrolling */
    move(y: number): boolean {
      if (startY === null) return false
      const dy = y - startY
      if (dy <= 0 && pulled.value === 0) {
        startY = null
        return false
      }
      pulled.value = Math.min(Math.max(dy, 0) / 2, PULL_MAX)
      return true
    },
    end() {
      if (startY === null) return
      startY = null
      if (pulled.value >= PULL_THRESHOLD) {
        refreshing.value = true
        onRefresh()
      }
      pulled.value = 0
    },
  }
}

/**
 * Tells once per arrival that a scroll reached the bottom; leaving the bottom arms it again, and so does
 * content that grew since the last arrival: a list that grows under a page left at its bottom sends no
 * scroll event, so the next scroll to the new bottom is an arrival of its own.
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE) {
  let atBottom = false
  let heightAtArrival = 0
  return (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => {
    const now = scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - distance
    const arrived = now && (!atBottom || scrollHeight > heightAtArrival)
    if (arrived) heightAtArrival = scrollHeight
    atBottom = now
    return arrived
  }
}
