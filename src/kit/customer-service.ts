import { createApp, shallowReactive } from 'vue'
import { config } from '@/config'
import { checkWebViewAddress, webviewSandbox } from '@/kit/webview'

// The customer-service chat. A phone app would hand it to the vendor's native chat screen; in the browser
// the chat is the vendor's web chat page, shown in a full-screen layer above the pages (CustomerServiceLayer).
// The four calls keep the native screen's contract: start, register link words, close, unread count.

export type StartOptions = Record<string, unknown>
export type HyperlinkCallback = (url: string) => void

export interface ChatFrame {
  /** The chat address with the start options in its fragment. */
  src: string
  sandbox: string
  /** The origin its messages come from: the chat address's, or "null" for a sandboxed page of our own. */
  origin: string
  /** Changes at every start, so a new start loads the page afresh. */
  key: number
}

/** What the layer shows; null while the chat is closed. */
export const chatState = shallowReactive<{ frame: ChatFrame | null }>({ frame: null })

let hyperlink: { words: string[]; callback: HyperlinkCallback } | null = null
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

/**
 * The link a message of the chat page hands back, when it counts: it comes from the chat frame and from the
 * chat's origin, it is `{type: "link", url}`, and the url holds one of the registered words.
 */
export function chatLinkOf(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null | undefined,
  frame: Pick<ChatFrame, 'origin'>,
  words: readonly string[],
): string | undefined {
  if (!frameWindow || event.source !== frameWindow || event.origin !== frame.origin) return undefined
  const data: unknown = event.data
  if (typeof data !== 'object' || data === null) return undefined
  const { type, url } = data as { type?: unknown; url?: unknown }
  if (type !== 'link' || typeof url !== 'string') return undefined
  return words.some((word) => word !== '' && url.includes(word)) ? url : undefined
}

/** Called by the layer for each message of its frame. */
export function handleChatMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null | undefined,
): void {
  const frame = chatState.frame
  if (!frame || !hyperlink) return
  const url = chatLinkOf(event, frameWindow, frame, hyperlink.words)
  if (url === undefined) return
  try {
    hyperlink.callback(url)
  } catch (error) {
    console.error('[customer-service] link handler failed', error)
  }
}

function mountLayer(): Promise<void> {
  layerMounted ??= import('./CustomerServiceLayer.vue')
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

/** Links tapped in the chat whose text holds one of `words` go to `callback` instead of being opened. */
export function registerHyperlinkListener(words: readonly string[], callback: HyperlinkCallback): void {
  hyperlink = { words: [...words], callback }
}

export function closeSobotChatPage(): void {
  chatState.frame = null
}

/** A web chat tells the app of no unread messages. */
export function getUnReadMessage(_partnerId: string | number): number {
  return 0
}
