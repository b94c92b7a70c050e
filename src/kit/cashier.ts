// The enterprise-pay cashier's web view: an address in a frame that fills its host, sandboxed as the web
// view sandboxes (kit/webview), reporting when it loaded, when it did not load in time, and the messages its
// page posts. Only messages from that frame's window with the cashier's origin count; a sandboxed page of the
// app's own origin has the opaque origin "null". A native shell swaps these insides for its own web view.
import { webviewSandbox } from './webview'

export const CASHIER_LOAD_TIMEOUT_MS = 15_000
export const LOAD_ERROR = '页面加载失败'

/** What the cashier's named function receives. */
export interface CashierAnswer {
  retcode: 0 | -1
  msg?: string
}

export interface CashierFrameOptions {
  url: string
  /** the address's origin */
  origin: string
  /** a page of the app's own origin runs sandboxed without its origin */
  sameOrigin: boolean
  title: string
  onLoad(): void
  onError(message: string): void
  onMessage(data: unknown): void
  loadTimeoutMs?: number
}

export interface CashierFrame {
  /** Hands `answer` to the cashier's function `callback` (the page calls it on hearing the message). */
  answer(callback: string, answer: CashierAnswer): void
  destroy(): void
}

export function mountCashierFrame(host: HTMLElement, o: CashierFrameOptions): CashierFrame {
  const frame = document.createElement('iframe')
  frame.className = 'kit-cashier-frame'
  frame.title = o.title
  frame.setAttribute('sandbox', webviewSandbox({ sameOrigin: o.sameOrigin }))
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
  const expectedOrigin = o.sameOrigin ? 'null' : o.origin
  let loaded = false
  const timer = setTimeout(() => {
    if (!loaded) o.onError(LOAD_ERROR)
  }, o.loadTimeoutMs ?? CASHIER_LOAD_TIMEOUT_MS)
  const onFrameLoad = () => {
    if (loaded) return
    loaded = true
    clearTimeout(timer)
    o.onLoad()
  }
  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow || event.origin !== expectedOrigin)
      return
    o.onMessage(event.data)
  }
  frame.addEventListener('load', onFrameLoad)
  window.addEventListener('message', onMessage)
  frame.src = o.url
  host.appendChild(frame)
  return {
    answer(callback, answer) {
      // The answer carries nothing but its code and text, so "*" for the opaque origin gives nothing away.
      frame.contentWindow?.postMessage({ callback, answer }, o.sameOrigin ? '*' : o.origin)
    },
    destroy() {
      clearTimeout(timer)
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onFrameLoad)
      frame.remove()
    },
  }
}
