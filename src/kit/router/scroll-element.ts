import { getCurrentInstance, inject, onMounted, shallowRef, type ShallowRef } from 'vue'
import { pageKey } from './lifecycle'

/**
 * The element a page scrolls in: each page of the stack is its own scroll container, so a page's scroll
 * offset, its windowed lists and its scroll lock act on this element, never on the window. It is there
 * once the component is mounted; outside a page it stays null.
 */
export function usePageScrollElement(): Readonly<ShallowRef<HTMLElement | null>> {
  const page = inject(pageKey, null)
  const element = shallowRef<HTMLElement | null>(page?.scrollEl ?? null)
  if (getCurrentInstance()) {
    onMounted(() => {
      element.value = page?.scrollEl ?? null
    })
  }
  return element
}
