// Modal, toast, action sheet, loading and image preview on Vant's function APIs.
import { createApp } from 'vue'
import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant'
import 'vant/es/toast/style/index'
import { showDialog } from './lazy-dialog'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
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
}

// Vant keeps one dialog: opening a second while one is up would replace it and leave the first caller's
// promise unsettled. Modals therefore wait for the one before them.
let modalQueue: Promise<unknown> = Promise.resolve()

async function openModal(o: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      // Closing on history changes would hide the dialog without an answer and stall the queue.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const result = modalQueue.then(() => openModal(o))
  modalQueue = result
  return result
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail' } as const

// Vant shows one toast at a time, so a toast replaces a loading indicator; this tells whether the toast up
// now is our loading indicator, so that hiding the loading does not cut a later toast short.
let loadingUp = false

export function showToast(o: ToastOptions): void {
  loadingUp = false
  showVantToast({
    type: TOAST_TYPES[o.icon ?? 'success'],
    message: o.title,
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
  })
}

export function hideToast(): void {
  loadingUp = false
  closeToast()
}

export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return import('./ActionSheetHost.vue').then(
    ({ default: ActionSheetHost }) =>
      new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp(ActionSheetHost, {
          itemList: o.itemList,
          itemColor: o.itemColor,
          onDone(tapIndex: number | null) {
            if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
            else resolve({ tapIndex })
          },
          onClosed() {
            app.unmount()
            host.remove()
          },
        })
        app.mount(host)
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
    showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
    loadingUp = true
    answer(options, 'showLoading:ok')
  },
  hide(o) {
    if (loadingUp) closeToast()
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
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
    ([{ showImagePreview }]) => showImagePreview({ images: o.urls, startPosition }),
  )
}
