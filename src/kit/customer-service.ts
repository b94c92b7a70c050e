// The customer-service chat. A phone app would hand it to the vendor's native chat screen; in the browser
// the chat is the vendor's web chat page, shown in a full-screen layer above the pages (CustomerServiceLayer).
// The four calls keep the native screen's contract: start, register link words, close, unread count.

import { createApp } from 'vue'
import { config } from '@/config'
import { checkWebViewAddress, webviewSandbox } from '@/kit/webview'
import { chatState, type ChatFrame } from './customer-service-chat'

export { closeSobotChatPage, getUnReadMessage, registerHyperlinkListener } from './customer-service-chat'

export type StartOptions = Record<string, unknown>

let starts = 0
let layerMounted: Promise<void> | null = null

/**
 * The chat address: the setting's page with the start options as URI-encoded JSON in the fragment. A fragment
 * never travels to a server, so the options reach only the page itself.
 */
export function chatAddress(base: string, options: StartOptions): string {
  const at = base.indexOf('#')
  const page = at < 0 ? base : base.slice(0, at)
  return `${page}#${encodeURIComponent(JSON.stringify(options))}`
}

/** The frame for a start, or null when the chat address may not be shown (neither https nor our origin). */
export function chatFrame(base: string, options: StartOptions, appOrigin: string): ChatFrame | null {
  // Without a page the fragment alone would frame the app itself.
  if (base.split('#', 1)[0].trim() === '') return null
  const checked = checkWebViewAddress(chatAddress(base, options), {
    appOrigin,
    fromAddressBar: false,
    allowedHosts: [],
  })
  if (!checked.ok) return null
  return {
    src: checked.url,
    sandbox: webviewSandbox(checked),
    // Our own page runs sandboxed without its origin, so the browser reports its messages as "null".
    origin: checked.sameOrigin ? 'null' : checked.origin,
    key: ++starts,
  }
}

function mountLayer(): Promise<void> {
  layerMounted ??= import('./customer-service-layer.vue')
    .then(({ default: layer }) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      createApp(layer).mount(host)
    })
    .catch((error: unknown) => {
      layerMounted = null
      throw error
    })
  return layerMounted
}

/** Opens the chat as the partner of the options; a chat already open starts again with the new options. */
export function startZhiChi(options: StartOptions): void {
  try {
    const frame = chatFrame(config.zhichiWebChatUrl, options, location.origin)
    if (!frame) {
      console.warn('[customer-service] the chat address may not be shown in the app')
      return
    }
    mountLayer().then(
      () => {
        chatState.frame = frame
      },
      (error: unknown) => console.error('[customer-service] the chat could not be opened', error),
    )
  } catch (error) {
    // Errors of the chat never reach the app.
    console.error('[customer-service] start failed', error)
  }
}
