/*
 * Holds whether the loading overlay shows and with what title, and announces each change as an
 * event. Direct calls and, once the bridge is installed, the kit's own calls both end in the same
 * show and hide functions. These write the shared state first and emit afterwards, so a listener
 * that reads the state back finds the new values.
 */
import { $emit } from '@/kit/events'
import { loadingHandlers, type LoadingOptions } from '@/kit/ui'
import { isRecord } from '@/utils/guards'

export const SHOW_EVENT = 'kmwq:global-loading:show'
export const HIDE_EVENT = 'kmwq:global-loading:hide'
export const DEFAULT_LOADING_TITLE = '加载中'

export interface GlobalLoadingState {
  visible: boolean
  title: string
}

const state: GlobalLoadingState = { visible: false, title: DEFAULT_LOADING_TITLE }
let bridgeInstalled = false

export function normaliseLoadingTitle(title: unknown): string {
  if (typeof title !== 'string') return DEFAULT_LOADING_TITLE
  const trimmed = title.trim()
  return trimmed === '' ? DEFAULT_LOADING_TITLE : trimmed
}

export function showGlobalLoading(title: unknown = DEFAULT_LOADING_TITLE): void {
  state.visible = true
  state.title = normaliseLoadingTitle(title)
  $emit(SHOW_EVENT, { visible: true, title: state.title })
}

export function hideGlobalLoading(): void {
  // The title keeps what the last show gave it; the next show sets it anew.
  state.visible = false
  $emit(HIDE_EVENT)
}

export function getGlobalLoadingState(): GlobalLoadingState {
  // A copy, so a caller that writes to the result leaves the shared state alone.
  return { ...state }
}

/** Routes the kit's own show/hide-loading calls to the one overlay; they never touch the request count. */
export function installGlobalLoadingBridge(): void {
  if (bridgeInstalled) return
  bridgeInstalled = true
  loadingHandlers.show = (options: LoadingOptions | string) => {
    const record: LoadingOptions =
      typeof options === 'string' ? { title: options } : isRecord(options) ? (options as LoadingOptions) : {}
    // Anything but a text or a record became {}, whose missing title falls back to the default.
    showGlobalLoading(record.title)
    const result = { errMsg: 'showLoading:ok' }
    record.success?.(result)
    record.complete?.(result)
  }
  loadingHandlers.hide = (options?: LoadingOptions) => {
    hideGlobalLoading()
    if (!isRecord(options)) return
    const record = options as LoadingOptions
    const result = { errMsg: 'hideLoading:ok' }
    record.success?.(result)
    record.complete?.(result)
  }
}
