import {
  computed,
  getCurrentScope,
  inject,
  onScopeDispose,
  watch,
  type Ref,
  type WritableComputedRef,
} from 'vue'
import { openOverlay } from './router'
import { pageKey } from './router/lifecycle'

/**
 * The back behaviour of a phone for an overlay (bottom sheet, picker, dialog, picture preview) that is
 * open while `show` is true:
 * - opening it adds a history entry, so the browser's back closes it (sets `show` to false) and keeps the
 *   page, with everything typed into it, as it was;
 * - closing it any other way (its own buttons, the mask, the code) takes that entry away again, so the next
 *   back leaves the page as if the overlay had never been open;
 * - a page's overlay that stays open while another page covers it keeps its entry under that page: back
 *   from the covering page shows the page with its overlay still open, and a further back closes it;
 * - when the component goes away, its overlay's entry goes with it.
 *
 * Call it in the setup of the component that owns `show`. An overlay outside any page (one that kit/ui
 * mounts on its own) sits over whatever page is on top. Turn the overlay's own history handling off
 * (`:close-on-popstate="false"`; Vant's ActionSheet, Calendar, Dialog, ImagePreview and ShareSheet have it
 * on by default), or one back would close it twice over: the overlay and the page below.
 *
 * ```vue
 * <script setup lang="ts">
 * const shown = ref(false)
 * useOverlayBack(shown)
 * </script>
 * <template>
 *   <Popup v-model:show="shown" position="bottom" :close-on-popstate="false">…</Popup>
 * </template>
 * ```
 */
export function useOverlayBack(show: Ref<boolean>): void {
  const owner = inject(pageKey, null)
  let release: (() => void) | null = null

  const close = () => {
    release?.()
    release = null
  }

  // Synchronous, so that an overlay opened and closed in one tick still adds and takes away its entry in
  // that order, and a back right after opening finds the entry there.
  watch(
    show,
    (open) => {
      if (!open) close()
      else if (!release) {
        release = openOverlay({
          owner,
          onBack() {
            release = null
            show.value = false
          },
        })
      }
    },
    { immediate: true, flush: 'sync' },
  )

  if (getCurrentScope()) onScopeDispose(close)
}

/**
 * The flag of an overlay that is open while `value` holds something (the column a picker edits, the
 * record a sheet shows), for useOverlayBack: closing the overlay empties `value`.
 *
 * ```ts
 * const editing = ref<Column | null>(null)
 * useOverlayBack(openWhileSet(editing))
 * ```
 */
export function openWhileSet<T>(value: Ref<T | null>): WritableComputedRef<boolean> {
  return computed({
    get: () => value.value !== null,
    set(open) {
      if (!open) value.value = null
    },
  })
}
