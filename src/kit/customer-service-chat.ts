// The open customer-service chat: what its layer (CustomerServiceLayer) shows and where the chat's links go.
// Both the layer and the four calls of kit/customer-service use it; the layer loads only when a chat opens.
import { shallowReactive } from 'vue'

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
