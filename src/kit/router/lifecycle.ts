import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { createChannelEnds, type EventChannel } from './event-channel'
import type { HookName, PageEntry, PageHooks } from './page'

/** Provided by a page's host: every component inside the page reaches the page through it. */
export const pageKey: InjectionKey<PageEntry> = Symbol('kit-page')

function bind<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const page = inject(pageKey, null)
  if (!page) {
    console.warn(`${name} listener ignored: the component is not inside a page`)
    return
  }
  const remove = page.addHook(name, fn)
  // A nested component that goes away takes its listeners with it.
  if (getCurrentInstance()) onUnmounted(remove)
}

export const onLoad = (fn: PageHooks['load']) => bind('load', fn)
export const onShow = (fn: PageHooks['show']) => bind('show', fn)
export const onHide = (fn: PageHooks['hide']) => bind('hide', fn)
export const onUnload = (fn: PageHooks['unload']) => bind('unload', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh']) => bind('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHooks['reachBottom']) => bind('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll']) => bind('pageScroll', fn)

/**
 * The page's end of the channel to the page that opened it: its emits reach the opener, and its listeners
 * hear the opener and go when the page unloads. It reaches nobody when there is no opener to reach.
 */
export function useOpenerEventChannel(): EventChannel {
  return inject(pageKey, null)?.channel ?? createChannelEnds().page
}

/** The route of the page this component sits in, without a leading "/" ("" outside a page). */
export function usePageRoute(): string {
  return inject(pageKey, null)?.def.path ?? ''
}
