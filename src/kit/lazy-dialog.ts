import type { DialogOptions } from 'vant'

// Vant's dialog is needed only once a modal opens, so it stays out of the start-up chunk and is fetched at
// the first modal, or before, while the first screen is idle (`loadDialog`).

type ShowDialog = (options: DialogOptions) => Promise<unknown>

let loading: Promise<ShowDialog> | null = null

export function loadDialog(): Promise<ShowDialog> {
  if (!loading) {
    const started = Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(
      ([dialog]) => dialog.showDialog as ShowDialog,
    )
    // A failed fetch is tried again at the next modal.
    started.catch(() => {
      if (loading === started) loading = null
    })
    loading = started
  }
  return loading
}

// A phone that has lost its network cannot fetch the dialog, and that is when the request layer has a
// failure to report: the browser's own dialog says it instead.
function browserDialog(options: DialogOptions): Promise<void> {
  const text = [options.title, typeof options.message === 'string' ? options.message : '']
    .filter((part) => part)
    .join('\n')
  if (!options.showCancelButton) {
    window.alert(text)
    return Promise.resolve()
  }
  return window.confirm(text) ? Promise.resolve() : Promise.reject(new Error('cancel'))
}

/** Vant's showDialog, fetched when first needed: resolves on confirm, rejects on cancel. */
export async function showDialog(options: DialogOptions): Promise<void> {
  let show: ShowDialog
  try {
    show = await loadDialog()
  } catch (error) {
    console.error('the dialog could not be loaded:', error)
    return browserDialog(options)
  }
  await show(options)
}
