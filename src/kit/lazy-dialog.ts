import type { Component } from 'vue'

// The modal's host (Vant's dialog inside it) is needed only once a modal opens, so it stays out of the
// start-up chunk and is fetched at the first modal, or before, while the first screen is idle (`loadDialog`).

let loading: Promise<Component> | null = null

export function loadDialog(): Promise<Component> {
  if (!loading) {
    const started = import('./modal-host.vue').then((host) => host.default as Component)
    // A failed fetch is tried again at the next modal.
    started.catch(() => {
      if (loading === started) loading = null
    })
    loading = started
  }
  return loading
}

/**
 * A phone that has lost its network cannot fetch the dialog, and that is when the request layer has a
 * failure to report: the browser's own dialog says it instead. True when the user confirmed.
 */
export function browserDialog(o: { title?: string; content?: string; showCancel?: boolean }): boolean {
  const text = [o.title, o.content].filter((part) => part).join('\n')
  if (o.showCancel === false) {
    window.alert(text)
    return true
  }
  return window.confirm(text)
}
