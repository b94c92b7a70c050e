// Modal, toast, action sheet, loading and image preview on Vant. The overlays (modal, action sheet, preview)
// each mount a small host of their own, which gives the browser's back to its overlay (kit/overlay): back
// closes the overlay and keeps the page.
import { createApp, type Component } from 'vue'
import { browserDialog, loadDialog } from './lazy-dialog'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** a text field in the modal; its text comes back as the answer's `content` */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the field's text, with `editable` */
  content?: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  success?(r: { errMsg: string }): void
  complete?(r: { errMsg: string }): void
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  /** "none" hides the "1 / 3" index; shown by default */
  indicator?: 'default' | 'none'
}

/** Mounts an overlay's host on its own, until it reports `closed` (its leave transition is over). */
export function mountHost(host: Component, props: Record<string, unknown>, onGone?: () => void): void {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const app = createApp(host, {
    ...props,
    onClosed() {
      app.unmount()
      element.remove()
      onGone?.()
    },
  })
  app.mount(element)
}

// One modal at a time, in the order asked: a second one opened over the first would hide the question the
// user is answering. A modal therefore opens once the one before it has gone, leave transition included.
let modalQueue: Promise<unknown> = Promise.resolve()
let modalCount = 0
const LEAVE_LIMIT_MS = 1000

async function openModal(o: ModalOptions, onGone: () => void): Promise<ModalResult> {
  let host: Component
  try {
    host = await loadDialog()
  } catch (error) {
    console.error('the dialog could not be loaded:', error)
    onGone()
    if (o.editable) {
      const content = window.prompt(o.title ?? '', '')
      return { confirm: content !== null, cancel: content === null, content: content ?? '' }
    }
    const confirm = browserDialog(o)
    return { confirm, cancel: !confirm }
  }
  return new Promise((resolve) => {
    mountHost(
      host,
      {
        id: `kit-modal-${++modalCount}`,
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
        confirmColor: o.confirmColor,
        cancelColor: o.cancelColor,
        editable: o.editable ?? false,
        placeholderText: o.placeholderText ?? '',
        onDone: (confirm: boolean, content?: string) =>
          resolve(
            o.editable
              ? { confirm, cancel: !confirm, content: content ?? '' }
              : { confirm, cancel: !confirm },
          ),
      },
      onGone,
    )
  })
}

/** Resolves with the button tapped; the browser's back answers as the cancel button does. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  let gone!: () => void
  const closed = new Promise<void>((resolve) => (gone = resolve))
  const result = modalQueue.then(() => openModal(o, gone))
  // A leave transition that never reports its end must not hold every later modal.
  const settledAfter = result.then(() => new Promise<void>((resolve) => setTimeout(resolve, LEAVE_LIMIT_MS)))
  modalQueue = Promise.race([closed, settledAfter])
  return result
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

type VantToast = typeof import('./vant-toast')

let vantToast: VantToast | null = null
let waiting: ((toast: VantToast) => void)[] = []

/** Vant's toast, fetched once (at the first toast, or before, while the first screen is idle). */
export function loadToast(): Promise<VantToast> {
  if (vantToast) return Promise.resolve(vantToast)
  return import('./vant-toast').then((toast) => (vantToast = toast))
}

/** Acts on the toast at once when its code is in, else once it has come, in the order asked. */
function withToast(use: (toast: VantToast) => void): void {
  if (vantToast) {
    use(vantToast)
    return
  }
  waiting.push(use)
  if (waiting.length > 1) return
  loadToast().then(
    (toast) => {
      const queued = waiting
      waiting = []
      for (const next of queued) next(toast)
    },
    (error: unknown) => {
      // A toast is a passing word: the ones asked for while the code could not come are dropped.
      waiting = []
      console.error('the toast could not be loaded:', error)
    },
  )
}

// Vant shows one toast at a time, so a toast replaces a loading indicator; this tells whether the toast up
// now is our loading indicator, so that hiding the loading does not cut a later toast short.
let loadingUp = false

export function showToast(o: ToastOptions): void {
  loadingUp = false
  withToast((toast) =>
    toast.showToast({
      type: TOAST_TYPES[o.icon ?? 'success'],
      message: o.title,
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
    }),
  )
}

export function hideToast(): void {
  loadingUp = false
  withToast((toast) => toast.closeToast())
}

/** Resolves with the index tapped; rejects with a cancel errMsg when dismissed (cancel, mask, back). */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return import('./action-sheet-host.vue').then(
    ({ default: ActionSheetHost }) =>
      new Promise((resolve, reject) => {
        mountHost(ActionSheetHost, {
          itemList: o.itemList,
          itemColor: o.itemColor,
          onDone(tapIndex: number | null) {
            if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
            else resolve({ tapIndex })
          },
        })
      }),
  )
}

function loadingTitle(o: LoadingOptions | string | undefined): LoadingOptions {
  return typeof o === 'string' ? { title: o } : (o ?? {})
}

function answer(o: LoadingOptions, errMsg: string): void {
  o.success?.({ errMsg })
  o.complete?.({ errMsg })
}

/** What showLoading and hideLoading do; a module that draws its own loading overlay replaces these members. */
export const loadingHandlers: {
  show(o: LoadingOptions | string): void
  hide(o?: LoadingOptions): void
} = {
  show(o) {
    const options = loadingTitle(o)
    withToast((toast) =>
      toast.showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
      }),
    )
    loadingUp = true
    answer(options, 'showLoading:ok')
  },
  hide(o) {
    if (loadingUp) withToast((toast) => toast.closeToast())
    loadingUp = false
    answer(loadingTitle(o), 'hideLoading:ok')
  },
}

export function showLoading(o: LoadingOptions | string): void {
  loadingHandlers.show(o)
}

export function hideLoading(o?: LoadingOptions): void {
  loadingHandlers.hide(o)
}

export function previewImage(o: PreviewImageOptions): void {
  if (!o.urls.length) return
  const at =
    typeof o.current === 'number' ? o.current : o.current === undefined ? 0 : o.urls.indexOf(o.current)
  const startPosition = at >= 0 && at < o.urls.length ? at : 0
  // The viewer is only needed when a picture is opened, so it stays out of the start-up bundle.
  void import('./preview-host.vue').then(({ default: PreviewHost }) =>
    mountHost(PreviewHost, { images: [...o.urls], startPosition, showIndex: o.indicator !== 'none' }),
  )
}
